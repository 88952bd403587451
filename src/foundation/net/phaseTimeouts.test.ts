/*
 * Sends requests through `HttpUtils.requestNetwork` with both the transport and the clock in the
 * test's hands, and checks which stage's time-out runs, which code and message the caller hears
 * and whether the transport is told to stop. Every test starts with a new clock and a new scripted
 * transport, and must wait until its request has reached the transport before moving either.
 * Progress reports change the stage, and advancing the clock lets a time-out fall due. The last
 * group swaps in a hop transport, since requests with the login do not use the scripted one.
 */
import { CanceledError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { installHopTransport, type HopAnswer } from '../../platform/httpHop';
import { AppDataManager } from '../../session/AppDataManager';
import { Apis } from '../api/Apis';
import { HttpUtils, Method } from './HttpUtils';
import { installHttpAdapter } from './httpAdapter';
import { ManualTimers } from './manualTimers';
import { NetSettings } from './NetSettings';
import { installNodeHttp } from './testing/nodeHttp';

/**
 * A transport the test moves step by step: bytes of the body leave, bytes of
 * the answer arrive, the answer ends. What a real one does in its own time.
 */
function scriptedTransport() {
  let config: InternalAxiosRequestConfig | null = null;
  let finish: ((r: AxiosResponse) => void) | null = null;
  const adapter: AxiosAdapter = (c) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      config = c;
      finish = resolve;
      // When the caller cancels, the time-out wrapper only passes the abort on, so this rejection
      // is what ends the request. After a time-out the wrapper has already rejected and ignores
      // it.
      c.signal?.addEventListener?.('abort', () => reject(new CanceledError('aborted')));
    });
  const progress = (loaded: number, total: number) => ({ loaded, total, bytes: loaded, lengthComputable: true }) as AxiosProgressEvent;
  const current = (): InternalAxiosRequestConfig => {
    if (!config) throw new Error('nothing sent yet');
    return config;
  };
  return {
    adapter,
    sent: (loaded: number, total: number) => current().onUploadProgress?.(progress(loaded, total)),
    // A total of 0 does no harm here: any download progress starts the receive time-out again,
    // whatever its total.
    received: (loaded: number) => current().onDownloadProgress?.(progress(loaded, 0)),
    answer: (body: string) => finish?.({ data: body, status: 200, statusText: 'OK', headers: {}, config: current() }),
    stopped: () => current().signal?.aborted === true,
    /** Resolves once the request has reached the transport. */
    async reached(): Promise<void> {
      // Waits on the real `setTimeout`, which the manual clock does not hold up.
      while (!config) await new Promise((r) => setTimeout(r, 0));
    },
  };
}

type Outcome = { ok: unknown } | { error: [string, string] };

let transport: ReturnType<typeof scriptedTransport>;
let clock: ManualTimers;

function send(params?: unknown): Promise<Outcome[]> {
  const out: Outcome[] = [];
  // Answers and errors land in one list, and the promise resolves with it in both cases, so a test
  // also notices a caller that is told twice.
  return HttpUtils.requestNetwork(Method.post, 'http://127.0.0.1:1/upload', (d) => out.push({ ok: d }), {
    params,
    onError: (code, msg) => out.push({ error: [code, msg] }),
  }).then(() => out);
}

const OK = '{"success":true,"msg":"成功","code":"0","data":"stored"}';
const BODY = new ArrayBuffer(100);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  NetSettings.resetForTests();
  NetSettings.connectTimeout = 1000;
  NetSettings.sendTimeout = 5000;
  NetSettings.receiveTimeout = 5000;
  clock = new ManualTimers();
  NetSettings.timers = clock;
  transport = scriptedTransport();
  // The adapter sits under a global that outlives the test, which is why `afterEach` has to
  // replace it.
  installHttpAdapter(transport.adapter);
});

afterEach(() => {
  installNodeHttp();
  jest.restoreAllMocks();
});

