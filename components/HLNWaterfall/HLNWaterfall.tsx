/**
 * The app's masonry list of material pictures.
 *
 * Every entry's position is computed from the pictures' proportions before drawing (layout.ts),
 * but only the entries near the visible window are mounted: hundreds of decoded pictures would
 * otherwise exhaust a low-end phone's memory. The window moves in half-screen steps, and mounted
 * tiles are memoized, so a scroll event that stays within a step renders nothing.
 */
import React, {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  RefreshControlProps,
  ScrollView,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { IconFont } from '@/components/IconFont';
import { textColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

import { HLNSkeleton } from './HLNSkeleton';
import { TileImage } from './TileImage';
import {
  computeLayout,
  isCloseToBottom,
  type EntryKey,
  type PlacedEntry,
  type WaterfallItem,
  type WaterfallLayout,
} from './layout';
import { assignSlots, bandRange, tilesInRange, windowBand, type SlotAssignment } from './windowing';

export interface HLNWaterfallRef {
  /** Scrolls to the top with animation and hides the scroll-to-top button. */
  scrollToTop(): void;
  /**
   * Nested mode: the outer scroll area's offset minus the list's own top, and its visible height.
   * Cheaper than the props of the same meaning, as the parent need not redraw on each event.
   */
  updateWindow(offset: number, viewportHeight?: number): void;
}

export interface HLNWaterfallProps {
  data: readonly WaterfallItem[];
  width?: number;
  column?: number;
  gap?: number;
  keyProp?: string;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  renderRow?: (item: PlacedEntry, key: EntryKey) => React.ReactNode;
  /** Fixed height of what `renderRow` draws under the picture (0 when it only overlays it). */
  rowHeight?: number;
  onRowClick?: (item: PlacedEntry) => void;
  loading?: boolean;
  skeletonLength?: number;
  refreshControl?: boolean;
  onRefresh?: () => void;
  refreshControlProps?: Partial<RefreshControlProps>;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  showScrollToTop?: boolean;
  scrollToTopButtonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  removeClippedSubviews?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /** false mounts every entry (the baseline the windowing is measured against). */
  windowed?: boolean;
  /**
   * Inside an outer scroll view: drawn as a plain view of its full height, the window following
   * `windowOffset` (outer offset minus the list's top) or `updateWindow` on the reference.
   */
  nested?: boolean;
  windowOffset?: number;
  viewportHeight?: number;
  testID?: string;
}

const SCROLL_TOP_MIN_CHANGE = 50;
const SCROLL_TOP_MARK_MS = 1000;

interface TileProps {
  entry: PlacedEntry;
  entryKey: EntryKey;
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  rowHeight: number;
  asSkeleton: boolean;
  renderRow: HLNWaterfallProps['renderRow'];
  // Not `onPress`: a placeholder must not look pressable to anything walking the tree.
  onEntryPress: (entry: PlacedEntry) => void;
}

// Props are plain numbers plus the layout's own entry object, so a tile that stays in the window
// is skipped when the window moves or a page is appended.
const Tile = memo(function Tile({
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
      onPress={() => onEntryPress(entry)}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: w,
        height: h + rowHeight,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: '#eeeeee',
      }}
    >
      <TileImage uri={entry.src} width={w} height={h} recyclingKey={String(entryKey)} />
      {renderRow ? renderRow(entry, entryKey) : null}
    </Pressable>
  );
});

