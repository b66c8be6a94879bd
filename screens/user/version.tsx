export { VersionInfo as default } from '@/components/mine/VersionInfo';
