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
  startTransition,
  useCallback,
  useDeferredValue,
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

import { colorWhite } from '@/theme/colors';

import {
  computeLayout,
  type EntryKey,
  type PlacedEntry,
  type WaterfallItem,
  type WaterfallLayout,
} from './layout';
import { ScrollToTopButton } from './ScrollToTopButton';
import { HLNSkeleton } from './HLNSkeleton';
import { ListFooter, type WaterfallFooter } from './ListFooter';
import type { TileMarks } from './Tile';
import { TileLayer, type BandStore } from './TileLayer';
import { useAskedCover } from './useAskedCover';
import { useEndOfList, type EndReachedHandler } from './useEndOfList';
import { createValueStore, type ValueStore } from './valueStore';
import { windowBand } from './windowing';

export interface HLNWaterfallRef {
  /** Scrolls to the top with animation and hides the scroll-to-top button. */
  scrollToTop(): void;
  /**
   * Shows the placeholders over the list at once, until it is emptied and then draws entries
   * again: for a caller that empties the list for a new load in a transition.
   */
  coverWithPlaceholders(): void;
  /**
   * Nested mode: the outer scroll area's offset minus the list's own top, and its visible height.
   * Cheaper than the props of the same meaning, as the parent need not redraw on each event.
   */
  updateWindow(offset: number, viewportHeight?: number): void;
}

/** What is listed. */
interface WaterfallContentProps {
  data: readonly WaterfallItem[];
  /** Member that identifies an item when the item has it. */
  keyProp?: string;
  /** Placeholders drawn while `data` is empty. */
  skeletonLength?: number;
  /** Every entry drawn as a placeholder of its size, and the refresh indicator on. */
  loading?: boolean;
}

/** How the columns are laid out and each entry drawn. */
interface WaterfallLayoutProps {
  width?: number;
  column?: number;
  gap?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  renderRow?: (item: PlacedEntry, key: EntryKey) => React.ReactNode;
  /** Fixed height of what `renderRow` draws under the picture (0 when it only overlays it). */
  rowHeight?: number;
  onRowClick?: (item: PlacedEntry) => void;
  /**
   * The marks an entry carries over its picture (collected, video). Asked for each drawn tile
   * when the list redraws; a stable function keeps the tiles as they are.
   */
  markOf?: (item: PlacedEntry) => TileMarks;
  /** Colour behind the entries, on which the placeholders covering an emptied list lie. */
  backgroundColor?: string;
}

/** Loading further pages. */
interface WaterfallPagingProps {
  /** Return false when the guard or a running load refused the page. */
  onEndReached?: EndReachedHandler;
  /** Distance from the end, as a fraction of the content height. */
  onEndReachedThreshold?: number;
  /**
   * The caller's page guard holds or a load runs. When it turns false after a page started or an
   * end event was refused, the end is tested again, so a list at its bottom never stalls.
   */
  pagingBusy?: boolean;
  /**
   * Under the last row (below the tallest column): a further page on its way, one that failed
   * (pressing it calls `onRetry`), or the end of the list. Never drawn while the list is empty or
   * `loading`.
   */
  footer?: WaterfallFooter;
  /** Asks again for the further page that failed. */
  onRetry?: () => void;
}

/** Pull-to-refresh. */
interface WaterfallRefreshProps {
  refreshControl?: boolean;
  onRefresh?: () => void;
  /** Further settings; `refreshing` here shows the indicator without turning items into placeholders. */
  refreshControlProps?: Partial<RefreshControlProps>;
}

