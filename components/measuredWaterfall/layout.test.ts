import { chooseColumn, itemFrame, layoutRows, recordHeight, rowBoxes, roundHeight } from './layout';

const measuredAs =
  (heights: (number | undefined)[]) =>
  (index: number): number | undefined =>
    heights[index];

describe('choosing the column', () => {
  it.each([
    ['two columns, the first lower', [100, 150], 0],
    ['two columns, the second lower', [150, 100], 1],
    ['two columns on a tie', [120, 120], 0],
    ['three columns: the first one lower than the first column, not the lowest', [100, 80, 50], 1],
    ['three columns, only the third lower', [100, 120, 50], 2],
    ['three columns, the first the lowest', [50, 80, 100], 0],
    ['nothing placed yet', [0, 0, 0], 0],
    ['one column', [300], 0],
  ])('%s', (_case, running, column) => {
    expect(chooseColumn(running)).toBe(column);
  });
});

describe('placing items into rows', () => {
  it('with 2 columns and heights 100 and 150, puts the third item under the first', () => {
    const rows = layoutRows(['a', 'b', 'c'], 2, measuredAs([100, 150, 30]));
    expect(rows).toEqual([
      {
        rowIndex: 0,
        rowOffsetTop: 0,
        rowH: 150,
        rowData: [
          { index: 0, itemData: 'a', columnIndex: 0, offsetTop: 0, itemH: 100 },
          { index: 1, itemData: 'b', columnIndex: 1, offsetTop: 0, itemH: 150 },
        ],
      },
      {
        rowIndex: 1,
        rowOffsetTop: 150,
        // The row starts below where its only item starts and ends: its height is below 0.
        rowH: -20,
        rowData: [{ index: 2, itemData: 'c', columnIndex: 0, offsetTop: 100, itemH: 30 }],
      },
    ]);
  });

  it('with 3 columns at 100, 80 and 50, puts the next item into the second column', () => {
    // 50, 80 and 50 fill the three columns; the fourth goes back to the first (none is lower
    // than it), which leaves the running heights at 100, 80 and 50.
    const rows = layoutRows([0, 1, 2, 3, 4], 3, measuredAs([50, 80, 50, 50, 40]));
    expect(rows[1].rowData).toMatchObject([
      { index: 3, columnIndex: 0, offsetTop: 50 },
      { index: 4, columnIndex: 1, offsetTop: 80, itemH: 40 },
    ]);
    expect(rows[1]).toMatchObject({ rowOffsetTop: 80, rowH: 40 });
  });

  it('grows a row to its lowest-ending item and starts the next row at its end', () => {
    // Running heights step by step: i1 and i2 both take column 1 (lower than 120), then column 1
    // is past the first and i3 to i5 take column 2.
    const rows = layoutRows([0, 1, 2, 3, 4, 5], 3, measuredAs([120, 60, 90, 40, 50, 70]));
    expect(rows.map((r) => r.rowData.map((p) => [p.columnIndex, p.offsetTop]))).toEqual([
      [
        [0, 0],
        [1, 0],
        [1, 60],
      ],
      [
        [2, 0],
        [2, 40],
        [2, 90],
      ],
    ]);
    expect(rows.map((r) => [r.rowOffsetTop, r.rowH])).toEqual([
      [0, 150], // i2 ends at 60 + 90
      [150, 10], // i5 ends at 90 + 70; i3 and i4 start above the row's top
    ]);
  });

  it('puts every unmeasured item at the top of the first column, 0 high', () => {
    const rows = layoutRows(['a', 'b', 'c', 'd', 'e'], 2, measuredAs([]));
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expect(row).toMatchObject({ rowOffsetTop: 0, rowH: 0 });
      for (const placed of row.rowData)
        expect(placed).toMatchObject({ columnIndex: 0, offsetTop: 0, itemH: 0 });
    }
  });

  it('counts a place measured late as 0 high while the others keep their heights', () => {
    const rows = layoutRows(['a', 'b', 'c'], 2, measuredAs([100, undefined, 50]));
    // Column 1 is still 0 high after b, so c joins it.
    expect(rows[1].rowData[0]).toMatchObject({ columnIndex: 1, offsetTop: 0, itemH: 50 });
  });

  it('makes no rows of no data', () => {
    expect(layoutRows([], 3, measuredAs([]))).toEqual([]);
  });
});

