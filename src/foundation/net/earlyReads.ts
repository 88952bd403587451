type Fail = (code: string, message: string) => void;

type Outcome = { ok: true; data: unknown } | { ok: false; code: string; message: string };

interface Sent {
  at: number;
  outcome: Promise<Outcome>;
  answered: () => boolean;
}

/**
 * Reads sent before the page that needs them asks (the home page's first
 * reads go out while it is still being drawn). The first call for the same
 * key within `keepMs` of the send takes the read, waiting for it if it is
 * still out, and handles its answer as if it had sent it; every later call,
 * or a call after `keepMs`, sends a read of its own.
 */
export function createEarlyReads({ keepMs, now = Date.now }: { keepMs: number; now?: () => number }) {
  const sent = new Map<string, Sent>();
  const takeHandled = <T>(key: string, onSuccess: (data: T) => void, onError: Fail): Promise<void> | null => {
    const early = sent.get(key);
    if (!early) return null;
    sent.delete(key);
    if (now() - early.at > keepMs) return null;
    return early.outcome.then((o) => (o.ok ? onSuccess(o.data as T) : onError(o.code, o.message)));
  };
  return {
    send(key: string, read: (ok: (data: unknown) => void, fail: Fail) => void): void {
      let answered = false;
      const outcome = new Promise<Outcome>((resolve) => {
        const settle = (o: Outcome) => {
          answered = true;
          resolve(o);
        };
        read(
          (data) => settle({ ok: true, data }),
          (code, message) => settle({ ok: false, code, message }),
        );
      });
      sent.set(key, { at: now(), outcome, answered: () => answered });
    },
    /** Whether a call for `key` now would take an early read whose answer (or failure) is already in. */
    answered(key: string): boolean {
      const early = sent.get(key);
      return early !== undefined && early.answered() && now() - early.at <= keepMs;
    },
    /** Whether a read for `key` was sent and is still there to be taken (answered or not). */
    waiting(key: string): boolean {
      const early = sent.get(key);
      return early !== undefined && now() - early.at <= keepMs;
    },
    /** Handles the early read of `key` and answers true, or answers false when there is none to take. */
    take<T>(key: string, onSuccess: (data: T) => void, onError: Fail): boolean {
      return takeHandled(key, onSuccess, onError) !== null;
    },
    /** As `take`: the promise settles once the answer has been handled; null when there is none to take. */
    takeHandled,
    /** Drops the reads not yet taken whose key passes the test. */
    forget(test: (key: string) => boolean): void {
      for (const key of [...sent.keys()]) if (test(key)) sent.delete(key);
    },
    clear(): void {
      sent.clear();
    },
  };
}
