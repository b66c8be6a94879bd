import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { colorWhite, neutralFill, textColor, themeBlockColor, themeColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import type { AgreementLink } from './agreementPages';

export type DialogCardButton = { text: string; onPress: () => void };

export type DialogCardProps = {
  visible: boolean;
  /** System back (and Escape in the browser). */
  onRequestClose: () => void;
  title: string;
  /** Draws the body; `link` gives a pressable agreement link inside a paragraph. */
  renderBody: (link: (target: AgreementLink) => ReactNode) => ReactNode;
  /** An agreement link of the body was pressed. */
  onOpenLink: (target: AgreementLink) => void;
  secondary: DialogCardButton;
  primary: DialogCardButton;
  testID?: string;
  animationType?: ModalProps['animationType'];
  /** Hides the layer from screen readers while something drawn over it is what they should hear. */
  hidden?: boolean;
  /** Drawn in the same layer, above the card (the agreement page, for one). */
  children?: ReactNode;
};

/**
 * The consent dialogs' card over a dimmed window: a title, the body, and two buttons side by
 * side, the secondary one first.
 */
export function DialogCard({
  visible,
  onRequestClose,
  title,
  renderBody,
  onOpenLink,
  secondary,
  primary,
  testID,
  animationType = 'fade',
  hidden,
  children,
}: DialogCardProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const link = (target: AgreementLink) => (
    <Text
      key={target.key}
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={target.text}
      suppressHighlighting
      onPress={() => onOpenLink(target)}
    >
      {target.text}
    </Text>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      // The browser build draws the layer as a dialog, which needs a name to be announced.
      aria-label={title}
      aria-hidden={hidden}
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
            <DialogButton button={secondary} background={neutralFill} />
            <DialogButton button={primary} background={themeColor} />
          </View>
        </View>
      </View>
      {children}
    </Modal>
  );
}

function DialogButton({ button, background }: { button: DialogCardButton; background: string }) {
  const { verticalScale, moderateScale } = useScale();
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
  card: { backgroundColor: colorWhite },
  title: { color: textColor, fontWeight: '600', textAlign: 'center' },
  link: { color: textColor, ...noFocusRing },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: themeBlockColor, fontWeight: '500' },
});
