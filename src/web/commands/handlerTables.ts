let load: (() => Promise<void> | null) | null = null;

/**
 * How the three handlers' command tables come when a page's command needs them before the first
 * feature page brought them: the loader answers null once they are there (a command then runs
 * at once, in its message's turn). Apart from the bridge, so that setting it loads nothing else.
 */
export function loadHandlerTablesWith(loader: (() => Promise<void> | null) | null): void {
  load = loader;
}

/** The tables on their way, or null when they are there (or nothing loads them). */
export function handlerTablesLoading(): Promise<void> | null {
  return load ? load() : null;
}
