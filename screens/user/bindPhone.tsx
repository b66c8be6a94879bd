export { BindPhone as default } from '@/components/account/BindPhone';
