export { useHeldState } from './useHeldState';
export { useSpacingGuard } from './useSpacingGuard';
export { NO_PAGES, pagingBusyOf, type PagedListState } from './pagedState';
