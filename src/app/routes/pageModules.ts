// Each feature's pages are a chunk of their own, loaded when the first of its pages is opened:
// the route files open pages through these objects, so the start-up script carries none. What
// two features' chunks share is a chunk of its own too, which comes with the first chunk that
// uses it, never with the start-up script (scripts/metro/sharedChunk.js).
import { lazyPages, lazyValue } from '../../foundation/routes/lazyPages';
import type { AIUIManager } from '../../directory/voice/AIUIManager';

let bridgeTables: Promise<void> | null = null;

/**
 * A feature's pages once the bridge's command tables are installed too (once, the first time):
 * every web view is on a page of a feature. The two chunks come side by side.
 */
function withBridgeCommands<T>(pages: Promise<T>): Promise<T> {
  bridgeTables ??= import('../bridge/bridgeCommands').then(
    (m) => m.installBridgeCommands(),
    (err: unknown) => {
      // A failed chunk is fetched again with the next page.
      bridgeTables = null;
      throw err;
    },
  );
  return Promise.all([pages, bridgeTables]).then(([m]) => m);
}

export const Account = lazyPages(() => withBridgeCommands(import('../../account/pages')));
export const Device = lazyPages(() => withBridgeCommands(import('../../device/pages')));
export const Directory = lazyPages(() => withBridgeCommands(import('../../directory/pages')));
export const Oa = lazyPages(() => withBridgeCommands(import('../../oa/pages')));
export const Session = lazyPages(() => withBridgeCommands(import('../../session/pages')));
export const Web = lazyPages(() => withBridgeCommands(import('../../web/pages')));
export const Workbench = lazyPages(() => withBridgeCommands(import('../../workbench/pages')));
/** The workbench's pages opened from its home pages: the first screen draws none of them. */
export const WorkbenchMore = lazyPages(() => withBridgeCommands(import('../../workbench/morePages')));
/** The workbench's other home page designs: a start draws one of them or the current one. */
export const WorkbenchHomes = lazyPages(() => withBridgeCommands(import('../../workbench/otherHomePages')));

/** The voice assistant with its panels: it listens on the home page and shows its panels over it. */
export const VoiceAssistant = lazyValue<AIUIManager>(() => import('../../directory/voice/assistant').then((m) => m.aiuiManager));
