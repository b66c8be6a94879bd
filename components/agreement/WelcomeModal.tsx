/*
 * Fills the shared agreement dialog with the first-launch title, consent text and two buttons; the
 * state of the page opened from a link stays in that dialog, and the caller decides when to hide
 * this one.
 */
import { AgreementDialog } from './AgreementDialog';
import { ConsentBody } from './ConsentBody';

export type AgreementModalProps = {
  visible: boolean;
  onClose: () => void;
  onOk: () => void;
};

/** First-launch consent: "同意" accepts, "取消" and the system back decline. */
export function WelcomeModal({ visible, onClose, onOk }: AgreementModalProps) {
  return (
    <AgreementDialog
      testID="welcome-modal"
      visible={visible}
      onRequestClose={onClose}
      title="欢迎登录绘岚"
      secondary={{ text: '取消', onPress: onClose }}
      primary={{ text: '同意', onPress: onOk }}
      renderBody={(link) => <ConsentBody link={link} />}
    />
  );
}
