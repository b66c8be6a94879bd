/** One preview over the whole window on black, faded in and out; a tap anywhere closes it. */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { colorBlack } from '@/theme/colors';

import { PreviewImage } from './PreviewImage';

export const VIEWER_FADE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

export interface FullScreenImageViewerProps {
  visible: boolean;
  imageSource: string | undefined;
  onClose: () => void;
}

export function FullScreenImageViewer({ visible, imageSource, onClose }: FullScreenImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  // The layer stays until its fade-out has ended, also when `visible` turns false from outside.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const closing = useRef(false);

  useEffect(() => {
    if (visible) {
      closing.current = false;
      Animated.timing(opacity, { toValue: 1, duration: VIEWER_FADE_MS, useNativeDriver }).start();
    } else {
      Animated.timing(opacity, { toValue: 0, duration: VIEWER_FADE_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) setShown(false);
        },
      );
    }
  }, [visible, opacity]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: VIEWER_FADE_MS, useNativeDriver }).start(() => {
      onClose();
    });
  }, [onClose, opacity]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
      aria-label="大图"
    >
      {shown ? <StatusBar hidden /> : null}
      <Animated.View style={[styles.panel, { opacity }]}>
        <Pressable
          testID="detail-viewer"
          accessibilityRole="button"
          accessibilityLabel="关闭大图"
          onPress={close}
          style={styles.fill}
        >
          <PreviewImage uri={imageSource} width={width} height={height} testID="detail-viewer-image" />
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colorBlack },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
