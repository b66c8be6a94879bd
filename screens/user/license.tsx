export { UserLicense as default } from '@/components/mine/UserLicense';
