/** Shapes of what the back-end operations send and return, as far as the app reads them. */

/** A material as the list operations return it. */
export interface MaterialRecord {
  uuid: string;
  category_id: number;
  title: string;
  preview_path: string;
  preview_width: number;
  preview_height: number;
  /** The first of the material's file formats (MP4, PSD, ...), as the lists send it. */
  format?: string;
}

/** The account part of the user record. */
export interface UserBasic {
  id: number | string;
  avatar: string;
  nickname: string;
  /** With the country code 86 in front. */
  phone: string;
  /** 11 digits, without country code. */
  phone_extra: string;
  phone_is_bind: number;
  wechat_is_bind: unknown;
  [member: string]: unknown;
}

/** A count as the back end sends it: a number, a numeric text, or missing. */
export type LooseCount = number | string | null | undefined;

export interface VipContent {
  title?: string;
  [member: string]: unknown;
}

/** The user record of `getMyVipInfo`; loosely typed, the user context reads it defensively. */
export interface UserRecord {
  basic: UserBasic;
  vip?: {
    vip_type?: number;
    vip_content?: VipContent;
    residue_points_limit?: LooseCount;
    [m: string]: unknown;
  } | null;
  enterprise?:
    | {
        id?: number | string;
        vip_type?: number;
        vip_content?: VipContent;
        vip_end_date?: string;
        residue_points_limit?: LooseCount;
        residue_download_limit?: LooseCount;
        download_limit?: LooseCount;
        [m: string]: unknown;
      }[]
    | null;
  points?:
    | { vip_type?: number; end_time?: string; residue_points_limit?: LooseCount; [m: string]: unknown }[]
    | null;
  [member: string]: unknown;
}

export interface TokenResult {
  token: string;
}

export interface CheckSendPointsResult {
  status: number;
  type: number;
}

export interface PreviewEntry {
  preview_path: string;
  preview_width?: number;
  preview_height?: number;
}

/** The detailed material record of `getDetail`. */
export interface DetailRecord {
  uuid: string;
  title: string;
  width: number;
  height: number;
  format: string;
  is_ai?: unknown;
  preview_list?: PreviewEntry[];
  keyword?: string[];
  is_collect?: unknown;
  category_id: number;
  down_info?: { format: string; [m: string]: unknown }[];
  points?: number;
  [member: string]: unknown;
}

export interface DownResult {
  status: number;
  url: string;
}

export interface CollectItem {
  width: number;
  height: number;
  preview_path: string;
  object_id: string | number;
  plate_id: number;
}

export interface MyCollectResult {
  data: CollectItem[];
  total: number;
}

export interface DownItem {
  width: number;
  height: number;
  preview_path: string;
  title: string;
  object_id: string;
  cate: number;
}

export interface MyDownResult {
  data: DownItem[];
  total: number;
  current_page: number;
  last_page: number;
}

export interface HomeTag {
  tag_id: number;
  tag_name: string;
}

export interface HomeTagListResult {
  type_list: HomeTag[];
  type_id: number;
  list: MaterialRecord[];
}

export interface HomeSearchResult {
  total: number;
  list: MaterialRecord[];
}

/** Request fields of `search`; `page_size` is always 30. */
export interface SearchParams {
  keyword: string;
  page: number;
  dpr?: number;
  category_ids?: number[];
  formats?: string[];
  sort?: string;
  copyright?: number | string;
  [field: string]: unknown;
}

export interface SearchResult {
  keyword: string;
  total: number;
  list: MaterialRecord[];
  formats: unknown[];
  /** Set on the stand-in result of a failed search, so that lists can keep what they show. */
  failed?: boolean;
  /** The failure behind a stand-in result. */
  error?: unknown;
}

export interface HotWord {
  id: number;
  keyword: string;
}

export interface SearchWordResult {
  keyword_id: number;
}

/** The configuration bundle; its fields belong to the configuration module. */
export type ConfigBundleResult = Record<string, unknown>;
