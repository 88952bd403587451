// Node-hosted tests download over real loopback HTTP with node's own client:
// jest's fetch is no network client.
import type { IncomingMessage } from 'http';

import { DownloadCancelledError, installDownloadTransport, type DownloadTransport } from '../fileStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const http = require('http') as typeof import('http');

export const nodeDownloadTransport: DownloadTransport = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers, signal }, (res: IncomingMessage) => {
      // A missing or unreadable header parses to NaN, and `total` below then becomes -1.
      const length = Number.parseInt(String(res.headers['content-length'] ?? ''), 10);
      const queue: Uint8Array[] = [];
      let ended = false;
      let failure: unknown = null;
      let wake: (() => void) | null = null;
      const poke = () => {
        // `wake` is cleared before it is called, so one event releases one wait. With nobody
        // waiting nothing is called, and `next` finds the change in the queue or the flags.
        const w = wake;
        wake = null;
        w?.();
      };
      res.on('data', (c: Buffer) => {
        queue.push(new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
        // Read no further than the writer has taken.
        res.pause();
        poke();
      });
      res.on('end', () => {
        ended = true;
        poke();
      });
      res.on('error', (e) => {
        failure = e;
        poke();
      });
      res.on('aborted', () => {
        failure = new Error('connection closed before the whole answer arrived');
        poke();
      });
      resolve({
        status: res.statusCode ?? 0,
        total: Number.isFinite(length) ? length : -1,
        async next() {
          for (;;) {
            // Queued chunks go out before a failure or the end is looked at, so bytes that did
            // arrive are not lost.
            if (queue.length > 0) return queue.shift()!;
            if (failure) throw signal?.aborted ? new DownloadCancelledError() : failure;
            if (ended) return null;
            res.resume();
            // `wake` is set in the same turn as the checks above, so no event can slip in between.
            // There is a single slot, so one `next` must settle before another is called.
            await new Promise<void>((r) => (wake = r));
          }
        },
        cancel() {
          res.destroy();
        },
      });
    });
    req.on('error', (e) => reject(signal?.aborted ? new DownloadCancelledError() : e));
  });

installDownloadTransport(nodeDownloadTransport);
