import type { ReactNode } from 'react';

import { AgreementDialog, Paragraph } from './AgreementDialog';
import { PRIVACY_POLICY_LINK, USER_AGREEMENT_LINK, type AgreementLink } from './agreementPages';

export type AgreementModalProps = {
  visible: boolean;
  onClose: () => void;
  onOk: () => void;
};

/**
 * What the app tells before it asks for consent: the first-launch dialog and the login home's
 * consent dialog say it alike, each with its own way of opening the two pages.
 */
export function ConsentBody({ link }: { link: (page: AgreementLink) => ReactNode }) {
  return (
    <>
      <Paragraph>亲爱的绘岚用户，感谢您的信任并使用绘岚 App。</Paragraph>
      <Paragraph>
        为了更好的保护您的权益以及履行监管要求，请确保您已满16岁，充分阅读并理解
        {link(USER_AGREEMENT_LINK)}和{link(PRIVACY_POLICY_LINK)}，并向您作如下说明：
      </Paragraph>
      <Paragraph>
        1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；
      </Paragraph>
      <Paragraph>
        2.基于您的明示授权，我们可能会获取存储权限等信息（用于下载图片等资源），且您有权拒绝或取消授权；
      </Paragraph>
      <Paragraph>3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息。</Paragraph>
    </>
  );
}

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

export default WelcomeModal;
