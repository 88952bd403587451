/**
 * Which workbench page a management page works for. A management page is opened
 * from one workbench page (a home tab or a pushed next-level page) and hands that
 * page's catalogue id on to the pages it opens, so its changes reload the page that
 * shows them, not whichever tab happens to be current.
 */
import { bus, Keys } from '../../foundation/EventBus';
import { isMap, text } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';

/** The route argument (the layout service's own name for a page's catalogue id). */
export const OPENER_KEY = 'pageCatalogId';
/** Where a route whose argument is a record or a list itself carries it, beside the opener. */
export const VALUE_KEY = 'value';

/** The opener of a map of route arguments; empty when the opener named none. */
export function openerOf(args: unknown): string {
  return isMap(args) ? text(args[OPENER_KEY]) : '';
}

/** A record or list argument together with its opener. */
export function withOpener(value: unknown, opener: string): Record<string, unknown> {
  return { [VALUE_KEY]: value, [OPENER_KEY]: opener };
}

/** The argument itself (as a route opened by path alone passes it) or the one `withOpener` wrapped. */
export function unwrapOpened(args: unknown): { value: unknown; opener: string } {
  if (isMap(args) && VALUE_KEY in args && OPENER_KEY in args && Object.keys(args).length === 2) {
    return { value: args[VALUE_KEY], opener: text(args[OPENER_KEY]) };
  }
  return { value: args, opener: '' };
}

/** The catalogue to reload: the opener's, or the current tab's when the page was opened without one. */
export function refreshTarget(opener: string): string {
  return opener !== '' ? opener : text(AppDataManager.currentPageID);
}

/** Asks the opening workbench page to reload (its subscriptions only for "MyAppCallBack"). */
export function refreshOpener(opener: string, payload?: unknown): void {
  const event = Keys.pageCallBackRequest + refreshTarget(opener);
  if (payload === undefined) bus.emit(event);
  else bus.emit(event, payload);
}
