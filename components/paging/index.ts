export { useHeldState } from './useHeldState';
export { useSpacingGuard } from './useSpacingGuard';
export { NO_PAGES, pagingBusyOf, type PagedListState } from './pagedState';
export {
  landedPage,
  usePagedList,
  type HasMoreRule,
  type PageAnswer,
  type PagedListRules,
  type PageLoad,
  type StartOptions,
} from './usePagedList';
