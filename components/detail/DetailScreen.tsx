/** The material's detail screen: previews, title, description, similar materials and actions. */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage, type DetailRecord } from '@/api';
import { EmptyState, showHLNToast } from '@/components/feedback';
import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { colorWhite, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { BottomArea } from './BottomArea';
import { infoLine, readDetailParams, recommendWord, type RouteParam } from './detailText';
import { FullScreenImageViewer } from './FullScreenImageViewer';
import { ImageCarousel } from './ImageCarousel';
import { RecommendList, type RecommendListRef } from './RecommendList';
import { ShareButton } from './ShareButton';
import { useDetailRecord } from './useDetailRecord';

/**
 * Defined outside the component, so the hook is handed the same function at each render.
 */
function toastFailure(error: unknown) {
  showHLNToast({ type: 'error', message: errorMessage(error) });
}

/**
 * Picks one of four bodies from what the route and `useDetailRecord` say: missing, the record,
 * failed or loading. Loading is driven by focus alone; there is no separate load on mount.
 */
export function DetailScreen() {
  const params = useLocalSearchParams<{ from?: RouteParam; id?: RouteParam; category_id?: RouteParam }>();
  // For example, `id: '8f2c'` with `category_id: '3'` gives '8f2c' and the number 3. A route
  // without an `id` gives an empty string, which is tested below.
  const { id, categoryId } = readDetailParams(params);
  const insets = useSafeAreaInsets();
  const { moderateScale } = useScale();
  const detail = useDetailRecord(id, categoryId, { onFailure: toastFailure });
  // Taken out of `detail` so that the focus callback can depend on the function alone. Depending
  // on the whole object would load again whenever the hook returned a new one.
  const { load } = detail;

  // Every showing fetches the record again: a return from a screen above may have changed it
  // (collected there, say).
  useFocusEffect(
    useCallback(() => {
      // Runs on the first showing too, so this is also the initial load.
      load();
    }, [load]),
  );

  let body: React.ReactNode;
  // The order of these branches is a rule. Missing comes before the record, so a material found
  // gone on a return disappears from the screen. The record comes before the failure, so a failed
  // refresh leaves the material shown and only a toast tells of it.
  if (id === '' || detail.missing) {
    // Trying again cannot help: the way out is back where the person came from.
    body = (
      <Pressable
        testID="detail-missing"
        accessibilityRole="button"
        accessibilityLabel="素材不存在，返回"
        onPress={goHome}
        style={styles.fill}
      >
        <EmptyState text="素材不存在" btnText="返回" />
      </Pressable>
    );
  } else if (detail.record) {
    // Without a key, a record fetched again updates the same `DetailContent`, so its scroll
    // position and viewer state outlast a refresh.
    body = <DetailContent record={detail.record} />;
  } else if (detail.failed) {
    // Reached only while no record is held, that is, when the first load failed. The whole area is
    // the button and repeats the same `load` as a focus does.
    body = (
      <Pressable
        testID="detail-failed"
        accessibilityRole="button"
        accessibilityLabel="加载失败，重新加载"
        onPress={load}
        style={styles.fill}
      >
        <EmptyState text="加载失败" btnText="重新加载" />
      </Pressable>
    );
  } else {
    // Neither a record nor a failure yet: the first answer is still awaited.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.loadingText, { fontSize: moderateScale(14) }]}>加载中...</Text>
      </View>
    );
  }

  // The top bar is drawn with each of the four bodies, so the back control is there while loading
  // and after a failure. The actions at the bottom wait for a record.
  return (
    // The side margins belong to the parts, so the carousel can reach over them to the window's edges.
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar record={detail.record} />
      {body}
      {detail.record ? <BottomArea detailData={detail.record} /> : null}
    </View>
  );
}

/**
 * `record` is undefined until the first load succeeds. The back icon works without it and leaves
 * by the same `goHome` as the missing state.
 */
function TopBar({ record }: { record: DetailRecord | undefined }) {
  const { verticalScale, moderateScale } = useScale();
  return (
    <View
      style={[
        styles.topBar,
        { height: verticalScale(54), paddingHorizontal: moderateScale(18), justifyContent: 'space-between' },
      ]}
    >
      <IconFont
        name="icon-fanhui"
        size={moderateScale(24)}
        color={textColor}
        accessibilityLabel="返回"
        onPress={goHome}
      />
      {/* Nothing to share until the record says what the material is called. */}
      {record ? <ShareButton title={record.title} /> : null}
    </View>
  );
}

/** What the screen shows once it holds a record. */
function DetailContent({ record }: { record: DetailRecord }) {
  // The scaled sizes come from a hook, so they are set inline here and `styles` holds only what
  // does not depend on the window.
  const { verticalScale, moderateScale } = useScale();
  // One object, so that opening sets the page and the visibility in a single update. `index` also
  // steers the carousel through `shownIndex` and keeps its value while the viewer is closed.
  const [viewer, setViewer] = useState({ visible: false, index: 0 });
  const recommend = useRef<RecommendListRef>(null);
  // The back end may leave the list out. An empty array then removes the carousel and the viewer
  // together, and the title comes first.
  const previews = Array.isArray(record.preview_list) ? record.preview_list : [];
  const info = infoLine(record);

  const openViewer = useCallback((index: number) => setViewer({ visible: true, index }), []);
  // Keeps the index: `{ visible: true, index: 1 }` becomes `{ visible: false, index: 1 }`, so the
  // carousel stays on the second picture. The updater form reads the latest state, which lets the
  // callback keep one identity.
  const closeViewer = useCallback(() => setViewer((v) => ({ ...v, visible: false })), []);
  // The viewer's page turns move the carousel behind it, so closing lands where the person was.
  const followViewer = useCallback((index: number) => setViewer((v) => ({ ...v, index })), []);

  // The list of similar materials lies inside this ScrollView and does not scroll by itself, so
  // the scroll position has to be handed to it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // With 600 scrolled and a visible height of 800, the lower edge of the view is at 1400 in the
    // content. The ref is null while the list is not mounted, and the event is then ignored.
    recommend.current?.followScroll(contentOffset.y, layoutMeasurement.height);
  };

  // The viewer stands beside the ScrollView, not in it. It takes the same `previews` array as the
  // carousel, so an index means the same picture in both.
  return (
    <>
      <ScrollView
        testID="detail-scroll"
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: moderateScale(18) }}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {previews.length > 0 ? (
          // The carousel spans the whole window, out over the page's side margins.
          <View style={{ marginHorizontal: -moderateScale(18) }}>
            <ImageCarousel images={previews} onImagePress={openViewer} shownIndex={viewer.index} />
          </View>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: moderateScale(18), marginTop: verticalScale(16) }]}
        >
          {record.title}
        </Text>
        {info !== '' ? (
          <Text
            testID="detail-info"
            style={[styles.info, { fontSize: moderateScale(12), marginTop: verticalScale(8) }]}
          >
            {info}
          </Text>
        ) : null}
        <RecommendList
          ref={recommend}
          title="相似推荐"
          word={recommendWord(record)}
          onEndReachedThreshold={0.8}
        />
      </ScrollView>
      {previews.length > 0 ? (
        <FullScreenImageViewer
          visible={viewer.visible}
          images={previews}
          index={viewer.index}
          onIndexChange={followViewer}
          onClose={closeViewer}
        />
      ) : null}
    </>
  );
}

/**
 * Colours and layout that hold for every window size; lengths that scale are added where each
 * style is used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: textSubColor },
  title: { color: textColor, fontWeight: '600' },
  info: { color: textSubColor },
});
