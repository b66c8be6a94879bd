/*
 * Draws two filter panels: a single-choice list and a multiple-choice grid of format chips with a
 * reset and a confirm button below. Neither panel keeps a choice of its own: what is chosen comes
 * in through props and presses go out through callbacks, so a tick or a filled chip changes only
 * when the parent passes new props. Sizes are worked out on render from the scale helpers, while
 * the style sheet at the end holds the fixed colours and layout.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { borderColor, colorWhite, textColor, themeBlockColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { FORMAT_OPTIONS, type Option } from './filters';
import { FIELD_BACKGROUND } from './SearchBar';

/** Side margin of the screen, which the panels keep inside the window-wide sheet. */
export const SIDE_MARGIN = 18;
/**
 * Takes effect only through the chip width worked out in `FormatPanel`; the row itself just wraps
 * when it is full.
 */
const CHIP_COLUMNS = 3;
const CHIP_GAP = 9;

type OptionListProps<V> = {
  /** Names the group for a screen reader ("授权", "排序"). */
  title: string;
  /**
   * Values must also differ as text, because `String(value)` is the row's key: 1 and "1" in one
   * list would clash.
   */
  options: readonly Option<V>[];
  /**
   * Compared with each option's value by strict equality, so the number 1 does not tick an option
   * whose value is "1".
   */
  selected: V | undefined;
  /**
   * Gets the whole option, not just its value, and is also called when the option already ticked
   * is pressed again.
   */
  onSelect: (option: Option<V>) => void;
};

/** The price or sort panel: its entries one under the other, the chosen one ticked. */
export function OptionList<V extends string | number>({
  title,
  options,
  selected,
  onSelect,
}: OptionListProps<V>) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={title}
      style={{ paddingHorizontal: scale(SIDE_MARGIN) }}
    >
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={String(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => onSelect(option)}
            style={({ pressed }) => [styles.option, { height: verticalScale(46) }, pressed && styles.pressed]}
          >
            <Text style={[styles.optionText, { fontSize: moderateScale(14) }, checked && styles.chosen]}>
              {option.label}
            </Text>
            {checked ? <IconFont name="icon-zhengque" size={moderateScale(16)} color={textColor} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type FormatPanelProps = {
  /**
   * The values of the chips drawn as checked. A value that matches no entry of `FORMAT_OPTIONS`
   * shows nowhere in the panel.
   */
  pending: readonly string[];
  /**
   * Called with the chip's value both to check and to uncheck it; the parent tells which from its
   * own list.
   */
  onToggle: (value: string) => void;
  /**
   * Carries no values, so the parent has to apply the list it passed as `pending`.
   */
  onConfirm: () => void;
  onReset: () => void;
};

/** The format chips, then "重置" and "确定". */
export function FormatPanel({ pending, onToggle, onConfirm, onReset }: FormatPanelProps) {
  // The hook renders the panel again when the window changes size, for instance on rotation, so
  // the chip width follows.
  const { width } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  // The same scaled gap goes into the row's style and the width sum below; if the two differed,
  // the columns would no longer fit the row.
  const gap = moderateScale(CHIP_GAP);
  // Rounded down so that three chips and two gaps never exceed the row. With a window of 400 and a
  // scale factor of 1, 400 - 36 - 18 leaves 346, so each chip is 115 wide and the row takes 363 of
  // 364. Rounded up to 116 it would take 366, and the third chip would wrap.
  const chipWidth = Math.floor((width - scale(SIDE_MARGIN * 2) - gap * (CHIP_COLUMNS - 1)) / CHIP_COLUMNS);
  const button = { height: verticalScale(40), borderRadius: moderateScale(12) };
  return (
    <View style={{ paddingHorizontal: scale(SIDE_MARGIN), paddingTop: verticalScale(6) }}>
      <View style={[styles.chips, { gap }]} role="group" accessibilityLabel="格式">
        {FORMAT_OPTIONS.map((option) => {
          const checked = pending.includes(option.value);
          return (
            <Pressable
              key={option.value}
              accessibilityRole="checkbox"
              accessibilityLabel={option.label}
              aria-checked={checked}
              onPress={() => onToggle(option.value)}
              style={[
                styles.chip,
                { width: chipWidth, height: verticalScale(34), borderRadius: moderateScale(8) },
                checked && styles.chipChecked,
              ]}
              testID={`search-format-${option.value}`}
            >
              <Text
                style={[styles.chipText, { fontSize: moderateScale(13) }, checked && styles.chipTextChecked]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.buttons, { marginTop: verticalScale(18), gap: scale(12) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重置"
          onPress={onReset}
          style={({ pressed }) => [styles.button, styles.reset, button, pressed && styles.pressed]}
        >
          <Text style={[styles.resetText, { fontSize: moderateScale(14) }]}>重置</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={onConfirm}
          style={({ pressed }) => [styles.button, styles.confirm, button, pressed && styles.pressed]}
        >
          <Text style={[styles.confirmText, { fontSize: moderateScale(14) }]}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so the checked and pressed variants have to come
 * after the base style. A checked chip recolours its border instead of dropping it, which keeps
 * the label's place unchanged.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionText: { color: 'rgba(6, 10, 38, 0.7)' },
  chosen: { color: textColor, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor,
    backgroundColor: FIELD_BACKGROUND,
  },
  chipChecked: { backgroundColor: themeBlockColor, borderColor: themeBlockColor },
  chipText: { color: textColor },
  chipTextChecked: { color: colorWhite, fontWeight: '600' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: FIELD_BACKGROUND },
  resetText: { color: textColor },
  confirm: { backgroundColor: themeBlockColor },
  confirmText: { color: themeColor, fontWeight: '600' },
});
