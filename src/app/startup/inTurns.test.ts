// The lint resolves both names to the browser's file; these are the device's and the browser's.
// eslint-disable-next-line import/no-duplicates
import { inTurns as atOnce } from './inTurns';
// eslint-disable-next-line import/no-duplicates
import { inTurns as eachInItsTask } from './inTurns.web';

/**
 * The steps of a test write their names here in the order they run; beforeEach starts a new list.
 */
let done: string[];
const step = (name: string) => () => {
  done.push(name);
};
/**
 * Notes itself before it throws, so the list shows that the failing step was reached.
 */
const failing = (error: Error) => () => {
  done.push('fails');
  throw error;
};

beforeEach(() => {
  jest.useFakeTimers();
  done = [];
});

afterEach(() => {
  jest.useRealTimers();
});

// Both variants have to keep the same contract. Running all timers finishes the browser's run and
// changes nothing for the device's, which is over when the call returns.
describe.each([
  ['device', atOnce],
  ['browser', eachInItsTask],
])('the %s start', (_, inTurns) => {
  it('runs every step once, in order', () => {
    inTurns([step('a'), step('b'), step('c')]);
    jest.runAllTimers();
    expect(done).toEqual(['a', 'b', 'c']);
  });

  it('ends the run at a step that throws and hands its error over', () => {
    const error = new Error('broken');
    const onError = jest.fn();
    inTurns([step('a'), failing(error), step('c')], onError);
    jest.runAllTimers();
    expect(done).toEqual(['a', 'fails']);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(error);
  });

  it('throws the error of a failing step when nobody takes it, and runs nothing after it', () => {
    const error = new Error('broken');
    // Call and timers are both inside the callback because the device variant throws from the call
    // and the browser variant from a timer.
    expect(() => {
      inTurns([failing(error), step('b')]);
      jest.runAllTimers();
    }).toThrow(error);
    // Runs whatever might still be scheduled, so that a wrongly continued step would show up in
    // the list.
    jest.runAllTimers();
    expect(done).toEqual(['fails']);
  });
});

it('the device start has run every step when the call returns', () => {
  atOnce([step('a'), step('b')]);
  expect(done).toEqual(['a', 'b']);
});

it('the browser start runs each step in a task of its own, none in the caller’s', () => {
  eachInItsTask([step('a'), step('b'), step('c')]);
  expect(done).toEqual([]);
  const seen: string[][] = [];
  // Each step schedules the next one only after it has run, so one pass over the pending timers
  // runs exactly one step.
  while (jest.getTimerCount() > 0) {
    jest.runOnlyPendingTimers();
    // A copy is needed: done keeps growing, and the same array pushed three times would show the
    // final state three times.
    seen.push([...done]);
  }
  expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
});
