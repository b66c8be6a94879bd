export { My as default } from '@/components/mine/My';
