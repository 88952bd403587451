import { Log } from '../log/Log';

type FailureHook = (error: unknown) => void;

/** Until the root hands its hook over, a failure goes to the error log. */
const toErrorLog: FailureHook = (error) => Log.e(`start step failed: ${String(error)}`);

let hook: FailureHook = toErrorLog;

/** Where the failures of start work nobody waits for go: the uncaught-error hook, once the root has set it. */
export const StartFailures = {
  set(next: FailureHook): void {
    hook = next;
  },
  report(error: unknown): void {
    hook(error);
  },
  resetForTests(): void {
    hook = toErrorLog;
  },
};
