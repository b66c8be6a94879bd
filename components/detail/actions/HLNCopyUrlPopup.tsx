/**
 * The card that sends a user without download rights to the desktop site: it copies the site's
 * address, and its owner says so with `CopyNotice`, which outlives the card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';

import { IconFont } from '@/components/IconFont';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { colorWhite, textColor, textSubColor, themeBlockColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

/** How long the notice "复制成功，请前往电脑端粘贴" stays. */
const COPY_NOTICE_DURATION = 1500;

const COPY_NOTICE_TEXT = '复制成功，请前往电脑端粘贴';

const LIME = themeColor;

export type HLNCopyUrlPopupProps = {
  isVisible: boolean;
  onBackdropPress(): void;
  title: string;
  subTitle: string;
  buttonText: string;
  url: string;
  /** After the address is on the clipboard (the card has been asked to close by then). */
  onCopied(): void;
} & Partial<Omit<ModalProps, 'isVisible' | 'onBackdropPress' | 'children'>>;

export function HLNCopyUrlPopup({
  isVisible,
  onBackdropPress,
  title,
  subTitle,
  buttonText,
  url,
  onCopied,
  ...modalProps
}: HLNCopyUrlPopupProps) {
  const s = useScale();

  const copy = async () => {
    const copied = await copyText(url);
    onBackdropPress();
    if (copied) onCopied();
    // The browser may refuse the clipboard: the person can still type the address.
    else showAlert('复制失败', '请手动输入网址：' + url);
  };

  return (
    <Modal
      isVisible={isVisible}
      aria-label={title}
      onBackdropPress={onBackdropPress}
      onBackButtonPress={onBackdropPress}
      animationIn="fadeIn"
      animationOut="fadeOut"
      style={styles.centre}
      {...modalProps}
    >
      <View
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            width: s.scale(272),
            minHeight: s.verticalScale(160),
            borderRadius: s.scale(14),
            padding: s.scale(20),
          },
        ]}
      >
        <Text style={[styles.title, { fontSize: s.moderateScale(16) }]}>{title}</Text>
        <Text style={[styles.subTitle, { fontSize: s.moderateScale(13), marginTop: s.verticalScale(8) }]}>
          {subTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={copy}
          style={[
            styles.button,
            {
              width: s.scale(157),
              height: s.verticalScale(40),
              borderRadius: s.moderateScale(10),
              marginTop: s.verticalScale(20),
            },
          ]}
        >
          <IconFont name="icon-fuzhi" size={s.moderateScale(16)} color={LIME} />
          <Text style={[styles.buttonText, { fontSize: s.moderateScale(14), marginLeft: s.scale(6) }]}>
            {buttonText}
          </Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/** Whether the copy notice shows, and `show` to show it for `COPY_NOTICE_DURATION`. */
export function useCopyNotice() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // A second copy while the notice shows gives it its whole time again.
  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), COPY_NOTICE_DURATION);
  }, []);
  return { shown, show };
}

/**
 * "复制成功，请前往电脑端粘贴" near the top, over whatever layer it is placed in. A plain view,
 * not a modal layer: touches go through it to what lies below, and the dialog it stands over
 * stays the one screen readers are in. It is announced when it appears: by the phone's screen
 * reader through `announceForAccessibility` (a live region would say it a second time), in the
 * browser by its alert role.
 */
export function CopyNotice({ visible }: { visible: boolean }) {
  const s = useScale();

  useEffect(() => {
    if (visible) AccessibilityInfo.announceForAccessibility(COPY_NOTICE_TEXT);
  }, [visible]);

  if (!visible) return null;
  return (
    <View testID="copy-notice-layer" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        accessible
        accessibilityRole="alert"
        style={[
          styles.notice,
          {
            top: s.verticalScale(100),
            left: s.scale(16),
            right: s.scale(16),
            height: s.verticalScale(40),
            borderRadius: s.moderateScale(12),
            paddingHorizontal: s.scale(16),
          },
        ]}
      >
        <Text style={[styles.noticeText, { fontSize: s.moderateScale(12) }]}>{COPY_NOTICE_TEXT}</Text>
        <IconFont name="icon-zhengque" size={s.moderateScale(20)} color={textColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', margin: 0 },
  card: { backgroundColor: colorWhite, alignItems: 'center', justifyContent: 'center' },
  title: { color: textColor, fontWeight: '600', textAlign: 'center' },
  subTitle: { color: textSubColor, textAlign: 'center' },
  button: {
    backgroundColor: themeBlockColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: LIME, fontWeight: '500' },
  notice: {
    position: 'absolute',
    zIndex: 9999,
    backgroundColor: themeColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  noticeText: { color: textColor, fontWeight: '500' },
});
