import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { HomeButton } from '@/components/navigation/HomeButton';
import { colorWhite, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

type Props = { image: ImageSourcePropType; imageWidth: number; title: string };

/**
 * The not-found and error screens: a centred illustration, a title, an apology and a way home,
 * since a link can open them with nothing behind them to go back to.
 */
export function FallbackScreen({ image, imageWidth, title }: Props) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View style={styles.page}>
      <Image
        source={image}
        style={{ width: scale(imageWidth), height: verticalScale(200) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.title, { marginTop: verticalScale(16), fontSize: moderateScale(16) }]}>
        {title}
      </Text>
      <Text style={[styles.line, { marginTop: verticalScale(8), fontSize: moderateScale(13) }]}>
        给您造成不便敬请谅解
      </Text>
      <HomeButton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorWhite },
  title: { fontWeight: '600', color: textColor },
  line: { color: textSubColor },
});
