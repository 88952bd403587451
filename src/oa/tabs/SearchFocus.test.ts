/*
 * Checks the timing of the focus guard on a bare `SearchFocus`, without a text field. Fake timers
 * are installed before each test, so that the guard's timeout moves only when a test advances the
 * clock.
 */
import { SEARCH_FOCUS_GUARD_MS, SearchFocus } from './SearchFocus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search field\'s focus guard', () => {
  it('bars a field without the focus for 500 ms, then lets it take the focus again', () => {
    const focus = new SearchFocus();
    const heard: boolean[] = [];
    focus.onChange = (barred) => heard.push(barred);
    focus.bar(SEARCH_FOCUS_GUARD_MS);
    expect(focus.canRequestFocus).toBe(false);
    jest.advanceTimersByTime(499);
    expect(focus.canRequestFocus).toBe(false);
    jest.advanceTimersByTime(1);
    expect(focus.canRequestFocus).toBe(true);
    expect(heard).toEqual([true, false]);
  });

  it('leaves a field that has the focus as it is', () => {
    const focus = new SearchFocus();
    focus.hasFocus = true;
    focus.bar(SEARCH_FOCUS_GUARD_MS);
    expect(focus.canRequestFocus).toBe(true);
  });

  it('a second tap starts the 500 ms again', () => {
    const focus = new SearchFocus();
    focus.bar(SEARCH_FOCUS_GUARD_MS);
    jest.advanceTimersByTime(400);
    // The first timer would have ended at 500 ms. Restarted at 400, the bar lasts until 900: still
    // set at 800, lifted 100 ms later.
    focus.bar(SEARCH_FOCUS_GUARD_MS);
    jest.advanceTimersByTime(400);
    expect(focus.canRequestFocus).toBe(false);
    jest.advanceTimersByTime(100);
    expect(focus.canRequestFocus).toBe(true);
  });
});
