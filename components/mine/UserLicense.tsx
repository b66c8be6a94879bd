/*
 * Draws a single static page: a navigation bar with one bundled picture centred below it. It keeps
 * no state and sends no request. The sizes are worked out from `useScale` on each render, while
 * the fixed styles sit in the sheet at the end.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { OPERATOR_NAME } from '@/env';
import { useScale } from '@/theme/scale';

import { MINE_BACKGROUND } from './theme';

const LICENSE = require('@/assets/images/my/license.png');

/** The operator's business licence, as a picture. */
export function UserLicense() {
  // Width and height scale separately, so the box's proportions can differ between screens;
  // "contain" keeps the whole picture visible.
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <UserNavigationBar title="营业执照" />
      <View style={[styles.body, { paddingTop: verticalScale(16) }]}>
        <Image
          source={LICENSE}
          accessibilityRole="image"
          accessibilityLabel={`${OPERATOR_NAME}营业执照`}
          resizeMode="contain"
          style={{ width: scale(339), height: verticalScale(240), borderRadius: moderateScale(8) }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND },
  body: { alignItems: 'center' },
});
