/*
 * Checks pull-to-refresh without any rendering: first the functions that decide and measure a
 * pull, then the tracker that carries one touch from finger down to release. The tracker talks to
 * a recording view, so a test compares the exact order of its calls.
 */
import { decidePull, indicatorOffset, isArmed, PullTracker, type PullView } from './pullRefresh';

const REST = 40;

describe('the pull of a pull-to-refresh', () => {
  it.each([
    ['at the top, a finger moving down', 0, 20, false, 'pull'],
    ['at the top, a finger not yet past the slop', 0, 5, false, 'undecided'],
    ['at the top, a finger moving up', 0, -10, false, 'scroll'],
    ['below the top', 120, 40, false, 'scroll'],
    ['while a refresh runs', 0, 40, true, 'scroll'],
  ] as const)('%s is %s', (_label, scrollTop, dy, refreshing, expected) => {
    expect(decidePull(scrollTop, dy, refreshing)).toBe(expected);
  });

  // The indicator moves 0.6 of the finger's way: 66 gives 39.6, just under the rest of 40 and not
  // armed, and 100 gives 60. At 400 it would be 240 but stops at 100.
  it.each([
    [0, 0, false],
    [66, 39.6, false],
    [100, 60, true],
    [400, 100, true],
  ])('a finger %i down puts the indicator at %f, armed %p', (dy, offset, armed) => {
    expect(indicatorOffset(dy, REST)).toBeCloseTo(offset);
    expect(isArmed(dy, REST)).toBe(armed);
  });
});

function view(over: Partial<{ scrollTop: number; refreshing: boolean; enabled: boolean }> = {}) {
  // One shared list for every callback, so the order between different calls is checked too.
  const calls: string[] = [];
  const v: PullView = {
    scrollTop: () => over.scrollTop ?? 0,
    settings: () => ({ rest: REST, refreshing: over.refreshing ?? false, enabled: over.enabled ?? true }),
    show: (offset, _p, armed) => calls.push(`show ${Math.round(offset)}${armed ? ' armed' : ''}`),
    settle: (to) => calls.push(`settle ${to}`),
    refresh: () => calls.push('refresh'),
  };
  return { v, calls };
}

describe('PullTracker', () => {
  it('a pull past the threshold refreshes and leaves the indicator at its rest', () => {
    const { v, calls } = view();
    const t = new PullTracker(v);
    expect(t.down(200)).toBe(true);
    // `down` and `move` take the finger's position, here 30 below its start, while `pulled` and
    // `released` take the distance travelled: 150 shows as 90.
    expect(t.move(230)).toBe('pull');
    t.pulled(150);
    t.released(150);
    expect(calls).toEqual(['show 90 armed', `settle ${REST}`, 'refresh']);
  });

  it('a short pull lets the indicator go and refreshes nothing', () => {
    const { v, calls } = view();
    const t = new PullTracker(v);
    t.down(200);
    t.move(240);
    // A distance of 50 puts the indicator at 30, short of the rest, so it goes back to 0.
    t.pulled(50);
    t.released(50);
    expect(calls).toEqual(['show 30', 'settle 0']);
  });

  // The last column is the answer to `down`: a scrolled list still takes the touch and gives it up
  // on the first move, the other two refuse it at once.
  it.each([
    ['a list scrolled away from its top', { scrollTop: 80 }, true],
    ['a list that is refreshing', { refreshing: true }, false],
    ['a list without a refresh', { enabled: false }, false],
  ])('%s is never pulled', (_label, over, takesTouch) => {
    const { v, calls } = view(over);
    const t = new PullTracker(v);
    expect(t.down(200)).toBe(takesTouch);
    expect(t.move(300)).toBe('scroll');
    t.cancelled();
    expect(calls.includes('refresh')).toBe(false);
  });

  it('a touch is decided once: moving down after moving up stays the list\'s', () => {
    const { v } = view();
    const t = new PullTracker(v);
    t.down(200);
    expect(t.move(190)).toBe('scroll');
    // This is 100 below the start and would be a pull by itself, but the earlier move has already
    // settled the touch.
    expect(t.move(300)).toBe('scroll');
    // The next touch is decided afresh.
    t.cancelled();
    t.down(200);
    expect(t.move(220)).toBe('pull');
  });
});
