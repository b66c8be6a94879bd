/*
 * Lists two certificates that open in different ways. The licence is a screen of the app, reached
 * through the router, while the ICP filing is an outside page shown in the web view. The filing's
 * number and address come from the environment module; the row shows the number, but the web
 * view's title leaves it out.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { openWebView } from '@/components/webview/openWebView';
import { ICP_NUMBER, ICP_URL } from '@/env';
import { useScale } from '@/theme/scale';

import { EntryGroup, EntryRow } from './EntryRow';
import { MINE_BACKGROUND } from './theme';

/** The operator's certificates: the business licence and the ICP filing. */
export function UserCertification() {
  const { verticalScale } = useScale();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <UserNavigationBar title="资质证照" />
      <View style={{ paddingTop: verticalScale(8) }}>
        <EntryGroup>
          <EntryRow label="营业执照" onPress={() => router.push('/user/license')} />
          <EntryRow
            label={'ICP备案：' + ICP_NUMBER}
            onPress={() => openWebView({ url: ICP_URL, title: 'ICP备案', isLoading: true })}
          />
        </EntryGroup>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND },
});
