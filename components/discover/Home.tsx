import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AgreementRequiredModal, WelcomeModal } from '@/components/agreement';
import { HLNWaterfall, type HLNWaterfallRef, type PlacedEntry } from '@/components/waterfall';
import { errorMessage } from '@/api';
import { useMaterialMarks } from '@/components/materialItem';
import { EmptyState, showHLNToast, useShownOnce } from '@/components/feedback';
import { IconFont } from '@/components/IconFont';
import { onTabReselected } from '@/components/tabs/tabEvents';
import { colorBlack, colorWhite, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { HorizontalScrollList } from './HorizontalScrollList';
import { useAgreementFlow } from './useAgreementFlow';
import { useDiscoverFeed } from './useDiscoverFeed';

/** Top sections of Discover; the gallery is the only one and is selected from the start. */
const SECTIONS = [{ label: '图库', value: '2' }] as const;

/** Tells the person that a load failed, in the error's own words. */
function toastFailure(error: unknown) {
  showHLNToast({ type: 'error', message: errorMessage(error) });
}

export function Home() {
  const { width: windowWidth } = useWindowDimensions();
  const { scale, moderateScale } = useScale();
  const waterfall = useRef<HLNWaterfallRef>(null);
  const scrollFeedToTop = useCallback(() => waterfall.current?.scrollToTop(), []);
  // A pick shows its placeholders in the frame of the press; the feed follows behind them, and
  // goes back to its top in the next frame (under the cover nothing shows it moving).
  const coverPickedFeed = useCallback(() => {
    waterfall.current?.coverWithPlaceholders();
    requestAnimationFrame(scrollFeedToTop);
  }, [scrollFeedToTop]);
  const feed = useDiscoverFeed({ onPicked: coverPickedFeed, onFailure: toastFailure });
  // A press on the Discover tab while it shows brings the feed back to its top.
  useEffect(() => onTabReselected('index', scrollFeedToTop), [scrollFeedToTop]);
  const agreement = useAgreementFlow();
  const markOf = useMaterialMarks();
  const { state, footer, waterfallPaging, loadFirst, reload, refresh, pick } = feed;
  // Placeholders stand for a load on its way, never for one that failed or found nothing.
  const settled = !state.firstLoading && state.items.length === 0;
  const emptyText = state.failed ? '加载失败' : state.page >= 1 ? '暂无内容' : undefined;

  // First show loads the server's default sub-category; each return to the screen reloads the
  // user's current pick, so the feed, the selected label and further pages agree.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        loadFirst();
      } else {
        reload();
      }
    }, [loadFirst, reload]),
  );

  const openDetail = useCallback((entry: PlacedEntry) => {
    router.push({
      pathname: '/detail',
      params: { from: 'photo', id: String(entry.uuid ?? ''), category_id: String(entry.category_id ?? '') },
    });
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TopBar />
      <HorizontalScrollList data={state.names} onSelect={pick} selected={state.selectedIndex} />
      <View style={[styles.feed, { marginHorizontal: scale(18) }]}>
        {settled && emptyText ? (
          <FeedEmpty text={emptyText} onReload={reload} />
        ) : (
          <HLNWaterfall
            ref={waterfall}
            data={state.items}
            column={2}
            gap={6}
            width={windowWidth - scale(36)}
            borderRadius={moderateScale(12)}
            skeletonLength={20}
            {...waterfallPaging}
            onEndReachedThreshold={0.2}
            onRowClick={openDetail}
            markOf={markOf}
            showScrollToTop
            showsVerticalScrollIndicator={false}
            onRefresh={refresh}
            refreshControlProps={{ refreshing: state.refreshing }}
            testID="discover-feed"
            // The footer (and the end of the feed) must clear the floating tab bar.
            contentContainerStyle={
              footer !== undefined || !state.hasMore ? { paddingBottom: scale(70) } : undefined
            }
          />
        )}
      </View>
      <AgreementModals {...agreement} />
    </SafeAreaView>
  );
}

/** The section tabs and the search entry: the same on every redraw of the feed. */
const TopBar = memo(function TopBar() {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View style={[styles.topBar, { height: verticalScale(48), marginHorizontal: scale(18) }]}>
      <View style={styles.sections} accessibilityRole="tablist" accessibilityLabel="栏目">
        {SECTIONS.map((section) => (
          <Pressable
            key={section.value}
            accessibilityRole="tab"
            accessibilityLabel={section.label}
            aria-selected
            style={styles.section}
          >
            <Text style={[styles.sectionSelected, { fontSize: moderateScale(20) }]}>{section.label}</Text>
            <IconFont
              name="icon-ic_xing"
              size={moderateScale(10)}
              color={themeColor}
              style={{ marginLeft: scale(2) }}
            />
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={10}
        onPress={() => router.push('/search')}
        testID="discover-search"
      >
        <IconFont name="icon-ic_sousuo" size={moderateScale(22)} color={colorBlack} />
      </Pressable>
    </View>
  );
});

/** The first-launch dialogs, which a feed update leaves as they are. */
const AgreementModals = memo(function AgreementModals(agreement: ReturnType<typeof useAgreementFlow>) {
  const welcomeMounted = useShownOnce(agreement.welcomeVisible);
  const reminderMounted = useShownOnce(agreement.reminderVisible);
  return (
    <>
      {welcomeMounted && (
        <WelcomeModal
          visible={agreement.welcomeVisible}
          onOk={agreement.acceptWelcome}
          onClose={agreement.declineWelcome}
        />
      )}
      {reminderMounted && (
        <AgreementRequiredModal
          visible={agreement.reminderVisible}
          onOk={agreement.acceptReminder}
          onClose={agreement.closeReminder}
        />
      )}
    </>
  );
});

/** The feed with nothing to show: after a failure, or when the category is empty. */
function FeedEmpty({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <Pressable
      testID="discover-empty"
      accessibilityRole="button"
      accessibilityLabel={`${text}，重新加载`}
      onPress={onReload}
      style={styles.empty}
    >
      <EmptyState text={text} btnText="重新加载" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sections: { flexDirection: 'row', alignItems: 'center' },
  section: { flexDirection: 'row', alignItems: 'flex-start' },
  sectionSelected: { fontWeight: '700', color: 'rgba(6, 10, 38, 1)' },
  feed: { flex: 1 },
  empty: { flex: 1 },
});
