export { Logout as default } from '@/components/account/AccountDeletion';
