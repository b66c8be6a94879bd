export { WaterFallList } from './WaterFallList';
export type { WaterFallListProps, WaterFallListRef, WaterFallRenderInfo } from './WaterFallList';
export type { PlacedItem, Row } from './layout';
