/*
 * Reduces whatever a request failed with to a shared `NetError` that holds a numeric code and a
 * message. `handleException` sorts out cancellations first, then axios errors by their `code`, and
 * leaves the rest to `classify`, which judges the underlying failure. Outcomes are looked up
 * through `entry` in a table built on first use, so two failures of one kind give the same object
 * until `resetForTests` drops the table.
 */
import { isAxiosError, isCancel } from 'axios';

import { FormatException, NetError } from './NetError';
import { TIMEOUT_CODES } from './phaseTimeouts';

export const NetErrorCode = {
  network: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

/**
 * Codes 1000 and 1002 both carry the `network` text, so only the code tells them apart.
 */
export const NetMessages = {
  network: '网络异常，请检查你的网络！',
  parse: '数据解析错误！',
  server: '服务器异常，请稍后重试！',
  connectTimeout: '连接超时！',
  sendTimeout: '请求超时！',
  receiveTimeout: '响应超时！',
  cancel: '取消请求',
  unknown: '未知异常',
} as const;

/** Transport errors that mean the peer could not be reached. */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);

let errorMap: ReadonlyMap<number, NetError> | null = null;

/** One entry per code, built at first use and never changed. */
function buildErrorMap(): ReadonlyMap<number, NetError> {
  return (errorMap ??= new Map<number, NetError>([
    [NetErrorCode.network, new NetError(NetErrorCode.network, NetMessages.network)],
    [NetErrorCode.parse, new NetError(NetErrorCode.parse, NetMessages.parse)],
    [NetErrorCode.socket, new NetError(NetErrorCode.socket, NetMessages.network)],
    [NetErrorCode.http, new NetError(NetErrorCode.http, NetMessages.server)],
    [NetErrorCode.connectTimeout, new NetError(NetErrorCode.connectTimeout, NetMessages.connectTimeout)],
    [NetErrorCode.sendTimeout, new NetError(NetErrorCode.sendTimeout, NetMessages.sendTimeout)],
    [NetErrorCode.receiveTimeout, new NetError(NetErrorCode.receiveTimeout, NetMessages.receiveTimeout)],
    [NetErrorCode.cancel, new NetError(NetErrorCode.cancel, NetMessages.cancel)],
    [NetErrorCode.unknown, new NetError(NetErrorCode.unknown, NetMessages.unknown)],
  ]));
}

/**
 * The cast holds because the table has an entry for every `NetErrorCode` value; a code added
 * without one would come back as undefined here.
 */
function entry(code: number): NetError {
  return ExceptionHandle._errorMap.get(code) as NetError;
}

/**
 * A `code` that is not a string, such as a number, counts as absent.
 */
function codeOf(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string') {
    return (e as { code: string }).code;
  }
  return undefined;
}

/** Classifies the error inside a transport error (or a bare failure). */
function classify(inner: unknown): NetError {
  // Tested before the code, so a decoding failure stays 1001 even if it carries a `code`;
  // `JSON.parse` throws the `SyntaxError` kind.
  if (inner instanceof FormatException || inner instanceof SyntaxError) return entry(NetErrorCode.parse);
  const code = codeOf(inner);
  if (code && SOCKET_CODES.has(code)) return entry(NetErrorCode.socket);
  // Node's HTTP parser reports protocol faults as HPE_*.
  if (code && code.startsWith('HPE_')) return entry(NetErrorCode.http);
  return entry(NetErrorCode.unknown);
}

/** Turns any failure of a request into one entry of the code table; never fails. */
export const ExceptionHandle = {
  get _errorMap(): ReadonlyMap<number, NetError> {
    return buildErrorMap();
  },

  handleException(error: unknown): NetError {
    console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    if (isCancel(error)) return entry(NetErrorCode.cancel);
    if (isAxiosError(error)) {
      switch (error.code) {
        case TIMEOUT_CODES.connect:
          return entry(NetErrorCode.connectTimeout);
        case TIMEOUT_CODES.send:
          return entry(NetErrorCode.sendTimeout);
        case TIMEOUT_CODES.receive:
          return entry(NetErrorCode.receiveTimeout);
        // A client with one time-out of its own (not the shared one) counts it as connecting.
        case 'ECONNABORTED':
        case 'ETIMEDOUT':
          return entry(NetErrorCode.connectTimeout);
        case 'ERR_CANCELED':
          return entry(NetErrorCode.cancel);
        // Settled here without a look at the cause, so this code gives 1002 whatever lies beneath
        // it.
        case 'ERR_NETWORK':
          return entry(NetErrorCode.socket);
        default:
          // The cause comes first when there is one. Without it, an axios error with ECONNREFUSED
          // is classified itself and gives 1002, while one with ERR_BAD_RESPONSE is replaced by
          // null and ends as 9999.
          return classify(error.cause ?? (SOCKET_CODES.has(error.code ?? '') ? error : null));
      }
    }
    return classify(error);
  },
  resetForTests(): void {
    errorMap = null;
  },
};
