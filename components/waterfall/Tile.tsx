/** One mounted entry of the waterfall: a pressable picture, or a placeholder of its size. */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { colorWhite, neutralFillStrong, themeColor, tileMarkFill } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { HLNSkeleton } from './HLNSkeleton';
import type { EntryKey, PlacedEntry } from './layout';
import { TileImage } from './TileImage';

/** The small badges a tile may carry over its picture. */
export interface TileMarks {
  /** The logged-in person has collected the material. */
  collected?: boolean;
  /** The material is a video. */
  video?: boolean;
}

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
  // Plain flags rather than a marks object, so that a tile whose marks stay is skipped.
  collected?: boolean;
  video?: boolean;
}

/** What a screen reader says for a tile: its title, or what it is when it has none, then its marks. */
function tileLabel(entry: PlacedEntry, video = false, collected = false): string {
  const title = typeof entry.title === 'string' ? entry.title.trim() : '';
  return `${title !== '' ? title : '素材图片'}${video ? '，视频' : ''}${collected ? '，已收藏' : ''}`;
}

/**
 * The badges in the picture's corners: play at the top left, collected at the top right. Drawn
 * over the picture inside the tile, so they never move it; the tile's label says what they show.
 */
function TileBadges({ collected, video }: { collected: boolean; video: boolean }) {
  const { moderateScale } = useScale();
  const size = moderateScale(22);
  const inset = moderateScale(6);
  const badge = { width: size, height: size, borderRadius: size / 2, top: inset };
  const play = moderateScale(5);
  return (
    <>
      {video ? (
        <View
          testID="hln-tile-mark-video"
          pointerEvents="none"
          aria-hidden
          style={[styles.badge, badge, { left: inset }]}
        >
          <View
            style={[
              styles.play,
              // A triangle pointing right, its weight moved right so it looks centred.
              {
                borderTopWidth: play,
                borderBottomWidth: play,
                borderLeftWidth: play * 1.6,
                marginLeft: play * 0.4,
              },
            ]}
          />
        </View>
      ) : null}
      {collected ? (
        <View
          testID="hln-tile-mark-collected"
          pointerEvents="none"
          aria-hidden
          style={[styles.badge, badge, { right: inset }]}
        >
          <IconFont name="icon-shoucang2" size={moderateScale(12)} color={themeColor} />
        </View>
      ) : null}
    </>
  );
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
  collected = false,
  video = false,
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
      accessibilityLabel={tileLabel(entry, video, collected)}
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
      {collected || video ? <TileBadges collected={collected} video={video} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tileMarkFill,
  },
  play: {
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colorWhite,
  },
});
