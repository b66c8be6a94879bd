import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { WebPageBody } from '@/components/webview/WebPageBody';
import { colorWhite, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

export type HLNWebViewModalProps = {
  visible: boolean;
  url: string;
  title?: string;
  onClose: () => void;
  /** Our spinner over the page while it loads. */
  isLoading?: boolean;
};

const SLIDE_MS = 300;
const SHOWN = 0;
const HIDDEN = 1;

/** A full-screen page over a dialog, sliding in from the right and out to the right. */
export function HLNWebViewModal({
  visible,
  url,
  title = '',
  onClose,
  isLoading = true,
}: HLNWebViewModalProps) {
  const { width } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  // How far the page has slid out, as a share of the window: a resized window moves it along.
  const [slid] = useState(() => new Animated.Value(HIDDEN));
  // Stays mounted while sliding out after `visible` turns false.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const slide = Animated.timing(slid, {
      toValue: visible ? SHOWN : HIDDEN,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [visible, slid]);

  if (!visible && !mounted) return null;

  const translateX = slid.interpolate({ inputRange: [SHOWN, HIDDEN], outputRange: [0, width] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title || '网页'}
    >
      <Animated.View
        testID="agreement-webview-modal"
        style={[
          styles.sheet,
          { paddingTop: insets.top, paddingBottom: insets.bottom, transform: [{ translateX }] },
        ]}
      >
        <View style={[styles.bar, { height: verticalScale(40), paddingHorizontal: scale(16) }]}>
          <View style={[styles.titleBox, { paddingHorizontal: scale(56) }]} pointerEvents="none">
            <Text style={[styles.title, { fontSize: moderateScale(16) }]} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <IconFont
            name="icon-fanhui"
            size={moderateScale(24)}
            color={textColor}
            onPress={onClose}
            accessibilityLabel="返回"
            testID="agreement-webview-back"
          />
        </View>
        {url ? <WebPageBody url={url} title={title} showLoading={isLoading} /> : <View style={styles.page} />}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colorWhite },
  bar: { flexDirection: 'row', alignItems: 'center' },
  // The title spans the whole bar so it stays centred whatever the glyph's width.
  titleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', color: textColor, fontWeight: '500' },
  page: { flex: 1 },
});
