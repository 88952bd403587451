/**
 * Deployment settings, fixed at build time. Development builds point at the
 * local stand-in back end.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The host of an address, for settings that default to another port or scheme on it. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    // A setting that is no address: its text is taken as the host.
    return url.replace(/^[a-z]+:\/\//i, '').split(/[/:]/)[0];
  }
}

const mainServer = trimSlash(setting(process.env.EXPO_PUBLIC_MAIN_SERVER, 'http://127.0.0.1:8360'));

// Expo inlines EXPO_PUBLIC_* variables into the bundle at build time.
export const Deployment = {
  /** The main server. */
  mainServer,
  /** The business service base; the main server unless set. */
  businessServer: trimSlash(setting(process.env.EXPO_PUBLIC_BUSINESS_SERVER, '')),
  /** The OA server. */
  oaServer: trimSlash(setting(process.env.EXPO_PUBLIC_OA_SERVER, 'http://127.0.0.1:8360')),
  /** The OA speech-to-text service, a server apart from the app's own. */
  oaSpeechServer: trimSlash(setting(process.env.EXPO_PUBLIC_OA_SPEECH_SERVER, 'http://127.0.0.1:10088')),
  /** Port of the older server on the main server's host. */
  oldServerPort: setting(process.env.EXPO_PUBLIC_OLD_SERVER_PORT, '9080'),
  /** The event-handling web server of the community to-do page: plain HTTP on port 30080 of the main server's host unless set. */
  eventServer: trimSlash(setting(process.env.EXPO_PUBLIC_EVENT_SERVER, `http://${hostOf(mainServer)}:30080`)),
  /** The password the event-handling web app signs its users in with. */
  eventPassword: setting(process.env.EXPO_PUBLIC_EVENT_PASSWORD, 'rubalo@8mnh'),
  /** Where the front-line handling web app is served: the main server's host on its default port unless set. */
  frontlineServer: trimSlash(setting(process.env.EXPO_PUBLIC_FRONTLINE_SERVER, `http://${hostOf(mainServer)}`)),
  /** Development builds carry the developer pages and the bridge's debug lines. */
  isDevelopmentBuild: setting(process.env.EXPO_PUBLIC_DEV_BUILD, process.env.NODE_ENV === 'production' ? 'false' : 'true') === 'true',
};
