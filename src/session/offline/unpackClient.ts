import type { FromUnpacker, ToUnpacker, UnpackPort } from './unpackService';
import type { ArrivingUnpack, UnpackResult } from './unzipPackage';

export interface ArrivingUnpackOptions {
  /** Inflate with the platform's own decoder (the page has one), else with the script decoder. */
  native: boolean;
  /** Receives each file in archive order; the next waits for it. */
  onFile: (relativePath: string, data: Uint8Array) => Promise<void>;
  /** The error to raise for a failure the unpacker reported: a broken archive by its reason, else by its message. */
  failure: (broken: boolean, message: string) => Error;
  /** Ends the unpacker once it is no longer needed. */
  close: () => void;
}

/**
 * An `ArrivingUnpack` whose work runs on the other side of `port` (see
 * `serveArrivingUnpack`). Each piece of the archive is copied across: the
 * download keeps its own. Should the other side be lost (`lost`: a worker
 * that could not load or broke down), `finish` answers null, so the caller
 * drops what was handed over and unpacks the whole archive itself.
 */
export function arrivingUnpackOver(port: UnpackPort, opts: ArrivingUnpackOptions): { arriving: ArrivingUnpack; lost: () => void } {
  let stopped = false;
  let gone = false;
  let handing: Promise<void> = Promise.resolve();
  let handFailure: { e: unknown } | null = null;
  let answer: ((m: FromUnpacker | null) => void) | null = null;
  const send = (m: ToUnpacker) => {
    if (!gone) port.postMessage(m);
  };
  const close = () => {
    if (gone) return;
    gone = true;
    opts.close();
  };
  // Hand-overs and answers keep the order they came in: an answer follows every file sent before it.
  const then = (step: () => Promise<void> | void) => {
    handing = handing.then(step);
  };
  const settle = (m: FromUnpacker | null) =>
    then(() => {
      const a = answer;
      answer = null;
      a?.(m);
    });
  port.onmessage = (e: MessageEvent) => {
    const m = e.data as FromUnpacker;
    if (m.t === 'files') {
      then(async () => {
        for (const f of m.files) {
          if (stopped || handFailure) return;
          try {
            await opts.onFile(f.path, f.data);
          } catch (err) {
            handFailure = { e: err };
          }
        }
      });
    } else {
      settle(m);
    }
  };
  const answered = () =>
    new Promise<FromUnpacker | null>((resolve) => {
      if (gone) resolve(null);
      else answer = resolve;
    });
  send({ t: 'start', native: opts.native });
  return {
    arriving: {
      add(bytes) {
        if (!stopped && bytes.length > 0) send({ t: 'add', bytes });
      },
      async finish(archive: Uint8Array): Promise<UnpackResult | null> {
        const reply = answered();
        send({ t: 'finish', archive });
        const m = await reply;
        close();
        if (handFailure) throw handFailure.e;
        if (m === null) return null;
        if (m.t === 'done') return m.result;
        if (m.t === 'failed') throw opts.failure(m.broken, m.message);
        return null;
      },
      async stop() {
        stopped = true;
        const reply = answered();
        send({ t: 'stop' });
        await reply;
        close();
      },
    },
    lost() {
      gone = true;
      opts.close();
      settle(null);
    },
  };
}
