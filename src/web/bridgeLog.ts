import { Deployment } from '../foundation/config/deployment';
import { Log } from '../foundation/log/Log';

/**
 * The bridge's debug lines, one per message, written in development builds
 * only: a release build pays nothing per call. Writing each to the console
 * costs more than the message itself, so lines that arrive in one burst are
 * written together, once the burst's task is over. No line is dropped, and
 * their order is kept.
 */
export function createBridgeLog(enabled: boolean) {
  let pending: string[] = [];
  let scheduled = false;

  function flush(): void {
    scheduled = false;
    if (pending.length === 0) return;
    const lines = pending;
    pending = [];
    Log.d(lines.join('\n'));
  }

  return {
    /** Whether lines are written at all: a caller can skip making one. */
    enabled,

    d(line: string): void {
      if (!enabled) return;
      pending.push(line);
      if (scheduled) return;
      scheduled = true;
      setTimeout(flush, 0);
    },

    /** Writes what is waiting now (before an error line, so the order holds). */
    flush,

    resetForTests(): void {
      pending = [];
      scheduled = false;
    },
  };
}

export const bridgeLog = createBridgeLog(Deployment.isDevelopmentBuild);
