import { useCallback, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { moderateScale, scale, verticalScale } from '@/theme/scale';

import { agreementPageUrl, type AgreementLink } from './agreementPages';
import { HLNWebViewModal } from './HLNWebViewModal';

export type AgreementDialogButton = { text: string; onPress: () => void };

type Props = {
  visible: boolean;
  /** System back (and Escape in the browser). */
  onRequestClose: () => void;
  title: string;
  /** Draws the body; `link` gives a pressable agreement link inside a paragraph. */
  renderBody: (link: (target: AgreementLink) => ReactNode) => ReactNode;
  secondary: AgreementDialogButton;
  primary: AgreementDialogButton;
  testID?: string;
};

type Page = { url: string; title: string; visible: boolean };
const NO_PAGE: Page = { url: '', title: '', visible: false };

/** The card both first-launch dialogs share, with the agreement page that opens over it. */
export function AgreementDialog({
  visible,
  onRequestClose,
  title,
  renderBody,
  secondary,
  primary,
  testID,
}: Props) {
  const [page, setPage] = useState<Page>(NO_PAGE);

  const link = useCallback(
    (target: AgreementLink) => (
      <Text
        key={target.key}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel={target.text}
        suppressHighlighting
        // The address is taken at each press, so every opening carries a new `t`.
        onPress={() => setPage({ url: agreementPageUrl(target), title: '', visible: true })}
      >
        {target.text}
      </Text>
    ),
    [],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      // The browser build draws the layer as a dialog, which needs a name to be announced. While
      // the agreement page covers it, react-native-web leaves it a modal layer without a role, so
      // it is hidden from screen readers then; the page is drawn outside it there, so stays heard.
      aria-label={title}
      aria-hidden={Platform.OS === 'web' && page.visible}
    >
      <View style={styles.backdrop}>
        <View
          testID={testID}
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
            {title}
          </Text>
          {renderBody(link)}
          <View style={[styles.buttons, { marginTop: verticalScale(20), gap: scale(12) }]}>
            <DialogButton button={secondary} background="#f4f4f4" />
            <DialogButton button={primary} background={themeColor} />
          </View>
        </View>
      </View>
      <HLNWebViewModal
        visible={page.visible}
        url={page.url}
        title={page.title}
        onClose={() => setPage(NO_PAGE)}
      />
    </Modal>
  );
}

function DialogButton({ button, background }: { button: AgreementDialogButton; background: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={button.onPress}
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
      <Text style={[styles.buttonText, { fontSize: moderateScale(14) }]}>{button.text}</Text>
    </Pressable>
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
