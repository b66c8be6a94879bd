export { LoginAgain as default } from '@/components/login/LoginAgain';
