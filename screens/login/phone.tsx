export { PhoneLogin as default } from '@/components/login/PhoneLogin';
