export { UserDownload as default } from '@/components/userDownload/UserDownload';
