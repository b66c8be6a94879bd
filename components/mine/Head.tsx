/*
 * Draws the top block of the Mine tab from two inputs: the account, read from the user context,
 * and three switches handed in by the parent. The switches decide whether the points chip, the
 * membership badge and the member banner appear at all; `isVip` then decides which form the badge
 * and the banner take. The gear and the account row are drawn whatever the switches say, so
 * settings and account management stay reachable. Those two navigate, while the chip and the
 * banner button only write a log line. Nothing is stored here: a change in the context redraws the
 * block.
 */
import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { useUserContent } from '@/context/UserProvider';
import { log } from '@/log';
import { colorWhite, textColor, textSubColor, themeBlockColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { Avatar } from './Avatar';

/**
 * A literal path is needed here, because the React Native bundler resolves image `require` calls
 * at build time. The result goes straight to `Image` as its source.
 */
const NOT_A_MEMBER = require('@/assets/images/my/vip-no.png');

/**
 * Shown in place of a nickname both before the record arrives and when the record holds an empty
 * one.
 */
const ANONYMOUS_NICKNAME = '匿名用户';

export type HeadProps = {
  /** The points chip. */
  pointShow: boolean;
  /** The membership badge. */
  vipShow: boolean;
  /** The member banner. */
  enterShow: boolean;
};

/** What the header says of the membership, for a member and for everyone else. */
function bannerTexts(isVip: boolean, vipName: string, vipEndDate: string) {
  // Both branches must keep the same three keys, since the banner reads them without knowing which
  // one it got. A non-member's `vipName` and `vipEndDate` are ignored, so a plan name held for a
  // free account never reaches the banner. A member whose name is "团队尊享版" and whose end is
  // "2027-12-23" gets those two as title and line, with "购买积分" on the button.
  return isVip
    ? { title: vipName, line: vipEndDate, button: '购买积分' }
    : { title: '成为绘岚会员', line: '解锁全部功能', button: '立即开通' };
}

/** The Mine tab's header: points and settings, the account, its membership. */
export function Head({ pointShow, vipShow, enterShow }: HeadProps) {
  // `userInfo` may be undefined while the record is awaited, and the reads below allow for it.
  // `residuePoints` is read without such a guard, so the context has to supply an object even
  // then; the chip shows its `all`.
  const { userInfo, isVip, vipName, vipEndDate, residuePoints } = useUserContent();
  const { scale, verticalScale, moderateScale } = useScale();
  const basic = userInfo?.basic;
  // Tests for truthiness rather than using `??`, because an empty string must fall back as well:
  // '' gives "匿名用户", where `??` would leave a blank name and a spoken label starting with the
  // comma.
  const nickname = basic?.nickname ? basic.nickname : ANONYMOUS_NICKNAME;
  const banner = bannerTexts(isVip, vipName, vipEndDate);
  const avatarSize = moderateScale(64);

  // The badge takes two decisions in order. `vipShow` false draws nothing; with it true, a member
  // gets a tag carrying `vipName` and anyone else gets the picture. A member with both `vipShow`
  // and `enterShow` on therefore sees the plan name twice, once in the tag and once as the
  // banner's title.
  return (
    <View style={{ paddingHorizontal: scale(16), gap: verticalScale(16) }}>
      <View style={[styles.topRow, { height: verticalScale(44), gap: scale(16) }]}>
        {pointShow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`积分 ${residuePoints.all}`}
            onPress={() => log.info('会员充值页面')}
            style={[
              styles.chip,
              { height: verticalScale(28), paddingHorizontal: scale(10), borderRadius: verticalScale(14) },
            ]}
          >
            <IconFont name="icon-ic_xing" size={moderateScale(14)} color={themeBlockColor} />
            <Text style={[styles.chipText, { fontSize: moderateScale(13), marginLeft: scale(4) }]}>
              {residuePoints.all}
            </Text>
          </Pressable>
        ) : null}
        <IconFont
          name="icon-shezhi"
          size={moderateScale(24)}
          color={textColor}
          accessibilityLabel="设置"
          onPress={() => router.push('/user/settings')}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${nickname}，账号管理`}
        onPress={() => router.push('/user/manage')}
        style={({ pressed }) => [styles.userBox, { gap: scale(14), opacity: pressed ? 0.7 : 1 }]}
      >
        <Avatar uri={basic?.avatar} size={avatarSize} />
        <View style={[styles.userText, { gap: verticalScale(6) }]}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.nickname, { fontSize: moderateScale(20) }]}
          >
            {nickname}
          </Text>
          {vipShow ? (
            isVip ? (
              <View
                style={[
                  styles.vipTag,
                  { paddingHorizontal: scale(8), height: verticalScale(20), borderRadius: verticalScale(10) },
                ]}
              >
                <Text numberOfLines={1} style={[styles.vipTagText, { fontSize: moderateScale(11) }]}>
                  {vipName}
                </Text>
              </View>
            ) : (
              <Image
                source={NOT_A_MEMBER}
                accessibilityLabel="未开通会员"
                accessibilityRole="image"
                style={{ width: moderateScale(60), height: moderateScale(20) }}
              />
            )
          ) : null}
        </View>
      </Pressable>

      {enterShow ? (
        <View
          testID="mine-member-banner"
          style={[
            styles.banner,
            {
              borderRadius: moderateScale(16),
              paddingHorizontal: scale(16),
              paddingVertical: verticalScale(14),
              gap: scale(12),
            },
          ]}
        >
          <View style={[styles.bannerText, { gap: verticalScale(4) }]}>
            <Text numberOfLines={1} style={[styles.bannerTitle, { fontSize: moderateScale(16) }]}>
              {banner.title}
            </Text>
            <Text numberOfLines={1} style={[styles.bannerLine, { fontSize: moderateScale(12) }]}>
              {banner.line}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={banner.button}
            onPress={() => log.info('会员页面')}
            style={({ pressed }) => [
              styles.bannerButton,
              {
                height: verticalScale(32),
                paddingHorizontal: scale(16),
                borderRadius: verticalScale(16),
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            <Text style={[styles.bannerButtonText, { fontSize: moderateScale(13) }]}>{banner.button}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only values that don't depend on the screen live here; scaled sizes are set inline because the
 * scalers come from a hook. `flex-end` keeps the gear at the right edge when the chip is absent.
 * `userText` aligns its children to the start so that the tag is no wider than its text, and the
 * nickname overrides this with `stretch` to take the full width before it is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colorWhite },
  chipText: { color: textColor, fontWeight: '600' },
  userBox: { flexDirection: 'row', alignItems: 'center' },
  userText: { flex: 1, alignItems: 'flex-start' },
  nickname: { color: textColor, fontWeight: '700', alignSelf: 'stretch' },
  vipTag: { backgroundColor: 'rgba(6, 10, 38, 0.08)', justifyContent: 'center' },
  vipTagText: { color: textSubColor, fontWeight: '500' },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: themeColor },
  bannerText: { flex: 1 },
  bannerTitle: { color: themeBlockColor, fontWeight: '700' },
  bannerLine: { color: 'rgba(6, 10, 38, 0.64)' },
  bannerButton: { backgroundColor: themeBlockColor, alignItems: 'center', justifyContent: 'center' },
  bannerButtonText: { color: colorWhite, fontWeight: '600' },
});
