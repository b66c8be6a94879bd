/**
 * The browser's stand-in for the carrier SDK in the local demo: a full-screen carrier page drawn
 * from the record of `setUIConfig`, with the demo SIM card's masked number from the local back
 * end, that sends the SDK's own event codes to the same listeners. A "no SIM card" mode (a build
 * setting, or `localStorage` "HLN_DEMO_NO_SIM" = "1", read at each opening) makes the page fail to
 * open, as the SDK does on such a phone.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { DEMO_NO_SIM, LOCAL_BACKEND_ORIGIN } from '@/env';
import {
  colorWhite,
  darkGreyColor,
  greyTextColor,
  textColor,
  themeBlockColor,
  themeColor,
} from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { Text } from '@/theme/Text';

// Named by its browser side, so tests of this side (resolved as Android by Jest) get the same.
import { PlatformWebView } from './webview.web';
import {
  ONE_PASS_CODE,
  type OnePassEvent,
  type OnePassListener,
  type OnePassPageConfig,
} from './onePass.types';

export const NO_SIM_SWITCH = 'HLN_DEMO_NO_SIM';
export const NOT_INITIALISED = '一键登录尚未初始化';
export const NO_SIM_CARD = '未检测到SIM卡';
/**
 * Also the fallback text when the back end refuses without a message of its own.
 */
export const CARRIER_UNREACHABLE = '获取运营商配置信息失败';

type Agreement = { name: string; url: string };

/**
 * One state of the open page. It is replaced by a new object at each change and not edited in
 * place, because React notices a change by the object's identity.
 */
type CarrierPage = {
  /**
   * The record as it stood at opening; a later `setUIConfig` leaves an open page alone.
   */
  config: OnePassPageConfig;
  maskedPhone: string;
  checked: boolean;
  /**
   * Set once a token is being fetched; further login presses are ignored while it is true.
   */
  busy: boolean;
  agreement?: Agreement;
};

let initialised = false;
let nextConfig: OnePassPageConfig = {};
let page: CarrierPage | null = null;
/**
 * Being sets, these hold a listener registered twice only once, and the first unsubscribe removes
 * it.
 */
const successListeners = new Set<OnePassListener>();
const failedListeners = new Set<OnePassListener>();
/**
 * The mounted host's redraw calls, kept apart from the SDK event listeners.
 */
const viewListeners = new Set<() => void>();

/**
 * The one place where `page` is assigned. The new value must be in place before the listeners run,
 * since React answers the call by reading `current`.
 */
function showPage(next: CarrierPage | null) {
  page = next;
  viewListeners.forEach((listener) => listener());
}

/**
 * Calls the listeners synchronously, from a copy, so one that subscribes or unsubscribes during
 * the event does not change who hears it. An exception in a listener reaches the caller and stops
 * the round.
 */
function emit(listeners: Set<OnePassListener>, event: OnePassEvent) {
  [...listeners].forEach((listener) => listener(event));
}

/**
 * The build setting wins; storage is consulted only when that is off, and only the exact text "1"
 * counts.
 */
function noSimCard(): boolean {
  if (DEMO_NO_SIM) return true;
  try {
    return globalThis.localStorage?.getItem(NO_SIM_SWITCH) === '1';
  } catch {
    // Merely touching `localStorage` can throw where the browser blocks storage; the demo phone
    // then counts as having a card.
    return false;
  }
}

/** The carrier simulator of the local back end; fails with the server's message or ours. */
async function askCarrier<T>(path: string, init?: RequestInit): Promise<T> {
  // The fields stay unknown until checked, as the reply is outside the type checker's reach.
  let body: { code?: unknown; data?: unknown; msg?: unknown };
  try {
    const res = await fetch(LOCAL_BACKEND_ORIGIN + path, init);
    body = await res.json();
  } catch {
    // A failed connection and a reply that is not JSON both end here. The HTTP status is not
    // looked at; the body's own `code` decides.
    throw new Error(CARRIER_UNREACHABLE);
  }
  // Success needs the number 200 and truthy data. `{ code: 500, msg: 'x' }` fails with "x", while
  // `{ code: 200, data: null }` has no message and fails with `CARRIER_UNREACHABLE`.
  if (body.code !== 200 || !body.data) {
    throw new Error(typeof body.msg === 'string' && body.msg !== '' ? body.msg : CARRIER_UNREACHABLE);
  }
  // The shape of the data is taken on the caller's word; only its presence has been checked.
  return body.data as T;
}

