/*
 * Draws a fixed list of agreement pages and opens the pressed one in the web view. Each key is
 * looked up for its title and file name, and the address is built only on the press, from that
 * file name and the time the list was last drawn. The order of the keys is the order on screen.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { hostedPage, hostedPageUrl, type HostedPageKey } from '@/components/webview/hostedPages';
import { openWebView } from '@/components/webview/openWebView';
import { useScale } from '@/theme/scale';

import { EntryGroup, EntryRow } from './EntryRow';
import { MINE_BACKGROUND } from './theme';
import { useLastDrawTime } from './useLastDrawTime';

/** The agreements and rules, in the order the list shows them. */
const AGREEMENT_ENTRIES: readonly HostedPageKey[] = [
  'userAgreement',
  'privacyPolicy',
  'communityConvention',
  'aiNotice',
  'paidService',
  'pointsRules',
];

/** The agreements list: each entry opens its hosted page, titled by the entry's label. */
export function UserAgreementList() {
  const { verticalScale } = useScale();
  // Returns a function, called inside `onPress`. The address thus carries the time of the last
  // draw, not of the press: a list drawn at 1750000000000 and pressed five seconds later still
  // sends 1750000000000.
  const lastDrawTime = useLastDrawTime();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <UserNavigationBar title="相关协议" />
      <View style={{ paddingTop: verticalScale(8) }}>
        <EntryGroup>
          {AGREEMENT_ENTRIES.map((key) => {
            // One title serves as both row label and web view title, so the two can't drift apart.
            const page = hostedPage(key);
            return (
              <EntryRow
                key={key}
                label={page.title}
                onPress={() =>
                  openWebView({
                    url: hostedPageUrl(page.fileName, lastDrawTime()),
                    title: page.title,
                    isLoading: true,
                  })
                }
              />
            );
          })}
        </EntryGroup>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND },
});
