/** The pieces the password and SMS-code screens share: heading, input rows and the full-width button. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { placeholderColor, textColor, textSubColor, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';
import { Text, TextInput } from '@/theme/Text';

import { FULL_PHONE_LENGTH, formatPhoneNumber } from './phone';

/**
 * Both gaps and both font sizes scale with the window, so the title keeps its proportion to the
 * tip: 22 to 13.
 */
export function LoginHeading({ title, tip }: { title: string; tip: string }) {
  const { verticalScale, moderateScale } = useScale();
  return (
    <View style={{ marginTop: verticalScale(24), marginBottom: verticalScale(32) }}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize: moderateScale(22) }]}>
        {title}
      </Text>
      <Text style={[styles.tip, { marginTop: verticalScale(8), fontSize: moderateScale(13) }]}>{tip}</Text>
    </View>
  );
}

/** One underlined input row; `end` sits at its right end. */
export function FieldRow({ end, ...input }: TextInputProps & { end?: ReactNode }) {
  // `end` is taken out of the props above, so it never reaches the `TextInput` among the others.
  const { verticalScale, moderateScale } = useScale();
  // The order of the props matters. Those before the spread are defaults a caller can replace;
  // `style` comes after it, so a `style` passed by a caller has no effect.
  return (
    <View style={[styles.row, { height: verticalScale(56) }]}>
      <TextInput
        placeholderTextColor={placeholderColor}
        autoCorrect={false}
        autoCapitalize="none"
        {...input}
        style={[styles.input, { fontSize: moderateScale(16) }]}
      />
      {end}
    </View>
  );
}

/**
 * `value` is the grouped text as shown, not bare digits, and `onChange` hands back text in the
 * same form. A caller that needs the plain number has to strip the grouping itself.
 */
type PhoneFieldProps = {
  value: string;
  onChange: (shown: string) => void;
  editable?: boolean;
};

/** The phone number, always shown grouped 3-4-4, with a clear button while it holds anything. */
export function PhoneField({ value, onChange, editable = true }: PhoneFieldProps) {
  const { moderateScale } = useScale();
  // Every edit passes through `formatPhoneNumber` before the owner sees it, and the field then
  // shows what the owner gives back. `maxLength` counts the characters in the field, so the
  // separators of the grouping count too. The clear button skips the formatting and sends an empty
  // string; it is gone while the field is not editable, so a locked number cannot be wiped.
  return (
    <FieldRow
      accessibilityLabel="手机号"
      placeholder="请输入手机号"
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="tel"
      textContentType="telephoneNumber"
      maxLength={FULL_PHONE_LENGTH}
      autoFocus
      editable={editable}
      value={value}
      onChangeText={(typed) => onChange(formatPhoneNumber(typed))}
      end={
        value !== '' && editable ? (
          <IconFont
            name="icon-qingchu"
            color={placeholderColor}
            size={moderateScale(18)}
            accessibilityLabel="清除手机号"
            onPress={() => onChange('')}
          />
        ) : null
      }
    />
  );
}

/**
 * The button keeps no state: the screen decides when `enabled` holds, including while a request is
 * running.
 */
type LoginButtonProps = {
  label: string;
  enabled: boolean;
  onPress: () => void;
};

/** Drawn at 20 % opacity and deaf to presses while not enabled. */
export function LoginButton({ label, enabled, onPress }: LoginButtonProps) {
  const { verticalScale, moderateScale } = useScale();
  // `disabled` stops the presses and `accessibilityState` tells screen readers the same. The
  // opacity checks `enabled` first, so 0.8 for a press appears only on an enabled button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: verticalScale(50),
          borderRadius: moderateScale(25),
          marginTop: verticalScale(32),
          opacity: enabled ? (pressed ? 0.8 : 1) : 0.2,
        },
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: moderateScale(16) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The input fills the height of its row, so a tap anywhere beside `end` focuses it, and zero
 * padding keeps its text in line with the row's edge. The underline is the thinnest line the
 * device can draw.
 */
const styles = StyleSheet.create({
  title: { color: textColor, fontWeight: '600' },
  tip: { color: textSubColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(6, 10, 38, 0.12)',
  },
  input: { flex: 1, height: '100%', color: textColor, padding: 0, ...noFocusRing },
  button: { backgroundColor: themeColor, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: themeBlockColor, fontWeight: '600' },
});
