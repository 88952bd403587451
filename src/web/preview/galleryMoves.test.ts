/*
 * Checks the gesture arithmetic on a fixed page of 400 by 800: how far a zoomed picture may pan,
 * where a pinch or a double tap leaves it, and how the row of pages follows a swipe and settles.
 * The functions under test take plain values and return plain values, so most cases are tables of
 * inputs and exact results. One sweep over combinations checks the focal-point rule as a property
 * instead, by mapping a spot of the picture back onto the page.
 */
import { clampIndex, clampZoom, doubleTapZoom, NO_ZOOM, panBounds, settleIndex, swipeOffset, zoomAround, type Point, type Zoom } from './galleryMoves';

/**
 * The halves, 200 and 400, are the centre that the expected offsets are measured from. The sweep
 * below writes them out as literals, so a new size has to be changed there too.
 */
const page = { width: 400, height: 800 };

/** Where a spot of the unscaled picture (from its centre) shows on the page. */
const onScreen = (zoom: Zoom, spot: Point): Point => ({
  x: page.width / 2 + zoom.x + zoom.scale * spot.x,
  y: page.height / 2 + zoom.y + zoom.scale * spot.y,
});

describe('the pan bounds', () => {
  // At scale 2 the picture is 800 wide on a page of 400, which leaves (2 - 1) * 400 / 2 = 200 over
  // on each side. At 0.5 the formula gives -100, which is held at 0.
  it.each([
    [1, { x: 0, y: 0 }],
    [0.5, { x: 0, y: 0 }],
    [2, { x: 200, y: 400 }],
    [4, { x: 600, y: 1200 }],
  ])('at scale %s: %o', (scale, bounds) => {
    expect(panBounds(scale, page)).toEqual(bounds);
  });

  // The bounds come from the scale after clamping, so 0.5 becomes 1, whose bounds are 0. There y
  // -30 clamps to -0, which `toEqual` tells apart from 0, so the last case also depends on the `+
  // 0` in `clampZoom`.
  it.each<[string, Zoom, Zoom]>([
    ['inside its bounds, as it is', { scale: 2, x: -150, y: 390 }, { scale: 2, x: -150, y: 390 }],
    ['past the left and the bottom edge, at the edges', { scale: 2, x: 250, y: -500 }, { scale: 2, x: 200, y: -400 }],
    ['above the largest scale, at 4', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['below 1, at 1 and centred', { scale: 0.5, x: 30, y: -30 }, NO_ZOOM],
  ])('a zoom %s', (_case, zoom, clamped) => {
    expect(clampZoom(zoom, page)).toEqual(clamped);
  });
});

describe('zooming around a focal point', () => {
  // Right of the centre, the spot under x 300 is 100 from the middle; doubled it would be 200
  // away, so the picture moves by 100 - 2 * 100 = -100. Near the edge, the spot is (400 - 200 -
  // 600) / 4 = -100, which asks for x 200 + 2 * 100 = 400, and the bound at scale 2 cuts that to
  // 200.
  it.each<[string, Zoom, Point, Point, number, Zoom]>([
    ['at the centre', NO_ZOOM, { x: 200, y: 400 }, { x: 200, y: 400 }, 2, { scale: 2, x: 0, y: 0 }],
    ['right of the centre', NO_ZOOM, { x: 300, y: 400 }, { x: 300, y: 400 }, 2, { scale: 2, x: -100, y: 0 }],
    ['in the corner, up to the bounds', NO_ZOOM, { x: 0, y: 0 }, { x: 0, y: 0 }, 2, { scale: 2, x: 200, y: 400 }],
    ['further on a zoomed picture', { scale: 2, x: -100, y: 0 }, { x: 300, y: 400 }, { x: 300, y: 400 }, 3, { scale: 3, x: -200, y: 0 }],
    ['with the fingers moving', NO_ZOOM, { x: 200, y: 400 }, { x: 250, y: 430 }, 2, { scale: 2, x: 50, y: 30 }],
    ['past the largest scale', NO_ZOOM, { x: 200, y: 400 }, { x: 200, y: 400 }, 6, { scale: 4, x: 0, y: 0 }],
    ['out below 1', { scale: 2, x: 100, y: 0 }, { x: 200, y: 400 }, { x: 200, y: 400 }, 0.5, NO_ZOOM],
    ['out near an edge, kept within the bounds', { scale: 4, x: 600, y: 0 }, { x: 400, y: 400 }, { x: 400, y: 400 }, 2, { scale: 2, x: 200, y: 0 }],
    ['moving an unzoomed picture, not at all', NO_ZOOM, { x: 200, y: 400 }, { x: 250, y: 400 }, 1, NO_ZOOM],
  ])('%s', (_case, zoom, from, to, scale, zoomed) => {
    expect(zoomAround(zoom, from, to, scale, page)).toEqual(zoomed);
  });

  it('keeps the spot under the fingers under them while the scale and the bounds allow', () => {
    const zooms: Zoom[] = [NO_ZOOM, { scale: 2, x: -100, y: 50 }, { scale: 3.5, x: 300, y: -700 }];
    const points: Point[] = [{ x: 200, y: 400 }, { x: 120, y: 300 }, { x: 260, y: 520 }];
    for (const zoom of zooms) {
      for (const from of points) {
        for (const to of points) {
          // 0.5 and 7 lie outside the limits, so the sweep covers clamped scales as well.
          for (const scale of [0.5, 1.5, 2.5, 4, 7]) {
            const next = zoomAround(zoom, from, to, scale, page);
            const bounds = panBounds(next.scale, page);
            expect(next.scale).toBe(Math.min(4, Math.max(1, scale)));
            expect(Math.abs(next.x)).toBeLessThanOrEqual(bounds.x);
            expect(Math.abs(next.y)).toBeLessThanOrEqual(bounds.y);
            // Undoes the old zoom to find which spot of the unscaled picture was under `from`;
            // `onScreen` then places that spot with the new zoom.
            const spot = { x: (from.x - 200 - zoom.x) / zoom.scale, y: (from.y - 400 - zoom.y) / zoom.scale };
            const shown = onScreen(next, spot);
            // Unless a bound held it, the spot lands under the fingers.
            if (Math.abs(next.x) < bounds.x) expect(shown.x).toBeCloseTo(to.x);
            // Each axis is checked by itself, because one can be held at its bound while the other
            // still follows. At scale 1 both bounds are 0, so neither check runs.
            if (Math.abs(next.y) < bounds.y) expect(shown.y).toBeCloseTo(to.y);
          }
        }
      }
    }
  });

  // The tap at (300, 100) is 100 right of the centre and 300 above it, so doubling shifts the
  // picture the opposite way, by -100 and 300. A scale of 1.005 is below the 1.01 from which a
  // picture counts as zoomed, so that tap zooms in.
  it.each<[string, Zoom, Point, Zoom]>([
    ['a double tap at the centre zooms in to 2', NO_ZOOM, { x: 200, y: 400 }, { scale: 2, x: 0, y: 0 }],
    ['a double tap off the centre keeps the tapped spot under it', NO_ZOOM, { x: 300, y: 100 }, { scale: 2, x: -100, y: 300 }],
    ['a scale left barely above 1 counts as not zoomed', { scale: 1.005, x: 0, y: 0 }, { x: 200, y: 400 }, { scale: 2, x: 0, y: 0 }],
    ['a double tap on a zoomed picture zooms out', { scale: 2, x: -100, y: 0 }, { x: 300, y: 400 }, NO_ZOOM],
    ['a double tap on a picture at the largest scale zooms out', { scale: 4, x: 600, y: -1200 }, { x: 10, y: 10 }, NO_ZOOM],
  ])('%s', (_case, zoom, at, next) => {
    expect(doubleTapZoom(zoom, at, page)).toEqual(next);
  });
});

describe('the row of pages', () => {
  // An offset is -index * 400 plus the drag. Past an end only 0.3 of the drag counts, so the last
  // page gives -800 - 30 = -830. A drag of -900 is first cut to one page width, giving -400 - 400
  // = -800.
  it.each([
    ['a drag on a middle page is followed', 1, 3, -100, -500],
    ['a drag to the next page from the first is followed', 0, 3, -100, -100],
    ['a drag before the first page is followed in part', 0, 3, 100, 30],
    ['a drag past the last page is followed in part', 2, 3, -100, -830],
    ['a drag back from the last page is followed', 2, 3, 100, -700],
    ['a drag of more than a page moves one page', 1, 3, -900, -800],
    ['a single page is held at both ends', 0, 1, -100, -30],
  ])('%s', (_case, index, count, drag, offset) => {
    expect(swipeOffset(index, count, drag, 400)).toBe(offset);
  });

  // A quarter of the page is 100 and has to be exceeded: -100 springs back, -101 turns. From a
  // speed of 500 the fling decides instead of the distance, so a drag of -150 released at 600 the
  // other way stays on its page.
  it.each([
    ['past a quarter to the left turns to the next page', 1, 3, -101, 0, 2],
    ['past a quarter to the right turns to the previous page', 1, 3, 101, 0, 0],
    ['a quarter or less springs back', 1, 3, -100, 0, 1],
    ['a short slow drag springs back', 1, 3, 60, 100, 1],
    ['a quick fling to the left turns however short', 1, 3, -20, -600, 2],
    ['a quick fling to the right turns however short', 1, 3, 20, 600, 0],
    ['a flick back against a long drag keeps the page', 1, 3, -150, 600, 1],
    ['a fling past the last page stays on it', 2, 3, -300, -900, 2],
    ['a fling before the first page stays on it', 0, 3, 300, 900, 0],
    ['a single page never turns', 0, 1, -300, -900, 0],
  ])('%s', (_case, index, count, drag, velocityX, settled) => {
    expect(settleIndex(index, count, drag, velocityX, 400)).toBe(settled);
  });

  // With no pages the upper limit is held at 0, so the result is 0 and not -1.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [1, 0, 0],
  ])('index %s of %s pages is clamped to %s', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped);
  });
});
