/**
 * The results screen's filter bar as plain data: its vocabulary, its state, what each control
 * does to that state, and the request fields the bar sends. The bar draws what these return.
 */

export type PanelKind = 'auth' | 'format' | 'hot';
export type SortValue = 'hot' | 'new';
export type PriceValue = 0 | 1;

export interface Option<V> {
  value: V;
  label: string;
}

export const TYPE_TABS: readonly Option<number>[] = [
  { value: 0, label: '全部' },
  { value: 1, label: '模板' },
  { value: 2, label: '图片' },
  { value: 9, label: '艺术字' },
];

export const PRICE_OPTIONS: readonly Option<PriceValue>[] = [
  { value: 0, label: '免费' },
  { value: 1, label: '积分' },
];

/** "all" stands for every format; the others are the back end's format names. */
export const FORMAT_OPTIONS: readonly Option<string>[] = [
  { value: 'all', label: '全部' },
  { value: 'PSD', label: 'PSD' },
  { value: 'JPG', label: 'JPG' },
  { value: 'PNG', label: 'PNG' },
  { value: 'VECTOR', label: '矢量' },
  { value: 'RealShooting', label: '实拍' },
];

export const SORT_OPTIONS: readonly Option<SortValue>[] = [
  { value: 'hot', label: '热门' },
  { value: 'new', label: '最新' },
];

const ALL = 'all';
/** What "重置" asks for: every specific format, in this order. */
const RESET_FORMATS: readonly string[] = ['JPG', 'PNG', 'PSD', 'VECTOR', 'RealShooting'];
/** Types whose materials come in no format worth choosing: the format button hides. */
const TYPES_WITHOUT_FORMATS = new Set([1, 9]);

export const PRICE_BUTTON_LABEL = '授权';
export const FORMAT_BUTTON_LABEL = '格式';

/** The request fields the bar owns; `copyright` only once a price has been chosen. */
interface FilterParams {
  category_ids: number[];
  formats: string[];
  sort: SortValue;
  copyright?: PriceValue;
}

export interface FilterBarState {
  panelOpen: boolean;
  panel: PanelKind;
  selectedType: number;
  params: FilterParams;
  priceLabel: string;
  sortLabel: string;
  formatLabel: string;
  /** The format selection last confirmed; the panel returns to it when dismissed. */
  rememberedFormats: string[];
  /** The chips shown selected in the format panel. */
  pendingFormats: string[];
  /** The formats "确定" or "重置" last asked for; [] before either. */
  confirmedFormats: string[];
}

export const INITIAL_FILTER_BAR: FilterBarState = {
  panelOpen: false,
  panel: 'auth',
  selectedType: 0,
  params: { category_ids: [0], formats: [], sort: 'hot' },
  priceLabel: PRICE_BUTTON_LABEL,
  sortLabel: '热门',
  formatLabel: FORMAT_BUTTON_LABEL,
  rememberedFormats: [ALL],
  pendingFormats: [ALL],
  confirmedFormats: [],
};

/** What a control did: the bar's new state and, when it sends one, the change of request fields. */
export interface FilterStep {
  state: FilterBarState;
  change?: FilterParams;
}

const send = (state: FilterBarState): FilterStep => ({ state, change: state.params });

const closed = (state: FilterBarState, patch: Partial<FilterBarState>): FilterBarState => ({
  ...state,
  ...patch,
  panelOpen: false,
});

export function formatButtonShown(selectedType: number): boolean {
  return selectedType === 0 || selectedType === 2;
}

