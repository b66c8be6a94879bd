/*
 * Runs account deletion as two steps on one screen, with the texts and the conditions for going on
 * taken from `deletionRules`. A press on a card or typing in the field updates one state object,
 * and `mayProceed` reads that object to enable the button. The button's handler moves from step 1
 * to step 2, and from step 2 opens an alert whose confirming button starts the server call. A ref
 * shared by the handler, the alert and the deletion lets one such attempt run at a time. The local
 * log-out follows only after the server has agreed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { userLogout } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { IconFont } from '@/components/IconFont';
import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { useUserContent } from '@/context/UserProvider';
import { DEFAULT_AGAIN_LOGIN } from '@/context/user.types';
import { log } from '@/log';
import { showAlert } from '@/platform/alert';
import {
  cardFill,
  cardFillChecked,
  colorWhite,
  placeholderColor,
  textColor,
  textSubColor,
  themeBlockColor,
} from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';
import { Text, TextInput } from '@/theme/Text';

import {
  chooseReason,
  CONSEQUENCES,
  DELETION_WARNING,
  deletionTexts,
  INITIAL_DELETION,
  mayProceed,
  OTHER_REASON,
  OTHER_REASON_MAX,
  otherReasonInput,
  REASONS,
  toggleTick,
  toReasons,
  type DeletionState,
} from './deletionRules';
import { useLeaveWhenLoggedOut, useShowFailure } from './useAccountScreen';

/** The keyboard takes this long to rise before the field can be scrolled clear of it. */
const SCROLL_TO_FIELD_MS = 500;
/**
 * Sets both the line count and the height of the field: three lines of 21 make 63 before scaling.
 */
const OTHER_REASON_LINES = 3;

type CardProps = {
  title: string;
  /**
   * Left out for a reason, which then shows its title alone.
   */
  lines?: readonly string[];
  checked: boolean;
  /** A consequence is ticked on and off; a reason is one of several. */
  role: 'checkbox' | 'radio';
  onPress: () => void;
};

/**
 * Holds no state: `checked` comes from the parent and sets the fill, the icon and what a screen
 * reader hears. `role` changes the announcement alone; whether a press toggles or replaces is
 * decided by the `onPress` passed in. Lines are keyed by their text, so a card must not hold the
 * same line twice.
 */
