import Toast from '@ant-design/react-native/lib/toast';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconFont, type IconName } from '@/components/IconFont';
import { dangerColor, dangerFill, textColor, themeColor, warningColor, warningFill } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

/** The kinds drawn in the app's own box near the top, with a glyph. */
export type HLNToastBoxType = 'success' | 'warning' | 'error';

/**
 * `plain` is the kit's own dark bubble of text in the middle of the window, as the login screens
 * and the one-click login show their messages.
 */
export type HLNToastType = HLNToastBoxType | 'plain';

export type HLNToastOptions = {
  type: HLNToastType;
  message: string;
  /** Distance of the box from the top of the window; `scale(100)` when left out (not for `plain`). */
  top?: number;
};

/** Seconds a toast stays. */
export const TOAST_DURATION = 1.5;

export const TOAST_LOOKS: Readonly<Record<HLNToastBoxType, { iconColor: string; background: string }>> = {
  success: { iconColor: textColor, background: themeColor },
  warning: { iconColor: warningColor, background: warningFill },
  error: { iconColor: dangerColor, background: dangerFill },
};

/** Callers in plain JavaScript may pass other kinds: those read as success. */
export function toastGlyph(type: string): IconName {
  if (type === 'warning') return 'icon-jinggao';
  if (type !== 'error') return 'icon-zhengque';
  return 'icon-cuowu';
}

function toastLook(type: string) {
  return type === 'warning' || type === 'error' ? TOAST_LOOKS[type] : TOAST_LOOKS.success;
}

// The kit centres its toast and draws a dark bubble around it; these overrides empty the bubble
// and pin its content to the window's top edge so our box can place itself at `top`.
const kitStyles = {
  container: { justifyContent: 'flex-start' as const, alignItems: 'stretch' as const },
  innerContainer: {
    position: 'absolute' as const,
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
  },
  innerWrap: { backgroundColor: 'transparent', alignItems: 'stretch' as const, minWidth: 0 },
  textToast: { padding: 0, paddingVertical: 0, paddingHorizontal: 0, borderRadius: 0 },
};

/** The toast's box; it follows the window while it shows (a rotation, a resized browser). */
function HLNToastBox({ type, message, top }: HLNToastOptions) {
  const look = toastLook(type);
  const window = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      testID="hln-toast"
      style={[
        styles.box,
        {
          top: top ?? scale(100),
          width: window.width - scale(32),
          marginHorizontal: scale(16),
          borderRadius: moderateScale(12),
          backgroundColor: look.background,
        },
      ]}
    >
      <View style={[styles.row, { height: verticalScale(30), paddingHorizontal: scale(12) }]}>
        <Text style={styles.message} numberOfLines={1}>
          {message}
        </Text>
        <IconFont name={toastGlyph(type)} size={moderateScale(20)} color={look.iconColor} />
      </View>
    </View>
  );
}

/**
 * Shows a one-line message for 1.5 s, near the top (or, `plain`, in the middle); the screen
 * below stays usable meanwhile.
 */
export function showHLNToast(options: HLNToastOptions): void {
  if (options.type === 'plain') {
    Toast.show({ content: options.message, duration: TOAST_DURATION, mask: false });
    return;
  }
  Toast.show({
    content: <HLNToastBox {...options} />,
    duration: TOAST_DURATION,
    mask: false,
    styles: kitStyles,
  });
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, zIndex: 9999 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minWidth: 200 },
  message: { flexShrink: 1, fontSize: 12, fontWeight: '500', color: textColor },
});
