/*
 * Checks how a server's answer and a failed request become the values the pages see. The first
 * group turns JSON into code, message and data, the second maps thrown values to a numeric code
 * and a message, and the third parses JSON text that must be a map or a list. Nothing is sent:
 * errors are built by hand in the shapes that axios and the platform give them.
 */
import { AxiosError, CanceledError } from 'axios';

import { BaseEntity } from './BaseEntity';
import { CodeUtils } from './CodeUtils';
import { ExceptionHandle } from './ExceptionHandle';
import { FormatException } from './NetError';
import { TIMEOUT_CODES } from './phaseTimeouts';

// Mutes console.log during each test; the line below puts the real one back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('BaseEntity.fromJson', () => {
  it('reads an object without "code" as success with the whole object as data', () => {
    const token = { access_token: 'a', token_type: 'bearer' };
    const e = BaseEntity.fromJson(token);
    expect([e.code, e.message, e.data]).toEqual(['0', '成功', token]);
  });

  it('reads "code" "0" without "data" as no data', () => {
    const e = BaseEntity.fromJson({ success: true, code: '0', msg: 'ok' });
    expect([e.code, e.message, e.data]).toEqual(['0', 'ok', null]);
  });

  it('gives the text form of the data when text is expected', () => {
    expect(BaseEntity.fromJson({ code: '0', data: { a: 1 } }, true).data).toBe('{"a":1}');
  });

  // One field has the wrong type in each row: a numeric code, a numeric message, a success flag
  // given as text. None of them may be converted quietly.
  it.each([
    [{ code: 0, msg: 'x' }],
    [{ code: '0', msg: 1 }],
    [{ code: '0', msg: 'x', success: 'true' }],
  ])('fails on a malformed envelope %j', (json) => {
    expect(() => BaseEntity.fromJson(json)).toThrow(FormatException);
  });
});

describe('ExceptionHandle.handleException', () => {
  // Builds a transport error without a code of its own, so that the result has to come from the
  // inner cause.
  const other = (cause: unknown) => {
    const e = new AxiosError('failed', AxiosError.ERR_BAD_REQUEST);
    e.code = undefined;
    (e as { cause?: unknown }).cause = cause;
    return e;
  };
  // Has the shape of Node's error for a refused connection, where the code is a property beside
  // the message.
  const refused = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });

  // Each row holds a name, the thrown value, and the code and message expected. The three time-out
  // phases must stay apart as 1004, 1005 and 1006, and a value that is not an Error at all still
  // gets 9999.
  it.each<[string, unknown, number, string]>([
    ['a time-out of a client with a single one', new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'), 1004, '连接超时！'],
    ['a connect time-out', new AxiosError('connect timeout', TIMEOUT_CODES.connect), 1004, '连接超时！'],
    ['a send time-out', new AxiosError('send timeout', TIMEOUT_CODES.send), 1005, '请求超时！'],
    ['a receive time-out', new AxiosError('receive timeout', TIMEOUT_CODES.receive), 1006, '响应超时！'],
    ['a cancel by the caller', new CanceledError(), 1007, '取消请求'],
    ['a refused connection inside a transport error', other(refused), 1002, '网络异常，请检查你的网络！'],
    ['a browser network error', new AxiosError('Network Error', 'ERR_NETWORK'), 1002, '网络异常，请检查你的网络！'],
    ['a format failure inside a transport error', other(new FormatException('bad')), 1001, '数据解析错误！'],
    ['an HTTP protocol failure', other(Object.assign(new Error('Parse Error'), { code: 'HPE_INVALID_CHUNK_SIZE' })), 1003, '服务器异常，请稍后重试！'],
    ['any other inner error', other(new RangeError('x')), 9999, '未知异常'],
    ['no inner error at all', other(undefined), 9999, '未知异常'],
    ['a bare syntax error', new SyntaxError('Unexpected token'), 1001, '数据解析错误！'],
    ['a thrown text', 'boom', 9999, '未知异常'],
  ])('converts %s', (_case, error, code, message) => {
    const e = ExceptionHandle.handleException(error);
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe('CodeUtils', () => {
  it('round-trips maps and lists', () => {
    expect(CodeUtils.decodeMapResult(CodeUtils.encodeMapToString({ a: [1] }))).toEqual({ a: [1] });
    expect(CodeUtils.decodeListResult(CodeUtils.encodeMapToString([{ a: 1 }]))).toEqual([{ a: 1 }]);
  });

  // Valid JSON of the wrong shape must fail just as unreadable text does. "as const" keeps the
  // method names as literal types, so they can index CodeUtils below.
  it.each([
    ['decodeMapResult', '[1]'],
    ['decodeMapResult', 'not json'],
    ['decodeListResult', '{"a":1}'],
  ] as const)('%s refuses %s', (op, text) => {
    expect(() => CodeUtils[op](text)).toThrow(FormatException);
  });
});