describe('drawing rows one after another', () => {
  const measured = (heights: number[], columns = 2) =>
    layoutRows(
      heights.map((_, i) => i),
      columns,
      measuredAs(heights),
    );

  it.each([
    [
      // Item 3 goes under item 1 and ends at 190.
      // Item 3 goes under item 1 and ends at 190.
      'rows of items that all reach below their tops',
      measured([100, 150, 60, 40]),
      [
        [0, 150],
        [150, 40],
      ],
    ],
    [
      // Row 1 (items 2 and 3) ends at 140, above its top at 150; row 2 starts at 140 in the
      // layout, but is drawn from 150, where the 0-high row 1 ends.
      'a row ending above its top, then one more',
      measured([100, 150, 30, 10, 50]),
      [
        [0, 150],
        [150, 0],
        [150, 40],
      ],
    ],
    [
      'unmeasured rows',
      measured([0, 0, 0, 0, 0]),
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    ],
    ['no rows', [], []],
  ])('%s', (_case, rows, boxes) => {
    expect(rowBoxes(rows).map((box) => [box.top, box.height])).toEqual(boxes);
  });

  it('keeps every item at its offsetTop in the list, whatever the rows before it', () => {
    const heights = [100, 150, 30, 10, 50, 170, 20, 5, 5, 5, 90];
    for (const columns of [2, 3]) {
      const rows = measured(heights, columns);
      const boxes = rowBoxes(rows);
      rows.forEach((row, r) => {
        for (const placed of row.rowData) {
          expect(boxes[r].top + itemFrame(placed, boxes[r].top, columns).top).toBe(placed.offsetTop);
          // The box reaches at least as far down as each of its items.
          expect(boxes[r].top + boxes[r].height).toBeGreaterThanOrEqual(placed.offsetTop + placed.itemH);
        }
      });
    }
  });
});

describe("an item's frame in its row", () => {
  it.each([
    ['first of two columns', 2, 0, 0, 0, { top: 0, left: '0%', width: '50%' }],
    ['second of two columns, below the box top', 2, 1, 180, 150, { top: 30, left: '50%', width: '50%' }],
    ['third of three, above the box top', 3, 2, 100, 150, { top: -50, left: '66.66666666666667%' }],
  ])('%s', (_case, columns, columnIndex, offsetTop, boxTop, frame) => {
    const placed = { index: 0, itemData: null, itemH: 10, columnIndex, offsetTop };
    expect(itemFrame(placed, boxTop, columns)).toMatchObject(frame);
  });
});

describe('measuring', () => {
  it.each([
    [110, 110],
    [110.04, 110],
    [110.05, 110.1],
    [123.456, 123.5],
    [0.04, 0],
  ])('keeps %p as %p', (reported, kept) => {
    expect(roundHeight(reported)).toBe(kept);
  });

  it('is complete only when every place has a height, and again after any later change', () => {
    const heights = new Map<number, number>();
    const steps: [number, number, string][] = [
      [0, 110.04, 'stored'],
      [2, 130, 'stored'],
      [0, 110, 'unchanged'], // 110.04 was kept as 110
      [1, 95.55, 'complete'],
      [1, 95.6, 'unchanged'],
      [2, 140, 'complete'],
    ];
    for (const [index, reported, outcome] of steps) {
      expect([index, reported, recordHeight(heights, index, reported, 3)]).toEqual([
        index,
        reported,
        outcome,
      ]);
    }
    expect([...heights.entries()].sort()).toEqual([
      [0, 110],
      [1, 95.6],
      [2, 140],
    ]);
  });

  it('waits for places added to the data after the earlier ones were all measured', () => {
    const heights = new Map([
      [0, 100],
      [1, 100],
    ]);
    expect(recordHeight(heights, 3, 90, 4)).toBe('stored');
    expect(recordHeight(heights, 2, 90, 4)).toBe('complete');
  });
});
