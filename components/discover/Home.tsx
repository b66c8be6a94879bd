import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AgreementRequiredModal, WelcomeModal } from '@/components/agreement';
import { HLNWaterfall, type HLNWaterfallRef, type PlacedEntry } from '@/components/HLNWaterfall';
import { IconFont } from '@/components/IconFont';
import { textSubColor, themeColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

import { HorizontalScrollList } from './HorizontalScrollList';
import { useAgreementFlow } from './useAgreementFlow';
import { useDiscoverFeed } from './useDiscoverFeed';

/** Top sections of Discover; the gallery is the only one and is selected from the start. */
const SECTIONS = [{ label: '图库', value: '2' }] as const;

export function Home() {
  const { width: windowWidth } = useWindowDimensions();
  const waterfall = useRef<HLNWaterfallRef>(null);
  const scrollFeedToTop = useCallback(() => waterfall.current?.scrollToTop(), []);
  const feed = useDiscoverFeed(scrollFeedToTop);
  const agreement = useAgreementFlow();
  const { state, loadInitial, reload, pick, onEndReached } = feed;

  // First show loads the server's default sub-category; each return to the screen reloads the
  // user's current pick, so the feed, the selected label and further pages agree.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        loadInitial(0);
      } else {
        reload();
      }
    }, [loadInitial, reload]),
  );

  const openDetail = useCallback((entry: PlacedEntry) => {
    router.push({
      pathname: '/detail',
      params: { from: 'photo', id: String(entry.uuid ?? ''), category_id: String(entry.category_id ?? '') },
    });
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <View style={styles.sections}>
          {SECTIONS.map((section) => (
            <Pressable key={section.value} accessibilityRole="tab" aria-selected style={styles.section}>
              <Text style={styles.sectionSelected}>{section.label}</Text>
              <IconFont name="icon-ic_xing" size={moderateScale(10)} color={themeColor} style={styles.star} />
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
          <IconFont name="icon-ic_sousuo" size={moderateScale(22)} color="#000000" />
        </Pressable>
      </View>
      <HorizontalScrollList data={state.names} onSelect={pick} defaultSelected={state.selectedIndex} />
      <View style={styles.feed}>
        <HLNWaterfall
          ref={waterfall}
          data={state.items}
          column={2}
          gap={6}
          width={windowWidth - scale(36)}
          borderRadius={moderateScale(12)}
          skeletonLength={20}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          onRowClick={openDetail}
          showScrollToTop
          showsVerticalScrollIndicator={false}
          onRefresh={reload}
          testID="discover-feed"
          contentContainerStyle={!state.hasMore ? { paddingBottom: scale(70) } : undefined}
        />
      </View>
      <WelcomeModal
        visible={agreement.welcomeVisible}
        onOk={agreement.acceptWelcome}
        onClose={agreement.declineWelcome}
      />
      <AgreementRequiredModal
        visible={agreement.reminderVisible}
        onOk={agreement.acceptReminder}
        onClose={agreement.closeReminder}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  topBar: {
    height: verticalScale(48),
    marginHorizontal: scale(18),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sections: { flexDirection: 'row', alignItems: 'center' },
  section: { flexDirection: 'row', alignItems: 'flex-start' },
  sectionSelected: { fontSize: moderateScale(20), fontWeight: '700', color: 'rgba(6, 10, 38, 1)' },
  sectionOther: { color: textSubColor },
  star: { marginLeft: scale(2) },
  feed: { flex: 1, marginHorizontal: scale(18) },
});
