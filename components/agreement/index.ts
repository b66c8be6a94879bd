export {
  AGREEMENT_LINKS,
  agreementPageBaseUrl,
  agreementPageUrl,
  PRIVACY_POLICY_LINK,
  USER_AGREEMENT_LINK,
  type AgreementLink,
} from './agreementPages';
export { AgreementRequiredModal } from './AgreementRequiredModal';
export { HLNWebViewModal, type HLNWebViewModalProps } from './HLNWebViewModal';
export { WelcomeModal, type AgreementModalProps } from './WelcomeModal';
