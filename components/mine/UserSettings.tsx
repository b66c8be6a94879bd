/*
 * Shows grouped rows that open other screens, open hosted pages, clear the cache or log out. The
 * cache size is measured once after mounting and again after a successful clear. A clear runs from
 * the confirming dialog through the stores and files, then drops the account held in the user
 * context, measures again and reports the result. Logging out goes straight to the context without
 * a question. Both long actions disable their row while they run, and state is set after a wait
 * only if the screen is still mounted.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { hostedPage, hostedPageUrl, type HostedPageKey } from '@/components/webview/hostedPages';
import { openWebView } from '@/components/webview/openWebView';
import { useUserContent } from '@/context/UserProvider';
import { DEFAULT_AGAIN_LOGIN } from '@/context/user.types';
import { showAlert } from '@/platform/alert';
import { DEFAULT_ALERT_BUTTON_TEXT } from '@/platform/alert.types';
import { removeKey } from '@/storage';
import { useScale } from '@/theme/scale';

import { clearAllCache, formatBytes, getCacheSize } from './cache';
import { EntryGroup, EntryRow } from './EntryRow';
import { MINE_BACKGROUND } from './theme';
import { useLastDrawTime } from './useLastDrawTime';

const CLEAR_CONFIRM_MESSAGE = '确定要清理所有缓存吗？这将清除所有本地存储的数据。';

/** The settings: account management, the cache, the information screens and pages, logging out. */
export function UserSettings() {
  const { removeToken, setAgainLogin, logout } = useUserContent();
  const { verticalScale } = useScale();
  const [sizeText, setSizeText] = useState(formatBytes(0));
  const [clearing, setClearing] = useState(false);
  // The state above drives the row, but changes only with the next render. This ref changes at
  // once, so a second call in the same moment is turned away.
  const clearingRef = useRef(false);
  // The server is asked first and may take its time (up to the request timeout): the row says so.
  const [loggingOut, setLoggingOut] = useState(false);
  const mounted = useRef(true);
  const lastDrawTime = useLastDrawTime();

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    getCacheSize().then((text) => {
      if (mounted.current) setSizeText(text);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = useCallback(async () => {
    if (clearingRef.current) return;
    clearingRef.current = true;
    setClearing(true);
    // Turns false only when the stores could not be emptied. Files that could not be deleted are
    // skipped inside `clearAllCache`, so such a clear still counts as done.
    let cleared = true;
    try {
      await clearAllCache();
    } catch {
      cleared = false;
    }
    if (cleared) {
      // The token went with the stores: the account goes too, as after a logout, so the app never
      // shows an account whose every request is refused. The held again-login record goes back to
      // its default, and the store keeps nothing of it, as the clear left it.
      removeToken();
      setAgainLogin(DEFAULT_AGAIN_LOGIN);
      removeKey('HLN_AGAIN_LOGIN');
      // Measured after the keys are removed, so they no longer count: 2 KB of cache, 1 KB of
      // documents and three keys read 6KB before and 1KB after.
      const text = await getCacheSize();
      if (mounted.current) setSizeText(text);
    }
    // Released after success and failure alike, and before the dialog appears. The dialog does not
    // depend on `mounted`: it is shown even if the person has left the screen meanwhile.
    clearingRef.current = false;
    if (mounted.current) setClearing(false);
    if (cleared) {
      showAlert('成功', '缓存清理完成', [{ text: DEFAULT_ALERT_BUTTON_TEXT, onPress: showDiscoverAlone }]);
    } else {
      showAlert('错误', '缓存清理失败，请重试');
    }
  }, [removeToken, setAgainLogin]);

  const confirmClear = useCallback(() => {
    showAlert('清理缓存', CLEAR_CONFIRM_MESSAGE, [
      { text: '取消', style: 'cancel' },
      { text: '确定', style: 'destructive', onPress: () => void clear() },
    ]);
  }, [clear]);

  const signOut = useCallback(() => {
    setLoggingOut(true);
    // `finally` gives the row back whether the logout succeeds or fails.
    void logout().finally(() => {
      if (mounted.current) setLoggingOut(false);
    });
  }, [logout]);

  const openPage = (key: HostedPageKey) => {
    // The draw time is read at the press, not at render. Two presses with no redraw between them
    // therefore open the same address.
    const page = hostedPage(key);
    openWebView({ url: hostedPageUrl(page.fileName, lastDrawTime()), title: page.title, isLoading: true });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <UserNavigationBar title="设置" />
      <View style={{ gap: verticalScale(12), paddingTop: verticalScale(8) }}>
        <EntryGroup>
          <EntryRow label="账号管理" onPress={() => router.push('/user/manage')} />
        </EntryGroup>
        <EntryGroup>
          <EntryRow
            label={clearing ? '清理中...' : '清理缓存'}
            value={sizeText}
            chevron={false}
            disabled={clearing}
            onPress={confirmClear}
            testID="settings-clear-cache"
          />
          <EntryRow label="关于绘岚" onPress={() => router.push('/user/version')} />
        </EntryGroup>
        <EntryGroup>
          <EntryRow label="相关协议" onPress={() => router.push('/user/aggreement')} />
          <EntryRow label="个人信息管理" onPress={() => openPage('personalInfo')} />
          <EntryRow label="第三方信息共享清单" onPress={() => openPage('thirdPartySharing')} />
          <EntryRow label="资质照片" onPress={() => router.push('/user/certification')} />
        </EntryGroup>
        <EntryGroup>
          <EntryRow
            label={loggingOut ? '退出中...' : '退出登录'}
            tone="danger"
            chevron={false}
            disabled={loggingOut}
            onPress={signOut}
          />
        </EntryGroup>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND },
});
