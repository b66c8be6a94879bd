/** One mounted entry of the waterfall: a pressable picture, or a placeholder of its size. */
import React, { memo } from 'react';
import { Pressable } from 'react-native';

import { neutralFillStrong } from '@/theme/colors';

import { HLNSkeleton } from './HLNSkeleton';
import type { EntryKey, PlacedEntry } from './layout';
import { TileImage } from './TileImage';

/** Background of a tile: what shows while its picture loads, and when it fails. */
const TILE_BACKGROUND = neutralFillStrong;

export interface TileProps {
  entry: PlacedEntry;
  entryKey: EntryKey;
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  rowHeight: number;
  asSkeleton: boolean;
  renderRow: ((item: PlacedEntry, key: EntryKey) => React.ReactNode) | undefined;
  // Not `onPress`: a placeholder must not look pressable to anything walking the tree.
  onEntryPress: (entry: PlacedEntry) => void;
}

/** What a screen reader says for a tile: its title, or what it is when it has none. */
function tileLabel(entry: PlacedEntry): string {
  const title = typeof entry.title === 'string' ? entry.title.trim() : '';
  return title !== '' ? title : '素材图片';
}

// Props are plain numbers plus the layout's own entry object, so a tile that stays in the window
// is skipped when the window moves or a page is appended.
export const Tile = memo(function Tile({
  entry,
  entryKey,
  x,
  y,
  w,
  h,
  radius,
  rowHeight,
  asSkeleton,
  renderRow,
  onEntryPress,
}: TileProps) {
  if (asSkeleton) {
    return (
      <HLNSkeleton
        testID="hln-waterfall-skeleton"
        width={w}
        height={h}
        borderRadius={radius}
        style={{ position: 'absolute', left: x, top: y }}
      />
    );
  }
  return (
    <Pressable
      testID="hln-waterfall-tile"
      accessibilityRole="button"
      accessibilityLabel={tileLabel(entry)}
      onPress={() => onEntryPress(entry)}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: w,
        height: h + rowHeight,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: TILE_BACKGROUND,
      }}
    >
      <TileImage uri={entry.src} width={w} height={h} recyclingKey={String(entryKey)} />
      {renderRow ? renderRow(entry, entryKey) : null}
    </Pressable>
  );
});
