import Provider from '@ant-design/react-native/lib/provider';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { WECHAT_APP_ID } from '@/env';
import { DownloadLayer, OfflineBanner } from '@/components/feedback';
import { AccountLeftHost } from '@/components/navigation/AccountLeftHost';
import { PressShield } from '@/components/navigation/PressShield';
import { searchTransition } from '@/components/navigation/searchTransition';
import { opensOnDiscover, startEarlyFeed } from '@/components/discover/earlyFeed';
import { quietEmulatedMouseEvents } from '@/components/input/quietEmulatedMouse';
import { useAfterConsent, usePhoneLoginInit } from '@/components/onePass';
import { Providers } from '@/context/Providers';
import { log } from '@/log';
import { AlertHost } from '@/platform/alert';
import { AppClosedOverlay } from '@/platform/app';
import { OnePassHost } from '@/platform/onePass';
import { registerApp } from '@/platform/wechat';
import { antTheme, colorWhite } from '@/theme/colors';

const lightTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colorWhite } };

const hidden = { headerShown: false } as const;
const HIDDEN_ROUTES = ['login/home', 'login/phone', 'login/again', 'login/password'] as const;
const HIDDEN_AFTER_SEARCH = [
  'detail/search',
  'detail/index',
  'user/manage',
  'user/settings',
  'user/collection',
  'user/download',
  'user/bindPhone',
  'user/version',
  'user/aggreement',
  'user/certification',
  'user/license',
  'user/logout',
  'webview',
] as const;

// In the browser, a tap's mouse events made for mouse-only pages stop at the window, before the
// listeners that would dispatch them for nothing.
quietEmulatedMouseEvents();

// An app that opens on Discover asks for its feed while it builds its first screen, so the first
// draw of Discover can show the feed itself.
if (opensOnDiscover()) startEarlyFeed();

let weChatRegistered = false;

function registerWeChat() {
  if (weChatRegistered) return;
  weChatRegistered = true;
  // Nothing waits for the registration; the WeChat screens meet a failure themselves.
  registerApp(WECHAT_APP_ID).catch(() => false);
}

export default function RootLayout() {
  const colorScheme = useColorScheme();
  usePhoneLoginInit();
  const [fontsLoaded, fontError] = useFonts({
    SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf'),
    antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
    iconfont: require('@/assets/fonts/iconfont.ttf'),
  });

  // WeChat learns of the app only after the first-launch agreement, like the carrier SDK.
  useAfterConsent(registerWeChat);

  useEffect(() => {
    if (fontError) log.warn('字体加载失败:', fontError);
  }, [fontError]);

  // A font that cannot load must not leave the app blank for good: draw without it.
  if (!fontsLoaded && !fontError) return null;

  return (
    <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : lightTheme}>
      <Provider theme={antTheme}>
        <Providers>
          <Stack>
            <Stack.Screen name="(tabs)" options={hidden} />
            {HIDDEN_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} options={hidden} />
            ))}
            <Stack.Screen
              name="search/index"
              options={({ route }) =>
                searchTransition((route.params as { noAnimation?: string })?.noAnimation)
              }
            />
            {HIDDEN_AFTER_SEARCH.map((name) => (
              <Stack.Screen key={name} name={name} options={hidden} />
            ))}
            <Stack.Screen name="error" options={{ title: '500', headerBackTitle: '返回' }} />
            <Stack.Screen name="test" options={{ title: '测试', headerBackTitle: '返回' }} />
            <Stack.Screen name="+not-found" options={{ title: '404', headerBackTitle: '返回' }} />
          </Stack>
          <StatusBar style="auto" />
          {/* The taps of the moment after a move to another screen do nothing. */}
          <PressShield />
          {/* The carrier page's dialogs show over it. */}
          <OnePassHost />
          <AlertHost />
          <AppClosedOverlay />
          {/* The running download's overlay, over everything else. */}
          <DownloadLayer />
          <AccountLeftHost />
          {/* A quiet word while the device has no connection; touches pass through it. */}
          <OfflineBanner />
        </Providers>
      </Provider>
    </ThemeProvider>
  );
}