export async function setUp(_secret: string): Promise<void> {
  // The demo has no access secret to check; `init` and `prefetch` succeed.
  initialised = true;
}

/**
 * Replaces the whole record, with no merging: a key left out here falls back to its default on the
 * next page.
 */
export function setUIConfig(config: OnePassPageConfig): void {
  nextConfig = config;
}

/**
 * Set-up is checked before the SIM card, so a call before `setUp` reports that first, even in "no
 * SIM card" mode. A rejection leaves `page` as it was.
 */
export async function openLoginPage(): Promise<{ msg: string }> {
  if (!initialised) throw new Error(NOT_INITIALISED);
  if (noSimCard()) throw new Error(NO_SIM_CARD);
  const { maskedPhone } = await askCarrier<{ maskedPhone: string }>('/sim/carrier/sim');
  // Read after the wait, so a record set while the number was being fetched still applies to this
  // page.
  const config = nextConfig;
  // Only the boolean true ticks the box in advance; 1 or "true" leaves it empty. Opening again
  // over an open page starts afresh, with no agreement showing.
  showPage({ config, maskedPhone, checked: config.privacyState === true, busy: false });
  return { msg: '唤起授权页成功' };
}

/**
 * Drops the tick, the busy state and an open agreement together; with no page open it changes
 * nothing.
 */
export function closeLoginPage(): void {
  showPage(null);
}

export function onTokenSuccess(listener: OnePassListener): () => void {
  successListeners.add(listener);
  return () => successListeners.delete(listener);
}

export function onTokenFailed(listener: OnePassListener): () => void {
  failedListeners.add(listener);
  return () => failedListeners.delete(listener);
}

