/*
 * Drives the waiting list directly, with a callback in place of a page: each test starts
 * evaluations, then ends them by an answer, a refused send, the timeout or closing, and checks how
 * the promise settles.
 */
import { EVAL_TIMEOUT_MS, PendingEvaluations } from './PendingEvaluations';

describe('PendingEvaluations', () => {
  afterEach(() => jest.useRealTimers());

  it('answers each evaluation with its own result, and fails it with the page error', async () => {
    const p = new PendingEvaluations();
    const ids: number[] = [];
    // push returns the new length, so this send notes the id and also reports success.
    const first = p.start((id) => ids.push(id) > 0, 'no page');
    const second = p.start((id) => ids.push(id) > 0, 'no page');
    p.settle(ids[1], false, 'ReferenceError: x');
    p.settle(ids[0], true, 42);
    p.settle(ids[0], true, 'late duplicate');
    p.settle('not an id', true, 1);
    await expect(first).resolves.toBe(42);
    await expect(second).rejects.toThrow('ReferenceError: x');
  });

  it('fails at once when there is no page to send to', async () => {
    await expect(new PendingEvaluations().start(() => false, 'no page to evaluate in')).rejects.toThrow('no page to evaluate in');
  });

  it('times out a page that never answers, and fails what waits when the view closes', async () => {
    // The fake clock has to be on before start, since start sets the timer.
    jest.useFakeTimers();
    const p = new PendingEvaluations();
    const silent = p.start(() => true, 'no page');
    jest.advanceTimersByTime(EVAL_TIMEOUT_MS);
    await expect(silent).rejects.toThrow('timed out');
    const waiting = p.start(() => true, 'no page');
    p.rejectAll();
    await expect(waiting).rejects.toThrow('web view closed');
  });
});
