/*
 * Asks the platform whether a URL can be opened, and opens it, through one module-wide backend:
 * the method channel until install replaces it for later calls.
 */
import { MethodChannel } from '../../platform/MethodChannel';

export const URL_LAUNCHER_CHANNEL = 'url_launcher';

/** How the app hands a URL to another app; devices install the system's opener. */
export interface UrlOpenerBackend {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const channelOpener: UrlOpenerBackend = {
  async canLaunch(url) {
    // Strict comparison: null, or any answer other than true, counts as not launchable.
    return (await new MethodChannel(URL_LAUNCHER_CHANNEL).invokeMethod<unknown>('canLaunch', { url })) === true;
  },
  async launch(url) {
    return (await new MethodChannel(URL_LAUNCHER_CHANNEL).invokeMethod<unknown>('launch', { url })) === true;
  },
};

let backend: UrlOpenerBackend = channelOpener;

export const UrlOpener = {
  canLaunch: (url: string) => backend.canLaunch(url),
  launch: (url: string) => backend.launch(url),
  install(b: UrlOpenerBackend): void {
    backend = b;
  },
};
