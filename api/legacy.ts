/** Operations of the legacy web API (paths "/webApi/…"), all on `$httpApiOld`. */
import { $httpApiOld, type RequestOptions } from './http';
import type { QueryParams, QueryValue } from './query';
import type {
  CheckSendPointsResult,
  DetailRecord,
  DownResult,
  MyCollectResult,
  MyDownResult,
  TokenResult,
  UserRecord,
} from './types';

/**
 * One object shared by the operations built with it, so changing a field on it would affect all of
 * them.
 */
const notTip: RequestOptions = { notTip: true };

/** A login attempt carries no token: whatever it answers says nothing of the session held. */
const loginAttempt: RequestOptions = { withoutToken: true };

/**
 * Builds a GET operation: path and options are fixed once, when the constant is defined, and the
 * query is given with each call. For example, myDesign({ page: 2 }) passes { page: 2 } as the
 * params for /webApi/user/myDesign, and a call without arguments passes undefined. T is only a
 * compile-time claim about the result; left at unknown, it makes callers narrow the value before
 * using it.
 */
function getOp<T = unknown>(path: string, options?: RequestOptions) {
  return (params?: QueryParams) => $httpApiOld.get<T>(path, params, options);
}

/**
 * The POST counterpart of getOp. The argument goes out as the request body, not as a query, and
 * its type is unknown, so the compiler does not check its fields.
 */
function postOp<T = unknown>(path: string, options?: RequestOptions) {
  return (data?: unknown) => $httpApiOld.post<T>(path, data, options);
}

// Account and login

export const getMyVipInfo = () => $httpApiOld.get<UserRecord>('/webApi/user/getMyVipInfo');
export const getMyCollect = () => $httpApiOld.get<unknown[]>('/webApi/user/getMyCollect');
export const checkSendPoints = () => $httpApiOld.get<CheckSendPointsResult>('/webApi/user/checkSendPoints');
export const loginOut = () => $httpApiOld.get<unknown>('/webApi/login/loginOut');

export const smsLoginByAli = (p: { phoneToken: string }) =>
  $httpApiOld.post<TokenResult>('/webApi/login/smsLoginByAli', { ...p, reg_from: 2 }, loginAttempt);

export const wechatLogin = (p: { code: string }) =>
  $httpApiOld.post<TokenResult>('/webApi/login/wechatLogin', { ...p, reg_from: 2 }, loginAttempt);

/** `type` 0 for the SMS login (a login attempt), 2 for phone binding (which needs the login). */
export const sms = (p: { phone: string; type: 0 | 2 }) =>
  $httpApiOld.post<unknown>(
    '/webApi/sms',
    { phone_pre: '86', ...p },
    p.type === 0 ? loginAttempt : undefined,
  );

export const smsLogin = (p: { phone: string; code: string }) =>
  $httpApiOld.post<TokenResult>('/webApi/login/smsLogin', { phone_pre: '86', ...p }, loginAttempt);

export const passwordLogin = (p: { phone: string; password: string }) =>
  $httpApiOld.get<TokenResult>('/webApi/login/passwordLogin', p, loginAttempt);

/**
 * Unlike in smsLogin, the caller must supply the prefix. The type is fixed at 2, the value that
 * sms uses for phone binding, so this does not verify with the login type 0.
 */
export const smsVerify = (p: { phone_pre: string; phone: string; code: string }) =>
  $httpApiOld.post<unknown>('/webApi/sms/verify', { ...p, type: 2 });

/** `type` 1 when a phone is already bound, else 0. */
export const bindPhone = (p: { phone: string; code: string; phone_pre: string; type: 0 | 1 }) =>
  $httpApiOld.post<unknown>('/webApi/user/bindPhone', p);

/**
 * Takes the same kind of code as wechatLogin but sends reg_from 0 instead of 2, and its result is
 * left untyped where wechatLogin returns a TokenResult.
 */
export const wechatBind = (p: { code: string }) =>
  $httpApiOld.post<unknown>('/webApi/login/wechatBind', { ...p, reg_from: 0 });

// Materials, collections and downloads

export const getDetail = (p: { object_id: string; category_id: number }) =>
  $httpApiOld.get<DetailRecord>('/webApi/pic/getPicDetail', {
    object_id: p.object_id,
    format: 'png',
    dpr: 1,
    category_id: p.category_id,
  });

/** `id` is the material's uuid, `cate` its category_id. */
export const templateCollect = (p: { id: string; cate: number }) =>
  $httpApiOld.post<unknown>('/webApi/template/collect', { id: p.id, plate_id: 0, cate: p.cate, fold_id: 1 });

/**
 * Sends the same plate_id of 0 as templateCollect, but needs neither the category nor the folder.
 */
export const cancelCollect = (p: { id: string }) =>
  $httpApiOld.post<unknown>('/webApi/template/cancelCollect', { id: p.id, plate_id: 0 });

/** `object_id` is the material's uuid. */
export const down = (p: { category_id: number; format: string; object_id: string }) =>
  $httpApiOld.get<DownResult>('/webApi/down/down', {
    category_id: p.category_id,
    down_type: 1,
    format: p.format,
    object_id: p.object_id,
    size_type: 0,
  });

