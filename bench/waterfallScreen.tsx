/**
 * The screen every bench route draws: the Discover feed's list settings on a pool of real feed
 * items, paged by the driving script through `window.__bench` rather than by scrolling to the end,
 * so that every row appends exactly the same pages.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HLNWaterfall, type PlacedEntry, type WaterfallItem } from '@/components/waterfall';
import { computeLayout, drawnHeight } from '@/components/waterfall/layout';
import { Tile } from '@/components/waterfall/Tile';
import type { MaterialRecord } from '@/api';
import { toWaterfallItem } from '@/components/materialItem';
import { useScale } from '@/theme/scale';

export type Variant = 'ours' | 'all' | 'flash';

const PAGE = 30;
const POOL = 660;
const GAP = 6;

interface BenchHooks {
  ready: boolean;
  error?: string;
  variant: Variant;
  count(): number;
  /**
   * Appends the next page; resolves once it is committed. The driving script times the append
   * itself, until the tiles it brings are mounted and painted.
   */
  appendPage(): Promise<void>;
  /** Layout positions ("x,y" rounded) of the current data, as the rule places them. */
  rulePositions(): string[];
  listWidth: number;
}

declare global {
  interface Window {
    __bench?: BenchHooks;
  }
}

async function loadPool(): Promise<WaterfallItem[]> {
  const origin = window.location.origin;
  const pool: WaterfallItem[] = [];
  for (let page = 1; pool.length < POOL && page <= 40; page++) {
    const res = await fetch(`${origin}/app/api/home/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page, page_size: PAGE, type: 0 }),
    });
    const body = (await res.json()) as { code: number; data?: { list?: MaterialRecord[] } };
    const list = body.data?.list ?? [];
    if (body.code !== 200 || list.length === 0) break;
    pool.push(...list.map(toWaterfallItem));
  }
  if (pool.length === 0) throw new Error('feed is empty');
  // A feed smaller than the pool repeats, as fresh objects with their own ids.
  const base = pool.length;
  for (let i = base; i < POOL; i++) {
    const source = pool[i % base];
    pool.push({ ...source, uuid: `${String(source.uuid)}#${Math.floor(i / base)}` });
  }
  return pool;
}

const noPress = () => {};

// The waterfall's own tile and picture, placed by FlashList instead of by our layout, so that every
// row draws exactly the same thing.
const FlashCell = memo(function FlashCell({
  item,
  w,
  radius,
}: {
  item: WaterfallItem;
  w: number;
  radius: number;
}) {
  const entry = useMemo<PlacedEntry>(
    () => ({ ...item, realWidth: w, realHeight: drawnHeight(w, item.width, item.height), kind: 'data' }),
    [item, w],
  );
  return (
    <View style={{ height: entry.realHeight + GAP, marginHorizontal: GAP / 2 }}>
      <Tile
        entry={entry}
        entryKey={String(item.uuid)}
        x={0}
        y={0}
        w={w}
        h={entry.realHeight}
        radius={radius}
        rowHeight={0}
        asSkeleton={false}
        renderRow={undefined}
        onEntryPress={noPress}
      />
    </View>
  );
});

export function BenchScreen({ variant }: { variant: Variant }) {
  const { width: windowWidth } = useWindowDimensions();
  const { scale, moderateScale } = useScale();
  const listWidth = windowWidth - scale(36);
  const radius = moderateScale(12);
  const [data, setData] = useState<WaterfallItem[]>([]);
  const [error, setError] = useState<string | undefined>();
  const pool = useRef<WaterfallItem[]>([]);
  const dataRef = useRef(data);
  const pending = useRef<{ target: number; resolve: () => void } | null>(null);

  useEffect(() => {
    loadPool()
      .then((items) => {
        pool.current = items;
        setData(items.slice(0, PAGE));
      })
      .catch((e: unknown) => setError(String(e)));
  }, []);

  useEffect(() => {
    dataRef.current = data;
    const p = pending.current;
    if (p && data.length >= p.target) {
      pending.current = null;
      p.resolve();
    }
  }, [data]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    window.__bench = {
      ready: data.length > 0,
      error,
      variant,
      listWidth,
      count: () => dataRef.current.length,
      appendPage: () =>
        new Promise<void>((resolve) => {
          const target = dataRef.current.length + PAGE;
          pending.current = { target, resolve };
          setData(pool.current.slice(0, target));
        }),
      rulePositions: () =>
        computeLayout({
          data: dataRef.current,
          width: listWidth,
          column: 2,
          gap: GAP,
          keyProp: 'id',
          skeletonLength: 20,
        }).tiles.map((t) => `${Math.round(t.x)},${Math.round(t.y)}`),
    };
  }, [data.length, error, variant, listWidth]);

  const columnWidth = (listWidth - GAP) / 2;

  return (
    <View style={styles.page}>
      {error ? <Text>加载失败：{error}</Text> : null}
      <View style={[styles.feed, { marginHorizontal: scale(18) }]} testID="bench-feed">
        {variant === 'flash' ? (
          <View style={{ flex: 1, width: listWidth + GAP, marginLeft: -GAP / 2 }}>
            <FlashList
              data={data}
              masonry
              numColumns={2}
              keyExtractor={(item) => String(item.uuid)}
              renderItem={({ item }) => <FlashCell item={item} w={columnWidth} radius={radius} />}
              showsVerticalScrollIndicator={false}
            />
          </View>
        ) : (
          <HLNWaterfall
            data={data}
            column={2}
            gap={GAP}
            width={listWidth}
            borderRadius={radius}
            skeletonLength={20}
            onEndReachedThreshold={0.2}
            showScrollToTop
            showsVerticalScrollIndicator={false}
            refreshControl={false}
            windowed={variant === 'ours'}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  feed: { flex: 1 },
});
