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
