export { default } from '@/components/measuredWaterfall/Test';
