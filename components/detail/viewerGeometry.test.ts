/*
 * Checks the arithmetic of a picture viewer with plain values: the limits of the zoom, the fitted
 * size, how far a picture may be moved, and where a swipe ends. Offsets count from the centre of
 * the box, so zero on both axes is a centred picture. Ordinary gestures stand beside broken input
 * such as NaN, zero sizes and an empty set of pages, which must still give a usable number.
 */
import {
  MAX_ZOOM,
  MIN_ZOOM,
  clampPan,
  clampZoom,
  fitContain,
  isZoomed,
  pinchZoom,
  resistedDrag,
  swipeTarget,
  wheelZoom,
  zoomAbout,
} from './viewerGeometry';

const box = { width: 400, height: 800 };

describe('zoom bounds', () => {
  // Infinity goes to the smallest zoom, not the largest: a value that is not finite counts as
  // broken rather than as very big.
  it.each([
    ['inside the bounds', 2.2, 2.2],
    ['below the whole picture', 0.5, MIN_ZOOM],
    ['past the largest', 9, MAX_ZOOM],
    ['not a number', Number.NaN, MIN_ZOOM],
    ['endless', Number.POSITIVE_INFINITY, MIN_ZOOM],
  ])('clampZoom: %s', (_case, zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  // The zoom scales with the ratio of finger distances: 2 × 100 / 200 = 1. A starting distance of
  // 0 has no ratio, so the zoom stays at 1.5.
  it.each([
    ['a pinch spreading the fingers twice as far doubles the zoom', 1, 100, 200, 2],
    ['from a zoom of 2, half as far halves it', 2, 200, 100, 1],
    ['no further than the largest zoom', 2, 100, 1000, MAX_ZOOM],
    ['no smaller than the whole picture', 1, 300, 100, MIN_ZOOM],
    ['fingers that start together change nothing', 1.5, 0, 100, 1.5],
  ])('pinchZoom: %s', (_case, start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(expected);
  });

  // A delta of 100 is a factor of 1.2, multiplied one way and divided the other, so equal turns in
  // and out cancel.
  it.each([
    ['a wheel turn away from the person zooms in', 1, -100, 1.2],
    ['towards them zooms out', 2, 100, 2 / 1.2],
    ['never below the whole picture', 1, 500, MIN_ZOOM],
    ['a broken delta changes nothing', 2, Number.NaN, 2],
  ])('wheelZoom: %s', (_case, zoom, delta, expected) => {
    expect(wheelZoom(zoom, delta)).toBeCloseTo(expected);
  });

  // 1.005 still counts as unzoomed, so a tiny remainder above 1 makes no difference.
  it.each([
    [1, false],
    [1.005, false],
    [1.1, true],
  ])('isZoomed(%s) is %s', (zoom, expected) => {
    expect(isZoomed(zoom)).toBe(expected);
  });
});

describe('the picture in its box', () => {
  // The smaller of the two ratios decides: for 100 × 400 they are 4 and 2, giving 200 × 800.
  it.each([
    ['a tall picture fills the height', { width: 100, height: 400 }, { width: 200, height: 800 }],
    ['a wide picture fills the width', { width: 800, height: 400 }, { width: 400, height: 200 }],
    ['an unknown size takes the whole box', { width: undefined, height: 100 }, box],
    ['a zero size takes the whole box', { width: 0, height: 0 }, box],
  ])('fitContain: %s', (_case, picture, expected) => {
    expect(fitContain(box, picture)).toEqual(expected);
  });

  // A 400 × 200 picture in the 400 × 800 box.
  const wide = { width: 400, height: 200 };
  // The limit is half of what sticks out of the box: at 2× that is (800 − 400) / 2 = 200 sideways.
  // Vertically, 4× gives 200 × 4 = 800, exactly the box, so the room to move is still 0.
  it.each([
    ['unzoomed it cannot move at all', { x: 50, y: -50 }, 1, { x: 0, y: 0 }],
    ['zoomed 2× it moves up to half its overhang', { x: 500, y: 0 }, 2, { x: 200, y: 0 }],
    ['to the other side likewise', { x: -500, y: 0 }, 2, { x: -200, y: 0 }],
    ['still shorter than the box it stays centred vertically', { x: 0, y: 300 }, 2, { x: 0, y: 0 }],
    ['at 4× it fills the height and may move along it', { x: 0, y: 900 }, 4, { x: 0, y: 0 }],
    ['within the bounds nothing changes', { x: 120, y: 0 }, 3, { x: 120, y: 0 }],
    ['a broken offset goes back to the centre', { x: Number.NaN, y: 0 }, 2, { x: 0, y: 0 }],
  ])('clampPan: %s', (_case, offset, zoom, expected) => {
    // `toBeCloseTo` accepts −0 for 0, which `toEqual` would not.
    const clamped = clampPan(offset, zoom, box, wide);
    expect(clamped.x).toBeCloseTo(expected.x);
    expect(clamped.y).toBeCloseTo(expected.y);
  });

  // The offset follows from point − (point − offset) × to / from. For the second check that is 200
  // − 200 × 4 = −600, just at the limit of (1600 − 400) / 2.
  it('zoomAbout keeps the point under the fingers where it was, within the bounds', () => {
    const picture = { width: 400, height: 800 };
    // 100 to the right of the centre, zooming from 1 to 2: the picture moves 100 to the left.
    expect(zoomAbout({ x: 100, y: 0 }, { x: 0, y: 0 }, 1, 2, box, picture)).toEqual({ x: -100, y: 0 });
    // At the edge the offset stops where the picture's edge meets the box's.
    expect(zoomAbout({ x: 200, y: 0 }, { x: 0, y: 0 }, 1, 4, box, picture).x).toBeCloseTo(-600);
    // Zooming out to the whole picture centres it again.
    expect(zoomAbout({ x: 100, y: 50 }, { x: -100, y: -50 }, 2, 1, box, picture)).toEqual({ x: 0, y: 0 });
  });
});

describe('which page a swipe lands on', () => {
  // The columns are page index, drag, velocity and expected page. On a page 400 wide a fifth is
  // 80, so −80 turns and −70 does not. A fast flick turns on a shorter drag, provided its velocity
  // has the same sign as the drag.
  it.each([
    ['a drag of a fifth of the page to the left turns to the next', 0, -80, 0, 1],
    ['to the right back to the one before', 2, 80, 0, 1],
    ['a shorter slow drag stays', 1, -70, -0.1, 1],
    ['a short flick turns', 1, -30, -0.8, 2],
    ['a flick against the drag does not', 1, -30, 0.8, 1],
    ['nothing before the first page', 0, 300, 1, 0],
    ['nothing after the last', 2, -300, -1, 2],
    ['no move at all stays', 1, 0, 0, 1],
  ])('%s', (_case, index, dx, vx, expected) => {
    expect(swipeTarget(index, 3, dx, vx, 400)).toBe(expected);
  });

  // With no pages the last index would be −1, so the result has to be held at 0.
  it('a material without pictures lands on the first', () => {
    expect(swipeTarget(0, 0, -300, -1, 400)).toBe(0);
  });

  // Beyond either end the picture moves a third of the drag, 90 becoming 30; elsewhere it moves
  // one to one.
  it.each([
    ['between pages the drag follows the finger', 1, -90, -90],
    ['past the first page it gives way', 0, 90, 30],
    ['past the last page it gives way', 2, -90, -30],
    ['from the first page towards the next it follows', 0, -90, -90],
  ])('resistedDrag: %s', (_case, index, dx, expected) => {
    expect(resistedDrag(index, 3, dx)).toBe(expected);
  });
});
