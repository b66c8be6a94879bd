import { moveToBackground } from '@/platform/app';

import { AgreementDialog } from './AgreementDialog';
import { Paragraph } from './ConsentBody';
import { PRIVACY_POLICY_LINK, USER_AGREEMENT_LINK } from './agreementPages';
import type { AgreementModalProps } from './WelcomeModal';

/**
 * Asked once more after a refusal: agree, or leave. Leaving keeps the dialog up, so a user who
 * comes back (or a browser tab that stays open) still faces it.
 */
export function AgreementRequiredModal({ visible, onClose, onOk }: AgreementModalProps) {
  return (
    <AgreementDialog
      testID="agreement-required-modal"
      visible={visible}
      onRequestClose={onClose}
      title="温馨提示"
      secondary={{ text: '退出应用', onPress: () => void moveToBackground() }}
      primary={{ text: '同意并进入', onPress: onOk }}
      renderBody={(link) => (
        <>
          <Paragraph>
            您需同意{link(USER_AGREEMENT_LINK)}和{link(PRIVACY_POLICY_LINK)}后才能继续使用绘岚APP。
          </Paragraph>
          <Paragraph>如不同意该指引，很遗憾我们无法为您提供服务。点击上述链接可查看相关政策。</Paragraph>
        </>
      )}
    />
  );
}
