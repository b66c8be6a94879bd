export { HLNWaterfall } from './HLNWaterfall';
export type { HLNWaterfallRef } from './HLNWaterfall';
export { HLNSkeleton } from './HLNSkeleton';
export type { PlacedEntry, WaterfallItem } from './layout';
export { footerOf } from './ListFooter';
export type { TileMarks } from './Tile';
