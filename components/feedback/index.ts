export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  HLNDownloadProgressAdvanced,
  progressPercent,
  type HLNDownloadProgressAdvancedProps,
} from './HLNDownloadProgressAdvanced';
export {
  showHLNToast,
  toastGlyph,
  TOAST_DURATION,
  TOAST_LOOKS,
  type HLNToastBoxType,
  type HLNToastOptions,
  type HLNToastType,
} from './showHLNToast';
export { useShownOnce } from './useShownOnce';
export { DownloadLayer } from './DownloadLayer';
export { OfflineBanner } from './OfflineBanner';