/** The format button's label for a confirmed selection: a count only for a real narrowing. */
export function formatLabelFor(formats: readonly string[]): string {
  const narrowing = formats.length > 0 && !formats.includes(ALL) && formats.length !== RESET_FORMATS.length;
  return narrowing ? `${FORMAT_BUTTON_LABEL}(${formats.length})` : FORMAT_BUTTON_LABEL;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * A tab, also the one already selected: the whole bar is sent again with the tab's type. A type
 * with formats asks for the confirmed ones again, so that coming back from 模板 or 艺术字 the
 * results match the format button's label once more.
 */
export function selectType(state: FilterBarState, type: number): FilterStep {
  const formats = TYPES_WITHOUT_FORMATS.has(type) ? [] : [...state.confirmedFormats];
  return send(
    closed(state, { selectedType: type, params: { ...state.params, category_ids: [type], formats } }),
  );
}

/** A filter button opens its panel, or switches the open one to it; its own panel stays open. */
export function openPanel(state: FilterBarState, panel: PanelKind): FilterBarState {
  return { ...state, panel, panelOpen: true };
}

/** The mask: chip changes not confirmed are forgotten. */
export function dismissPanel(state: FilterBarState): FilterBarState {
  const pendingFormats = sameList(state.pendingFormats, state.rememberedFormats)
    ? state.pendingFormats
    : state.rememberedFormats;
  return closed(state, { pendingFormats });
}

export function selectPrice(state: FilterBarState, option: Option<PriceValue>): FilterStep {
  return send(
    closed(state, { priceLabel: option.label, params: { ...state.params, copyright: option.value } }),
  );
}

export function selectSort(state: FilterBarState, option: Option<SortValue>): FilterStep {
  return send(closed(state, { sortLabel: option.label, params: { ...state.params, sort: option.value } }));
}

/** A chip of the format panel: "全部" toggles alone; any other chip drops "全部" and toggles itself. */
export function toggleFormat(pending: readonly string[], value: string): string[] {
  if (value === ALL) return pending.includes(ALL) ? [] : [ALL];
  const specific = pending.filter((f) => f !== ALL);
  return specific.includes(value) ? specific.filter((f) => f !== value) : [...specific, value];
}

export function pressFormat(state: FilterBarState, value: string): FilterBarState {
  return { ...state, pendingFormats: toggleFormat(state.pendingFormats, value) };
}

/** "确定": the chips as they stand are asked for and remembered. */
export function confirmFormats(state: FilterBarState): FilterStep {
  const formats = [...state.pendingFormats];
  return send(
    closed(state, {
      formatLabel: formatLabelFor(formats),
      rememberedFormats: formats,
      confirmedFormats: formats,
      params: { ...state.params, formats },
    }),
  );
}

/** "重置": every format is asked for by name, and the panel shows "全部" again. */
export function resetFormats(state: FilterBarState): FilterStep {
  return send(
    closed(state, {
      pendingFormats: [ALL],
      rememberedFormats: [ALL],
      formatLabel: FORMAT_BUTTON_LABEL,
      confirmedFormats: [...RESET_FORMATS],
      params: { ...state.params, formats: [...RESET_FORMATS] },
    }),
  );
}

/** The request fields the screen holds: the bar's, the keyword and the page size. */
export interface SearchRequest {
  keyword: string;
  category_ids: number[];
  formats: string[];
  sort: SortValue;
  copyright?: PriceValue;
  page_size: number;
}

export const PAGE_SIZE = 30;

/**
 * Before the bar has sent anything: every type, `formats` [""] (the back end reads it as no
 * narrowing), the hottest first.
 */
function initialRequest(keyword: string): SearchRequest {
  return { keyword, category_ids: [0], formats: [''], sort: 'hot', page_size: PAGE_SIZE };
}

/** A change from the bar or the "搜索" button, laid over the request; its fields win. */
export function mergeRequest(request: SearchRequest, change: Partial<SearchRequest>): SearchRequest {
  return { ...request, ...change };
}

/**
 * The request on each showing of the screen (its first and every return to it): the route's
 * keyword with the filters the bar has sent, so the results always match the labels it shows.
 */
export function focusRequest(request: SearchRequest | undefined, keyword: string): SearchRequest {
  return request ? { ...request, keyword } : initialRequest(keyword);
}

/** The arguments of `search` for one page; an unchosen price is left out. */
export function searchArgs(request: SearchRequest, page: number) {
  const { copyright, ...rest } = request;
  return {
    ...rest,
    category_ids: [...rest.category_ids],
    formats: [...rest.formats],
    page,
    ...(copyright === undefined ? {} : { copyright }),
  };
}
