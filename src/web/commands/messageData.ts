import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { isMap } from '../../foundation/values';
import type { BridgeMessage } from './types';

/** The message's "data" as a map; any other value ends the command with an error. */
export function dataMap(message: BridgeMessage, method: string): Record<string, unknown> {
  const d = message.data;
  if (!isMap(d)) throw new TypeError(`${method}: "data" is not an object`);
  return d;
}

/** A bool of "data"; `absent` stands in for a missing key when given. */
export function boolOf(d: Record<string, unknown>, key: string, method: string, absent?: boolean): boolean {
  const v = d[key];
  if (v === undefined && absent !== undefined) return absent;
  if (typeof v !== 'boolean') throw new TypeError(`${method}: "${key}" is not a bool`);
  return v;
}

export function textOf(d: Record<string, unknown>, key: string, method: string): string {
  const v = d[key];
  if (typeof v !== 'string') throw new TypeError(`${method}: "${key}" is not a text`);
  return v;
}

/** A key that may be absent (undefined or null); present, it must be text. */
export function optionalTextOf(d: Record<string, unknown>, key: string, method: string): string | null {
  const v = d[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${method}: "${key}" is not a text`);
  return v;
}

export function numberOf(d: Record<string, unknown>, key: string, method: string): number {
  const v = d[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${method}: "${key}" is not a number`);
  return v;
}

export function intOf(d: Record<string, unknown>, key: string, method: string): number {
  const v = numberOf(d, key, method);
  if (!Number.isInteger(v)) throw new TypeError(`${method}: "${key}" is not a whole number`);
  return v;
}

/** The map under "data" of the message's "data" (data.data); null when absent, a failure when it is no map. */
export function innerDataOf(d: Record<string, unknown>, method: string): Record<string, unknown> | null {
  const v = d.data;
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new TypeError(`${method}: "data.data" is not an object`);
  return v;
}

/** A command that draws on the page's screen needs the page. */
export function contextOf(call: { ctx: BuildContext | null; method: string }): BuildContext {
  if (!call.ctx) throw new Error(`${call.method}: the page has no screen`);
  return call.ctx;
}
