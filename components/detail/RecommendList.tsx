/** The similar materials: a heading with their count and a three-column waterfall that pages. */
import { router, useLocalSearchParams } from 'expo-router';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { errorMessage } from '@/api';
import { useMaterialMarks } from '@/components/materialItem';
import { EmptyState, showHLNToast } from '@/components/feedback';
import { HLNWaterfall, type HLNWaterfallRef, type PlacedEntry } from '@/components/waterfall';
import { log } from '@/log';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { readDetailParams, type RouteParam } from './detailText';
import { useRecommendations } from './useRecommendations';

/**
 * A changed `word` stands for another material: useRecommendations then starts over from its first
 * page.
 */
export interface RecommendListProps {
  word: string;
  title: string;
  onEndReachedThreshold?: number;
}

/** Offered to the screen, whose own scrolling area holds the list. */
export interface RecommendListRef {
  /** The outer area's offset (from its top) and visible height, on each of its scroll events. */
  followScroll(offset: number, viewportHeight: number): void;
}

/**
 * Used for further pages only. A failed first page is shown in place through `state.failed`, where
 * it can be tapped to reload.
 */
function toastPageFailure(error: unknown) {
  showHLNToast({ type: 'error', message: errorMessage(error) });
}

function openMaterial(entry: PlacedEntry) {
  log.debug('====点击了瀑布流', entry);
  router.push({
    pathname: '/detail',
    params: { from: 'photo', id: String(entry.uuid ?? ''), category_id: String(entry.category_id ?? '') },
  });
}

export const RecommendList = forwardRef<RecommendListRef, RecommendListProps>(function RecommendList(
  { word, title, onEndReachedThreshold = 0.8 },
  ref,
) {
  const { width: windowWidth } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  // The material on screen is found by its own word: it is left out of its recommendations.
  const { id } = readDetailParams(useLocalSearchParams<{ id?: RouteParam }>());
  const { state, waterfallPaging, reload } = useRecommendations(word, {
    onPageFailure: toastPageFailure,
    exclude: id || undefined,
  });
  const waterfall = useRef<HLNWaterfallRef>(null);
  const markOf = useMaterialMarks();
  // Where the waterfall starts inside the outer area: the block's top plus the list's top in it.
  const blockTop = useRef(0);
  const listTop = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      followScroll(offset, viewportHeight) {
        const y = offset - blockTop.current - listTop.current;
        waterfall.current?.updateWindow(y, viewportHeight);
      },
    }),
    [],
  );

  const onBlockLayout = useCallback((e: LayoutChangeEvent) => {
    blockTop.current = e.nativeEvent.layout.y;
  }, []);
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    listTop.current = e.nativeEvent.layout.y;
  }, []);

  const blank = word.trim() === '';
  // Placeholders stand for a first page on its way, never for one that failed or found nothing.
  const showList = !blank && !state.failed && (state.firstLoading || state.items.length > 0);

  return (
    <View
      onLayout={onBlockLayout}
      style={{ marginTop: verticalScale(36), paddingBottom: verticalScale(98) }}
      testID="detail-recommend"
    >
      <Text
        accessibilityRole="header"
        style={[styles.heading, { fontSize: moderateScale(16), marginBottom: verticalScale(12) }]}
      >
        {`${title}(${state.total})`}
      </Text>
      {state.failed ? (
        <Pressable
          testID="detail-recommend-failed"
          accessibilityRole="button"
          accessibilityLabel="相似推荐加载失败，重新加载"
          onPress={reload}
          style={{ height: verticalScale(260) }}
        >
          <EmptyState text="加载失败" btnText="重新加载" />
        </Pressable>
      ) : null}
      {showList ? (
        <View onLayout={onListLayout}>
          <HLNWaterfall
            ref={waterfall}
            nested
            data={state.items}
            column={3}
            gap={6}
            width={windowWidth - scale(36)}
            borderRadius={moderateScale(12)}
            skeletonLength={12}
            {...waterfallPaging}
            onEndReachedThreshold={onEndReachedThreshold}
            onRowClick={openMaterial}
            markOf={markOf}
            showsVerticalScrollIndicator={false}
            testID="detail-recommend-list"
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: textColor, fontWeight: '500' },
});
