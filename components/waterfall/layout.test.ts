/*
 * Exercises the waterfall's layout arithmetic with hand-worked numbers and without rendering.
 * Small helpers are checked through tables; computeLayout is fed items whose drawn heights are
 * known, and its tiles, running heights and content height are compared with the results. Exact
 * comparisons are deliberate, since placement depends on unrounded sums. The tests of appended
 * pages pass an earlier layout back in and compare object identity, because an equal copy of a
 * tile would not show that it was taken over.
 */
import {
  columnWidth,
  computeLayout,
  drawnHeight,
  isCloseToBottom,
  placeholderHeight,
  shortestColumn,
  type WaterfallItem,
} from './layout';

/** An item drawn exactly `h` high in a column as wide as the picture. */
function tall(w: number, h: number, extra: Partial<WaterfallItem> = {}): WaterfallItem {
  // In a column w wide the drawn height is w * h / w, so h comes back as given while w / h stays
  // between 1 / 3 and 3. Members in extra are spread last and win over the defaults.
  return { width: w, height: h, src: `https://pic.test/${w}x${h}.png`, ...extra };
}

// 60 wide, so every height from 20 to 180 is drawn as given (the ratio limits stay out of the way).
function layoutOf(heights: number[], column = 2, gap = 0, w = 60) {
  // The width is built backwards so that columnWidth returns exactly w: two columns of 60 with a
  // gap of 6 make 126, and (126 - 6) / 2 = 60.
  return computeLayout({
    data: heights.map((h) => tall(w, h)),
    width: column * w + (column - 1) * gap,
    column,
    gap,
    keyProp: 'id',
    skeletonLength: 0,
  });
}

describe('column width', () => {
  // Gaps lie only between columns: three columns at 336 lose two gaps, (336 - 12) / 3 = 108, and a
  // single column loses none.
  it.each([
    [390, 2, 6, 192],
    [300, 3, 0, 100],
    [336, 3, 6, 108],
    [100, 1, 6, 100],
  ])('width %d, %d columns, gap %d → %d', (width, column, gap, expected) => {
    expect(columnWidth(width, column, gap)).toBe(expected);
  });
});

describe('drawn height with w = 150', () => {
  // At exactly 3 : 1 the proportional rule gives 150 * 300 / 900 = 50, the same as the limit w /
  // 3, so the height does not jump at the boundary. Height 0 must be handled before the ratio is
  // formed, as it would divide by zero.
  it.each([
    ['600 × 150 (wider than 3 : 1 is not, exactly 4 : 1)', 600, 150, 50],
    ['150 × 600 (taller than 1 : 3)', 150, 600, 450],
    ['600 × 900 (proportional)', 600, 900, 225],
    ['height 0', 600, 0, 0],
    ['exactly 3 : 1 stays proportional', 900, 300, 50],
    ['exactly 1 : 3 stays proportional', 300, 900, 450],
    ['square', 80, 80, 150],
  ])('%s', (_label, iw, ih, expected) => {
    expect(drawnHeight(150, iw, ih)).toBe(expected);
  });
});

describe('placeholder height', () => {
  // The result is floored, not rounded: 150 * 1.499 = 224.85 gives 224.
  it.each([
    [0, 75],
    [0.5, 150],
    [0.999, 224],
    [0.3333, 124],
  ])('r = %d → %d', (r, expected) => {
    expect(placeholderHeight(150, r)).toBe(expected);
  });

  it('draws fresh heights for skeletonLength placeholders when data is empty', () => {
    const draws = [0, 0.5, 0.25];
    let n = 0;
    const layout = computeLayout({
      data: [],
      width: 306,
      column: 2,
      gap: 6,
      keyProp: 'id',
      skeletonLength: 3,
      // One draw is consumed per placeholder, in entry order. The third draw gives floor(150 *
      // 0.75) = 112.
      random: () => draws[n++],
    });
    expect(layout.tiles.map((t) => [t.entry.kind, t.entry.realWidth, t.entry.realHeight])).toEqual([
      ['skeleton', 150, 75],
      ['skeleton', 150, 150],
      ['skeleton', 150, 112],
    ]);
  });
});

