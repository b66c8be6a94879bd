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

import type { EntryKey, PlacedEntry, WaterfallLayout } from './layout';
import { Tile } from './Tile';
import { assignSlots, bandRange, tilesInRange, type SlotAssignment } from './windowing';

/** The window's band, set from scroll events without redrawing the list that owns it. */
export interface BandStore {
  get(): number;
  set(band: number): void;
  subscribe(listener: (band: number) => void): () => void;
}

export function createBandStore(initial = 0): BandStore {
  let band = initial;
  const listeners = new Set<(band: number) => void>();
  return {
    get: () => band,
    set(next) {
      if (next === band) return;
      band = next;
      listeners.forEach((listener) => listener(next));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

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
  style: StyleProp<ViewStyle>;
}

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
  style,
}: TileLayerProps) {
  const [ownBand, setOwnBand] = useState(store.get);
  useEffect(() => {
    // A step taken between the first render and this subscription is not lost.
    setOwnBand(store.get());
    return store.subscribe((next) => startTransition(() => setOwnBand(next)));
  }, [store]);
  const band = givenBand ?? ownBand;

  const visible = useMemo(
    () => (windowed ? tilesInRange(layout, bandRange(band, viewport)) : layout.tiles),
    [windowed, layout, band, viewport],
  );
  // Tile views are keyed by slot, so a window step reuses the views of the tiles it drops.
  const committedSlots = useRef<SlotAssignment | undefined>(undefined);
  const assignment = useMemo(() => assignSlots(committedSlots.current, visible), [visible]);
  useLayoutEffect(() => {
    committedSlots.current = assignment;
  }, [assignment]);

  const contentStyle = useMemo(
    () => [{ width, height: layout.contentHeight }, style],
    [width, layout.contentHeight, style],
  );

  return (
    <View testID="hln-waterfall-content" style={contentStyle}>
      {assignment.slots.map((tile, slot) =>
        tile === undefined ? null : (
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
            asSkeleton={loading || tile.entry.kind === 'skeleton'}
            renderRow={renderRow}
            onEntryPress={onEntryPress}
          />
        ),
      )}
    </View>
  );
});