/** The scroll area and its scroll-to-top button. */
interface WaterfallScrollProps {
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
interface WaterfallWindowProps {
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

const NO_DATA: readonly WaterfallItem[] = [];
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
    markOf,
    loading = false,
    skeletonLength = 40,
    refreshControl = true,
    onRefresh,
    refreshControlProps,
    onEndReached,
    onEndReachedThreshold = 0,
    pagingBusy = false,
    footer,
    onRetry,
    onScroll,
    showScrollToTop = false,
    scrollToTopButtonStyle,
    containerStyle,
    contentContainerStyle,
    keyboardShouldPersistTaps = 'handled',
    removeClippedSubviews = false,
    showsVerticalScrollIndicator = true,
    backgroundColor = colorWhite,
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
  // An empty list always draws the same placeholders, so they can be kept ready (below).
  const placeholders = useMemo(
    () =>
      computeLayout({ data: NO_DATA, width: totalWidth, column, gap, keyProp, skeletonLength, rowHeight }),
    [totalWidth, column, gap, keyProp, skeletonLength, rowHeight],
  );
  const previousLayout = useRef<WaterfallLayout | undefined>(undefined);
  const layout = useMemo(
    () =>
      data.length === 0
        ? placeholders
        : computeLayout(
            { data, width: totalWidth, column, gap, keyProp, skeletonLength, rowHeight },
            previousLayout.current,
          ),
    [data, placeholders, totalWidth, column, gap, keyProp, skeletonLength, rowHeight],
  );
  useEffect(() => {
    previousLayout.current = layout;
  }, [layout]);

  // A list emptied for a new load (a pick, a reload) takes a screen of pictures away, which would
  // block a slow phone for the frame of the press. So the emptied list is drawn as a transition,
  // React yielding to the browser between its parts, and until it lands the placeholders of its
  // top cover it (`emptying`, or asked for with `coverWithPlaceholders` by a caller that empties
  // the list in a transition itself). They are the very ones the emptied list draws, so nothing
  // moves when the cover goes. Entries arriving are drawn at once: the tiles enter a few per frame.
  const current = useMemo(() => ({ data, layout }), [data, layout]);
  const deferred = useDeferredValue(current);
  const emptying = deferred !== current && data.length === 0 && deferred.data.length > 0;
  const drawn = emptying ? deferred : current;
  // The cover is mounted, hidden, after the list first shows entries (as a transition, so not in
  // the way of their first frame): showing it is then one style change in the frame of the press.
  const [coverReady, setCoverReady] = useState(false);
  const hasEntries = drawn.data.length > 0;
  useEffect(() => {
    if (!coverReady && hasEntries) startTransition(() => setCoverReady(true));
  }, [coverReady, hasEntries]);
  const [coverStore] = useState<CoverStore>(() => createValueStore(undefined));
  const drawnDataRef = useRef(drawn.data);
  useEffect(() => {
    drawnDataRef.current = drawn.data;
  }, [drawn.data]);
  const coverWithPlaceholders = useCallback(() => coverStore.set(drawnDataRef.current), [coverStore]);
  const contentHeightRef = useRef(drawn.layout.contentHeight);
  useEffect(() => {
    contentHeightRef.current = drawn.layout.contentHeight;
  }, [drawn]);

  // Window: a band index (half-screen steps) and the viewport height it is measured in. The band
  // lives in a store that only the tile layer follows, so a step never redraws the scroll area.
  const [ownViewport, setOwnViewport] = useState(() => viewportHeight ?? windowSize.height);
  const viewport = nested && viewportHeight !== undefined ? viewportHeight : ownViewport;
  const givenBand = nested && windowOffset !== undefined ? windowBand(windowOffset, viewport) : undefined;
  const [bandStore] = useState<BandStore>(() => createValueStore(0));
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
    data: drawn.data,
    contentHeight: drawn.layout.contentHeight,
  });

  const updateWindow = useCallback(
    (offset: number, height?: number) => {
      const H = height ?? viewportRef.current;
      moveWindow(offset, H);
      testEnd({ H, y: offset, C: contentHeightRef.current });
    },
    [moveWindow, testEnd],
  );

  useImperativeHandle(ref, () => ({ scrollToTop, coverWithPlaceholders, updateWindow }), [
    scrollToTop,
    coverWithPlaceholders,
    updateWindow,
  ]);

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
      layout={drawn.layout}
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
      markOf={markOf}
      style={style}
    />
  );

  // The footer follows the entries drawn: none over placeholders, an emptied list or its cover.
  const footerElement =
    footer !== undefined && hasEntries && !loading && !emptying ? (
      <ListFooter footer={footer} onRetry={onRetry} />
    ) : null;

  const cover = coverReady ? (
    <PlaceholderCover
      store={coverStore}
      drawnData={drawn.data}
      emptying={emptying}
      backgroundColor={backgroundColor}
      layout={placeholders}
      viewport={viewport}
      width={totalWidth}
      radius={borderRadius}
      style={style}
      contentContainerStyle={contentContainerStyle}
    />
  ) : null;

  if (nested) {
    return (
      <View testID={testID} style={containerStyle}>
        <View style={contentContainerStyle}>
          {content}
          {footerElement}
        </View>
        {cover}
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
        {footerElement}
      </ScrollView>
      {cover}
      {showScrollToTop && buttonShown ? (
        <ScrollToTopButton onPress={scrollToTop} style={scrollToTopButtonStyle} />
      ) : null}
    </View>
  );
});

