import { Pressable, StyleSheet, View } from 'react-native';

import type { HotWord } from '@/api';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { rankLabel, rankLook } from './hotWords';

export type HotListProps = {
  /** In the server's order. */
  hotList: readonly HotWord[];
  onSelect: (word: HotWord) => void;
};

/** "热门搜索" and the hot words in two columns, each with its rank; the title stays when empty. */
export function HotList({ hotList, onSelect }: HotListProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  // One font size and line height for rank and keyword, so digits and characters share a line.
  const line = { fontSize: moderateScale(14), lineHeight: moderateScale(20) };
  return (
    <View testID="search-hot">
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontSize: moderateScale(16), marginBottom: verticalScale(6) }]}
      >
        热门搜索
      </Text>
      <View role="list" aria-label="热门搜索" style={styles.columns}>
        {hotList.map((word, index) => {
          const look = rankLook(index);
          const rank = rankLabel(index);
          return (
            <View key={word.keyword} role="listitem" style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${rank} ${word.keyword}`}
                onPress={() => onSelect(word)}
                style={({ pressed }) => [
                  styles.entry,
                  { height: verticalScale(40), paddingRight: scale(12) },
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[styles.rank, { color: look.rank, fontSize: moderateScale(14), width: scale(26) }]}
                >
                  {rank}
                </Text>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.keyword, line, { color: look.keyword }]}
                >
                  {word.keyword}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: textColor, fontWeight: '600' },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  // At least half the row: two columns, and a keyword longer than that takes the row it needs.
  cell: { minWidth: '50%', maxWidth: '100%' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  rank: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  keyword: { flexShrink: 1 },
  pressed: { opacity: 0.5 },
});