describe('shortest-column placement', () => {
  it('places 100, 50, 80, 30 as L, R, R, L and a fifth item left', () => {
    const layout = layoutOf([100, 50, 80, 30, 70]);
    // Running heights go 100 | 0, 100 | 50, 100 | 130, then 130 | 130; the fifth item meets that
    // tie and goes left, ending at 200 | 130.
    expect(layout.tiles.map((t) => t.column)).toEqual([0, 1, 1, 0, 0]);
    expect(layout.runningHeights).toEqual([200, 130]);
  });

  // In the third case the columns stand at 90, 30, 30 before the last item, so column 1 wins over
  // column 2. A zero height leaves its column at 0, so the tie repeats and column 0 is chosen
  // again.
  it.each([
    ['two columns, equal heights', [40, 40, 40, 40], 2, [0, 1, 0, 1]],
    ['three columns, all start at 0', [25, 25, 25], 3, [0, 1, 2]],
    ['three columns, tie between the right two', [90, 30, 30, 25], 3, [0, 1, 2, 1]],
    ['zero-height items keep the leftmost column', [0, 0, 0], 2, [0, 0, 0]],
  ])('leftmost on ties: %s', (_label, heights, column, expected) => {
    expect(layoutOf(heights, column).tiles.map((t) => t.column)).toEqual(expected);
  });

  it('does not count gaps in the running heights', () => {
    // Left 100; right 50 + 45 = 95 without gaps (101 with one gap of 6): the next goes right.
    const layout = layoutOf([100, 50, 45, 25], 2, 6);
    expect(layout.tiles.map((t) => t.column)).toEqual([0, 1, 1, 1]);
    expect(layout.runningHeights).toEqual([100, 120]);
  });

  it('compares the running sums as added, not rounded, near ties', () => {
    // Left gets 100.2 then 100.4 (which add up to slightly more than 200.6), right gets 200.6:
    // the next item belongs right, though a rounded comparison would call it a tie (left).
    const a = 100.2;
    const c = 100.4;
    const b = 200.6;
    // Guards the premise: without this floating-point excess the columns would tie and the last
    // item would go left.
    expect(a + c).toBeGreaterThan(b);
    const layout = computeLayout({
      data: [a, b, c, 60].map((h) => tall(150, h)),
      width: 300,
      column: 2,
      gap: 0,
      keyProp: 'id',
      skeletonLength: 0,
    });
    // The heights must reach the sums unrounded, or the near tie would not arise.
    expect(layout.tiles.map((t) => t.entry.realHeight)).toEqual([a, b, c, 60]);
    expect(layout.tiles.map((t) => t.column)).toEqual([0, 1, 0, 1]);
  });
});

describe('positions', () => {
  it('stacks each column gap apart and sets columns gap apart', () => {
    const layout = layoutOf([100, 50, 80, 30, 70], 2, 6);
    // The second column starts at 60 + 6 = 66. Down the left column, y is 100 + 6 = 106, then 106
    // + 30 + 6 = 142.
    expect(layout.tiles.map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [66, 0],
      [66, 56],
      [0, 106],
      [0, 142],
    ]);
    // Left: 100 + 30 + 70 + two gaps; right: 50 + 80 + one gap.
    expect(layout.contentHeight).toBe(212);
  });

  it('adds a fixed footer height to drawn positions but not to the rule', () => {
    const layout = computeLayout({
      data: [100, 50, 80].map((h) => tall(60, h)),
      width: 126,
      column: 2,
      gap: 6,
      keyProp: 'id',
      skeletonLength: 0,
      rowHeight: 20,
    });
    // The third tile sits below the picture, its footer and the gap: 50 + 20 + 6 = 76. Its own
    // footer also counts towards the content height, 76 + 80 + 20 = 176.
    expect(layout.tiles.map((t) => [t.column, t.y])).toEqual([
      [0, 0],
      [1, 0],
      [1, 76],
    ]);
    expect(layout.runningHeights).toEqual([100, 130]);
    expect(layout.contentHeight).toBe(176);
  });

  it('has no height without entries', () => {
    expect(layoutOf([]).contentHeight).toBe(0);
  });
});

describe('keys', () => {
  it('uses the keyProp member when present, else the position in its column', () => {
    const data = [
      tall(60, 100, { id: 'a' }),
      tall(60, 50),
      tall(60, 80, { id: 7 }),
      tall(60, 30),
      tall(60, 70),
    ];
    const layout = computeLayout({ data, width: 120, column: 2, gap: 0, keyProp: 'id', skeletonLength: 0 });
    // Rows count keyed items too: the fourth item gets 1 because 'a' already holds row 0 of the
    // left column.
    expect(layout.tiles.map((t) => [t.column, t.key])).toEqual([
      [0, 'a'],
      [1, 0],
      [1, 7],
      [0, 1],
      [0, 2],
    ]);
    expect(new Set(layout.tiles.map((t) => t.reactKey)).size).toBe(data.length);
  });

  it('honours another keyProp and keeps React keys unique when members repeat', () => {
    const data = [tall(150, 10, { uuid: 'x' }), tall(150, 10, { uuid: 'y' }), tall(150, 10, { uuid: 'x' })];
    const layout = computeLayout({ data, width: 300, column: 2, gap: 0, keyProp: 'uuid', skeletonLength: 0 });
    expect(layout.tiles.map((t) => t.key)).toEqual(['x', 'y', 'x']);
    // The third item ties back to column 0, where '0:x' is taken, so it becomes '0:x#1'.
    expect(new Set(layout.tiles.map((t) => t.reactKey)).size).toBe(3);
  });
});

