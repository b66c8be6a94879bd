/**
 * Masonry layout of the waterfall: pure functions, no React.
 *
 * Heights are known from the pictures' proportions before anything is drawn, so every entry's
 * position can be computed up front. The list then only mounts the entries near the visible window
 * and places them absolutely, and a later page never moves an entry already placed.
 */

/** An item as callers hand it in; further members stay with it and come back on press. */
export interface WaterfallItem {
  width: number;
  height: number;
  src: string;
  title?: string;
  uuid?: string;
  category_id?: string | number;
  [member: string]: unknown;
}

type EntryKind = 'data' | 'skeleton';

/** What the list makes of each item or placeholder, and what `onRowClick` receives. */
export type PlacedEntry = Partial<WaterfallItem> & {
  realWidth: number;
  realHeight: number;
  kind: EntryKind;
};

export type EntryKey = string | number;

/** A placed entry with its position in the drawn content. */
export interface LayoutTile {
  entry: PlacedEntry;
  /** The caller's own item object (a stable reference), absent for placeholders. */
  item: WaterfallItem | undefined;
  /** The `keyProp` member when the item has one, else the position in its column. */
  key: EntryKey;
  /** Unique among all tiles, for React: columns may repeat a key. */
  reactKey: string;
  column: number;
  /** Position in its column. */
  row: number;
  x: number;
  y: number;
}

export interface WaterfallLayout {
  columnWidth: number;
  gap: number;
  keyProp: string;
  rowHeight: number;
  /** Tiles per column, each column in ascending `y`. */
  columns: LayoutTile[][];
  /** Tiles in the order of the entries. */
  tiles: LayoutTile[];
  /** Running column heights as the placement rule counts them: drawn heights only, no gaps. */
  runningHeights: number[];
  /** Height of the drawn content: the tallest column with its gaps and footers. */
  contentHeight: number;
}

export interface LayoutInput {
  data: readonly WaterfallItem[];
  width: number;
  column: number;
  gap: number;
  keyProp: string;
  skeletonLength: number;
  /** Fixed height of the footer under each picture; added to drawn positions, not to the rule. */
  rowHeight?: number;
  /** Source of placeholder heights, uniform in [0, 1). */
  random?: () => number;
}

export function columnWidth(width: number, column: number, gap: number): number {
  return (width - (column - 1) * gap) / column;
}

/** Drawn height of a picture of iw × ih in a column w wide; the first rule that applies wins. */
export function drawnHeight(w: number, iw: number, ih: number): number {
  if (ih === 0) return 0;
  const ratio = iw / ih;
  if (ratio > 3) return w / 3;
  if (ratio < 1 / 3) return 3 * w;
  return (w * ih) / iw;
}

/** Placeholder height for a uniform draw r in [0, 1): between half and one and a half widths. */
export function placeholderHeight(w: number, r: number): number {
  return Math.floor(w * (r + 0.5));
}

/** Index of the shortest column; strict comparison keeps the leftmost one on ties. */
export function shortestColumn(heights: readonly number[]): number {
  let best = 0;
  for (let c = 1; c < heights.length; c++) {
    if (heights[c] < heights[best]) best = c;
  }
  return best;
}

function entryKey(item: WaterfallItem | undefined, keyProp: string, row: number): EntryKey {
  const own = item?.[keyProp];
  if (own === undefined || own === null) return row;
  return typeof own === 'number' || typeof own === 'string' ? own : String(own);
}

/**
 * Places every entry. With the previous layout given, tiles of an unchanged leading run of items
 * are taken over as they are (placement is deterministic, so they would land in the same place),
 * which keeps their object identity: after a page is appended only the new tiles are new.
 */
export function computeLayout(input: LayoutInput, previous?: WaterfallLayout): WaterfallLayout {
  const { data, width, gap, keyProp, skeletonLength } = input;
  const column = Math.max(1, Math.floor(input.column));
  const rowHeight = input.rowHeight ?? 0;
  const random = input.random ?? Math.random;
  const w = columnWidth(width, column, gap);

  const columns: LayoutTile[][] = Array.from({ length: column }, () => []);
  const runningHeights: number[] = new Array(column).fill(0);
  const drawnBottoms: number[] = new Array(column).fill(0);
  const tiles: LayoutTile[] = [];
  const usedReactKeys = new Set<string>();

  let reusable =
    previous !== undefined &&
    data.length > 0 &&
    previous.columnWidth === w &&
    previous.gap === gap &&
    previous.columns.length === column &&
    previous.keyProp === keyProp &&
    previous.rowHeight === rowHeight;

  const count = data.length > 0 ? data.length : Math.max(0, skeletonLength);
  for (let i = 0; i < count; i++) {
    const item = data.length > 0 ? data[i] : undefined;
    if (reusable) {
      const old = previous!.tiles[i];
      if (old !== undefined && old.item === item) {
        columns[old.column].push(old);
        tiles.push(old);
        usedReactKeys.add(old.reactKey);
        runningHeights[old.column] += old.entry.realHeight;
        drawnBottoms[old.column] = old.y + old.entry.realHeight + rowHeight;
        continue;
      }
      reusable = false;
    }
    const entry: PlacedEntry = item
      ? { ...item, realWidth: w, realHeight: drawnHeight(w, item.width, item.height), kind: 'data' }
      : { realWidth: w, realHeight: placeholderHeight(w, random()), kind: 'skeleton' };

    const c = shortestColumn(runningHeights);
    const row = columns[c].length;
    const y = row === 0 ? 0 : drawnBottoms[c] + gap;
    const key = entryKey(item, keyProp, row);

    let reactKey = `${c}:${key}`;
    for (let n = 1; usedReactKeys.has(reactKey); n++) reactKey = `${c}:${key}#${n}`;
    usedReactKeys.add(reactKey);

    const tile: LayoutTile = { entry, item, key, reactKey, column: c, row, x: c * (w + gap), y };
    columns[c].push(tile);
    tiles.push(tile);
    runningHeights[c] += entry.realHeight;
    drawnBottoms[c] = y + entry.realHeight + rowHeight;
  }

  return {
    columnWidth: w,
    gap,
    keyProp,
    rowHeight,
    columns,
    tiles,
    runningHeights,
    contentHeight: Math.max(0, ...drawnBottoms),
  };
}

/** The end test, run on each scroll event: ceil(H + y) ≥ C − C·t. */
export function isCloseToBottom({ H, y, C, t }: { H: number; y: number; C: number; t: number }): boolean {
  return Math.ceil(H + y) >= C - C * t;
}
