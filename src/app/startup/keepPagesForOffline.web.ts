import { preloadEveryPage } from '../../foundation/routes/lazyPages';
import { whenFirstContentShown } from '../../foundation/startup/firstContent';
import { loadEveryOnDemandModule } from '../../platform/onDemandModules';

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => (typeof idle === 'function' ? idle(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 0)));
}

/**
 * A phone carries every page in its bundle; the browser fetches a feature's pages when the first
 * of them opens, which offline it cannot. Once the workbench's content is drawn, the rest are fetched in
 * idle time, so that a page opened after the network went away still opens and says so itself.
 */
export function keepPagesForOffline(): void {
  // Started at start-up: it must not hasten what waits for the first screen's content.
  whenFirstContentShown(() => {
    // The pages, then the services' modules that load on first use.
    kept = preloadEveryPage(whenIdle).then(() => loadEveryOnDemandModule(whenIdle));
    for (const tell of waiting.splice(0)) void kept.then(tell);
  });
}

let kept: Promise<void> | null = null;
const waiting: (() => void)[] = [];

/** Settles once the pages not opened yet have been fetched (or failed to be). */
export function pagesKept(): Promise<void> {
  return kept ?? new Promise((resolve) => waiting.push(resolve));
}