describe('the three time-outs', () => {
  it('an upload that keeps moving for many times the connect time-out is answered', async () => {
    const done = send(BODY);
    await transport.reached();
    // Ten steps of 3000 ms make 30000 ms, six times the send time-out. Each step alone stays under
    // its 5000 ms, and each progress starts it again, so nothing expires.
    for (let n = 1; n < 100; n += 10) {
      transport.sent(n, 100);
      clock.advance(NetSettings.connectTimeout * 3);
    }
    expect(clock.phases()).toEqual(['send']);
    // With loaded equal to total the body counts as out, and the stage moves from send to receive.
    transport.sent(100, 100);
    transport.answer(OK);
    expect(await done).toEqual([{ ok: 'stored' }]);
  });

  it.each<[string, (t: typeof transport) => void, keyof typeof NetSettings & string, Outcome]>([
    ['nothing moves', () => undefined, 'connectTimeout', { error: ['1004', '连接超时！'] }],
    ['the body stops leaving', (t) => t.sent(30, 100), 'sendTimeout', { error: ['1005', '请求超时！'] }],
    ['the body is out and no answer comes', (t) => t.sent(100, 100), 'receiveTimeout', { error: ['1006', '响应超时！'] }],
    ['the answer stops arriving', (t) => (t.sent(100, 100), t.received(10)), 'receiveTimeout', { error: ['1006', '响应超时！'] }],
  ])('when %s, its stage times out and the transport is stopped', async (_case, steps, limit, expected) => {
    const done = send(BODY);
    await transport.reached();
    steps(transport);
    // The clock has not moved since the stage's time-out was started, so one millisecond short of
    // the limit must leave the request running and the next one must end it.
    clock.advance((NetSettings[limit] as number) - 1);
    expect(transport.stopped()).toBe(false);
    clock.advance(1);
    expect(await done).toEqual([expected]);
    expect(transport.stopped()).toBe(true);
  });

  it('a request without a body is connecting until its answer starts, then receiving', async () => {
    const done = send();
    await transport.reached();
    expect(clock.phases()).toEqual(['connect']);
    transport.received(5);
    expect(clock.phases()).toEqual(['receive']);
    clock.advance(NetSettings.receiveTimeout - 1);
    // Starts the receive time-out again at 4999, so it is due at 9999. The next advance ends at
    // 9998, far past the first limit yet still in time.
    transport.received(9);
    clock.advance(NetSettings.receiveTimeout - 1);
    transport.answer(OK);
    expect(await done).toEqual([{ ok: 'stored' }]);
  });

  it('an answer stops every time-out', async () => {
    const done = send(BODY);
    await transport.reached();
    transport.sent(100, 100);
    transport.answer(OK);
    await done;
    expect(clock.phases()).toEqual([]);
  });

  it('cancelling by the caller gives "1007" and stops every time-out', async () => {
    const abort = new AbortController();
    const out: Outcome[] = [];
    const done = HttpUtils.requestNetwork(Method.get, 'http://127.0.0.1:1/x', () => undefined, {
      options: { signal: abort.signal },
      onError: (code, msg) => out.push({ error: [code, msg] }),
    });
    await transport.reached();
    abort.abort();
    await done;
    expect(out).toEqual([{ error: ['1007', '取消请求'] }]);
    expect(clock.phases()).toEqual([]);
  });
});

describe('a request with the login, which goes by hops that tell no upload progress', () => {
  afterEach(() => {
    installHopTransport(null);
    AppDataManager.resetForTests();
    Apis.resetForTests();
  });

  it('is not cut off as connecting while its body may still be on its way, and times out receiving once answered', async () => {
    // With the app's server at the request's own origin and a login held, the request goes to the
    // hop transport installed below.
    Apis.qorlUrl = 'http://127.0.0.1:1';
    AppDataManager.loginTokenInfo = { access_token: 'at', refresh_token: 'rt', token_type: 'bearer' };
    const out: [string, string][] = [];
    let answered: ((a: HopAnswer) => void) | null = null;
    let stopped = false;
    installHopTransport(
      (req) =>
        new Promise<HopAnswer>((resolve) => {
          answered = resolve;
          req.signal?.addEventListener('abort', () => (stopped = true));
        }),
    );
    const done = HttpUtils.requestNetwork(Method.post, 'http://127.0.0.1:1/upload', () => undefined, {
      params: BODY,
      onError: (code, msg) => out.push([code, msg]),
    });
    while (!answered) await new Promise((r) => setTimeout(r, 0));
    // 60000 ms pass with no time-out armed: for a body whose progress is not told, the wrapper
    // starts in the send stage without a timer.
    clock.advance((NetSettings.connectTimeout + NetSettings.sendTimeout) * 10);
    expect(stopped).toBe(false);
    // The answer starts and then stops arriving.
    (answered as (a: HopAnswer) => void)({ status: 200, statusText: 'OK', url: 'http://127.0.0.1:1/upload', opaqueRedirect: false, headers: {}, next: () => new Promise(() => undefined), cancel: () => undefined });
    // Once the answer has started, `sendByHops` reports the whole body as sent, and that report
    // starts the receive time-out. It comes some asynchronous steps later, hence the wait.
    while (clock.phases().length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(clock.phases()).toEqual(['receive']);
    clock.advance(NetSettings.receiveTimeout);
    // `next` never resolves, so the transport's own promise stays open; the caller is released by
    // the time-out's rejection alone.
    await done;
    expect(out).toEqual([['1006', '响应超时！']]);
    expect(stopped).toBe(true);
  });
});
