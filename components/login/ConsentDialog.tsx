/*
 * Draws a modal card with the agreement text, whose links and two buttons only report back to the
 * parent through callbacks. It keeps no state of its own: the parent decides through shown whether
 * it is visible, and has to clear that flag in its handlers for the dialog to go away. Two small
 * local builders make the links and buttons, so that the links handed to ConsentBody and the
 * button pair take their look and accessibility labels from one place.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConsentBody } from '@/components/agreement/ConsentBody';
import { textColor, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';

/**
 * The callbacks carry the whole outcome. onClose serves both the cancel button and the system's
 * request to close, such as Android's back button, so a parent can't tell the two apart.
 */
export type ConsentDialogProps = {
  shown: boolean;
  onClose: () => void;
  onAgree: () => void;
  /** A link was pressed: the dialog is to close and the page to open. */
  onOpenPage: (page: 'userAgreement' | 'privacyPolicy') => void;
};

/** Asks for the agreements when a login entry is chosen before the box is ticked. */
export function ConsentDialog({ shown, onClose, onAgree, onOpenPage }: ConsentDialogProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  // ConsentBody receives this as a render function and decides where each link stands in the text.
  // The page key passes unchanged from there to onOpenPage.
  const link = (text: string, page: 'userAgreement' | 'privacyPolicy') => (
    <Text
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={text}
      suppressHighlighting
      onPress={() => onOpenPage(page)}
    >
      {text}
    </Text>
  );
  // Both buttons share one shape and differ in text, background and handler. The corner radius is
  // about half the height, which gives rounded ends.
  const button = (text: string, background: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: background,
          height: verticalScale(40),
          borderRadius: moderateScale(20),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: moderateScale(14) }]}>{text}</Text>
    </Pressable>
  );

  // The modal is transparent so that the half-black backdrop lets the screen behind show through.
  // The backdrop has no press handler, so a tap beside the card does not close the dialog.
  return (
    <Modal
      visible={shown}
      transparent
      // The browser's dialog holds the focus inside it until its fade-out ends, which would take
      // the focus from the phone field of the screen that "同意" opens.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="欢迎登录绘岚"
    >
      <View style={styles.backdrop}>
        <View
          testID="login-consent-dialog"
          style={[
            styles.card,
            {
              width: scale(300),
              borderRadius: moderateScale(12),
              paddingHorizontal: scale(20),
              paddingTop: verticalScale(24),
              paddingBottom: verticalScale(20),
            },
          ]}
        >
          <Text style={[styles.title, { fontSize: moderateScale(17), marginBottom: verticalScale(14) }]}>
            欢迎登录绘岚
          </Text>
          <ConsentBody link={(page) => link(page.text, page.key)} />
          <View style={[styles.buttons, { marginTop: verticalScale(20), gap: scale(12) }]}>
            {button('取消', '#f4f4f4', onClose)}
            {button('同意', themeColor, onAgree)}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#ffffff' },
  title: { color: textColor, fontWeight: '600', textAlign: 'center' },
  link: { color: textColor, ...noFocusRing },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: themeBlockColor, fontWeight: '500' },
});
