/*
 * Draws the account rows from the user record held in context and runs the WeChat binding. Each
 * focus while logged in starts two independent requests: a fetch of the record and a check for
 * WeChat, whose answer must be true before binding may start. Binding then goes in a fixed order:
 * a code from WeChat, the back end call with that code, and a local flag plus a second fetch. The
 * row shows the binding when either the record or the local flag says so. Answers that arrive late
 * are checked against the focus or the open screen before they change state.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorKind, wechatBind } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { IconFont } from '@/components/IconFont';
import { showLoginToast } from '@/components/login/loginToast';
import { checkWeChatInstalled } from '@/components/login/phone';
import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { useUserContent } from '@/context/UserProvider';
import { log } from '@/log';
import { sendAuthRequest } from '@/platform/wechat';
import { WECHAT_DENIED } from '@/platform/wechat.types';
import { colorWhite, lineColor, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { BOUND, isWeChatBound, phoneRowValue, TO_BIND } from './manageRows';
import { useLeaveWhenLoggedOut, useShowFailure, useStillOpen } from './useAccountScreen';

function Arrow() {
  const { moderateScale } = useScale();
  return <IconFont name="icon-jinru" color={textSubColor} size={moderateScale(16)} />;
}

type RowProps = {
  label: string;
  children?: ReactNode;
  /** The whole row is pressable when given. */
  onPress?: () => void;
  /** What a screen reader says for a pressable row; the label by default. */
  accessibilityLabel?: string;
};

/**
 * Without onPress the row is a plain View, so its children can hold a button of their own. The
 * WeChat row relies on this: only its right end reacts to a press.
 */
function Row({ label, children, onPress, accessibilityLabel }: RowProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const content = (
    <>
      <Text style={[styles.label, { fontSize: moderateScale(15) }]}>{label}</Text>
      <View style={[styles.end, { gap: scale(4) }]}>{children}</View>
    </>
  );
  const rowStyle = [styles.row, { height: verticalScale(56), paddingHorizontal: scale(20) }];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * "账号管理": the bound phone and WeChat, binding WeChat, and the ways to the phone binding, the
 * login home (switching account) and account deletion. The record is fetched on every focus, so
 * a number bound meanwhile shows on return.
 */
export function UserManage() {
  const { isLogin, userInfo, getUserInfo } = useUserContent();
  useLeaveWhenLoggedOut();
  const insets = useSafeAreaInsets();
  const { moderateScale, scale, verticalScale } = useScale();
  const open = useStillOpen();
  const showFailure = useShowFailure();
  // Starts false, so until the check has answered, a press on the binding button is treated as if
  // WeChat were missing.
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  // Bound by this screen: shown before the refreshed record says so too.
  const [weChatBoundHere, setWeChatBoundHere] = useState(false);
  const [binding, setBinding] = useState(false);
  // The ref changes at once, while `binding` shows its new value only after the next render. Two
  // quick presses could both read the old state, so the ref does the guarding and the state only
  // drives the label and the busy mark.
  const bindingNow = useRef(false);

  // The callback is memoised because useFocusEffect runs again whenever it receives a new
  // function. An inline one would refetch on every render while focused, and a fetch that updates
  // the record causes a render.
  useFocusEffect(
    useCallback(() => {
      if (!isLogin) return undefined;
      let focused = true;
      // Not awaited, and a failure is only logged: the rows go on showing the held record.
      getUserInfo().catch((error: unknown) => log.warn('获取用户信息失败:', error));
      // Asked on its own: a failed refresh says nothing about WeChat.
      void checkWeChatInstalled().then((installed) => {
        if (focused) setWeChatInstalled(installed);
      });
      // Runs on blur, on unmount and before the effect runs again, so an answer belonging to an
      // earlier focus is ignored.
      return () => {
        focused = false;
      };
    }, [isLogin, getUserInfo]),
  );

  const recordSaysBound = isWeChatBound(userInfo);
  // Either source is enough. The local flag covers the time until the second fetch answers, and
  // also the case where that fetch fails.
  const weChatBound = recordSaysBound || weChatBoundHere;
  const phoneValue = phoneRowValue(userInfo);

  const bindWeChat = async () => {
    if (bindingNow.current) return;
    if (!weChatInstalled) {
      showHLNToast({ type: 'warning', message: '请先安装微信APP' });
      return;
    }
    // Set before the first await, so a press arriving while WeChat is still answering finds it
    // true and returns.
    bindingNow.current = true;
    setBinding(true);
    try {
      // A rejection here, including the person declining, jumps to the catch, so wechatBind is
      // never called without a code.
      const { data } = await sendAuthRequest('snsapi_userinfo');
      await wechatBind({ code: data.code });
      showLoginToast('绑定成功');
      if (open.current) setWeChatBoundHere(true);
      // Has its own catch and is not awaited: by now the binding has succeeded, and a failed
      // refresh must not be reported as a failed binding.
      getUserInfo().catch((error: unknown) => log.warn('获取用户信息失败:', error));
    } catch (error) {
      log.info('error===', error);
      // Declining in WeChat is the person's own answer; the back end's refusals and WeChat's own
      // failures (no code to be had, say, without a network) are told.
      const declined = error instanceof Error && error.message === WECHAT_DENIED;
      // Errors for which errorKind finds a kind go to showFailure. Of the rest, only an Error with
      // a non-empty message other than WECHAT_DENIED is shown, with its own text. Nothing is shown
      // once the screen is closed.
      if (open.current && errorKind(error) !== undefined) showFailure(error);
      else if (open.current && !declined && error instanceof Error && error.message !== '')
        showHLNToast({ type: 'error', message: error.message });
    } finally {
      // Reached after success, refusal and failure alike, so the button can be pressed again. The
      // ref is reset in any case, the state only while the screen is open.
      bindingNow.current = false;
      if (open.current) setBinding(false);
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <UserNavigationBar title="账号管理" />
      <ScrollView contentContainerStyle={{ paddingTop: verticalScale(8), paddingBottom: insets.bottom }}>
        <Row
          label="手机号绑定"
          accessibilityLabel={`手机号绑定 ${phoneValue}`}
          onPress={() => router.push('/user/bindPhone')}
        >
          <Text style={[styles.value, { fontSize: moderateScale(14) }]}>{phoneValue}</Text>
          <Arrow />
        </Row>
        <Row label="微信号绑定">
          {weChatBound ? (
            <Text style={[styles.value, { fontSize: moderateScale(14) }]}>{BOUND}</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="去绑定微信"
              accessibilityState={{ busy: binding }}
              hitSlop={10}
              onPress={bindWeChat}
            >
              <Text style={[styles.action, { fontSize: moderateScale(14) }]}>
                {binding ? '绑定中…' : TO_BIND}
              </Text>
            </Pressable>
          )}
          {recordSaysBound ? null : <Arrow />}
        </Row>
        <View style={[styles.separator, { marginHorizontal: scale(20), marginVertical: verticalScale(8) }]} />
        <Row label="切换账号" onPress={() => router.push('/login/home')}>
          <Arrow />
        </Row>
        <Row label="账号注销" onPress={() => router.push('/user/logout')}>
          <Arrow />
        </Row>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: 'rgba(6, 10, 38, 0.04)' },
  label: { color: textColor },
  end: { flexDirection: 'row', alignItems: 'center' },
  value: { color: textSubColor },
  action: { color: textColor, fontWeight: '600' },
  separator: { height: 1, backgroundColor: lineColor },
});
