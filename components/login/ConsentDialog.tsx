import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, textSubColor, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';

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
          <Paragraph>亲爱的绘岚用户，感谢您的信任并使用绘岚 App。</Paragraph>
          <Paragraph>
            为了更好的保护您的权益以及履行监管要求，请确保您已满16岁，充分阅读并理解
            {link('《用户协议》', 'userAgreement')}和{link('《隐私政策》', 'privacyPolicy')}
            ，并向您作如下说明：
          </Paragraph>
          <Paragraph>
            1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；
          </Paragraph>
          <Paragraph>
            2.基于您的明示授权，我们可能会获取存储权限等信息（用于下载图片等资源），且您有权拒绝或取消授权；
          </Paragraph>
          <Paragraph>3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息。</Paragraph>
          <View style={[styles.buttons, { marginTop: verticalScale(20), gap: scale(12) }]}>
            {button('取消', '#f4f4f4', onClose)}
            {button('同意', themeColor, onAgree)}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** One paragraph of the body, drawn as the first-launch dialog draws its own. */
function Paragraph({ children }: { children: ReactNode }) {
  const { verticalScale, moderateScale } = useScale();
  return (
    <Text
      style={[
        styles.paragraph,
        { fontSize: moderateScale(13), lineHeight: moderateScale(20), marginBottom: verticalScale(6) },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { color: textSubColor },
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
