import { autoScrollStep, dropIndex, ReorderDrag, restOffset, shiftOf, stackedPlaces, type RowPlace } from './reorderDrag';

// Rows of 50, 80, 50 and 60 pixels, one under the other.
const PLACES: RowPlace[] = stackedPlaces([50, 80, 50, 60])!;

describe('the rows of a reorderable list', () => {
  it('stand one under the other, and have no places while a height is unknown', () => {
    expect(PLACES).toEqual([
      { y: 0, height: 50 },
      { y: 50, height: 80 },
      { y: 130, height: 50 },
      { y: 180, height: 60 },
    ]);
    expect(stackedPlaces([50, undefined, 50])).toBeNull();
  });

  it.each([
    ['not moved', 0, 0, 0],
    ['the first, its bottom just short of the second row’s middle', 0, 39, 0],
    ['the first, its bottom past the second row’s middle', 0, 41, 1],
    ['the first, to the bottom', 0, 190, 3],
    ['the last (taller than the first), to the top', 3, 0, 0],
    ['the last, between the first and second', 3, 60, 1],
    ['the tall row, its bottom past the third row’s middle', 1, 120, 2],
    ['the tall row, its top over the first row’s middle', 1, 20, 0],
    ['past the top', 2, -500, 0],
  ])('%s drops at the place it reached', (_case, from, top, to) => {
    expect(dropIndex(PLACES, from, top)).toBe(to);
  });

  it.each([
    // from, to: the shifts of rows 0..3 while the dragged row (of 50, or the tall one of 80) hovers there
    [0, 2, [0, -50, -50, 0]],
    [3, 1, [0, 60, 60, 0]],
    [1, 1, [0, 0, 0, 0]],
    [1, 3, [0, 0, -80, -80]],
  ])('while row %p hovers over place %p the rows in between step aside', (from, to, shifts) => {
    expect([0, 1, 2, 3].map((i) => shiftOf(i, from, to, PLACES[from].height) || 0)).toEqual(shifts);
  });

  it.each([
    [0, 0, 0],
    // The first row ends where the third row's bottom was, less its own height.
    [0, 2, 130],
    [3, 0, -180],
    // The tall row, dropped last, ends at the bottom of the list.
    [1, 3, 240 - 80 - 50],
  ])('row %p dropped at place %p comes to rest %p pixels away', (from, to, offset) => {
    expect(restOffset(PLACES, from, to)).toBe(offset);
  });
});

describe('one drag', () => {
  it('follows the finger and the self-scroll, and drops within the list', () => {
    const drag = new ReorderDrag(PLACES, 0);
    expect(drag.moveTo(40)).toBe(false);
    expect(drag.to).toBe(0);
    // The list scrolled 30 pixels under a still finger: the row went with it, past the second row's middle.
    expect(drag.scrolledBy(30)).toBe(true);
    expect(drag.offset).toBe(70);
    expect(drag.to).toBe(1);
    expect(drag.shift(1)).toBe(-50);
    expect(drag.restOffset()).toBe(80);
    // Far past the bottom: held at the last place.
    drag.moveTo(5000);
    expect(drag.offset).toBe(190);
    expect(drag.to).toBe(3);
  });
});

describe('the self-scroll near the edges', () => {
  it.each([
    ['in the middle', 400, 0],
    ['at the top edge', 100, -12],
    ['half into the top zone', 130, -6],
    ['above the list', 20, -12],
    ['half into the bottom zone', 670, 6],
    ['at the bottom edge', 700, 12],
  ])('%s', (_case, pointerY, step) => {
    expect(autoScrollStep(pointerY, 100, 700)).toBeCloseTo(step);
  });

  it('a list lower than three edge zones uses a third of its height as the zone', () => {
    expect(autoScrollStep(150, 100, 190)).toBe(0);
    expect(autoScrollStep(115, 100, 190)).toBeCloseTo(-6);
  });
});
