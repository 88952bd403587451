/**
 * The first screen's content. What that screen does not draw (the home page's other tabs and
 * hidden web page, the voice assistant, the gesture library's chunk) waits until the page that
 * draws the content reports it drawn, so that a start fetches and evaluates the content first.
 * A first screen that reports nothing (a personal or web tab shown first, a page list that does
 * not come) lets them in `LATEST_MS` after the first of them asked.
 */
export const FIRST_CONTENT_LATEST_MS = 3000;

let shown = false;
let latest: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

/** The first screen's content is on the screen (later calls do nothing). */
export function reportFirstContent(): void {
  if (shown) return;
  shown = true;
  if (latest !== null) clearTimeout(latest);
  latest = null;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Whether the first screen's content has been reported (or its time is up). */
export function firstContentShown(): boolean {
  return shown;
}

/** Runs `run` once the first screen's content is there (at once when it already is). Answers a cancel. */
export function afterFirstContent(run: () => void): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  latest ??= setTimeout(reportFirstContent, FIRST_CONTENT_LATEST_MS);
  return () => {
    waiting.delete(run);
  };
}

/**
 * Runs `run` once the first screen's content is there, like `afterFirstContent`, but starts no
 * time limit of its own: a screen before the workbench (the consent, the login) lets nothing in.
 */
export function whenFirstContentShown(run: () => void): void {
  if (shown) run();
  else waiting.add(run);
}

export const FirstContentForTests = {
  /** A start again: nothing reported, nothing waiting. */
  reset(): void {
    shown = false;
    if (latest !== null) clearTimeout(latest);
    latest = null;
    waiting.clear();
  },
};
