/**
 * The account as the app holds it: the user record of `getMyVipInfo`, the summary derived from it,
 * and what `useUserContent` offers every screen.
 */

/** A count as the back end may send it: a number, numeric text, null or missing (0). */
type LooseNumber = number | string | null | undefined;

interface UserBasic {
  id: number | string;
  avatar?: string;
  nickname?: string;
  /** With the country code 86 in front. */
  phone?: string;
  /** 11 digits, no country code. */
  phone_extra?: string;
  phone_is_bind?: number;
  wechat_is_bind?: unknown;
}

interface MembershipContent {
  title?: string | null;
}

export interface PersonalVip {
  vip_type?: number;
  vip_content?: MembershipContent | null;
  residue_points_limit?: LooseNumber;
}

export interface EnterpriseVip {
  id?: number | string;
  vip_type?: number;
  vip_content?: MembershipContent | null;
  vip_end_date?: string;
  residue_points_limit?: LooseNumber;
  residue_download_limit?: LooseNumber;
  download_limit?: LooseNumber;
}

export interface PointsVip {
  vip_type?: number;
  end_time?: string;
  residue_points_limit?: LooseNumber;
}

export interface UserInfo {
  basic: UserBasic;
  vip?: PersonalVip | null;
  enterprise?: EnterpriseVip[] | null;
  points?: PointsVip[] | null;
}

/** Membership family. */
export type VipEnumType = 'vip' | 'enterprise' | 'point';

/** The last SMS or WeChat login, offered again by the quick re-login screen. */
export interface AgainLogin {
  mode: 'init' | 'phone' | 'wechat';
  token: string;
  avatar: string;
  nickname: string;
  /** Masked: first 3 digits, "****", last 4. */
  phone: string;
}

export const DEFAULT_AGAIN_LOGIN: AgainLogin = Object.freeze({
  mode: 'init',
  token: '',
  avatar: '',
  nickname: '',
  phone: '',
}) as AgainLogin;

export interface ResiduePoints {
  vip: number;
  enterprise: number;
  points: number;
  all: number;
}

export interface DownloadLimit {
  all: number;
  residue: number;
}

/** What the user record says of the membership, for display and for the download dialog. */
export interface MembershipSummary {
  residuePoints: ResiduePoints;
  downloadLimit: DownloadLimit;
  /** The enterprise membership chosen by `enterpriseTypeSort`, or none. */
  enterprise: EnterpriseVip | undefined;
  vipName: string;
  vipEndDate: string;
  vipType: number;
  isVip: boolean;
  vipEnumType: VipEnumType;
}

export interface UserContent extends MembershipSummary {
  token: string;
  setToken(token: string): void;
  removeToken(): void;
  isLogin: boolean;
  userInfo: UserInfo | undefined;
  setUserInfo(record: UserInfo | undefined): void;
  /** Fetches the user record, holds it and returns it; fails with the request's error. */
  getUserInfo(): Promise<UserInfo>;
  /** The collection list as `getMyCollect` returns it. */
  myCollect: unknown[];
  setMyCollect(list: unknown[]): void;
  isCompanyUser: boolean;
  /** `loginOut`, then the app is logged out (token, record, collections, company flag) and back at "/". */
  logout(): Promise<void>;
  againLogin: AgainLogin;
  setAgainLogin(record: AgainLogin): void;
}
