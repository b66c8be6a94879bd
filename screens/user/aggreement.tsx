export { UserAgreementList as default } from '@/components/mine/UserAgreementList';
