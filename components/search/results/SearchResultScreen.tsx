/** The search results: the filter bar, then the matching materials in three columns. */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api';
import { useMaterialMarks } from '@/components/materialItem';
import { EmptyState, showHLNToast } from '@/components/feedback';
import { HLNWaterfall, type HLNWaterfallRef, type PlacedEntry } from '@/components/waterfall';
import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { SIDE_MARGIN } from './FilterPanels';
import type { SearchRequest } from './filters';
import { SearchCondition } from './SearchCondition';
import { useSearchResults } from './useSearchResults';

/**
 * Expo Router can hand over a list when a parameter is repeated, so both shapes are accepted.
 */
type RouteParam = string | string[] | undefined;

/** The route's keyword as text; an absent one is the empty text. */
function keywordOf(param: RouteParam): string {
  // A repeated keyword counts by its first value: `['海报', '图片']` gives 海报. An empty list yields
  // undefined there and ends as the empty text too.
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

/**
 * Kept outside the component so that the hook receives the same function on every render.
 */
function toastFailure(error: unknown) {
  showHLNToast({ type: 'error', message: errorMessage(error) });
}

/**
 * Route parameters travel as text, so category 2 becomes '2'. A missing id or category becomes the
 * empty text, where `String` alone would give "undefined".
 */
function openDetail(entry: PlacedEntry) {
  router.push({
    pathname: '/detail',
    params: { from: 'photo', id: String(entry.uuid ?? ''), category_id: String(entry.category_id ?? '') },
  });
}

export function SearchResultScreen() {
  const params = useLocalSearchParams<{ keyword?: RouteParam }>();
  const keyword = keywordOf(params.keyword);
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { scale } = useScale();
  const results = useSearchResults({ onFailure: toastFailure });
  const { state, waterfallPaging, focus, change, reload } = results;
  // Empty until the focus effect below copies the route's word in, so the bar shows the word that
  // was handed to the search.
  const [searchWord, setSearchWord] = useState('');
  const waterfall = useRef<HLNWaterfallRef>(null);
  const markOf = useMaterialMarks();

  // New results start at the top, not where the person had scrolled the old ones to.
  const onSearchParamChange = useCallback(
    (fields: Partial<SearchRequest>) => {
      // The ref is null while a message stands in place of the waterfall, and then there is
      // nothing to scroll.
      waterfall.current?.scrollToTop();
      change(fields);
    },
    [change],
  );

  // Every showing, the first and each return from a material: the route's word, searched again
  // with the filters the bar shows.
  useFocusEffect(
    useCallback(() => {
      // A new keyword also makes a new callback, which searches again while the screen stays in
      // front. `focus` must keep its identity between renders, or each render would start another
      // search.
      setSearchWord(keyword);
      focus(keyword);
    }, [keyword, focus]),
  );

  // The order of these cases matters. Items come first, so a failed next page keeps the pictures
  // already loaded; failure comes before emptiness, so it is not taken for a search that found
  // nothing. Before any of them applies the area stays blank.
  let body: React.ReactNode = null;
  if (state.items.length > 0 || state.firstLoading) {
    // While a first page is on its way its placeholders stand in for it.
    body = (
      <HLNWaterfall
        ref={waterfall}
        data={state.items}
        column={3}
        gap={6}
        width={windowWidth - scale(SIDE_MARGIN * 2)}
        borderRadius={scale(12)}
        skeletonLength={20}
        refreshControl={false}
        {...waterfallPaging}
        onEndReachedThreshold={0.2}
        onRowClick={openDetail}
        markOf={markOf}
        showScrollToTop
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: scale(4), paddingBottom: scale(24) }}
        testID="search-results"
      />
    );
  } else if (state.failed) {
    // The whole area is the button, so a tap anywhere in it reloads; `EmptyState` is given no
    // handler of its own.
    body = (
      <Pressable
        testID="search-results-failed"
        accessibilityRole="button"
        accessibilityLabel="加载失败，重新加载"
        onPress={reload}
        style={styles.fill}
      >
        <EmptyState text="加载失败" btnText="重新加载" />
      </Pressable>
    );
  } else if (state.page >= 1) {
    body = (
      <Pressable
        testID="search-results-empty"
        accessibilityRole="button"
        accessibilityLabel="暂无内容，去发现"
        onPress={() => router.push('/')}
        style={styles.fill}
      >
        <EmptyState text="暂无内容" btnText="" />
      </Pressable>
    );
  }

  // The results go in as children so that an open panel can cover them. The side margins set here
  // are the ones taken off the waterfall's `width` above, so the two must change together.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <SearchCondition searchWord={searchWord} onSearchParamChange={onSearchParamChange}>
        <View style={[styles.fill, { marginHorizontal: scale(SIDE_MARGIN), marginBottom: insets.bottom }]}>
          {body}
        </View>
      </SearchCondition>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  fill: { flex: 1 },
});
