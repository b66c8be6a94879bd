export { default } from '@/components/WaterFallList/Test';
