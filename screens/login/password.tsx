export { PasswordLogin as default } from '@/components/login/PasswordLogin';
