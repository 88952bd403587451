import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

/**
 * The native lifecycle helper. In the web build the page's visibility stands
 * in for the activity: hidden is the background, shown again the foreground.
 */
export function definePluginHelpSide(): void {
  defineSimulatedChannel('plugin_help', { test: () => true });
  const doc = (globalThis as { document?: { addEventListener?: (t: string, l: () => void) => void; visibilityState?: string } })
    .document;
  if (!doc?.addEventListener) return;
  doc.addEventListener('visibilitychange', () => {
    const side = simulatedSide('plugin_help');
    const at = `@${Date.now()}`;
    const send = (state: string) => side.deliver('AppLifecycleState', state + at);
    if (doc.visibilityState === 'hidden') send('onApplicationBackground');
    else {
      send('onApplicationForeground');
      send('onActivityResumed');
    }
  });
}
