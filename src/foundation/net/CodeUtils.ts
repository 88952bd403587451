import { isMap } from '../values';
import { FormatException } from './NetError';

export type JsonMap = Record<string, unknown>;

/** A plain string-keyed map (the shared helper under the client's name). */
export const isJsonMap: (v: unknown) => v is JsonMap = isMap;

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** JSON helpers; the decoders fail with a FormatException on text of the wrong kind. */
export const CodeUtils = {
  encodeMapToString(value: JsonMap | unknown[]): string {
    return JSON.stringify(value);
  },
  decodeMapResult(text: string): JsonMap {
    const v = decode(text);
    if (!isJsonMap(v)) throw new FormatException('JSON text does not hold an object');
    return v;
  },
  decodeListResult(text: string): unknown[] {
    const v = decode(text);
    if (!Array.isArray(v)) throw new FormatException('JSON text does not hold an array');
    return v;
  },
};
