import { type JsonMap } from './CodeUtils';
import { FormatException } from './NetError';

export const ENVELOPE_OK_CODE = '0';
export const ENVELOPE_OK_MESSAGE = '成功';

/** The answer envelope: the server's code text, its message and its data. */
export class BaseEntity<T = unknown> {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  /**
   * Reads a decoded server object. An object without "code" is data as a
   * whole (the sign-on token answer); "code" and "msg" must be texts and
   * "success" a truth value, or the answer is malformed.
   */
  static fromJson<T = unknown>(json: JsonMap, asText = false): BaseEntity<T> {
    if (!('code' in json)) return new BaseEntity<T>(ENVELOPE_OK_CODE, ENVELOPE_OK_MESSAGE, json as T);
    const code = json.code;
    const msg = json.msg;
    if (code !== undefined && code !== null && typeof code !== 'string') throw new FormatException('envelope "code" is not text');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new FormatException('envelope "msg" is not text');
    if ('success' in json && typeof json.success !== 'boolean') throw new FormatException('envelope "success" is not a truth value');
    let data: unknown = null;
    if ('data' in json) {
      data = json.data;
      if (asText && data !== null && data !== undefined && typeof data !== 'string') data = JSON.stringify(data);
    }
    return new BaseEntity<T>(code ?? null, msg ?? null, (data ?? null) as T | null);
  }
}