/** What a person does on the carrier page, each answered with the SDK's event. */
export const carrierPage = {
  // Only reports the wish; the page stays up until `closeLoginPage` is called. `otherWays` works
  // the same way.
  back() {
    emit(failedListeners, { code: ONE_PASS_CODE.cancelled, msg: '用户取消免密登录' });
  },
  otherWays() {
    emit(failedListeners, { code: ONE_PASS_CODE.otherWays, msg: '用户切换其他登录方式' });
  },
  toggleAgreement() {
    if (!page) return;
    const checked = !page.checked;
    // The new state is in place before the event goes out, so a listener that closes the page in
    // answer has the last word. From an empty box the event's `msg` is `{"isChecked":true}`.
    showPage({ ...page, checked });
    emit(successListeners, {
      code: ONE_PASS_CODE.agreementTapped,
      msg: JSON.stringify({ isChecked: checked }),
    });
  },
  openAgreement(agreement: Agreement) {
    if (!page) return;
    emit(successListeners, { code: ONE_PASS_CODE.agreementOpened, msg: agreement.name });
    showPage({ ...page, agreement });
  },
  // Only the agreement goes; the tick and the number are carried over to the page beneath.
  closeAgreement() {
    if (page) showPage({ ...page, agreement: undefined });
  },
  // Reports the press, then fetches a token if the box is ticked, and ends with either
  // `tokenReady` or `tokenFailed`. The outcome arrives as an event, not as the promise's value.
  async login() {
    if (!page || page.busy) return;
    // Sent before the tick is checked, so the app also hears of a press with the box empty.
    emit(successListeners, { code: ONE_PASS_CODE.loginPressed, msg: '点击登录按钮' });
    // Like the SDK, no token without the box ticked; the app says why.
    if (!page.checked) return;
    showPage({ ...page, busy: true });
    // Declared outside the `try` so that only the request is guarded: an exception from a
    // `tokenReady` listener is not turned into a `tokenFailed` event.
    let phoneToken: string;
    try {
      ({ phoneToken } = await askCarrier<{ phoneToken: string }>('/sim/carrier/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }));
    } catch (error) {
      emit(failedListeners, {
        code: ONE_PASS_CODE.tokenFailed,
        msg: error instanceof Error ? error.message : CARRIER_UNREACHABLE,
      });
      return;
    }
    // The busy indicator stays until the app closes the page after its exchange.
    emit(successListeners, { code: ONE_PASS_CODE.tokenReady, msg: '获取token成功', token: phoneToken });
  },
};

/** For tests: the simulator as a fresh app finds it. */
export function resetCarrierSimulator(): void {
  // The view listeners are left in place, so a host still mounted hears the closing `showPage` and
  // clears itself.
  initialised = false;
  nextConfig = {};
  successListeners.clear();
  failedListeners.clear();
  showPage(null);
}

/**
 * Kept at module level so its identity is stable; a function made during render would make React
 * subscribe anew each time.
 */
function subscribe(listener: () => void) {
  viewListeners.add(listener);
  return () => {
    viewListeners.delete(listener);
  };
}

/**
 * Hands out the stored object itself. A copy made here would look like a change at every read and
 * keep React rendering.
 */
const current = () => page;

/**
 * Falls back when the key is missing or not text, but keeps an empty text: `navText: ''` gives an
 * empty title, `navText: 5` gives the fallback.
 */
function text(config: OnePassPageConfig, key: string, fallback = ''): string {
  const value = config[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * NaN, the infinities and numbers written as text fall back; 0 and negative numbers pass through.
 */
function size(config: OnePassPageConfig, key: string, fallback: number): number {
  const value = config[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// The two drawables of the app package that the record names, as the browser draws them.
const LOGIN_BUTTON_BACKGROUND = themeBlockColor;

/**
 * Draws whatever `page` holds and nothing while it is null. The agreement is laid over the carrier
 * page, which stays mounted beneath. The third argument serves a static render, where React
 * requires a snapshot.
 */
export function CarrierSimulatorHost() {
  const shown = useSyncExternalStore(subscribe, current, current);
  if (!shown) return null;
  const { config, agreement } = shown;
  const title = text(config, 'navText', '一键登录');
  return (
    <Modal visible animationType="slide" aria-label={title} onRequestClose={carrierPage.back}>
      <View style={styles.page} testID="carrier-page">
        {/* Under an agreement page the carrier page is out of reach, for assistive technology too. */}
        <View style={styles.page} aria-hidden={agreement ? true : undefined}>
          <TitleBar config={config} title={title} onBack={carrierPage.back} />
          <CarrierBody page={shown} />
        </View>
        {agreement ? (
          <View style={StyleSheet.absoluteFill} testID="carrier-agreement">
            <TitleBar config={config} title={agreement.name} onBack={carrierPage.closeAgreement} />
            <PlatformWebView
              url={agreement.url}
              title={agreement.name}
              allowNavigation={(url) => url === agreement.url}
              style={styles.agreementFrame}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Shared by the carrier page and the agreement over it, so both take their colours and text size
 * from the same record; only the title and the way back differ.
 */
function TitleBar({
  config,
  title,
  onBack,
}: {
  config: OnePassPageConfig;
  title: string;
  onBack: () => void;
}) {
  const color = text(config, 'navTextColor', darkGreyColor);
  return (
    <View style={[styles.nav, { backgroundColor: text(config, 'navColor', colorWhite) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={10}
        style={styles.navBack}
      >
        <Text style={[styles.navBackGlyph, { color }]}>‹</Text>
      </Pressable>
      <Text accessibilityRole="header" style={{ color, fontSize: size(config, 'navTextSize', 14) }}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Draws from the snapshot passed in, not from the module's `page`, so one render shows one
 * consistent state. Presses go to `carrierPage`, whose changes come back through the host.
 */
function CarrierBody({ page: shown }: { page: CarrierPage }) {
  const { config, checked, busy } = shown;
  // Half of this width is the corner radius: the default 72 gives 36, a circle as long as the
  // height is also 72.
  const logo = size(config, 'logoWidth', 72);
  // The checkbox's spoken label. The parts are joined without separators, so any spaces or
  // punctuation must be in the record's own texts.
  const agreementLine = [
    text(config, 'privacyBefore'),
    text(config, 'appPrivacyOneName'),
    text(config, 'appPrivacyTwoName'),
    text(config, 'privacyEnd'),
  ].join('');
  const linkColor = text(config, 'appPrivacyColor', textColor);
  const privacySize = size(config, 'privacyTextSize', 12);
  // A link needs both a name and an address. With only the first pair complete, one link is drawn
  // and the second is left out.
  const links: Agreement[] = [
    { name: text(config, 'appPrivacyOneName'), url: text(config, 'appPrivacyOneUrl') },
    { name: text(config, 'appPrivacyTwoName'), url: text(config, 'appPrivacyTwoUrl') },
  ].filter((link) => link.name !== '' && link.url !== '');
  const side = size(config, 'logBtnMarginLeftAndRight', 42);

  return (
    <View style={styles.body}>
      <View
        accessibilityRole="image"
        accessibilityLabel="绘岚"
        style={[styles.logo, { width: logo, height: size(config, 'logoHeight', 72), borderRadius: logo / 2 }]}
      >
        <Text style={styles.logoText}>绘岚</Text>
      </View>
      <Text
        testID="carrier-number"
        style={[
          styles.number,
          { color: text(config, 'numberColor', textColor), fontSize: size(config, 'numberSize', 24) },
        ]}
      >
        {shown.maskedPhone}
      </Text>
      <Text
        testID="carrier-slogan"
        style={{
          alignSelf: 'center',
          color: text(config, 'sloganTextColor', textColor),
          fontSize: size(config, 'sloganTextSize', 24),
          marginTop: 8,
        }}
      >
        {text(config, 'sloganText')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text(config, 'logBtnText', '本机号码一键登录')}
        accessibilityState={{ busy }}
        onPress={() => void carrierPage.login()}
        style={({ pressed }) => [styles.loginButton, { marginHorizontal: side, opacity: pressed ? 0.8 : 1 }]}
      >
        {busy ? <ActivityIndicator color={colorWhite} style={styles.busy} /> : null}
        <Text
          style={{
            color: text(config, 'logBtnTextColor', colorWhite),
            fontSize: size(config, 'logBtnTextSize', 14),
          }}
        >
          {text(config, 'logBtnText', '本机号码一键登录')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text(config, 'switchAccText', '其他登录方式')}
        onPress={carrierPage.otherWays}
        style={styles.switch}
      >
        <Text
          style={{
            color: text(config, 'switchAccTextColor', textColor),
            fontSize: size(config, 'switchAccTextSize', 14),
          }}
        >
          {text(config, 'switchAccText', '其他登录方式')}
        </Text>
      </Pressable>
      <View style={styles.privacy}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={agreementLine}
          aria-checked={checked}
          onPress={carrierPage.toggleAgreement}
          // 44 px to touch around the 16 px box, taken back from the layout.
          style={styles.boxTarget}
        >
          <View style={[styles.box, checked && styles.boxChecked]}>
            {checked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
        </Pressable>
        <Text style={{ color: text(config, 'appPrivacyBaseColor', greyTextColor), fontSize: privacySize }}>
          {text(config, 'privacyBefore')}
          {links.map((link) => (
            <Text
              key={link.url}
              accessibilityRole="link"
              onPress={() => carrierPage.openAgreement(link)}
              style={{ color: linkColor }}
            >
              {link.name}
            </Text>
          ))}
          {text(config, 'privacyEnd')}
        </Text>
      </View>
    </View>
  );
}

/**
 * Fixed layout; what the record can change is set inline in the components. The back button is
 * positioned absolutely so the title centres on the full bar, and the login button's radius of 24
 * is half its height of 48, giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  navBack: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    ...noFocusRing,
  },
  navBackGlyph: { fontSize: 28, lineHeight: 30 },
  body: { flex: 1, alignItems: 'stretch', paddingTop: 56 },
  logo: {
    alignSelf: 'center',
    backgroundColor: themeBlockColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: themeColor, fontSize: 20, fontWeight: '700' },
  number: { alignSelf: 'center', marginTop: 32, fontWeight: '600', letterSpacing: 1 },
  loginButton: {
    marginTop: 40,
    height: 48,
    borderRadius: 24,
    backgroundColor: LOGIN_BUTTON_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...noFocusRing,
  },
  busy: { marginRight: 8 },
  switch: { alignSelf: 'center', marginTop: 20, padding: 6, ...noFocusRing },
  privacy: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTarget: { padding: 14, margin: -14 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: greyTextColor,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    ...noFocusRing,
  },
  boxChecked: { backgroundColor: themeBlockColor, borderColor: themeBlockColor },
  tick: { color: colorWhite, fontSize: 11, lineHeight: 12 },
  agreementFrame: { flex: 1 },
});
