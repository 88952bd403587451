import type { ReactNode } from 'react';

import { AppRoute, type BuildContext, type RouteOptions, type RouteSettings } from '../navigation/AppRoute';

/** Query parameters: name to the list of its (decoded) texts. */
export type RouteParams = Record<string, string[]>;

export type RouteHandler = (ctx: BuildContext, params: RouteParams) => ReactNode | null;

/** A query component decoded ("+" is a blank); a malformed escape leaves the text as it came. */
export function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Kept as written: nothing of it is lost.
    return text;
  }
}

/** Splits "path?query#fragment" into the bare path and its query parameters. */
export function splitPath(full: string): { path: string; params: RouteParams } {
  const hash = full.indexOf('#');
  const noHash = hash >= 0 ? full.slice(0, hash) : full;
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const params: RouteParams = {};
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decodeQueryText(eq >= 0 ? part.slice(0, eq) : part);
      const value = eq >= 0 ? decodeQueryText(part.slice(eq + 1)) : '';
      (params[key] ??= []).push(value);
    }
  }
  return { path, params };
}

/** First text of a query parameter, or the empty text. */
export function queryValue(params: RouteParams, name: string): string {
  return params[name]?.[0] ?? '';
}

/** A path router over fixed paths with a not-found handler. */
export class PathRouter {
  private readonly table = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.table.set(path, handler);
  }

  /** The handler of a path (its query ignored) with the query's parameters; null when no route defines it. */
  match(full: string): { handler: RouteHandler; params: RouteParams } | null {
    const { path, params } = splitPath(full);
    const handler = this.table.get(path);
    return handler ? { handler, params } : null;
  }

  /** The handler for a path, the not-found handler when no route defines it. */
  resolve(full: string): { handler: RouteHandler; params: RouteParams } {
    const found = this.match(full);
    if (found) return found;
    if (!this.notFoundHandler) throw new Error(`no route for ${full} and no not-found handler`);
    return { handler: this.notFoundHandler, params: splitPath(full).params };
  }

  paths(): string[] {
    return [...this.table.keys()];
  }

  clear(): void {
    this.table.clear();
  }

  /** Makes the route for a path; the settings' name defaults to the path. */
  generate(path: string, settings?: RouteSettings | null, opts: Omit<RouteOptions, 'settings'> = {}): AppRoute {
    const { handler, params } = this.resolve(path);
    const name = settings?.name ?? path;
    return new AppRoute((ctx) => handler(ctx, params), {
      ...opts,
      settings: { name, arguments: settings?.arguments },
    });
  }
}
