export { NO_PAGES, type PagedListState, type PageLoad } from './pagedState';
export { landedPage, usePagedList, type PageAnswer } from './usePagedList';