function Card({ title, lines = [], checked, role, onPress }: CardProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        checked && styles.cardChecked,
        {
          padding: scale(16),
          marginTop: verticalScale(12),
          borderRadius: moderateScale(12),
          gap: scale(12),
        },
        pressed && styles.pressed,
      ]}
    >
      <IconFont
        name={checked ? 'icon-zhengque' : 'icon-a-icon_checkbox_default'}
        color={checked ? textColor : textSubColor}
        size={moderateScale(20)}
      />
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, { fontSize: moderateScale(15) }]}>{title}</Text>
        {lines.map((line) => (
          <Text
            key={line}
            style={[
              styles.cardLine,
              { marginTop: verticalScale(6), fontSize: moderateScale(13), lineHeight: moderateScale(19) },
            ]}
          >
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * "账号注销": four consequences to acknowledge, a reason to give, a last confirmation; then the
 * account is deleted on the server and the app is logged out on Discover.
 */
export function Logout() {
  const { setAgainLogin, logout } = useUserContent();
  useLeaveWhenLoggedOut();
  const showFailure = useShowFailure();
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();
  // Step, ticks, reason and typed text live in one object. The cards and the field pass updater
  // functions, so two presses before a render both count instead of the second overwriting the
  // first.
  const [state, setState] = useState<DeletionState>(INITIAL_DELETION);
  // A state beside the `busy` ref because the button has to be redrawn: it drives the text, the
  // veil and `disabled`. The ref changes at once, which a press arriving before the next render
  // depends on.
  const [deleting, setDeleting] = useState(false);
  // Set while the confirmation shows or the deletion runs: a second press opens nothing more.
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Id of the scroll waiting to run after a focus, or null when none is waiting.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearScrollTimer = () => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  };
  // The function from the first render serves as the clean-up; it touches refs alone, so it does
  // not go out of date. Without it a scroll could still be pending after the screen has closed.
  useEffect(() => clearScrollTimer, []);

  const { title, subtitle, footer } = deletionTexts(state.step);
  // Stays true while the confirmation shows, since `deleting` starts with the deletion itself;
  // `next` checks `busy` for that gap.
  const enabled = mayProceed(state) && !deleting;

  // Runs from the confirmation's destructive button, with `busy` already set. A failure puts
  // `busy` and `deleting` back and leaves `state` alone, so the person can press again with the
  // same reason. Success releases neither, which keeps the button held until the app has moved on.
  const deleteAccount = async () => {
    setDeleting(true);
    try {
      await userLogout();
    } catch (error) {
      log.info('error===', error);
      showFailure(error);
      busy.current = false;
      setDeleting(false);
      // Everything below is for a deleted account; without this return a refusal would log the
      // person out too.
      return;
    }
    // The account is gone whether or not this screen is still open: the app follows at once.
    setAgainLogin(DEFAULT_AGAIN_LOGIN);
    showHLNToast({ type: 'success', message: '账号已注销' });
    // Called before the wait, so the move to Discover does not depend on how long `logout` takes.
    showDiscoverAlone();
    await logout();
  };

  // Step 1 goes on to step 2 without touching `busy`; step 2 asks for the confirmation. Nothing is
  // deleted until that is answered.
  const next = () => {
    if (!mayProceed(state) || busy.current) return;
    if (state.step === 1) {
      setState(toReasons(state));
      // Both steps share one scroll view, which would keep its offset: someone who had scrolled
      // down to the fourth card would meet the reasons partway down.
      scroll.current?.scrollTo({ y: 0, animated: false });
      return;
    }
    // Set before the alert opens. It is released by the cancel button or by a failed deletion, so
    // a new button on this alert has to release it as well.
    busy.current = true;
    showAlert('', DELETION_WARNING, [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => {
          busy.current = false;
        },
      },
      { text: '确定注销', style: 'destructive', onPress: () => void deleteAccount() },
    ]);
  };

  const otherShown = state.step === 2 && state.reason === OTHER_REASON;

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: verticalScale(24) }}
      >
        <UserNavigationBar title="账号注销" />
        <View style={{ paddingHorizontal: scale(20) }}>
          <View style={{ marginTop: verticalScale(12), marginBottom: verticalScale(8) }}>
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: moderateScale(18), lineHeight: moderateScale(26) }]}
            >
              {title}
            </Text>
            {subtitle ? (
              <Text
                style={[
                  styles.subtitle,
                  { marginTop: verticalScale(8), fontSize: moderateScale(13), lineHeight: moderateScale(20) },
                ]}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          {state.step === 1
            ? CONSEQUENCES.map((card, index) => (
                <Card
                  key={card.title}
                  role="checkbox"
                  title={card.title}
                  lines={card.lines}
                  checked={state.ticks[index]}
                  onPress={() => setState((s) => toggleTick(s, index))}
                />
              ))
            : REASONS.map((reason, index) => (
                <Card
                  key={reason}
                  role="radio"
                  title={reason}
                  checked={state.reason === index}
                  onPress={() => setState((s) => chooseReason(s, index))}
                />
              ))}
          {otherShown ? (
            <>
              {/* The padding sits outside the field, so a scrolled field shows whole lines. */}
              <View
                style={[
                  styles.other,
                  { marginTop: verticalScale(12), padding: scale(12), borderRadius: moderateScale(12) },
                ]}
              >
                <TextInput
                  accessibilityLabel="注销原因"
                  placeholder={`请输入注销原因（最多${OTHER_REASON_MAX}字）`}
                  placeholderTextColor={placeholderColor}
                  multiline
                  numberOfLines={OTHER_REASON_LINES}
                  maxLength={OTHER_REASON_MAX}
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  value={state.other}
                  onChangeText={(text) => setState((s) => ({ ...s, other: otherReasonInput(text) }))}
                  onFocus={() => {
                    // Focusing again restarts the wait, so one scroll at most is pending.
                    clearScrollTimer();
                    scrollTimer.current = setTimeout(() => {
                      scrollTimer.current = null;
                      scroll.current?.scrollToEnd({ animated: true });
                    }, SCROLL_TO_FIELD_MS);
                  }}
                  onBlur={() => {
                    // Leaving the field early cancels the scroll down: with a focus at 0 ms and a
                    // blur at 200 ms, the page would otherwise go to the top and then jump to the
                    // end at 500 ms.
                    clearScrollTimer();
                    scroll.current?.scrollTo({ y: 0, animated: true });
                  }}
                  style={[
                    styles.otherInput,
                    {
                      fontSize: moderateScale(14),
                      lineHeight: moderateScale(21),
                      height: moderateScale(21) * OTHER_REASON_LINES,
                    },
                  ]}
                />
              </View>
              <Text style={[styles.count, { marginTop: verticalScale(6), fontSize: moderateScale(12) }]}>
                {`${state.other.length}/${OTHER_REASON_MAX}`}
              </Text>
              {/* Room to scroll the field clear of the keyboard. */}
              <View style={{ height: verticalScale(300) }} />
            </>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingHorizontal: scale(20), paddingTop: verticalScale(12) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="下一步"
          accessibilityState={{ disabled: !enabled, busy: deleting }}
          disabled={!enabled}
          onPress={next}
          style={({ pressed }) => [
            styles.button,
            { height: verticalScale(50), borderRadius: moderateScale(25) },
            pressed && enabled && styles.buttonPressed,
          ]}
        >
          <Text style={[styles.buttonText, { fontSize: moderateScale(16) }]}>
            {deleting ? '正在注销…' : '下一步'}
          </Text>
          {enabled ? null : (
            <View pointerEvents="none" style={[styles.veil, { borderRadius: moderateScale(25) }]} />
          )}
        </Pressable>
        <Text
          style={[
            styles.footerLine,
            { marginTop: verticalScale(10), marginBottom: verticalScale(8), fontSize: moderateScale(12) },
          ]}
        >
          {footer}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the screen's size; scaled measures are merged in at render, since
 * they come from a hook. `otherInput` has no padding, so its height goes entirely to its lines.
 * `veil` covers the whole button with 80% white, which fades it while disabled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  title: { color: textColor, fontWeight: '600' },
  subtitle: { color: textSubColor },
  card: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: cardFill },
  cardChecked: { backgroundColor: cardFillChecked },
  cardBody: { flex: 1 },
  cardTitle: { color: textColor, fontWeight: '600' },
  cardLine: { color: textSubColor },
  pressed: { opacity: 0.8 },
  other: { backgroundColor: cardFill },
  otherInput: { color: textColor, padding: 0, textAlignVertical: 'top', ...noFocusRing },
  count: { color: textSubColor, textAlign: 'right' },
  footer: { backgroundColor: colorWhite },
  button: { backgroundColor: themeBlockColor, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colorWhite, fontWeight: '700' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  footerLine: { color: textSubColor, textAlign: 'center' },
});
