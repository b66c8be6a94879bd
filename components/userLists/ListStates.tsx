import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/feedback';
import { textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

const NOTHING_LISTED_TEXT = '这里空空如也，快去浏览创意吧！';

/** Nothing collected or downloaded: the whole area leads to Discover. */
export function NothingListed({ testID }: { testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${NOTHING_LISTED_TEXT}浏览创意`}
      onPress={() => router.navigate('/')}
      style={styles.fill}
    >
      <EmptyState text={NOTHING_LISTED_TEXT} btnText="浏览创意" />
    </Pressable>
  );
}

/** A load failed with nothing to show: the whole area tries again. */
export function LoadFailed({ onReload, testID }: { onReload: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="加载失败，重新加载"
      onPress={onReload}
      style={styles.fill}
    >
      <EmptyState text="加载失败" btnText="重新加载" />
    </Pressable>
  );
}

/** A spinner with "加载中...": large and centred for a first page, small in a row under a list. */
export function Loading({ size }: { size: 'large' | 'small' }) {
  const { verticalScale, moderateScale, scale } = useScale();
  const large = size === 'large';
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={large ? [styles.fill, styles.centred] : [styles.row, { height: verticalScale(44) }]}
    >
      <ActivityIndicator size={size} color={textColor} />
      <Text
        style={[
          styles.text,
          { fontSize: moderateScale(large ? 14 : 12) },
          large ? { marginTop: verticalScale(10) } : { marginLeft: scale(8) },
        ]}
      >
        加载中...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: textSubColor },
});
