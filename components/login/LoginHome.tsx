/*
 * Draws the login start screen over a background picture and decides when a chosen login route may
 * run. Each entry button goes through `choose`, which runs the entry at once if the stored
 * agreement flag is true and otherwise remembers it and opens the consent dialog. Accepting there
 * stores the flag and runs the remembered entry. The tick box, the dialog and the buttons all work
 * on that one flag. The WeChat entry needs both the `WECHAT_LOGIN` setting and a positive install
 * check, which is repeated on each focus.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ImageBackground, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { openHostedPage } from '@/components/webview';
import { WECHAT_LOGIN } from '@/env';
import { useStorage } from '@/storage';
import { colorWhite, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { ConsentDialog } from './ConsentDialog';
import { checkWeChatInstalled } from './phone';
import { useWeChatLogin } from './useWeChatLogin';

/**
 * The empty string means no entry is waiting; `run` has no branch for it and does nothing.
 */
export type LoginEntry = '' | 'password' | 'phone' | 'wechat';

const background = require('@/assets/images/login/background.jpg');

/** The login home: a full-screen picture, the login entries and the agreement box. */
export function LoginHome() {
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();
  const agreement = useStorage('HLN_CHECKED_AGREEMENT', false);
  // Starts false, so the WeChat button stays hidden until the first check has answered.
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [consentShown, setConsentShown] = useState(false);
  // Set just before the dialog opens and left alone when the dialog closes without consent; the
  // next `choose` that needs consent overwrites it.
  const [pending, setPending] = useState<LoginEntry>('');
  const loginWithWeChat = useWeChatLogin();

  // WeChat may be installed or removed while the app is away: ask again on every return.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag. The cleanup on blur or unmount turns it off, so a late
      // answer cannot overwrite the one from a newer focus.
      let current = true;
      checkWeChatInstalled().then((installed) => {
        if (current) setWechatInstalled(installed);
      });
      return () => {
        current = false;
      };
    }, []),
  );

  // Password login replaces this screen, while phone login is pushed on top and leaves the login
  // home underneath. Code that closes the login screens afterwards has to reckon with that
  // difference. The WeChat login is started without waiting for its outcome.
  const run = (entry: LoginEntry) => {
    if (entry === 'password') router.replace('/login/password');
    else if (entry === 'phone') router.push('/login/phone');
    else if (entry === 'wechat') void loginWithWeChat();
  };

  // With the box unticked, pressing the phone entry stores 'phone' in `pending`, shows the dialog
  // and returns; `agree` later hands 'phone' to `run`.
  const choose = (entry: LoginEntry) => {
    if (agreement.value) {
      run(entry);
      return;
    }
    setPending(entry);
    setConsentShown(true);
  };

  // Calls `run` rather than `choose`, because `agreement.value` in this render still holds the old
  // false and `choose` would open the dialog again.
  const agree = () => {
    setConsentShown(false);
    agreement.setValue(true);
    // The entry runs at once, without waiting for the ticked box to show.
    run(pending);
  };

  const toggle = () => agreement.setValue(!agreement.value);

  // The radius is half the height, 27 of 54, and both go through `verticalScale`, which gives the
  // buttons round ends.
  const pill = { width: scale(291), height: verticalScale(54), borderRadius: verticalScale(27) };
  const entryText = { fontSize: moderateScale(16) };

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.page}
      // Without a size the browser draws the picture at its own pixel size instead of covering.
      imageStyle={styles.picture}
    >
      <View style={[styles.bottom, { paddingBottom: insets.bottom + verticalScale(24) }]}>
        <View style={{ gap: verticalScale(16), alignItems: 'center' }}>
          <Entry label="账号密码登录" style={[styles.white, pill]} onPress={() => choose('password')}>
            <Text style={[styles.darkText, entryText]}>账号密码登录</Text>
          </Entry>
          <Entry label="手机号登录" style={[styles.white, pill]} onPress={() => choose('phone')}>
            <Text style={[styles.darkText, entryText]}>手机号登录</Text>
          </Entry>
          {WECHAT_LOGIN && wechatInstalled ? (
            <Entry label="微信登录" style={[styles.green, pill]} onPress={() => choose('wechat')}>
              <IconFont name="icon-ic_wechat" color={themeBlockColor} size={moderateScale(20)} />
              <Text style={[styles.darkText, entryText, { marginLeft: scale(6) }]}>微信登录</Text>
            </Entry>
          ) : null}
        </View>
        <View style={[styles.agreement, { marginTop: verticalScale(24) }]}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="我已阅读和同意"
            accessibilityState={{ checked: agreement.value }}
            aria-checked={agreement.value}
            hitSlop={10}
            onPress={toggle}
            style={[styles.agreementToggle, noFocusRing]}
          >
            <IconFont
              name={agreement.value ? 'icon-a-icon_checkbox_checked' : 'icon-a-icon_checkbox_default'}
              color={agreement.value ? themeColor : colorWhite}
              size={moderateScale(18)}
            />
            <Text style={[styles.agreementText, { marginLeft: scale(6), fontSize: moderateScale(12) }]}>
              我已阅读和同意
            </Text>
          </Pressable>
          <Text
            accessibilityRole="link"
            accessibilityLabel="《用户协议》"
            suppressHighlighting
            onPress={() => openHostedPage('userAgreement')}
            style={[styles.agreementLink, { fontSize: moderateScale(12) }]}
          >
            《用户协议》
          </Text>
          <Text
            accessibilityRole="link"
            accessibilityLabel="《隐私政策》"
            suppressHighlighting
            onPress={() => openHostedPage('privacyPolicy')}
            style={[styles.agreementLink, { fontSize: moderateScale(12) }]}
          >
            《隐私政策》
          </Text>
        </View>
      </View>
      <ConsentDialog
        shown={consentShown}
        onClose={() => setConsentShown(false)}
        onAgree={agree}
        onOpenPage={(page) => {
          // Opening a page ends the dialog without agreement: the flag stays unset and the
          // remembered entry does not run, so the user has to press an entry again on return.
          setConsentShown(false);
          openHostedPage(page);
        }}
      />
    </ImageBackground>
  );
}

/**
 * The caller's style comes after the base row layout and can override it, while the pressed
 * opacity comes last and wins over both. `label` is what screen readers announce, so keep it in
 * step with the text passed as children.
 */
function Entry({
  label,
  style,
  onPress,
  children,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, style, { opacity: pressed ? 0.85 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * `justifyContent: 'flex-end'` on the page pushes the button column to the bottom edge. `flexWrap`
 * lets the links move to a second line when the agreement row is too wide for the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeBlockColor, justifyContent: 'flex-end' },
  picture: { width: '100%', height: '100%' },
  bottom: { alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: colorWhite },
  green: { backgroundColor: themeColor },
  darkText: { color: themeBlockColor, fontWeight: '600' },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  agreementToggle: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { color: colorWhite },
  agreementLink: { color: colorWhite, fontWeight: '600', ...noFocusRing },
});
