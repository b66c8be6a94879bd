export { LoginHome as default } from '@/components/login/LoginHome';
