/*
 * Checks, on a fake clock, when callbacks held back for the first screen's content run: on the
 * report, at once after it, or when the time limit ends. The flag, the timer and the waiting set
 * are module-level, so each test begins and ends with a reset.
 */
import { FIRST_CONTENT_LATEST_MS, FirstContentForTests, afterFirstContent, firstContentShown, reportFirstContent, whenFirstContentShown } from './firstContent';

beforeEach(() => {
  jest.useFakeTimers();
  FirstContentForTests.reset();
});
afterEach(() => {
  // Must come before the real timers return, since a limit still pending belongs to the fake
  // clock.
  FirstContentForTests.reset();
  jest.useRealTimers();
});

describe("what the first screen does not draw", () => {
  it('waits until the content is reported, then runs in the order it asked', () => {
    const ran: string[] = [];
    afterFirstContent(() => ran.push('tabs'));
    afterFirstContent(() => ran.push('assistant'));
    expect(ran).toEqual([]);
    expect(firstContentShown()).toBe(false);
    reportFirstContent();
    expect(ran).toEqual(['tabs', 'assistant']);
    reportFirstContent();
    expect(ran).toEqual(['tabs', 'assistant']);
  });

  it('runs at once once the content is there', () => {
    reportFirstContent();
    const run = jest.fn();
    afterFirstContent(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('comes in at the latest a while after the first ask, when no page reports content', () => {
    const run = jest.fn();
    afterFirstContent(run);
    // Stops at 2999 ms, so the single millisecond after it proves the limit is exactly 3000.
    jest.advanceTimersByTime(FIRST_CONTENT_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(firstContentShown()).toBe(true);
  });

  it('does not run what was cancelled', () => {
    const run = jest.fn();
    const cancel = afterFirstContent(run);
    cancel();
    reportFirstContent();
    expect(run).not.toHaveBeenCalled();
  });

  it('a wait that starts no time limit runs with the content, or with the limit another ask started', () => {
    const quiet = jest.fn();
    whenFirstContentShown(quiet);
    jest.advanceTimersByTime(FIRST_CONTENT_LATEST_MS * 10);
    expect(quiet).not.toHaveBeenCalled();
    expect(firstContentShown()).toBe(false);
    // This ask starts the timer. Both callbacks wait in the same set, so `quiet` runs too when it
    // fires.
    afterFirstContent(() => undefined);
    jest.advanceTimersByTime(FIRST_CONTENT_LATEST_MS);
    expect(quiet).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    whenFirstContentShown(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
