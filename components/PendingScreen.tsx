import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goHome } from '@/components/navigation/goHome';
import { HomeButton } from '@/components/navigation/HomeButton';
import { colorWhite, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

/**
 * Stand-in for a screen that is not open to users yet: it says so and leads back, from its own
 * header or, under the stack's header, from a button (the stack offers no back without history).
 */
export function PendingScreen({ title, ownHeader = true }: { title: string; ownHeader?: boolean }) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <SafeAreaView style={styles.page} edges={ownHeader ? ['top', 'bottom'] : ['bottom']}>
      {ownHeader && (
        <View style={[styles.header, { height: verticalScale(44), paddingHorizontal: scale(16) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={goHome}>
            <Text style={[styles.back, { fontSize: moderateScale(15), width: scale(48) }]}>‹ 返回</Text>
          </Pressable>
          <Text style={[styles.title, { fontSize: moderateScale(16) }]}>{title}</Text>
          <View style={{ width: scale(48) }} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={[styles.notice, { fontSize: moderateScale(14) }]}>该功能即将上线，敬请期待</Text>
        {!ownHeader && <HomeButton />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { color: textColor },
  title: { fontWeight: '600', color: textColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: textSubColor },
});
