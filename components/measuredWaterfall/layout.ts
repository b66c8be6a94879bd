/**
 * Layout of the measured waterfall: pure functions, no React.
 *
 * Unlike HLNWaterfall, nothing is known about an item's height before it is drawn: each item
 * reports its height once laid out, and only when every item has reported is the real layout
 * computed. Until then unmeasured items count as 0 high (and are drawn invisible).
 *
 * Items are grouped into rows of `numColumns` in data order, so the platform list can recycle
 * rows; an item is placed absolutely within its row's box, which may start below the item's top.
 */

/** An item as the list hands it to the caller's `renderItem`. */
export interface PlacedItem<T> {
  /** Top within the whole list. */
  offsetTop: number;
  /** Measured height; 0 while unmeasured. */
  itemH: number;
  /** Place in `data`. */
  index: number;
  itemData: T;
  /** 0 for the first column. */
  columnIndex: number;
}

export interface Row<T> {
  rowIndex: number;
  rowData: PlacedItem<T>[];
  /** Below 0 when all the row's items end above its top. */
  rowH: number;
  /** Top within the whole list. */
  rowOffsetTop: number;
}

/**
 * The column for the next item: from the second column on, the first one lower than the first
 * column; when none is, the first. With two columns this is the lower one (the first on a tie);
 * with more it is not always the lowest, and that is kept on purpose: it is how this list places.
 */
export function chooseColumn(runningHeights: readonly number[]): number {
  for (let column = 1; column < runningHeights.length; column++) {
    if (runningHeights[column] < runningHeights[0]) return column;
  }
  return 0;
}

/** Places every element of `data`; `heightOf(i)` is the measured height of place i, if any. */
export function layoutRows<T>(
  data: readonly T[],
  numColumns: number,
  heightOf: (index: number) => number | undefined,
): Row<T>[] {
  const columns = Math.max(1, Math.floor(numColumns));
  const running = new Array<number>(columns).fill(0);
  const rows: Row<T>[] = [];
  let row: Row<T> | undefined;

  data.forEach((itemData, index) => {
    const columnIndex = chooseColumn(running);
    const itemH = heightOf(index) ?? 0;
    const offsetTop = running[columnIndex];
    running[columnIndex] += itemH;

    if (!row || row.rowData.length === columns) {
      const rowOffsetTop = row ? row.rowOffsetTop + row.rowH : 0;
      row = { rowIndex: rows.length, rowData: [], rowH: 0, rowOffsetTop };
      rows.push(row);
    }
    row.rowData.push({ offsetTop, itemH, index, itemData, columnIndex });
    const bottom = Math.max(...row.rowData.map((placed) => placed.offsetTop + placed.itemH));
    row.rowH = bottom - row.rowOffsetTop;
  });
  return rows;
}

/** A row's box as the platform list draws it, one after another from the top of the list. */
export interface RowBox {
  top: number;
  height: number;
}

/**
 * The drawn box of every row. A box cannot be less than 0 high, so a row whose items all end
 * above its top (`rowH` below 0) is drawn 0 high, and the rows after it would start lower than
 * their `rowOffsetTop` by what it lacks. Each box therefore reaches from where the previous one
 * ends to its row's lowest end, and items are placed against the drawn top: every item stays at
 * its `offsetTop` in the list whatever the rows before it.
 */
export function rowBoxes(rows: readonly Row<unknown>[]): RowBox[] {
  let top = 0;
  return rows.map((row) => {
    const height = Math.max(0, row.rowOffsetTop + row.rowH - top);
    const box = { top, height };
    top += height;
    return box;
  });
}

/** Where an item sits in its row's box (whose top is `boxTop`), widths as percentages. */
export function itemFrame(placed: PlacedItem<unknown>, boxTop: number, numColumns: number) {
  const share = 100 / Math.max(1, Math.floor(numColumns));
  return {
    top: placed.offsetTop - boxTop,
    left: `${placed.columnIndex * share}%` as const,
    width: `${share}%` as const,
  };
}

/** A reported height as the list keeps it: to one decimal place. */
export function roundHeight(height: number): number {
  return Math.round(height * 10) / 10;
}

export type Measurement = 'unchanged' | 'stored' | 'complete';

/**
 * Stores the height that place `index` reported. 'unchanged' when it equals the stored one;
 * otherwise 'complete' when every place of a `count`-long data list now has a height, else
 * 'stored'.
 */
export function recordHeight(
  heights: Map<number, number>,
  index: number,
  reported: number,
  count: number,
): Measurement {
  const height = roundHeight(reported);
  if (heights.get(index) === height) return 'unchanged';
  heights.set(index, height);
  for (let place = 0; place < count; place++) {
    if (!heights.has(place)) return 'stored';
  }
  return 'complete';
}
