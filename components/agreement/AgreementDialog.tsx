import { useCallback, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { agreementPageUrl, type AgreementLink } from './agreementPages';
import { DialogCard, type DialogCardButton } from './DialogCard';
import { HLNWebViewModal } from './HLNWebViewModal';

type AgreementDialogButton = DialogCardButton;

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
export function AgreementDialog({ visible, ...card }: Props) {
  const [page, setPage] = useState<Page>(NO_PAGE);
  // The address is taken at each press, so every opening carries a new `t`.
  const openLink = useCallback(
    (target: AgreementLink) => setPage({ url: agreementPageUrl(target), title: '', visible: true }),
    [],
  );

  return (
    <DialogCard
      {...card}
      visible={visible}
      onOpenLink={openLink}
      // While the agreement page covers it, react-native-web leaves the layer a modal without a
      // role, so it is hidden from screen readers then; the page is drawn outside it there, so
      // stays heard.
      hidden={Platform.OS === 'web' && page.visible}
    >
      <HLNWebViewModal
        visible={page.visible}
        url={page.url}
        title={page.title}
        onClose={() => setPage(NO_PAGE)}
      />
    </DialogCard>
  );
}
