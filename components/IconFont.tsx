import { memo } from 'react';
import { Pressable, type Insets, type StyleProp, type TextStyle } from 'react-native';

import { log } from '@/log';
import { textColor } from '@/theme/colors';
import { Text } from '@/theme/Text';

import { iconGlyphs, type IconGlyphClass } from './iconGlyphs';

/** Family name of assets/fonts/iconfont.ttf, as the root registers it at start. */
const ICON_FONT_FAMILY = 'iconfont';

export type IconName = `icon-${IconGlyphClass}`;

/** "icon-" + class → the one-character text drawn in the icon font. Built once, at load. */
export const glyphMap: Readonly<Record<IconName, string>> = Object.freeze(
  Object.fromEntries(
    iconGlyphs.map(([cls, code]) => [`icon-${cls}`, String.fromCodePoint(parseInt(code, 16))]),
  ) as Record<IconName, string>,
);

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphMap, name);
}

const warnedNames = new Set<string>();

export type IconFontProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Extra text style, e.g. `{ transform: [{ rotate: '270deg' }] }`. */
  style?: StyleProp<TextStyle>;
  /** Press area beyond the glyph's reach of `MIN_TOUCH_TARGET`. */
  hitSlop?: Insets | number;
  testID?: string;
} & (
  | { onPress?: undefined; accessibilityLabel?: string }
  // A glyph says nothing to a screen reader: a pressable one must be given its Chinese name.
  | { onPress: () => void; accessibilityLabel: string }
);

/**
 * The smallest touch target a pressable glyph has, in points. A small glyph reaches it by padding
 * that a negative margin of the same size takes back, so what is drawn and laid out stays as it
 * is; padding, unlike `hitSlop`, also widens the target in the browser build.
 */
export const MIN_TOUCH_TARGET = 44;

function IconFontImpl({
  name,
  size = 16,
  color = textColor,
  style,
  onPress,
  hitSlop,
  accessibilityLabel,
  testID,
}: IconFontProps) {
  // Names arrive from data and route parameters too, so the type alone does not guard this.
  if (!isIconName(name)) {
    if (!warnedNames.has(name)) {
      warnedNames.add(name);
      log.warn('未知的图标名称：' + name);
    }
    return null;
  }

  const named = accessibilityLabel !== undefined;
  const glyph = (
    <Text
      testID={onPress ? undefined : testID}
      accessible={!named ? false : !onPress}
      accessibilityLabel={onPress ? undefined : accessibilityLabel}
      // The glyph is a private-use character: read out, it is noise. A named glyph speaks by its
      // name, a pressable one through its button.
      aria-hidden={named && !onPress ? undefined : true}
      allowFontScaling={false}
      // Without an explicit line height Android pads the glyph by the font's own leading.
      style={[
        { fontFamily: ICON_FONT_FAMILY, fontSize: size, lineHeight: size, color, includeFontPadding: false },
        style,
      ]}
    >
      {glyphMap[name]}
    </Text>
  );

  if (!onPress) return glyph;
  const reach = Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={hitSlop}
      style={reach > 0 ? { padding: reach, margin: -reach } : undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {glyph}
    </Pressable>
  );
}

/** Draws one glyph of the icon font; a name that is not in the glyph set draws nothing. */
export const IconFont = memo(IconFontImpl);
