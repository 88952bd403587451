import { installChannelTransport } from '../../platform/channelTransport';
import { withInProcessChannels, type InProcessChannel } from '../../platform/inProcessChannels';
import { MissingPluginException } from '../../platform/MethodChannel';
import { simulatedChannelTransport } from '../../platform/simulated/SimulatedChannels';

/** A phone whose native host carries no channel at all. */
export const noNativeHost = {
  invoke: (channel: string, method: string) => Promise.reject(new MissingPluginException(channel, method)),
  setHandler: () => undefined,
};

/** Routes the app's channel calls as on a device: the given channels in process, nothing else. */
export function onDevice(...channels: Record<string, InProcessChannel>[]): void {
  installChannelTransport(withInProcessChannels(Object.assign({}, ...channels), noNativeHost));
}

/** Back to the simulated phone every other test runs on. */
export function offDevice(): void {
  installChannelTransport(simulatedChannelTransport);
}
