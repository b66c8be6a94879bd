export { HLNWaterfall, default } from './HLNWaterfall';
export type { HLNWaterfallProps, HLNWaterfallRef } from './HLNWaterfall';
export { HLNSkeleton } from './HLNSkeleton';
export type { HLNSkeletonProps } from './HLNSkeleton';
export { isCloseToBottom } from './layout';
export type { EntryKey, PlacedEntry, WaterfallItem } from './layout';
export { footerOf, FOOTER_END_TEXT, FOOTER_RETRY_TEXT, type WaterfallFooter } from './ListFooter';