/**
 * The folder and the size of 10 are fixed, so callers choose only category and page. Code that
 * works out page counts has to use this 10, not the 30 of myDown.
 */
export const myCollect = (p: { cate: QueryValue; page: number }) =>
  $httpApiOld.get<MyCollectResult>('/webApi/user/myCollect', {
    cate: p.cate,
    page: p.page,
    fold_id: 1,
    size: 10,
  });

/** The back end reads the selected ids under both `ids` and `id`. */
export const cancelMyCollect = (p: { ids: string[] }) =>
  $httpApiOld.post<unknown>('/webApi/template/batchCancelCollect', { plate_id: 0, ids: p.ids, id: p.ids });

export const myDown = (p: { cate: QueryValue; page: number }) =>
  $httpApiOld.get<MyDownResult>('/webApi/user/myDown', { cate: p.cate, page: p.page, type: 2, size: 30 });

// Operations nothing in the app calls yet; arguments and results are the back end's.

export const checkGzhBind = getOp('/webApi/login/checkGzhBind', notTip);
export const checkGzhLogin = getOp('/webApi/login/checkGzhLogin', notTip);
/** The same request as `checkGzhBind`. */
export const createEditorBoard = getOp('/webApi/login/checkGzhBind', notTip);
export const createMatting = postOp('/webApi/matting/createMatting');
export const detailRecommend = getOp('/webApi/detailRecommend');
export const downMatting = getOp('/webApi/matting/downMatting');
export const enterpriseAddStaff = postOp('/webApi/enterprise/addStaff');
export const enterpriseAllStaff = getOp('/webApi/enterprise/allStaff');
export const enterpriseDelStaff = postOp('/webApi/enterprise/delStaff');
export const enterpriseEdit = postOp('/webApi/enterprise/edit');
export const enterpriseInfo = getOp('/webApi/enterprise/info');
export const enterpriseStaffHandOver = postOp('/webApi/enterprise/staffHandOver');
export const executeMatting = getOp('/webApi/matting/executeMatting', notTip);
export const getCategoryImages = getOp('/webApi/pic/getCategoryImages');
export const getEchatSoftMeta = postOp('/webApi/getEchatSoftMeta');
export const getMattingRecord = getOp('/webApi/matting/getMattingRecord');
export const getMyAiTask = getOp('/webApi/user/getMyAiTask');
export const getMyAiWork = getOp('/webApi/user/getMyAiWork');
export const getMyPointsLog = getOp('/webApi/user/getMyPointsLog');
export const getOrderList = getOp('/webApi/user/getOrderList');
export const getTagList = postOp('/webApi/styleSquare/tagList');
export const getTemplateList = postOp('/webApi/styleSquare/templateList');
export const getVipOrderState = getOp('/webApi/vipPay/getVipOrderState');
export const getVipQrCode = getOp('/webApi/vipPay/getVipQrCode');
export const gzhBindQrcode = getOp('/webApi/login/gzhBindQrcode');
export const gzhLoginQrcode = getOp('/webApi/login/gzhLoginQrcode');
export const myDesign = getOp('/webApi/user/myDesign');
export const updateAvatar = postOp('/webApi/user/updateAvatar');
export const updateProfile = postOp('/webApi/user/updateProfile');
export const verifyAliCode = postOp('/webApi/login/verifyAliCode');
export const vipPayPayList = getOp('/webApi/vipPay/payList');

/** The id is percent-encoded, so that it cannot reach outside its path segment. */
export const searchUserInfo = (p: { userid: string | number }) =>
  $httpApiOld.get<unknown>('/webApi/user/info/' + encodeURIComponent(String(p.userid)));

/**
 * Both objects are optional and their fields unknown because this code also runs where there is no
 * web page. Nothing about the globals is assumed before text() has checked it.
 */
interface PageContext {
  location?: { href?: unknown; hostname?: unknown };
  document?: { cookie?: unknown };
}

/**
 * Anything but a string becomes empty. Without this, encodeURIComponent(undefined) would send the
 * literal word "undefined" as the address.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Records a page view from a web page: the caller's record plus the page's address, host and
 * cookie text. Outside a web page these are empty.
 */
export function statistics(record: { page_code?: QueryValue; [field: string]: QueryValue }) {
  // Reading them as properties of globalThis gives undefined where they don't exist; a bare
  // reference to location would throw a ReferenceError there. They are read on each call, so the
  // record has the address at that moment.
  const { location, document } = globalThis as PageContext;
  // The fields after the spread override any of the same name in the record, so a caller cannot
  // set plate_id, url or cate. The address and host are encoded here and once more as query
  // values: ":" becomes %3A and then %253A on the wire. The cookie text gets only the second
  // encoding. When page_code is absent, cate is undefined.
  return $httpApiOld.get<unknown>('/webApi/pageCount/statistics', {
    ...record,
    plate_id: 0,
    url: encodeURIComponent(text(location?.href)),
    refer: encodeURIComponent(text(location?.hostname)),
    cate: record.page_code,
    cookieparams: text(document?.cookie),
  });
}
