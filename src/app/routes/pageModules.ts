// Each feature's pages are a chunk of their own, loaded when the first of its pages is opened:
// the route files open pages through these objects, so the start-up script carries none. What
// two features' chunks share is a chunk of its own too, which comes with the first chunk that
// uses it, never with the start-up script (scripts/metro/sharedChunk.js).
import { Log } from '../../foundation/log/Log';
import { lazyPages, lazyValue } from '../../foundation/routes/lazyPages';
import { whenFirstContentShown } from '../../foundation/startup/firstContent';
import { loadHandlerTablesWith } from '../../web/commands/handlerTables';
import type { AIUIManager } from '../../directory/voice/AIUIManager';

let bridgeTables: Promise<void> | null = null;
let tablesInstalled = false;

/** The bridge's command tables, installed once (a failed chunk is fetched again when next asked for). */
function bridgeCommands(): Promise<void> {
  bridgeTables ??= import('../bridge/bridgeCommands').then(
    (m) => {
      m.installBridgeCommands();
      tablesInstalled = true;
    },
    (err: unknown) => {
      bridgeTables = null;
      throw err;
    },
  );
  return bridgeTables;
}

/**
 * A feature's pages once the bridge's command tables are installed too (once, the first time):
 * every web view is on a page of a feature. The two chunks come side by side.
 */
function withBridgeCommands<T>(pages: Promise<T>): Promise<T> {
  return Promise.all([pages, bridgeCommands()]).then(([m]) => m);
}

/**
 * The home pages draw the first screen without the bridge's tables: they are fetched once the
 * first content is shown, and a command of a home page's web view that comes before them waits.
 */
export function bridgeCommandsAfterFirstContent(): void {
  loadHandlerTablesWith(() => (tablesInstalled ? null : bridgeCommands()));
  whenFirstContentShown(() => {
    bridgeCommands().catch((e: unknown) => Log.e(`bridge commands not loaded: ${String(e)}`));
  });
}

export const Account = lazyPages(() => withBridgeCommands(import('../../account/pages')));
export const Device = lazyPages(() => withBridgeCommands(import('../../device/pages')));
export const Directory = lazyPages(() => withBridgeCommands(import('../../directory/pages')));
export const Oa = lazyPages(() => withBridgeCommands(import('../../oa/pages')));
export const Session = lazyPages(() => withBridgeCommands(import('../../session/pages')));
export const Web = lazyPages(() => withBridgeCommands(import('../../web/pages')));
/** The home pages (the first screen); the bridge's tables follow them (`bridgeCommandsAfterFirstContent`). */
export const Workbench = lazyPages(() => import('../../workbench/pages'));
/** The workbench's pages opened from its home pages: the first screen draws none of them. */
export const WorkbenchMore = lazyPages(() => withBridgeCommands(import('../../workbench/morePages')));
/** The workbench's other home page designs: a start draws one of them or the current one. */
export const WorkbenchHomes = lazyPages(() => withBridgeCommands(import('../../workbench/otherHomePages')));

/** The voice assistant with its panels: it listens on the home page and shows its panels over it. */
export const VoiceAssistant = lazyValue<AIUIManager>(() => import('../../directory/voice/assistant').then((m) => m.aiuiManager));
