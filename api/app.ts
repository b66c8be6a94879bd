/** Operations of the app API (paths "/client/…", "/config/…", "/api/…"), all on `$httpApi`. */
import { $httpApi, type RequestOptions } from './http';
import type { QueryParams } from './query';
import type {
  ConfigBundleResult,
  HomeSearchResult,
  HomeTagListResult,
  HotWord,
  SearchParams,
  SearchResult,
  SearchWordResult,
} from './types';

const notTip: RequestOptions = { notTip: true };

function getOp<T = unknown>(path: string, options?: RequestOptions) {
  return (params?: QueryParams) => $httpApi.get<T>(path, params, options);
}

function postOp<T = unknown>(path: string, options?: RequestOptions) {
  return (data?: unknown) => $httpApi.post<T>(path, data, options);
}

export const configBundle = () => $httpApi.post<ConfigBundleResult>('/client/config');
export const configPermission = () => $httpApi.post<unknown>('/config/permission', undefined, notTip);
export const userLogout = () => $httpApi.post<unknown>('/client/logout');

const HOME_TAG_LIST = '/api/getHome/tagList';
const HOME_SEARCH = '/api/home/search';

const homeTagListBody = (p: { type: number }) => ({
  type: p.type,
  dpr: 0.2,
  format: 'png',
  plate_type: 1,
  is_editor: 1,
});

const homeSearchBody = (p: { page: number; type: number }) => ({
  dpr: 0.2,
  image_format: 'png',
  page_size: 30,
  is_editor: 1,
  plate_type: 1,
  ...p,
});

/** `type` is a sub-category id. */
export const getHomeTagList = (p: { type: number }) =>
  $httpApi.post<HomeTagListResult>(HOME_TAG_LIST, homeTagListBody(p));

export const homeSearch = (p: { page: number; type: number }) =>
  $httpApi.post<HomeSearchResult>(HOME_SEARCH, homeSearchBody(p));

/**
 * Both requests of Discover's first load as the app starts, `getHomeTagList` and `homeSearch` for
 * page 1, sent with `postWithFetch`: the start does not wait for the HTTP library's first run.
 */
export const homeFirstLoadAtStart = (p: { type: number }) => ({
  tags: $httpApi.postWithFetch<HomeTagListResult>(HOME_TAG_LIST, homeTagListBody(p)),
  first: $httpApi.postWithFetch<HomeSearchResult>(HOME_SEARCH, homeSearchBody({ type: p.type, page: 1 })),
});

/**
 * Never fails: on any failure it completes with an empty result marked `failed`, which callers
 * may show as empty or use to keep what they already show.
 */
export async function search(params: SearchParams): Promise<SearchResult> {
  try {
    // The path ends with "/", unlike its neighbours.
    return await $httpApi.post<SearchResult>('/api/search/', { ...params, page_size: 30 }, notTip);
  } catch (error) {
    return { keyword: '', total: 0, list: [], formats: [], failed: true, error };
  }
}

export const searchHotword = () => $httpApi.get<HotWord[]>('/api/search/hot-word', { category_id: 0 });

export const searchWord = (p: { keyword: string }) =>
  $httpApi.get<SearchWordResult>('/api/search/search-word', { keyword: p.keyword, from: 0 });

// Operations nothing in the app calls yet; arguments and results are the back end's.

export const configPublish = postOp('/config/publish');
export const configSetTags = postOp('/config/setTags');
export const configUpdateSort = postOp('/config/updateSort');
export const getDefaultTemplate = postOp('/client/style/defaultTemplate');
export const getFontList = getOp('/api/editor/get-font-list');
export const getPicList = postOp('/api/search/get-pic-list');
export const getStyleExample = postOp('/client/style/example');
export const getTagConfig = postOp('/config/home/getTagConfig');
export const searchSuggest = getOp('/api/search/suggest');
export const tags = postOp('/api/tags');
