/*
 * Logs a returning user in with the token kept in the remembered record, or sends them on to
 * another way of logging in. A press stores that token first and then fetches the user record,
 * which takes no token of its own. Success leads to Discover; a refused token empties the
 * remembered record and opens the login home; other failures show their message and leave the
 * record for another try. A ref and a state flag both mark a login in progress: the ref blocks a
 * second run, the state redraws the button.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { errorKind, errorMessage } from '@/api';
import { IconFont } from '@/components/IconFont';
import { DEFAULT_AGAIN_LOGIN, type AgainLogin } from '@/context/user.types';
import { SESSION_EXPIRED_MESSAGE } from '@/components/navigation/AccountLeftHost';
import { useUserContent } from '@/context/UserProvider';
import { readKey } from '@/storage';
import {
  colorWhite,
  noAvatarFill,
  textColor,
  textSubColor,
  themeBlockColor,
  themeColor,
} from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { showLoginToast } from './loginToast';
import { NavigationBar } from './NavigationBar';

/**
 * Typed over every mode, so a new mode without a label does not compile. The lookup below still
 * falls back to `init`, which covers a record whose mode is outside the type at run time.
 */
const MODE_LABELS: Record<AgainLogin['mode'], string> = {
  phone: '手机登录',
  wechat: '微信登录',
  init: '未知',
};

/** Quick re-login for a returning user, from the record the last SMS or WeChat login left. */
export function LoginAgain() {
  const { againLogin, setAgainLogin, setToken, removeToken, getUserInfo } = useUserContent();
  const { redirect } = useLocalSearchParams<{ redirect?: string }>();
  const { scale, verticalScale, moderateScale } = useScale();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two presses within one
  // render would both see `busy` as false, but the second one finds this already true.
  const sending = useRef(false);

  // Without a remembered record the default one stands in, so the code below can read its fields
  // without null checks.
  const record = againLogin ?? DEFAULT_AGAIN_LOGIN;
  // Stays an empty object when there is no redirect, so the next screen gets no `redirect`
  // parameter at all rather than an undefined one.
  const onward = redirect ? { redirect } : {};

  const logIn = async () => {
    if (sending.current) return;
    // Returns before `sending` is set, so this path has nothing to reset.
    if (!record.token) {
      // A record without a token has nothing to log in with: the other ways are what is left.
      showLoginToast(SESSION_EXPIRED_MESSAGE);
      router.replace({ pathname: '/login/home', params: onward });
      return;
    }
    sending.current = true;
    setBusy(true);
    // Has to come before `getUserInfo`, which is given no token and relies on the one set here.
    setToken(record.token);
    try {
      await getUserInfo();
      showLoginToast('登录成功');
      showDiscoverAlone();
    } catch (error) {
      // Only a refusal proves the token useless. A time-out or a lost connection goes to the other
      // branch, which keeps the record so that the same button can be pressed again.
      if (errorKind(error) === 'unauthorised') {
        // The record's token is no longer accepted: drop it everywhere and offer the other ways.
        // The user context logs out on a refused token and says so; say it here only if it did not.
        if (readKey('HLN_TOKEN') !== '') {
          removeToken();
          showLoginToast(SESSION_EXPIRED_MESSAGE);
        }
        // Passes a copy, so the context never holds the shared default object itself. With its
        // token gone, a later press takes the early return above.
        setAgainLogin({ ...DEFAULT_AGAIN_LOGIN });
        router.replace({ pathname: '/login/home', params: onward });
      } else {
        showLoginToast(errorMessage(error));
      }
    } finally {
      // Runs after success and after both kinds of failure, so an error cannot leave the button
      // blocked.
      sending.current = false;
      setBusy(false);
    }
  };

  // Avatar and badge take both sides from one scaled number and half of it as the radius, which
  // keeps them round: at a scale of 1 the avatar is 78 wide with a radius of 39.
  const avatarSize = scale(78);
  const badgeSize = scale(24);
  // The radius is half the height and goes through the same scale (27 of 54), so the ends stay
  // half circles on any window.
  const button = { height: verticalScale(54), borderRadius: verticalScale(27) };
  const buttonText = { fontSize: moderateScale(16) };

  // The mode picks what identifies the account: a `phone` record shows its number, any other its
  // nickname. The badge splits differently, with the WeChat glyph for `wechat` and the phone glyph
  // for the rest, `init` included. On the first button the busy opacity of 0.6 wins over the
  // pressed 0.85.
  return (
    <View style={styles.page}>
      <NavigationBar />
      <View style={[styles.body, { paddingHorizontal: scale(24) }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: moderateScale(24) }]}>
          欢迎回来绘岚
        </Text>
        <Text style={[styles.lastUsed, { marginTop: verticalScale(8), fontSize: moderateScale(13) }]}>
          上次使用{MODE_LABELS[record.mode] ?? MODE_LABELS.init}
        </Text>
        <View
          style={[styles.avatarBox, { marginTop: verticalScale(40), width: avatarSize, height: avatarSize }]}
        >
          {record.avatar ? (
            <Image
              accessibilityLabel="头像"
              source={{ uri: record.avatar }}
              style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
            />
          ) : (
            <View
              accessibilityRole="image"
              accessibilityLabel="头像"
              style={[
                styles.noAvatar,
                { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 },
              ]}
            />
          )}
          <View
            testID="again-login-badge"
            style={[styles.badge, { width: badgeSize, height: badgeSize, borderRadius: badgeSize / 2 }]}
          >
            <IconFont
              name={record.mode === 'wechat' ? 'icon-ic_wechat' : 'icon-ic_phone'}
              color={colorWhite}
              size={moderateScale(14)}
            />
          </View>
        </View>
        <Text style={[styles.name, { marginTop: verticalScale(16), fontSize: moderateScale(18) }]}>
          {record.mode === 'phone' ? record.phone : record.nickname}
        </Text>
        <View style={{ marginTop: verticalScale(48), gap: verticalScale(16), alignSelf: 'stretch' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="立即登录"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={logIn}
            style={({ pressed }) => [
              styles.button,
              styles.dark,
              button,
              { opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.lightText, buttonText]}>立即登录</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="账号密码登录"
            onPress={() => router.replace({ pathname: '/login/password', params: onward })}
            style={({ pressed }) => [styles.button, styles.outlined, button, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={[styles.darkText, buttonText]}>账号密码登录</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="其他方式登录"
            onPress={() => router.replace({ pathname: '/login/home', params: onward })}
            style={({ pressed }) => [styles.button, styles.green, button, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Text style={[styles.darkText, buttonText]}>其他方式登录</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `badge` is placed against `avatarBox`, at its lower right corner. Its white border, the colour
 * of the page, separates it from the picture and is not scaled with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  body: { flex: 1, alignItems: 'center' },
  title: { color: textColor, fontWeight: '600', marginTop: 16 },
  lastUsed: { color: textSubColor },
  avatarBox: { position: 'relative' },
  noAvatar: { backgroundColor: noAvatarFill },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: themeBlockColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colorWhite,
  },
  name: { color: textColor, fontWeight: '500' },
  button: { alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: themeBlockColor },
  outlined: { backgroundColor: colorWhite, borderWidth: 1, borderColor: 'rgba(6, 10, 38, 0.12)' },
  green: { backgroundColor: themeColor },
  lightText: { color: colorWhite, fontWeight: '600' },
  darkText: { color: themeBlockColor, fontWeight: '600' },
});
