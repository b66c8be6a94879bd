/**
 * The full-screen viewer's arithmetic, apart from any gesture library: how far a picture may zoom,
 * how far a zoomed picture may be dragged, and which page a swipe lands on.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom a double tap on an unzoomed picture goes to. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Below this a zoom counts as none: it snaps back to 1, and swipes turn pages again. */
const ZOOM_EPSILON = 0.01;
/** Share of the page width a slow drag must cover to turn the page. */
const SWIPE_DISTANCE_SHARE = 0.2;
/** A flick faster than this (points per millisecond) turns the page whatever its length. */
const SWIPE_VELOCITY = 0.5;
/** A touch that moves less than this is a tap. */
export const TAP_SLOP = 10;

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

export const clampZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;

export const isZoomed = (zoom: number): boolean => zoom > MIN_ZOOM + ZOOM_EPSILON;

/** The picture's drawn size inside the box ("contain"); the whole box when its size is unknown. */
export function fitContain(box: Size, picture: Partial<Size> | undefined): Size {
  const w = Number(picture?.width);
  const h = Number(picture?.height);
  if (!(w > 0 && h > 0) || !(box.width > 0 && box.height > 0)) return box;
  const ratio = Math.min(box.width / w, box.height / h);
  return { width: w * ratio, height: h * ratio };
}

/**
 * Clamps the offset of a picture zoomed about the box's centre, so that no edge of the picture
 * comes inside the box (on an axis where the zoomed picture is smaller than the box, it stays
 * centred).
 */
export function clampPan(offset: Point, zoom: number, box: Size, picture: Size): Point {
  const limitX = Math.max(0, (picture.width * zoom - box.width) / 2);
  const limitY = Math.max(0, (picture.height * zoom - box.height) / 2);
  const clamp = (v: number, limit: number) => (Number.isFinite(v) ? Math.min(limit, Math.max(-limit, v)) : 0);
  return { x: clamp(offset.x, limitX), y: clamp(offset.y, limitY) };
}

/**
 * The offset that keeps the point under `focus` (measured from the box's centre) where it is while
 * the zoom goes from `from` to `to`, clamped.
 */
export function zoomAbout(
  focus: Point,
  offset: Point,
  from: number,
  to: number,
  box: Size,
  picture: Size,
): Point {
  const ratio = to / from;
  const next = {
    x: focus.x - (focus.x - offset.x) * ratio,
    y: focus.y - (focus.y - offset.y) * ratio,
  };
  return clampPan(next, to, box, picture);
}

/** The zoom of a pinch that started at `startZoom` with the fingers `startDistance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

export const distanceBetween = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The page a horizontal swipe lands on: one page on when the drag covered a fifth of the page or
 * was a flick in its direction, never past the first or last page.
 */
export function swipeTarget(index: number, count: number, dx: number, vx: number, pageWidth: number): number {
  if (count <= 0) return 0;
  let next = index;
  const far = pageWidth > 0 && Math.abs(dx) >= pageWidth * SWIPE_DISTANCE_SHARE;
  const flick = Math.abs(vx) >= SWIPE_VELOCITY && Math.sign(vx) === Math.sign(dx) && dx !== 0;
  if (far || flick) next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The drag shown while swiping: past the first or last page it gives way to a third. */
export function resistedDrag(index: number, count: number, dx: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** The zoom a wheel turn leads to: each notch (100 units of delta) scales by 1.2. */
export function wheelZoom(zoom: number, deltaY: number): number {
  if (!Number.isFinite(deltaY)) return clampZoom(zoom);
  return clampZoom(zoom * Math.pow(1.2, -deltaY / 100));
}
