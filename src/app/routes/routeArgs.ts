/*
 * Reads the arguments pushed with a route in the form a page builder needs. The typed readers go
 * through argMap and fall back to a default.
 */
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { asMap, text } from '../../foundation/values';

/** The route's arguments object (as pushed with its settings). */
export function routeArguments(ctx: BuildContext): unknown {
  return ctx.route?.settings.arguments;
}

export function argMap(ctx: BuildContext): Record<string, unknown> {
  return asMap(routeArguments(ctx));
}

export function argText(ctx: BuildContext, key: string): string {
  return text(argMap(ctx)[key]);
}

export function argInt(ctx: BuildContext, key: string): number {
  const v = argMap(ctx)[key];
  // Fractions are cut toward zero: 2.9 gives 2. Text is parsed as decimal, so "12px" gives 12, and
  // null or "x" gives 0.
  return typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10) || 0;
}

export function argList(ctx: BuildContext, key: string): unknown[] {
  const v = argMap(ctx)[key];
  return Array.isArray(v) ? v : [];
}
