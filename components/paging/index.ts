export { NO_PAGES, type PagedListState } from './pagedState';
export { landedPage, usePagedList, type PageAnswer, type PageLoad } from './usePagedList';
