import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconFont } from '@/components/IconFont';
import { LOAD_FAILED_TEXT, useWebViewLoadState } from '@/components/webview/useWebViewLoadState';
import { PlatformWebView } from '@/platform/webview';
import { textColor, textSubColor } from '@/theme/colors';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

export type HLNWebViewModalProps = {
  visible: boolean;
  url: string;
  title?: string;
  onClose: () => void;
  /** Our spinner over the page while it loads. */
  isLoading?: boolean;
};

const SLIDE_MS = 300;

/** A full-screen page over a dialog, sliding in from the right and out to the right. */
export function HLNWebViewModal({ visible, url, title = '', onClose, isLoading = true }: HLNWebViewModalProps) {
  const width = Dimensions.get('window').width;
  const [offset] = useState(() => new Animated.Value(width));
  // Stays mounted while sliding out after `visible` turns false.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: visible ? 0 : width,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [visible, offset, width]);

  if (!visible && !mounted) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Animated.View
        testID="agreement-webview-modal"
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom, transform: [{ translateX: offset }] }]}
      >
        <View style={[styles.bar, { height: verticalScale(40), paddingHorizontal: scale(16) }]}>
          <View style={styles.titleBox} pointerEvents="none">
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
        {url ? <PageBody key={url} url={url} isLoading={isLoading} /> : <View style={styles.page} />}
      </Animated.View>
    </Modal>
  );
}

function PageBody({ url, isLoading }: { url: string; isLoading: boolean }) {
  const load = useWebViewLoadState(url);
  const [loading, setLoading] = useState(true);

  return (
    <View style={styles.page}>
      {load.initial.ok ? (
        <PlatformWebView
          style={styles.page}
          url={load.initial.url}
          showLoadingIndicator={false}
          allowNavigation={load.allowNavigation}
          onLoadStart={() => {
            if (isLoading) setLoading(true);
            load.markStarted();
          }}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            load.markFailed();
          }}
        />
      ) : null}
      {isLoading && loading && !load.failed ? (
        <View style={styles.center} pointerEvents="none" testID="agreement-webview-loading">
          <ActivityIndicator size="large" color="#A5F62C" />
          <Text style={[styles.loadingText, { marginTop: verticalScale(8), fontSize: moderateScale(14) }]}>
            加载中...
          </Text>
        </View>
      ) : null}
      {load.failed ? (
        <View style={[styles.center, styles.failedCover]} testID="agreement-webview-failed">
          <Text style={[styles.failedText, { fontSize: moderateScale(14) }]}>{LOAD_FAILED_TEXT}</Text>
          {load.refusal ? (
            <Text style={[styles.failedText, { fontSize: moderateScale(12), marginTop: verticalScale(8) }]}>
              {load.refusal}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default HLNWebViewModal;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  // The title spans the whole bar so it stays centred whatever the glyph's width.
  titleBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  title: { textAlign: 'center', color: textColor, fontWeight: '500' },
  page: { flex: 1 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failedCover: { backgroundColor: '#ffffff' },
  loadingText: { color: textSubColor },
  failedText: { color: textSubColor, textAlign: 'center' },
});
