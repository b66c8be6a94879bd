/*
 * Shows the user's downloads as tabs above a three-column waterfall. `useDownloadList` owns the
 * selected tab, the entries and the paging, and the screen only picks what to draw from that
 * state. Gaining focus, pressing another tab and the reload button each empty the list and load
 * its first page, while scrolling adds pages through `waterfallPaging`. Pressing a tile opens the
 * detail route.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLeaveWhenLoggedOut, useShowFailure } from '@/components/account/useAccountScreen';
import { HLNWaterfall, type PlacedEntry } from '@/components/waterfall';
import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { ListTabs } from '@/components/userLists/ListTabs';
import { Loading, LoadFailed, NothingListed } from '@/components/userLists/ListStates';
import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { DOWNLOAD_TABS } from './downloadItems';
import { useDownloadList } from './useDownloadList';

/**
 * Route parameters are passed as strings; a missing id or category becomes an empty string rather
 * than the text "undefined".
 */
function openDetail(entry: PlacedEntry) {
  router.push({
    pathname: '/detail',
    params: { from: 'photo', id: String(entry.uuid ?? ''), category_id: String(entry.category_id ?? '') },
  });
}

export function UserDownload() {
  const { width: windowWidth } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  // A refused token ends the session (the user context says so once) and the screen gives way.
  useLeaveWhenLoggedOut();
  const showFailure = useShowFailure();
  const { state, waterfallPaging, selectTab, reload } = useDownloadList({
    onFailure: showFailure,
  });

  // Every showing, the first and each return (from a detail page, say), starts the tab the person
  // is on afresh, so the tabs and the list agree.
  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  // The order of these cases matters. Listed entries come first, so a further page that fails or
  // is still loading never replaces the list. With nothing listed, loading and failure are ruled
  // out before the empty state, which would otherwise tell someone whose load failed that they
  // have no downloads.
  let content: React.ReactNode;
  if (state.items.length > 0) {
    content = (
      <HLNWaterfall
        testID="download-list"
        data={state.items}
        column={3}
        gap={6}
        width={windowWidth - scale(36)}
        borderRadius={moderateScale(12)}
        keyProp="uuid"
        onRowClick={openDetail}
        {...waterfallPaging}
        onEndReachedThreshold={0.2}
        refreshControl={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: verticalScale(4), paddingBottom: verticalScale(16) }}
      />
    );
  } else if (state.firstLoading) {
    content = <Loading size="large" />;
  } else if (state.failed) {
    content = <LoadFailed testID="download-failed" onReload={reload} />;
  } else {
    content = <NothingListed testID="download-empty" />;
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <UserNavigationBar title="我的下载" />
      <ListTabs label="下载分类" tabs={DOWNLOAD_TABS} selected={state.cate} onSelect={selectTab} />
      <View style={[styles.content, { marginHorizontal: scale(18) }]}>{content}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  content: { flex: 1 },
});
