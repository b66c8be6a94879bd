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
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControl,
  RefreshControlProps,
  ScrollView,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
  useWindowDimensions,
} from 'react-native';

import {
  computeLayout,
  type EntryKey,
  type PlacedEntry,
  type WaterfallItem,
  type WaterfallLayout,
} from './layout';
import { ScrollToTopButton } from './ScrollToTopButton';
import { createBandStore, TileLayer } from './TileLayer';
import { useEndOfList, type EndReachedHandler } from './useEndOfList';
import { windowBand } from './windowing';

export interface HLNWaterfallRef {
  /** Scrolls to the top with animation and hides the scroll-to-top button. */
  scrollToTop(): void;
  /**
   * Nested mode: the outer scroll area's offset minus the list's own top, and its visible height.
   * Cheaper than the props of the same meaning, as the parent need not redraw on each event.
   */
  updateWindow(offset: number, viewportHeight?: number): void;
}

/** What is listed. */
export interface WaterfallContentProps {
  data: readonly WaterfallItem[];
  /** Member that identifies an item when the item has it. */
  keyProp?: string;
  /** Placeholders drawn while `data` is empty. */
  skeletonLength?: number;
  /** Every entry drawn as a placeholder of its size, and the refresh indicator on. */
  loading?: boolean;
}

/** How the columns are laid out and each entry drawn. */
export interface WaterfallLayoutProps {
  width?: number;
  column?: number;
  gap?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  renderRow?: (item: PlacedEntry, key: EntryKey) => React.ReactNode;
  /** Fixed height of what `renderRow` draws under the picture (0 when it only overlays it). */
  rowHeight?: number;
  onRowClick?: (item: PlacedEntry) => void;
}

/** Loading further pages. */
export interface WaterfallPagingProps {
  /** Return false when the guard or a running load refused the page. */
  onEndReached?: EndReachedHandler;
  /** Distance from the end, as a fraction of the content height. */
  onEndReachedThreshold?: number;
  /**
   * The caller's page guard holds or a load runs. When it turns false after a page started or an
   * end event was refused, the end is tested again, so a list at its bottom never stalls.
   */
  pagingBusy?: boolean;
}

/** Pull-to-refresh. */
export interface WaterfallRefreshProps {
  refreshControl?: boolean;
  onRefresh?: () => void;
  /** Further settings; `refreshing` here shows the indicator without turning items into placeholders. */
  refreshControlProps?: Partial<RefreshControlProps>;
}

/** The scroll area and its scroll-to-top button. */
export interface WaterfallScrollProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  showScrollToTop?: boolean;
  scrollToTopButtonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  removeClippedSubviews?: boolean;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

/** Which entries are mounted. */
export interface WaterfallWindowProps {
  /** false mounts every entry (the baseline the windowing is measured against). */
  windowed?: boolean;
  /**
   * Inside an outer scroll view: drawn as a plain view of its full height, the window following
   * `windowOffset` (outer offset minus the list's top) or `updateWindow` on the reference.
   */
  nested?: boolean;
  windowOffset?: number;
  viewportHeight?: number;
}

export type HLNWaterfallProps = WaterfallContentProps &
  WaterfallLayoutProps &
  WaterfallPagingProps &
  WaterfallRefreshProps &
  WaterfallScrollProps &
  WaterfallWindowProps;

const SCROLL_TOP_MIN_CHANGE = 50;
const SCROLL_TOP_MARK_MS = 1000;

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
    pagingBusy = false,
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
  const contentHeightRef = useRef(layout.contentHeight);
  useEffect(() => {
    previousLayout.current = layout;
    contentHeightRef.current = layout.contentHeight;
  }, [layout]);

  // Window: a band index (half-screen steps) and the viewport height it is measured in. The band
  // lives in a store that only the tile layer follows, so a step never redraws the scroll area.
  const [ownViewport, setOwnViewport] = useState(() => viewportHeight ?? windowSize.height);
  const viewport = nested && viewportHeight !== undefined ? viewportHeight : ownViewport;
  const givenBand = nested && windowOffset !== undefined ? windowBand(windowOffset, viewport) : undefined;
  const [bandStore] = useState(createBandStore);
  const viewportRef = useRef(ownViewport);

  const moveWindow = useCallback(
    (offset: number, height: number) => {
      if (height > 0 && height !== viewportRef.current) {
        viewportRef.current = height;
        setOwnViewport(height);
      }
      bandStore.set(windowBand(offset, viewportRef.current));
    },
    [bandStore],
  );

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

  const testEnd = useEndOfList({
    onEndReached,
    threshold: onEndReachedThreshold,
    busy: pagingBusy,
    data,
    contentHeight: layout.contentHeight,
  });

  const updateWindow = useCallback(
    (offset: number, height?: number) => {
      const H = height ?? viewportRef.current;
      moveWindow(offset, H);
      testEnd({ H, y: offset, C: contentHeightRef.current });
    },
    [moveWindow, testEnd],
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
    testEnd({ H: viewport, y: windowOffset, C: contentHeightRef.current });
  }, [nested, windowOffset, viewport, testEnd]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const y = contentOffset.y;
    testEnd({ H: layoutMeasurement.height, y, C: contentSize.height });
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
    <TileLayer
      layout={layout}
      band={givenBand}
      store={bandStore}
      viewport={viewport}
      windowed={windowed}
      width={totalWidth}
      loading={loading}
      radius={borderRadius}
      rowHeight={rowHeight}
      renderRow={renderRow}
      onEntryPress={handlePress}
      style={style}
    />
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
        <ScrollToTopButton onPress={scrollToTop} style={scrollToTopButtonStyle} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});

export default HLNWaterfall;
