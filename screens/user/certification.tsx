export { UserCertification as default } from '@/components/mine/UserCertification';