/** The list a cover was asked over (the data drawn at that moment), followed by the cover alone. */
type CoverStore = ValueStore<readonly WaterfallItem[] | undefined>;

interface PlaceholderCoverProps {
  store: CoverStore;
  /** The data the tiles draw now. */
  drawnData: readonly WaterfallItem[];
  emptying: boolean;
  backgroundColor: string;
  layout: WaterfallLayout;
  viewport: number;
  width: number;
  radius: number;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
}

/** The placeholders of the top of an emptied list, over the list while it is redrawn. */
const PlaceholderCover = memo(function PlaceholderCover({
  store,
  drawnData,
  emptying,
  backgroundColor,
  layout,
  viewport,
  width,
  radius,
  style,
  contentContainerStyle,
}: PlaceholderCoverProps) {
  // Showing or hiding the cover changes its own style alone: what it holds is the same element.
  // Its placeholders pulse only while it shows.
  const [pulsing] = useState(() => createValueStore(false));
  const [pulse] = useState(() => pulseAfterFrame(pulsing));
  const placeholders = useMemo(
    () =>
      layout.tiles
        .filter((tile) => tile.y < viewport)
        .map((tile) => (
          <HLNSkeleton
            key={tile.reactKey}
            testID="hln-waterfall-cover"
            width={tile.entry.realWidth}
            height={tile.entry.realHeight}
            borderRadius={radius}
            style={{ position: 'absolute', left: tile.x, top: tile.y }}
            pulsing={pulsing}
          />
        )),
    [layout, viewport, radius, pulsing],
  );
  const content = useMemo(
    () => (
      <View style={contentContainerStyle}>
        <View style={[{ width, height: viewport }, style]}>{placeholders}</View>
      </View>
    ),
    [contentContainerStyle, width, viewport, style, placeholders],
  );
  // An asked-for cover stays while the list still draws what it covered, and while the emptied
  // list waits for its first page.
  const [over, element] = useAskedCover(store, pulse.start);
  const asked = over !== undefined && (drawnData === over || drawnData.length === 0);
  useEffect(() => {
    if (over !== undefined && !asked) store.set(undefined);
  }, [over, asked, store]);
  const shown = emptying || asked;
  useEffect(() => {
    if (shown) pulse.start();
    else pulse.stop();
  }, [pulse, shown]);
  useEffect(() => () => pulse.stop(), [pulse]);
  return (
    <View
      ref={element}
      pointerEvents="none"
      style={[styles.cover, { backgroundColor }, !shown && styles.away]}
      aria-hidden={!shown}
    >
      {content}
    </View>
  );
});

/**
 * The cover's pulse: started after the frame that shows the cover (the press that asked for it has
 * its own task carry only the showing), stopped at once.
 */
function pulseAfterFrame(pulsing: ValueStore<boolean>) {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start() {
      if (pulsing.get() || frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          frame = timer = undefined;
          pulsing.set(true);
        });
      });
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = timer = undefined;
      pulsing.set(false);
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // Laid out but not drawn: showing it is a repaint, not a new layout of its placeholders.
  away: { opacity: 0 },
});
