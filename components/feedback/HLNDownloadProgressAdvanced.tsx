import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colorWhite, overlayLineColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

const spinImage = require('@/assets/images/detail/spin.png');

export type HLNDownloadProgressAdvancedProps = {
  visible: boolean;
  /** Fraction of the file received, 0 to 1. */
  progress: number;
  /**
   * The server gave no total (or has not answered yet): `progress` says nothing, so no bar and
   * no figure are shown.
   */
  indeterminate?: boolean;
  /** Stops the download; offered as "取消下载" while the file is still arriving. */
  onCancel?: () => void;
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
  indeterminate = false,
  onCancel,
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
          style={[
            styles.box,
            { borderRadius: moderateScale(8) },
            downloading ? { width: scale(148) } : { width: scale(124), height: verticalScale(40) },
          ]}
        >
          <View
            testID="download-progress-box"
            // The spinner alone says nothing to a screen reader: this reports the percent, when known.
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={downloading ? '下载中' : '下载完成'}
            // The aria props, which the browser build passes on too (it drops accessibilityValue).
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={downloading && indeterminate ? undefined : percent}
            style={styles.status}
          >
            {downloading ? (
              <View style={[styles.row, { height: verticalScale(40) }]}>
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
            {downloading && !indeterminate ? (
              <View
                testID="download-progress-bar"
                style={[
                  styles.track,
                  { marginHorizontal: scale(14), marginBottom: verticalScale(10), height: 3 },
                ]}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
            ) : null}
          </View>
          {downloading && onCancel ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消下载"
              onPress={onCancel}
              style={({ pressed }) => [
                styles.cancel,
                { minHeight: Math.max(44, verticalScale(40)), opacity: pressed ? 0.6 : 1 },
              ]}
            >
              <Text style={[styles.text, { fontSize: moderateScale(13) }]}>取消下载</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center', justifyContent: 'center' },
  status: { alignSelf: 'stretch', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  track: { backgroundColor: overlayLineColor, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: themeColor, borderRadius: 2 },
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: overlayLineColor,
  },
  text: { color: colorWhite },
});
