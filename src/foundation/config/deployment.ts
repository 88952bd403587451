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

// Expo inlines EXPO_PUBLIC_* variables into the bundle at build time.
export const Deployment = {
  /** The main server. */
  mainServer: trimSlash(setting(process.env.EXPO_PUBLIC_MAIN_SERVER, 'http://127.0.0.1:8360')),
  /** The business service base; the main server unless set. */
  businessServer: trimSlash(setting(process.env.EXPO_PUBLIC_BUSINESS_SERVER, '')),
  /** The OA server. */
  oaServer: trimSlash(setting(process.env.EXPO_PUBLIC_OA_SERVER, 'http://127.0.0.1:8360')),
  /** The OA speech-to-text service, a server apart from the app's own. */
  oaSpeechServer: trimSlash(setting(process.env.EXPO_PUBLIC_OA_SPEECH_SERVER, 'http://127.0.0.1:10088')),
  /** Port of the older server on the main server's host. */
  oldServerPort: setting(process.env.EXPO_PUBLIC_OLD_SERVER_PORT, '9080'),
};