describe('placed entries', () => {
  it('carry the item members, realWidth, realHeight and the kind', () => {
    const item = tall(600, 900, { uuid: 'u1', category_id: 3, title: '海报', extra: true });
    const layout = computeLayout({
      data: [item],
      width: 306,
      column: 2,
      gap: 6,
      keyProp: 'id',
      skeletonLength: 0,
    });
    expect(layout.tiles[0].entry).toEqual({ ...item, realWidth: 150, realHeight: 225, kind: 'data' });
    // The entry is a copy with added members, while item must remain the caller's own object,
    // since reuse compares items by identity.
    expect(layout.tiles[0].item).toBe(item);
  });
});

describe('appending a page', () => {
  // Sizes follow from the index alone, so runs repeat exactly, and a second page continues the
  // numbering of the first.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => tall(150, 40 + (((from + i) * 37) % 200), { uuid: `m${from + i}` }));
  const input = { width: 306, column: 2, gap: 6, keyProp: 'id', skeletonLength: 0 };

  it('keeps the earlier tiles as they were and matches a fresh layout', () => {
    const first = page(0, 30);
    const before = computeLayout({ ...input, data: first });
    const data = [...first, ...page(30, 30)];
    const after = computeLayout({ ...input, data }, before);
    const fresh = computeLayout({ ...input, data });

    // Reuse works here because data spreads the same item objects; calling page(0, 30) again would
    // make equal but new ones, and no tile would be kept.
    after.tiles.slice(0, 30).forEach((t, i) => expect(t).toBe(before.tiles[i]));
    const strip = (l: typeof fresh) => l.tiles.map((t) => [t.column, t.x, t.y, t.key, t.reactKey]);
    expect(strip(after)).toEqual(strip(fresh));
    expect(after.runningHeights).toEqual(fresh.runningHeights);
    expect(after.contentHeight).toBe(fresh.contentHeight);
  });

  // Each change also alters the column width, from 150 to 197, 148 and 98, so the old drawn
  // heights no longer apply.
  it.each([
    ['another width', { width: 400 }],
    ['another gap', { gap: 10 }],
    ['another column count', { column: 3 }],
  ])('takes nothing over with %s', (_label, change) => {
    const data = page(0, 10);
    const before = computeLayout({ ...input, data });
    const after = computeLayout({ ...input, ...change, data }, before);
    after.tiles.forEach((t, i) => expect(t).not.toBe(before.tiles[i]));
  });

  it('stops taking over at the first changed item', () => {
    const data = page(0, 10);
    const before = computeLayout({ ...input, data });
    const changed = [...data.slice(0, 4), tall(150, 300), ...data.slice(5)];
    const after = computeLayout({ ...input, data: changed }, before);
    expect(after.tiles.slice(0, 4).every((t, i) => t === before.tiles[i])).toBe(true);
    // Items after the changed one are still the same objects, yet their tiles are rebuilt: a new
    // height at index 4 can shift whatever is placed later.
    expect(after.tiles.slice(4).some((t, i) => t === before.tiles[i + 4])).toBe(false);
  });
});

describe('isCloseToBottom', () => {
  // With C = 500 and t = 0.2 the end begins at 400. An offset of 319.2 passes because 399.2 is
  // rounded up. Content shorter than the window counts as at its end without scrolling.
  it.each([
    [80, 319, 500, 0.2, false],
    [80, 320, 500, 0.2, true],
    [80, 319.2, 500, 0.2, true],
    [80, 420, 500, 0.2, true],
    [80, 419, 500, 0, false],
    [80, 420, 500, 0, true],
    [844, 0, 300, 0, true],
  ])('H %d, y %d, C %d, t %d → %s', (H, y, C, t, expected) => {
    expect(isCloseToBottom({ H, y, C, t })).toBe(expected);
  });
});

describe('shortestColumn', () => {
  // The last case differs only in the final floating-point digits, and the smaller value still
  // wins over the leftmost column.
  it.each([
    [[0, 0], 0],
    [[3, 1, 1], 1],
    [[2, 2, 1], 2],
    [[0.30000000000000004, 0.3], 1],
  ])('%j → %d', (heights, expected) => {
    expect(shortestColumn(heights)).toBe(expected);
  });
});
