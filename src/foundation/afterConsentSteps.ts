import { MethodChannel } from '../platform/MethodChannel';

/**
 * Services started after consent whose wrappers live elsewhere: the IM SDK
 * and the native router of the web container set their steps here. Until the
 * web container sets its own, the router's channel is started directly.
 */
export const AfterConsentSteps: {
  imInit: (() => unknown) | null;
  imSetupApiUrl: ((url: string) => unknown) | null;
  nativeRouterInit: (() => unknown) | null;
} = {
  imInit: null,
  imSetupApiUrl: null,
  nativeRouterInit: () => new MethodChannel('native_router').invokeMethod('init'),
};
