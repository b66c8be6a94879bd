export { UserManage as default } from '@/components/account/UserManage';
