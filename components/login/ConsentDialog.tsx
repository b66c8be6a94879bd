import { Platform } from 'react-native';

import { ConsentBody } from '@/components/agreement/ConsentBody';
import { DialogCard } from '@/components/agreement/DialogCard';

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
  return (
    <DialogCard
      testID="login-consent-dialog"
      visible={shown}
      onRequestClose={onClose}
      title="欢迎登录绘岚"
      secondary={{ text: '取消', onPress: onClose }}
      primary={{ text: '同意', onPress: onAgree }}
      renderBody={(link) => <ConsentBody link={link} />}
      onOpenLink={(page) => onOpenPage(page.key)}
      // The browser's dialog holds the focus inside it until its fade-out ends, which would take
      // the focus from the phone field of the screen that "同意" opens.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
    />
  );
}
