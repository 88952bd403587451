import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** The three stages of a request, each with a time-out of its own. */
export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** The transport error codes of the three time-outs. */
export const TIMEOUT_CODES = {
  connect: 'ERR_CONNECT_TIMEOUT',
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
} as const satisfies Record<TimeoutPhase, string>;

export interface PhaseLimits {
  connect: number;
  send: number;
  receive: number;
}

/** Where a request's time-out timer runs; tests use a clock they move themselves. */
export interface RequestTimers {
  set(run: () => void, ms: number, phase: TimeoutPhase): unknown;
  clear(handle: unknown): void;
}

export const realTimers: RequestTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && !(typeof data === 'string' && data.length === 0);
}

/**
 * Gives a transport three time-outs instead of one. The connect time-out runs
 * until the transport shows the connection works: the first bytes of the body
 * leave, or the first bytes of the answer arrive (a browser tells no more than
 * that). The send time-out then runs while the body goes out, and the receive
 * time-out once it is out, each started again by every progress of its stage:
 * a long upload or download that keeps moving never times out.
 */
export function withPhaseTimeouts(
  inner: AxiosAdapter,
  limits: () => PhaseLimits,
  timers: () => RequestTimers,
  tellsUpload: (config: InternalAxiosRequestConfig) => boolean = () => true,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const limit = limits();
      const clock = timers();
      const abort = new AbortController();
      const outer = config.signal;
      let phase: TimeoutPhase = 'connect';
      let handle: unknown;
      let done = false;

      const disarm = () => {
        if (handle !== undefined) clock.clear(handle);
        handle = undefined;
      };
      const finish = () => {
        done = true;
        disarm();
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const expire = (p: TimeoutPhase, ms: number) => {
        if (done) return;
        handle = undefined;
        finish();
        abort.abort();
        reject(new AxiosError(`${p} timeout of ${ms}ms exceeded`, TIMEOUT_CODES[p], config));
      };
      const arm = (p: TimeoutPhase) => {
        disarm();
        phase = p;
        const ms = limit[p];
        if (ms > 0) handle = clock.set(() => expire(p, ms), ms, p);
      };
      function onOuterAbort() {
        abort.abort();
      }

      const userUpload = config.onUploadProgress;
      const userDownload = config.onDownloadProgress;
      const onUpload = (e: AxiosProgressEvent) => {
        if (!done && phase !== 'receive') {
          const all = typeof e.total === 'number' && e.total > 0 && e.loaded >= e.total;
          arm(all ? 'receive' : 'send');
        }
        userUpload?.(e);
      };
      const onDownload = (e: AxiosProgressEvent) => {
        if (!done) arm('receive');
        userDownload?.(e);
      };

      if (outer?.aborted) abort.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);
      // A transport that tells nothing of a body on its way cannot tell a slow upload from a
      // dead connection: until its answer starts, no time-out would be true, so none runs.
      if (hasBody(config.data) && !tellsUpload(config)) phase = 'send';
      else arm('connect');
      let sent: Promise<AxiosResponse>;
      try {
        sent = Promise.resolve(
          inner({
            ...config,
            timeout: 0,
            signal: abort.signal,
            // Watching the upload makes a browser ask a foreign server first, so only a body is watched.
            onUploadProgress: hasBody(config.data) ? onUpload : userUpload,
            onDownloadProgress: onDownload,
          }),
        );
      } catch (error) {
        finish();
        reject(error);
        return;
      }
      sent.then(
        (response) => {
          if (done) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
    });
}
