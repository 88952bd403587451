type Fail = (code: string, message: string) => void;

interface Waiters<T> {
  done: Promise<void>;
  successes: ((data: T) => void)[];
  errors: Fail[];
}

interface Answer {
  data: unknown;
  at: number;
}

/**
 * Reads that several pages ask for at once (the start asks for the
 * subscription list from every workbench tab): a call made while the same
 * read is unanswered joins it, and every caller hears the one answer. With
 * `reuseMs`, a call made that soon after an answer hears that answer too
 * (the home page builds its hidden tabs just after the shown one has asked);
 * `forget` drops the kept answers, for a write that changes what they read.
 */
export function createInFlightReads({ reuseMs = 0, now = Date.now }: { reuseMs?: number; now?: () => number } = {}) {
  const pending = new Map<string, Waiters<unknown>>();
  const answered = new Map<string, Answer>();
  let generation = 0;
  return {
    join<T>(key: string, send: (ok: (data: T) => void, fail: Fail) => Promise<void>, onSuccess?: ((data: T) => void) | null, onError?: Fail): Promise<void> {
      const kept = answered.get(key);
      if (kept && !pending.has(key)) {
        if (now() - kept.at < reuseMs) return Promise.resolve().then(() => onSuccess?.(kept.data as T));
        answered.delete(key);
      }
      let w = pending.get(key) as Waiters<T> | undefined;
      if (!w) {
        const asked = generation;
        const waiters: Waiters<T> = { done: Promise.resolve(), successes: [], errors: [] };
        // Once heard, the read takes no more callers: one joining later would hear nothing.
        const settle = () => {
          if (pending.get(key) === waiters) pending.delete(key);
        };
        waiters.done = send(
          (data) => {
            settle();
            // An answer to a read sent before a write may hold what the write changed.
            if (reuseMs > 0 && asked === generation) answered.set(key, { data, at: now() });
            waiters.successes.forEach((f) => f(data));
          },
          (code, message) => {
            settle();
            waiters.errors.forEach((f) => f(code, message));
          },
        ).finally(settle);
        pending.set(key, waiters as Waiters<unknown>);
        w = waiters;
      }
      if (onSuccess) w.successes.push(onSuccess);
      if (onError) w.errors.push(onError);
      return w.done;
    },
    forget(): void {
      generation++;
      answered.clear();
    },
  };
}
