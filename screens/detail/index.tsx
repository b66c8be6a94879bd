export { DetailScreen as default } from '@/components/detail/DetailScreen';
