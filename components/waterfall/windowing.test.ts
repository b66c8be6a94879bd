/*
 * Checks the window arithmetic and the slot assignment as pure functions, without rendering
 * anything. One layout of 600 generated pictures is computed once and shared by the later blocks,
 * which only read it. Offsets become bands, bands become ranges, ranges select tiles, and the
 * selected tiles are handed to slots, so each block relies on the step checked before it.
 */
import { computeLayout, type WaterfallItem } from './layout';
import { assignSlots, bandRange, tilesInRange, windowBand, windowStep } from './windowing';

// Deterministic picture proportions, from wide to tall.
function items(n: number): WaterfallItem[] {
  let seed = 7;
  return Array.from({ length: n }, (_, i) => {
    // The next height follows from the previous seed alone, so every run builds the same layout.
    // Heights run from 150 to 1949 for a width of 600.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return { width: 600, height: 150 + (seed % 1800), src: `https://pic.test/${i}.png`, uuid: `m${i}` };
  });
}

const layout = computeLayout({
  data: items(600),
  width: 354,
  column: 2,
  gap: 6,
  keyProp: 'id',
  skeletonLength: 0,
});

describe('window steps', () => {
  // A viewport of 844 gives a step of 422: 421 is still band 0, 422 starts band 1, and 1000 / 422
  // = 2.37 is band 2. Offsets above the top clamp to 0, and a viewport of 0 falls back to a step
  // of one pixel.
  it.each([
    [0, 844, 0],
    [421, 844, 0],
    [422, 844, 1],
    [1000, 844, 2],
    [-80, 844, 0],
    [10, 0, 10],
  ])('offset %d in a %d viewport is band %d', (offset, viewport, band) => {
    expect(windowBand(offset, viewport)).toBe(band);
  });

  // For band 5 the range is 1266 to 4220: the start 2110 less 844, and the furthest visible bottom
  // 3376 plus 844. Both bounds are met exactly, so a smaller margin fails here.
  it('covers one screen above and below whatever is visible within the band', () => {
    const viewport = 844;
    const step = windowStep(viewport);
    for (const band of [0, 1, 5, 40]) {
      const range = bandRange(band, viewport);
      const firstVisibleTop = band * step;
      const lastVisibleBottom = (band + 1) * step + viewport;
      expect(range.top).toBeLessThanOrEqual(firstVisibleTop - viewport);
      expect(range.bottom).toBeGreaterThanOrEqual(lastVisibleBottom + viewport);
    }
  });
});

describe('tilesInRange', () => {
  it.each([
    ['the top', { top: -844, bottom: 2110 }],
    ['the middle', { top: 20000, bottom: 23000 }],
    ['past the end', { top: layout.contentHeight + 10, bottom: layout.contentHeight + 3000 }],
    ['everything', { top: -Infinity, bottom: Infinity }],
    ['an edge exactly on a tile top', { top: 0, bottom: layout.columns[0][3].y }],
  ])('finds exactly the tiles that intersect %s', (_label, range) => {
    // A plain scan over all tiles stands against the binary search. Both ends are inclusive, and
    // sorting removes the column-by-column order of the result.
    const expected = layout.tiles
      .filter((t) => t.y <= range.bottom && t.y + t.entry.realHeight >= range.top)
      .map((t) => t.reactKey)
      .sort();
    expect(
      tilesInRange(layout, range)
        .map((t) => t.reactKey)
        .sort(),
    ).toEqual(expected);
  });

  it('returns the layout’s own tile objects', () => {
    const found = tilesInRange(layout, bandRange(3, 844));
    expect(found.length).toBeGreaterThan(0);
    // Identity matters, not equality: a copied tile would look like a changed prop to a memoized
    // view and redraw it.
    found.forEach((t) => expect(layout.columns[t.column][t.row]).toBe(t));
  });
});

describe('assignSlots', () => {
  const slotsOf = (a: ReturnType<typeof assignSlots>) => a.slots.map((t) => t?.reactKey ?? '-');

  it('keeps the view of every tile that stays and gives freed views to newcomers', () => {
    const at = (band: number) => tilesInRange(layout, bandRange(band, 844));
    let assignment = assignSlots(undefined, at(10));
    // Goes forward, back and far away. Band 13 ends at 7596 and band 30 begins at 11816, so those
    // two ranges do not overlap.
    for (const band of [11, 12, 14, 13, 30, 29]) {
      const visible = at(band);
      const next = assignSlots(assignment, visible);
      // Every visible tile has exactly one view, and views are not left empty in between.
      expect(
        next.slots
          .filter(Boolean)
          .map((t) => t!.reactKey)
          .sort(),
      ).toEqual(visible.map((t) => t.reactKey).sort());
      expect(next.slots.length).toBeLessThanOrEqual(Math.max(assignment.slots.length, visible.length));
      for (const t of visible) {
        const before = assignment.slotOf.get(t.reactKey);
        // Tiles without an earlier slot are newcomers and may land in any free one.
        if (before !== undefined) expect(next.slotOf.get(t.reactKey)).toBe(before);
      }
      assignment = next;
    }
  });

  // With a, b, c in slots 0 to 2, dropping a and adding d puts d in slot 0. Empty slots are
  // trimmed at the end only: if c alone stays, it keeps slot 2 and two holes remain before it.
  it.each([
    ['a first window', [], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['one leaves, one comes', ['a', 'b', 'c'], ['b', 'c', 'd'], ['d', 'b', 'c']],
    ['the window shrinks', ['a', 'b', 'c'], ['a'], ['a']],
    ['a hole is left open when a later view stays', ['a', 'b', 'c'], ['c'], ['-', '-', 'c']],
    ['the window grows', ['a'], ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('%s', (_label, before, after, expected) => {
    const tile = (k: string) => ({ ...layout.tiles[0], reactKey: k });
    const previous = before.length ? assignSlots(undefined, before.map(tile)) : undefined;
    expect(slotsOf(assignSlots(previous, after.map(tile)))).toEqual(expected);
  });
});
