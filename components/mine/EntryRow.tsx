import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { colorWhite, dangerColor, lineColor, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

export type EntryRowProps = {
  label: string;
  onPress: () => void;
  /** Text at the right end, before the chevron (the cache size, say). */
  value?: string;
  /** The right-pointing chevron; on by default. */
  chevron?: boolean;
  disabled?: boolean;
  /** "danger": the label centred in red, as "退出登录". */
  tone?: 'plain' | 'danger';
  /** Spoken instead of the label (when the label alone says too little). */
  accessibilityLabel?: string;
  testID?: string;
};

const DANGER_COLOR = dangerColor;

/** One full-width pressable row of the Mine area's lists: label left, value and chevron right. */
export function EntryRow({
  label,
  onPress,
  value,
  chevron = true,
  disabled = false,
  tone = 'plain',
  accessibilityLabel,
  testID,
}: EntryRowProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const danger = tone === 'danger';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (value ? `${label} ${value}` : label)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          minHeight: verticalScale(54),
          paddingHorizontal: scale(16),
          backgroundColor: pressed ? 'rgba(6, 10, 38, 0.04)' : 'transparent',
          justifyContent: danger ? 'center' : 'space-between',
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: moderateScale(15) },
          danger && { color: DANGER_COLOR, fontWeight: '500' },
          disabled && styles.disabled,
        ]}
      >
        {label}
      </Text>
      {danger ? null : (
        <View style={styles.end}>
          {value ? <Text style={[styles.value, { fontSize: moderateScale(14) }]}>{value}</Text> : null}
          {chevron ? (
            <IconFont
              name="icon-jinru"
              size={moderateScale(16)}
              color={textSubColor}
              style={{ marginLeft: scale(4) }}
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/** A white card holding a group of rows, with hairlines between them. */
export function EntryGroup({ children }: { children: ReactNode }) {
  const { scale, moderateScale } = useScale();
  // Rows switched off (`false`, `null`) leave no hairline behind.
  const rows = Children.toArray(children);
  return (
    <View style={[styles.group, { marginHorizontal: scale(16), borderRadius: moderateScale(12) }]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.hairline, { marginLeft: scale(16) }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: textColor, flexShrink: 1 },
  disabled: { color: textSubColor },
  end: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  value: { color: textSubColor },
  group: { backgroundColor: colorWhite, overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: lineColor },
});
