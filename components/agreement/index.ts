export { AgreementRequiredModal } from './AgreementRequiredModal';
export { WelcomeModal } from './WelcomeModal';
