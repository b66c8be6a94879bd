export { Home as default } from '@/components/discover/Home';
