import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goHome } from '@/components/navigation/goHome';
import { HomeButton } from '@/components/navigation/HomeButton';
import { textColor, textSubColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

/**
 * Stand-in for a screen that is not open to users yet: it says so and leads back, from its own
 * header or, under the stack's header, from a button (the stack offers no back without history).
 */
export function PendingScreen({ title, ownHeader = true }: { title: string; ownHeader?: boolean }) {
  return (
    <SafeAreaView style={styles.page} edges={ownHeader ? ['top', 'bottom'] : ['bottom']}>
      {ownHeader && (
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={goHome}>
            <Text style={styles.back}>‹ 返回</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <View style={{ width: scale(48) }} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.notice}>该功能即将上线，敬请期待</Text>
        {!ownHeader && <HomeButton />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: verticalScale(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(16),
  },
  back: { fontSize: moderateScale(15), color: textColor, width: scale(48) },
  title: { fontSize: moderateScale(16), fontWeight: '600', color: textColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: moderateScale(14), color: textSubColor },
});