export const HLNWaterfall = forwardRef<HLNWaterfallRef, HLNWaterfallProps>(function HLNWaterfall(
  {
    data,
    width,
    column = 3,
    gap = 0,
    keyProp = 'id',
    borderRadius = 8,
    style,
    renderRow,
    rowHeight = 0,
    onRowClick,
    loading = false,
    skeletonLength = 40,
    refreshControl = true,
    onRefresh,
    refreshControlProps,
    onEndReached,
    onEndReachedThreshold = 0,
    onScroll,
    showScrollToTop = false,
    scrollToTopButtonStyle,
    containerStyle,
    contentContainerStyle,
    keyboardShouldPersistTaps = 'handled',
    removeClippedSubviews = false,
    showsVerticalScrollIndicator = true,
    windowed = true,
    nested = false,
    windowOffset,
    viewportHeight,
    testID,
  },
  ref,
) {
  const windowSize = useWindowDimensions();
  const totalWidth = width ?? windowSize.width;

  // Layout: only when its inputs change; the previous one lends its unchanged leading tiles.
  const previousLayout = useRef<WaterfallLayout | undefined>(undefined);
  const layout = useMemo(
    () =>
      computeLayout(
        { data, width: totalWidth, column, gap, keyProp, skeletonLength, rowHeight },
        previousLayout.current,
      ),
    [data, totalWidth, column, gap, keyProp, skeletonLength, rowHeight],
  );
  useEffect(() => {
    previousLayout.current = layout;
  }, [layout]);

  // Window: a band index (half-screen steps) and the viewport height it is measured in.
  const [ownViewport, setOwnViewport] = useState(() => viewportHeight ?? windowSize.height);
  const [ownBand, setOwnBand] = useState(0);
  const viewport = nested && viewportHeight !== undefined ? viewportHeight : ownViewport;
  const band = nested && windowOffset !== undefined ? windowBand(windowOffset, viewport) : ownBand;
  const bandRef = useRef(ownBand);
  const viewportRef = useRef(ownViewport);

  const moveWindow = useCallback((offset: number, height: number) => {
    if (height > 0 && height !== viewportRef.current) {
      viewportRef.current = height;
      setOwnViewport(height);
    }
    const next = windowBand(offset, viewportRef.current);
    if (next !== bandRef.current) {
      bandRef.current = next;
      setOwnBand(next);
    }
  }, []);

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

  // Presses read the latest handler without making every tile's props change with it.
  const onRowClickRef = useRef(onRowClick);
  useEffect(() => {
    onRowClickRef.current = onRowClick;
  }, [onRowClick]);
  const handlePress = useCallback((entry: PlacedEntry) => {
    if (entry.kind === 'data') onRowClickRef.current?.(entry);
  }, []);

  // Scroll-to-top button.
  const [buttonShown, setButtonShown] = useState(false);
  const buttonShownRef = useRef(false);
  const lastOffset = useRef(0);
  const scrollingToTop = useRef(false);
  const scrollTopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => () => clearTimeout(scrollTopTimer.current), []);

  const setButton = useCallback((shown: boolean) => {
    if (buttonShownRef.current !== shown) {
      buttonShownRef.current = shown;
      setButtonShown(shown);
    }
  }, []);

  const followOffsetForButton = (offset: number) => {
    if (!showScrollToTop || scrollingToTop.current) return;
    if (Math.abs(offset - lastOffset.current) < SCROLL_TOP_MIN_CHANGE) return;
    lastOffset.current = offset;
    setButton(offset > windowSize.height / 2);
  };

  const scrollToTop = useCallback(() => {
    scrollingToTop.current = true;
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    setButton(false);
    clearTimeout(scrollTopTimer.current);
    scrollTopTimer.current = setTimeout(() => {
      scrollingToTop.current = false;
    }, SCROLL_TOP_MARK_MS);
  }, [setButton]);

  const threshold = onEndReachedThreshold;
  const contentHeight = layout.contentHeight;
  const endTest = useRef({ onEndReached, threshold, contentHeight });
  useEffect(() => {
    endTest.current = { onEndReached, threshold, contentHeight };
  }, [onEndReached, threshold, contentHeight]);

  const updateWindow = useCallback(
    (offset: number, height?: number) => {
      const H = height ?? viewportRef.current;
      moveWindow(offset, H);
      const { onEndReached: reached, threshold: t, contentHeight: C } = endTest.current;
      if (reached && isCloseToBottom({ H, y: offset, C, t })) reached();
    },
    [moveWindow],
  );

  useImperativeHandle(ref, () => ({ scrollToTop, updateWindow }), [scrollToTop, updateWindow]);

  // Nested mode with the offset as a prop: each new outer offset is a scroll event of the list.
  const firstOffset = useRef(true);
  useEffect(() => {
    if (!nested || windowOffset === undefined) return;
    if (firstOffset.current) {
      firstOffset.current = false;
      return;
    }
    const { onEndReached: reached, threshold: t, contentHeight: C } = endTest.current;
    if (reached && isCloseToBottom({ H: viewport, y: windowOffset, C, t })) reached();
  }, [nested, windowOffset, viewport]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const y = contentOffset.y;
    if (
      onEndReached &&
      isCloseToBottom({ H: layoutMeasurement.height, y, C: contentSize.height, t: threshold })
    ) {
      onEndReached();
    }
    onScroll?.(event);
    followOffsetForButton(y);
    moveWindow(y, layoutMeasurement.height);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== viewportRef.current) {
      viewportRef.current = height;
      setOwnViewport(height);
    }
  };

  const content = (
    <View testID="hln-waterfall-content" style={[{ width: totalWidth, height: contentHeight }, style]}>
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
            radius={borderRadius}
            rowHeight={rowHeight}
            asSkeleton={loading || tile.entry.kind === 'skeleton'}
            renderRow={renderRow}
            onEntryPress={handlePress}
          />
        ),
      )}
    </View>
  );

  if (nested) {
    return (
      <View testID={testID} style={containerStyle}>
        <View style={contentContainerStyle}>{content}</View>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <ScrollView
        testID={testID}
        ref={scrollRef}
        style={containerStyle}
        contentContainerStyle={contentContainerStyle}
        onScroll={handleScroll}
        onLayout={handleLayout}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        removeClippedSubviews={removeClippedSubviews}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        refreshControl={
          refreshControl ? (
            <RefreshControl refreshing={loading} onRefresh={() => onRefresh?.()} {...refreshControlProps} />
          ) : undefined
        }
      >
        {content}
      </ScrollView>
      {showScrollToTop && buttonShown ? (
        <Pressable
          testID="hln-waterfall-scroll-top"
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          onPress={scrollToTop}
          style={[styles.topButton, scrollToTopButtonStyle]}
        >
          <IconFont
            name="icon-jinru"
            size={moderateScale(24)}
            color={textColor}
            style={{ transform: [{ rotate: '270deg' }] }}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  topButton: {
    position: 'absolute',
    right: scale(26),
    bottom: verticalScale(100),
    width: scale(40),
    height: verticalScale(40),
    borderRadius: scale(20),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(6, 10, 38, 0.12)',
  },
});

export default HLNWaterfall;
