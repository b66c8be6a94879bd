export { UserSettings as default } from '@/components/mine/UserSettings';
