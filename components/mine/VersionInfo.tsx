/*
 * Lays out the app's logo and version in the upper part and the operator's legal lines at the
 * foot. The version comes from the Expo configuration and the legal texts from the environment
 * module; both the version and the filing number pass through small helpers that tidy them first.
 * Nothing is fetched and no state is kept, so the screen shows what the build was given.
 */
import Constants from 'expo-constants';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NavigationBar } from '@/components/login/NavigationBar';
import {
  ICP_NUMBER,
  OPERATOR_ADDRESS,
  OPERATOR_NAME,
  OPERATOR_PHONE,
  OPERATOR_RIGHTS,
  PUBLIC_SECURITY_NUMBER,
} from '@/env';
import { colorWhite, pageGreyColor, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { siteIcpNumber, versionOf } from './versionInfo';

/**
 * The path has to be a literal: Metro collects pictures while bundling and cannot follow a
 * computed one.
 */
const LOGO = require('@/assets/images/my/logo.png');
const PUBLIC_SECURITY_BADGE = require('@/assets/images/my/ghs.png');

/** The app's version and, at the foot, the operator's legal details. */
export function VersionInfo() {
  const { scale, verticalScale, moderateScale } = useScale();
  // A missing configuration, or a version that is blank or not a string, shows as "1.0.0";
  // surrounding spaces are trimmed, so " 2.1.0 " reads "2.1.0".
  const version = versionOf(Constants.expoConfig);
  // Shared by the footer's texts so that they scale together. The badge beside them is 14 against
  // a line height of 18, so it does not make its line taller.
  const small = { fontSize: moderateScale(11), lineHeight: moderateScale(18) };
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <NavigationBar />
      <View style={[styles.body, { paddingTop: verticalScale(32) }]}>
        <Image
          source={LOGO}
          accessibilityRole="image"
          accessibilityLabel="绘岚"
          style={{ width: moderateScale(80), height: moderateScale(80), borderRadius: moderateScale(18) }}
        />
        <View
          style={[
            styles.row,
            {
              marginTop: verticalScale(40),
              marginHorizontal: scale(16),
              paddingHorizontal: scale(16),
              height: verticalScale(54),
              borderRadius: moderateScale(12),
            },
          ]}
        >
          <Text style={[styles.label, { fontSize: moderateScale(15) }]}>当前版本</Text>
          <Text style={[styles.value, { fontSize: moderateScale(14) }]}>{version}</Text>
        </View>
      </View>
      <View style={[styles.footer, { paddingHorizontal: scale(24), paddingBottom: verticalScale(16) }]}>
        <Text style={[styles.footerText, small]}>
          {OPERATOR_RIGHTS} 客服电话：{OPERATOR_PHONE}
        </Text>
        <View style={styles.filingLine}>
          <Text style={[styles.footerText, small]}>{siteIcpNumber(ICP_NUMBER)}</Text>
          <Image
            source={PUBLIC_SECURITY_BADGE}
            accessibilityRole="image"
            accessibilityLabel="公安备案"
            style={{
              width: moderateScale(14),
              height: moderateScale(14),
              marginLeft: scale(8),
              marginRight: scale(2),
            }}
          />
          <Text style={[styles.footerText, small]}>{PUBLIC_SECURITY_NUMBER}</Text>
        </View>
        <Text style={[styles.footerText, small]}>{OPERATOR_ADDRESS}</Text>
        <Text style={[styles.footerText, small]}>{OPERATOR_NAME}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `body` takes the free height, which pushes the footer to the bottom. `row` has to stretch, since
 * the body centres its children and the row would otherwise shrink to its texts, leaving
 * `space-between` nothing to spread. `filingLine` wraps when both numbers do not fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  body: { flex: 1, alignItems: 'center' },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: pageGreyColor,
  },
  label: { color: textColor },
  value: { color: textSubColor },
  footer: { alignItems: 'center' },
  filingLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  footerText: { color: textSubColor, textAlign: 'center' },
});
