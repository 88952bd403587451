import { makePlaceholderPage } from '../../foundation/routes/PlaceholderPage';

/**
 * A page index whose every page is a placeholder showing its name and
 * arguments, so route tests read what the route table hands each page.
 */
export function placeholderPageIndex(): Record<string, unknown> {
  const made = new Map<string, unknown>();
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === '__esModule') return true;
        if (typeof key !== 'string' || key === 'default' || key === 'then') return undefined;
        if (!made.has(key)) made.set(key, makePlaceholderPage(key));
        return made.get(key);
      },
    },
  );
}
