/**
 * Which tiles are mounted. The window moves in steps of half a screen, so most scroll events
 * change nothing and cost one division; a step mounts only the few tiles that came into range.
 */
import type { LayoutTile, WaterfallLayout } from './layout';

export interface WindowRange {
  top: number;
  bottom: number;
}

/** Step of the window: half the viewport, never below one pixel. */
export function windowStep(viewportHeight: number): number {
  return Math.max(1, viewportHeight / 2);
}

/** The step the offset falls in; the window only changes when this does. */
export function windowBand(offset: number, viewportHeight: number): number {
  return Math.floor(Math.max(0, offset) / windowStep(viewportHeight));
}

/**
 * The range mounted for a band: one screen above the band's start, and below the furthest
 * visible edge inside the band (its end plus a screen) one more screen.
 */
export function bandRange(band: number, viewportHeight: number): WindowRange {
  const step = windowStep(viewportHeight);
  const start = band * step;
  return { top: start - viewportHeight, bottom: start + step + 2 * viewportHeight };
}

/**
 * What a person may see while the offset is somewhere in the band: from the band's start to the
 * furthest visible edge inside it.
 */
export function visibleRange(band: number, viewportHeight: number): WindowRange {
  const step = windowStep(viewportHeight);
  const start = band * step;
  return { top: start, bottom: start + step + viewportHeight };
}

/** First index in a column (ascending y) whose tile reaches below `top`. */
function firstReaching(column: readonly LayoutTile[], top: number): number {
  let lo = 0;
  let hi = column.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const t = column[mid];
    if (t.y + t.entry.realHeight < top) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Tiles intersecting the range, column by column; the tiles' own objects, so memo holds. */
export function tilesInRange(layout: WaterfallLayout, range: WindowRange): LayoutTile[] {
  const out: LayoutTile[] = [];
  for (const column of layout.columns) {
    for (let i = firstReaching(column, range.top); i < column.length; i++) {
      const t = column[i];
      if (t.y > range.bottom) break;
      out.push(t);
    }
  }
  return out;
}

/** Which mounted tile view (slot) draws which tile. */
export interface SlotAssignment {
  slots: (LayoutTile | undefined)[];
  slotOf: Map<string, number>;
}

/**
 * Hands the tiles of a new window to tile views: a tile still in the window keeps its view, a
 * newcomer takes over a view whose tile left. Moving the window then updates a few views in place
 * instead of destroying and creating them, which on a slow phone is mostly garbage to collect.
 */
export function assignSlots(
  previous: SlotAssignment | undefined,
  visible: readonly LayoutTile[],
): SlotAssignment {
  // Never more views than the larger of the old pool and the new window.
  const slots: (LayoutTile | undefined)[] = new Array(
    Math.max(previous?.slots.length ?? 0, visible.length),
  ).fill(undefined);
  const slotOf = new Map<string, number>();
  const newcomers: LayoutTile[] = [];
  for (const tile of visible) {
    const slot = previous?.slotOf.get(tile.reactKey);
    if (slot === undefined || slots[slot] !== undefined) newcomers.push(tile);
    else {
      slots[slot] = tile;
      slotOf.set(tile.reactKey, slot);
    }
  }
  let free = 0;
  for (const tile of newcomers) {
    while (slots[free] !== undefined) free++;
    slots[free] = tile;
    slotOf.set(tile.reactKey, free);
  }
  let end = slots.length;
  while (end > 0 && slots[end - 1] === undefined) end--;
  slots.length = end;
  return { slots, slotOf };
}
