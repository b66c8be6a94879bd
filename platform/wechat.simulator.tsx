/**
 * The simulated WeChat's authorisation page of the browser build's demo: the app asking, what it
 * asks for, the demo account to answer as, and "允许" / "拒绝".
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import {
  colorWhite,
  themeBlockColor,
  themeColor,
  wechatGreen,
  wechatLineColor,
  wechatNoteColor,
  wechatPageColor,
  wechatRadioColor,
  wechatSubTextColor,
  wechatTextColor,
} from '@/theme/colors';
import { Text } from '@/theme/Text';

import { DEMO_WECHAT_ACCOUNTS } from './wechat.types';

/**
 * One green ties together the allow button, the text of the deny button and the checked radio.
 */
const WECHAT_GREEN = wechatGreen;

/**
 * The page reports an answer but never closes itself: it stays until its owner stops rendering it,
 * which `WeChatAuthHost` does by clearing the pending request.
 */
type Props = {
  /** Answers as the chosen account; the page shows it is busy until the promise settles. */
  onAllow: (openid: string | undefined) => Promise<void>;
  /**
   * Called by "拒绝" and by the modal's own close request. The button is disabled while busy but the
   * close request is not, so a denial can arrive while `onAllow` still runs; `WeChatAuthHost`
   * takes the first answer and drops the later one.
   */
  onDeny: () => void;
};

/**
 * Keeps just the selection and the busy flag. Fetching the code and settling the request belong to
 * the owner, behind the two callbacks.
 */
export function WeChatAuthPage({ onAllow, onDeny }: Props) {
  // An index into `DEMO_WECHAT_ACCOUNTS`, not an openid, because one account has none. It starts
  // at 0, so "允许" has an account to answer as without any choice being made; index 2 passes
  // `undefined`, which asks for a new account.
  const [chosen, setChosen] = useState(0);
  // True from the press on "允许" until `onAllow` settles. It disables both buttons, dims the allow
  // button and changes its text, while its accessibility label stays "允许".
  const [busy, setBusy] = useState(false);

  const allow = async () => {
    // `busy` is the value from the render that made this handler, so presses are turned away once
    // the page has redrawn as busy.
    if (busy) return;
    setBusy(true);
    try {
      // The index stays in range because it is set only from the positions of the same frozen
      // list. The openid is read here, at the press: the radios stay active while busy, but
      // choosing another account then does not change the request already sent.
      await onAllow(DEMO_WECHAT_ACCOUNTS[chosen].openid);
    } finally {
      // In a `finally`, so a rejected `onAllow` also frees the buttons; the rejection itself still
      // passes on to the caller.
      setBusy(false);
    }
  };

  // `visible` is constant: mounting the component shows the page and unmounting it takes the page
  // away.
  return (
    <Modal visible animationType="slide" onRequestClose={onDeny} aria-label="微信授权登录">
      <View style={styles.page}>
        <Text style={styles.header} accessibilityRole="header">
          微信授权登录
        </Text>
        <View style={styles.app}>
          <View style={styles.logo}>
            <Text style={styles.logoText}>绘</Text>
          </View>
          <Text style={styles.appName}>绘岚</Text>
          <Text style={styles.asks}>申请使用你的微信账号登录</Text>
        </View>
        <View style={styles.scope}>
          <Text style={styles.scopeTitle}>获取你的公开信息（昵称、头像等）</Text>
        </View>
        <View accessibilityRole="radiogroup" aria-label="选择微信账号" style={styles.accounts}>
          {DEMO_WECHAT_ACCOUNTS.map((account, index) => (
            <Pressable
              key={account.label}
              accessibilityRole="radio"
              accessibilityLabel={account.label}
              accessibilityState={{ checked: index === chosen }}
              aria-checked={index === chosen}
              onPress={() => setChosen(index)}
              style={styles.account}
            >
              <View style={[styles.radio, index === chosen && styles.radioOn]} />
              <Text style={styles.accountText}>{account.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="允许"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={allow}
            style={[styles.button, styles.allow, busy && styles.busy]}
          >
            <Text style={styles.allowText}>{busy ? '正在授权…' : '允许'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拒绝"
            disabled={busy}
            onPress={onDeny}
            style={[styles.button, styles.deny]}
          >
            <Text style={styles.denyText}>拒绝</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>演示用的模拟微信：授权码由本地后端发放</Text>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win, so `radioOn` must follow `radio` to replace its border
 * colour, and `busy` adds its opacity over `allow`. A radius of 9 on an 18 by 18 box makes the
 * radio a circle, and the automatic top margin pushes `note` to the bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: wechatPageColor, paddingHorizontal: 24, paddingTop: 16 },
  header: { fontSize: 17, fontWeight: '600', color: wechatTextColor, textAlign: 'center', marginBottom: 40 },
  app: { alignItems: 'center', marginBottom: 24 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 14,
    backgroundColor: themeBlockColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  logoText: { fontSize: 30, color: themeColor, fontWeight: '700' },
  appName: { fontSize: 18, fontWeight: '600', color: wechatTextColor, marginBottom: 6 },
  asks: { fontSize: 14, color: wechatSubTextColor },
  scope: { borderTopWidth: 1, borderColor: wechatLineColor, paddingVertical: 16, marginBottom: 8 },
  scopeTitle: { fontSize: 15, color: wechatTextColor },
  accounts: { backgroundColor: colorWhite, borderRadius: 8, marginBottom: 32 },
  account: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: wechatRadioColor,
    marginRight: 12,
  },
  radioOn: { borderColor: WECHAT_GREEN, backgroundColor: WECHAT_GREEN },
  accountText: { fontSize: 15, color: wechatTextColor },
  buttons: { gap: 12, alignItems: 'center' },
  button: { width: 200, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  allow: { backgroundColor: WECHAT_GREEN },
  busy: { opacity: 0.6 },
  allowText: { color: colorWhite, fontSize: 16, fontWeight: '600' },
  deny: { backgroundColor: colorWhite },
  denyText: { color: WECHAT_GREEN, fontSize: 16, fontWeight: '600' },
  note: { marginTop: 'auto', marginBottom: 24, fontSize: 12, color: wechatNoteColor, textAlign: 'center' },
});
