type Fail = (code: string, message: string) => void;

interface Waiters<T> {
  done: Promise<void>;
  successes: ((data: T) => void)[];
  errors: Fail[];
}

/**
 * Reads that several pages ask for at once (the start asks for the
 * subscription list from every workbench tab): a call made while the same
 * read is unanswered joins it, and every caller hears the one answer.
 */
export function createInFlightReads() {
  const pending = new Map<string, Waiters<unknown>>();
  return {
    join<T>(key: string, send: (ok: (data: T) => void, fail: Fail) => Promise<void>, onSuccess?: ((data: T) => void) | null, onError?: Fail): Promise<void> {
      let w = pending.get(key) as Waiters<T> | undefined;
      if (!w) {
        const waiters: Waiters<T> = { done: Promise.resolve(), successes: [], errors: [] };
        waiters.done = send(
          (data) => waiters.successes.forEach((f) => f(data)),
          (code, message) => waiters.errors.forEach((f) => f(code, message)),
        ).finally(() => pending.delete(key));
        pending.set(key, waiters as Waiters<unknown>);
        w = waiters;
      }
      if (onSuccess) w.successes.push(onSuccess);
      if (onError) w.errors.push(onError);
      return w.done;
    },
  };
}
