import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View } from 'react-native';

import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

const spinImage = require('@/assets/images/detail/spin.png');

export type HLNDownloadProgressAdvancedProps = {
  visible: boolean;
  /** Fraction of the file received, 0 to 1. */
  progress: number;
  /** The back button while the layer shows (Android). */
  onRequestClose?: () => void;
};

/**
 * Whole percent received. A size divided by a reported total of 0 is not finite: such a
 * download has nothing left to wait for, so it counts as finished.
 */
export function progressPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.round(progress * 100) : 100;
}

export function HLNDownloadProgressAdvanced({
  visible,
  progress,
  onRequestClose,
}: HLNDownloadProgressAdvancedProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const percent = progressPercent(progress);
  const downloading = percent < 100;
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible || !downloading) return;
    rotation.setValue(0);
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
    // Restarted on every change of either input while both still call for it.
  }, [visible, percent, downloading, rotation]);

  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The layer itself never closes on the back button; its holder decides what back means.
      onRequestClose={() => onRequestClose?.()}
      aria-label="下载进度"
    >
      <View style={styles.layer}>
        <View
          testID="download-progress-box"
          // The spinner alone says nothing to a screen reader: the box reports the percent.
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={downloading ? '下载中' : '下载完成'}
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          style={[
            styles.box,
            { width: scale(124), height: verticalScale(40), borderRadius: moderateScale(8) },
          ]}
        >
          {downloading ? (
            <View style={styles.row}>
              <Animated.Image
                testID="download-spinner"
                source={spinImage}
                style={{ width: scale(12), height: verticalScale(12), transform: [{ rotate }] }}
              />
              <Text style={[styles.text, { fontSize: moderateScale(14), marginLeft: scale(6) }]}>
                下载中...
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: colorWhite },
});
