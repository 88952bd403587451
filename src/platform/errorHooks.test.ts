/*
 * Exercises the promise-rejection part of the hook installer against a fake engine object placed
 * on the global scope. The fake captures the options passed to it, letting a test play the engine
 * and report rejections itself.
 */
import { installUncaughtErrorHooks } from './errorHooks';

type Tracker = { onUnhandled: (id: number, error: unknown) => void; onHandled: (id: number) => void; allRejections: boolean };

describe('uncaught-error hooks on a device engine', () => {
  const g = globalThis as { HermesInternal?: unknown };
  let tracker: Tracker | null;

  beforeEach(() => {
    tracker = null;
    g.HermesInternal = { enablePromiseRejectionTracker: (o: Tracker) => (tracker = o) };
  });
  afterEach(() => {
    delete g.HermesInternal;
  });

  it('hand every unhandled promise rejection the engine tracks to the hook, with its stack', () => {
    const hook = jest.fn();
    const undo = installUncaughtErrorHooks(hook);
    expect(tracker?.allRejections).toBe(true);
    const error = new Error('rejected');
    tracker?.onUnhandled(1, error);
    expect(hook).toHaveBeenCalledWith(error, error.stack);
    // The fake keeps its callbacks after undo, as the engine does, so the second report still
    // arrives but must not reach the hook.
    undo();
    tracker?.onUnhandled(2, new Error('after'));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('register no tracker on an engine without one', () => {
    g.HermesInternal = {};
    expect(() => installUncaughtErrorHooks(jest.fn())()).not.toThrow();
  });
});
