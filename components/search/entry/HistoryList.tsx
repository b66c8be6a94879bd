/*
 * Draws stored keywords as a header with a delete glyph above a wrapping row of chips. It holds no
 * state: the list comes in as a prop, and a press only calls back to the owner, so the block
 * changes or goes away when the owner passes another list. Lengths go through the window's scale
 * at each render, while colours and layout sit in the static styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { borderColor, colorWhite, iconSubColor, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

/**
 * Each keyword is also its chip's React key, so the list must hold no duplicates.
 */
export type HistoryListProps = {
  /** Newest first. */
  searchHistory: readonly string[];
  onClearHistory: () => void;
  /**
   * Gets the whole keyword, even where the chip cuts it with an ellipsis.
   */
  onSelect: (keyword: string) => void;
};

/** The recent keywords as wrapping chips under "搜索历史"; nothing at all while there are none. */
export function HistoryList({ searchHistory, onClearHistory, onSelect }: HistoryListProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  // This return must stay below `useScale`, since hooks have to run in the same order whether or
  // not the list is empty.
  if (searchHistory.length === 0) return null;
  // One value spaces the chips both along a row and between wrapped rows.
  const gap = moderateScale(9);
  return (
    <View testID="search-history">
      <View style={[styles.header, { marginBottom: verticalScale(14) }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: moderateScale(16) }]}>
          搜索历史
        </Text>
        <IconFont
          name="icon-shanchu"
          color={iconSubColor}
          size={moderateScale(18)}
          accessibilityLabel="删除搜索历史"
          onPress={onClearHistory}
        />
      </View>
      <View role="list" aria-label="搜索历史" testID="search-history-chips" style={[styles.chips, { gap }]}>
        {searchHistory.map((keyword) => (
          <View key={keyword} role="listitem" style={{ maxWidth: scale(130) }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={keyword}
              onPress={() => onSelect(keyword)}
              style={({ pressed }) => [
                styles.chip,
                {
                  height: verticalScale(30),
                  borderRadius: verticalScale(15),
                  paddingHorizontal: scale(12),
                },
                pressed && styles.pressed,
              ]}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.chipText, { fontSize: moderateScale(13) }]}
              >
                {keyword}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: textColor, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor,
    backgroundColor: colorWhite,
  },
  chipText: { color: textColor },
  pressed: { backgroundColor: 'rgba(6, 10, 38, 0.04)' },
});
