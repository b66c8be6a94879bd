/**
 * The mounted tiles of the waterfall, and the window that picks them.
 *
 * A window step is the one thing that happens many times a second while a person scrolls, so it
 * renders this layer alone: the scroll area, its refresh control and the list's own hooks stay as
 * they are. The step is a transition, so React yields to the browser between tiles instead of
 * holding a slow phone's main thread for the whole step; the tiles that enter are a screen away
 * from the visible edge, which leaves the step a few frames to land.
 */
import React, { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import type { EntryKey, LayoutTile, PlacedEntry, WaterfallLayout } from './layout';
import { settleLayout } from './settleLayout';
import { Tile, type TileMarks } from './Tile';
import type { ValueStore } from './valueStore';
import {
  assignSlots,
  bandRange,
  tilesInRange,
  visibleRange,
  windowStep,
  type SlotAssignment,
} from './windowing';

/** Tiles newly mounted in one commit once the list shows; the rest follow frame by frame. */
export const MOUNTS_PER_FRAME = 4;

/**
 * Whether a slot already draws what a tile wants: the same kind, and for a picture the same one.
 * Entries without their own key are keyed by position, so a pick's placeholders, and then its
 * first page, arrive under the keys of the tiles they replace; those are new to draw all the same.
 */
function drawsTheSame(before: LayoutTile, tile: LayoutTile): boolean {
  if (before.entry.kind !== tile.entry.kind) return false;
  return tile.entry.kind === 'skeleton' || before.entry.src === tile.entry.src;
}

/**
 * The wanted tiles already drawn, plus at most `budget` of those not drawn yet, taken by their
 * distance from `focus` (the middle of the visible area). A placeholder whose picture has to wait
 * for a later frame stays until then, so the page that replaces placeholders never blinks empty.
 */
function withinBudget(
  wanted: readonly LayoutTile[],
  mounted: SlotAssignment,
  focus: number,
  budget: number,
): { shown: LayoutTile[]; deferred: number } {
  const shown: LayoutTile[] = [];
  const entering: LayoutTile[] = [];
  const drawnIn = (tile: LayoutTile) => {
    const slot = mounted.slotOf.get(tile.reactKey);
    return slot === undefined ? undefined : mounted.slots[slot];
  };
  for (const tile of wanted) {
    const before = drawnIn(tile);
    if (before !== undefined && drawsTheSame(before, tile)) shown.push(tile);
    else entering.push(tile);
  }
  if (entering.length <= budget) return { shown: [...shown, ...entering], deferred: 0 };
  const distance = (t: LayoutTile) => Math.abs(t.y + t.entry.realHeight / 2 - focus);
  entering.sort((a, b) => distance(a) - distance(b));
  const waiting = entering.slice(budget).flatMap((tile) => {
    const before = drawnIn(tile);
    return before !== undefined && before.entry.kind === 'skeleton' ? [before] : [];
  });
  return { shown: [...shown, ...entering.slice(0, budget), ...waiting], deferred: entering.length - budget };
}

/**
 * The first draw of a list: of the band's tiles (`wanted`), those that may be on screen now; the
 * rest follow frame by frame, so the list's first frame costs what a screen of it costs.
 */
function firstShare(
  layout: WaterfallLayout,
  wanted: readonly LayoutTile[],
  band: number,
  viewport: number,
): { shown: LayoutTile[]; deferred: number } {
  // The visible range lies inside the band's, so these are among the wanted tiles.
  const shown = tilesInRange(layout, visibleRange(band, viewport));
  return { shown, deferred: wanted.length - shown.length };
}

/** The window's band, set from scroll events without redrawing the list that owns it. */
export type BandStore = ValueStore<number>;

export interface TileLayerProps {
  layout: WaterfallLayout;
  /** The band given by the caller (nested mode with an offset prop); else the store's. */
  band: number | undefined;
  store: BandStore;
  viewport: number;
  windowed: boolean;
  width: number;
  loading: boolean;
  radius: number;
  rowHeight: number;
  renderRow: ((item: PlacedEntry, key: EntryKey) => React.ReactNode) | undefined;
  onEntryPress: (entry: PlacedEntry) => void;
  /** The marks of a drawn entry; without it no tile carries any. */
  markOf: ((entry: PlacedEntry) => TileMarks) | undefined;
  style: StyleProp<ViewStyle>;
}

const NO_MARKS: TileMarks = {};

export const TileLayer = memo(function TileLayer({
  layout,
  band: givenBand,
  store,
  viewport,
  windowed,
  width,
  loading,
  radius,
  rowHeight,
  renderRow,
  onEntryPress,
  markOf,
  style,
}: TileLayerProps) {
  const [ownBand, setOwnBand] = useState(store.get);
  useEffect(() => {
    // A step taken between the first render and this subscription is not lost.
    setOwnBand(store.get());
    return store.subscribe((next) => startTransition(() => setOwnBand(next)));
  }, [store]);
  const band = givenBand ?? ownBand;

  const wanted = useMemo(
    () => (windowed ? tilesInRange(layout, bandRange(band, viewport)) : layout.tiles),
    [windowed, layout, band, viewport],
  );
  // Tile views are keyed by slot, so a window step reuses the views of the tiles it drops.
  const committedSlots = useRef<SlotAssignment | undefined>(undefined);
  // Tiles that enter are mounted a few per frame, nearest to the visible area first, so that no
  // frame has to create, style and paint a whole screen of them (a pick, a long jump).
  const [frame, setFrame] = useState(0);
  const { assignment, deferred } = useMemo(() => {
    const previous = committedSlots.current;
    const { shown, deferred: left } = !windowed
      ? { shown: wanted, deferred: 0 }
      : previous === undefined
        ? firstShare(layout, wanted, band, viewport)
        : withinBudget(wanted, previous, band * windowStep(viewport) + viewport / 2, MOUNTS_PER_FRAME);
    return { assignment: assignSlots(previous, shown), deferred: left };
    // `frame` asks for the next share of the deferred tiles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, frame, windowed, layout, band, viewport]);
  const content = useRef<View>(null);
  const committedLayout = useRef<WaterfallLayout | undefined>(undefined);
  useLayoutEffect(() => {
    // A window step, or the next share of its tiles: the same entries, another band. A list's first
    // draw, a pick's and an append's are laid out with the rest of what they change, in the frame;
    // settled here, the layout made a pick's commits longer.
    const step = committedSlots.current !== undefined && committedLayout.current === layout;
    committedSlots.current = assignment;
    committedLayout.current = layout;
    if (step) settleLayout(content.current);
  }, [assignment, layout]);
  useEffect(() => {
    if (deferred === 0) return;
    const next = requestAnimationFrame(() => startTransition(() => setFrame((n) => n + 1)));
    return () => cancelAnimationFrame(next);
  }, [assignment, deferred]);

  const contentStyle = useMemo(
    () => [{ width, height: layout.contentHeight }, style],
    [width, layout.contentHeight, style],
  );

  return (
    <View ref={content} testID="hln-waterfall-content" style={contentStyle}>
      {assignment.slots.map((tile, slot) => {
        if (tile === undefined) return null;
        const asSkeleton = loading || tile.entry.kind === 'skeleton';
        const marks = markOf === undefined || asSkeleton ? NO_MARKS : markOf(tile.entry);
        return (
          <Tile
            key={slot}
            entry={tile.entry}
            entryKey={tile.key}
            x={tile.x}
            y={tile.y}
            w={tile.entry.realWidth}
            h={tile.entry.realHeight}
            radius={radius}
            rowHeight={rowHeight}
            asSkeleton={asSkeleton}
            renderRow={renderRow}
            onEntryPress={onEntryPress}
            collected={marks.collected === true}
            video={marks.video === true}
          />
        );
      })}
    </View>
  );
});
