import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { HomeButton } from '@/components/navigation/HomeButton';
import { textColor, textSubColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

type Props = { image: ImageSourcePropType; imageWidth: number; title: string };

/**
 * The not-found and error screens: a centred illustration, a title, an apology and a way home,
 * since a link can open them with nothing behind them to go back to.
 */
export function FallbackScreen({ image, imageWidth, title }: Props) {
  return (
    <View style={styles.page}>
      <Image
        source={image}
        style={{ width: scale(imageWidth), height: verticalScale(200) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>给您造成不便敬请谅解</Text>
      <HomeButton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { marginTop: verticalScale(16), fontSize: moderateScale(16), fontWeight: '600', color: textColor },
  line: { marginTop: verticalScale(8), fontSize: moderateScale(13), color: textSubColor },
});
