import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorKind, errorMessage } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { openCustomerService } from '@/components/webview/openWebView';
import { useConfigProperties } from '@/context/ConfigBundleProvider';
import { useUserContent } from '@/context/UserProvider';
import { useScale } from '@/theme/scale';

import { EntryGroup, EntryRow } from './EntryRow';
import { Head } from './Head';
import { meTabSwitches } from './meTabSwitches';
import { TabScrollContainer } from './TabScrollContainer';
import { MINE_BACKGROUND } from './theme';

/** The Mine tab: the account, its membership and points, and the ways to what is the user's. */
export function My() {
  const { me_tab } = useConfigProperties();
  // Read once, when the screen is first built: a bundle that arrives later changes nothing here.
  const [switches] = useState(() => meTabSwitches(me_tab));
  const { isLogin, userInfo, getUserInfo } = useUserContent();
  const insets = useSafeAreaInsets();
  const { verticalScale } = useScale();

  // The tab is entered only with a login. When the session ends while it shows (refused token,
  // cleared cache, account deleted elsewhere), it leaves for Discover rather than show an account
  // that is no longer there; the tab button then asks for a login again.
  // A record that failed to come (at login, at start) is asked for again on each showing, and a
  // failure is told: the header would otherwise show "匿名用户" for good without a word. A refused
  // token is the user context's to tell.
  const recordMissing = isLogin && userInfo === undefined;
  useFocusEffect(
    useCallback(() => {
      if (!isLogin) {
        router.navigate('/');
        return;
      }
      if (!recordMissing) return;
      getUserInfo().catch((error: unknown) => {
        if (errorKind(error) !== 'unauthorised')
          showHLNToast({ type: 'error', message: errorMessage(error) });
      });
    }, [isLogin, recordMissing, getUserInfo]),
  );

  return (
    <View style={styles.page}>
      <TabScrollContainer isTab contentStyle={{ paddingTop: insets.top + verticalScale(4) }}>
        <Head pointShow={switches.points} vipShow={switches.vip} enterShow={switches.banner} />
        <EntryGroup>
          <EntryRow label="我的收藏" onPress={() => router.push('/user/collection')} />
          <EntryRow label="我的下载" onPress={() => router.push('/user/download')} />
          {switches.invoice ? <EntryRow label="订阅与发票" onPress={openCustomerService} /> : null}
          <EntryRow label="联系客服" onPress={openCustomerService} />
        </EntryGroup>
      </TabScrollContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND },
});
