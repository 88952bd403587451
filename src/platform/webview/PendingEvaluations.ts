/** How long a script evaluation waits for the page's answer. */
export const EVAL_TIMEOUT_MS = 5000;

interface Waiter {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Script evaluations sent to a page and waiting for its answer, by id; both web-view hosts use it. */
export class PendingEvaluations {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  /** Sends an evaluation with `send(id)`; `send` answers false when there is no page to send to. */
  start(send: (id: number) => boolean, noPageMessage: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('script evaluation timed out'));
      }, EVAL_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      if (!send(id)) this.settle(id, false, noPageMessage);
    });
  }

  /** The page's answer; one for an unknown id is ignored. */
  settle(id: unknown, ok: boolean, result: unknown): void {
    if (typeof id !== 'number') return;
    const w = this.waiting.get(id);
    if (!w) return;
    clearTimeout(w.timer);
    this.waiting.delete(id);
    if (ok) w.resolve(result);
    else w.reject(new Error(String(result)));
  }

  /** The web view is closed: every waiting evaluation fails. */
  rejectAll(): void {
    this.waiting.forEach((w) => {
      clearTimeout(w.timer);
      w.reject(new Error('web view closed'));
    });
    this.waiting.clear();
  }
}
