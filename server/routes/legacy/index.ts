/** The legacy service (`/legacy/webApi`): accounts and logins, the catalogue's detail, collections and downloads. */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { service } from '../service';
import { registerAccounts } from './accounts';
import { registerCatalogue } from './catalogue';
import { registerCollections } from './collections';
import { registerDownloads } from './downloads';

/**
 * Puts the legacy service together on one shared service object: four registrars declare their
 * operations on it, and a list of further paths simply answers success with null data. The table
 * gives request members their Chinese names, which the service uses in the messages of a refusal.
 * A member that an operation newly reads belongs in the table too.
 */
const LABELS: Record<string, string> = {
  phone: '手机号',
  phone_pre: '国家区号',
  code: '验证码',
  type: '类型',
  password: '密码',
  phoneToken: '本机号码认证凭证',
  reg_from: '注册来源',
  object_id: '素材编号',
  category_id: '分类',
  format: '格式',
  dpr: '清晰度',
  id: '素材编号',
  ids: '素材编号列表',
  plate_id: '板块',
  cate: '分类',
  fold_id: '收藏夹',
  down_type: '下载类型',
  size_type: '尺寸类型',
  page: '页码',
  size: '每页数量',
};

export function registerLegacy(app: FastifyInstance, ctx: Ctx) {
  // Paths given to this object are relative to the prefix, so '/user/myDown' is served at
  // '/legacy/webApi/user/myDown'.
  const api = service(app, ctx, '/legacy/webApi', LABELS);
  registerAccounts(api, ctx);
  registerCatalogue(api, ctx);
  registerCollections(api, ctx);
  registerDownloads(api, ctx);

  // These routes look up no token and read no input, so they succeed with or without a login.
  // Fastify refuses to register the same method and path twice: when a registrar above takes one
  // over, its entry here has to go.
  api.empty([
    ['GET', '/login/checkGzhBind'],
    ['GET', '/login/checkGzhLogin'],
    ['POST', '/matting/createMatting'],
    ['GET', '/detailRecommend'],
    ['GET', '/matting/downMatting'],
    ['POST', '/enterprise/addStaff'],
    ['GET', '/enterprise/allStaff'],
    ['POST', '/enterprise/delStaff'],
    ['POST', '/enterprise/edit'],
    ['GET', '/enterprise/info'],
    ['POST', '/enterprise/staffHandOver'],
    ['GET', '/matting/executeMatting'],
    ['GET', '/pic/getCategoryImages'],
    ['POST', '/getEchatSoftMeta'],
    ['GET', '/matting/getMattingRecord'],
    ['GET', '/user/getMyAiTask'],
    ['GET', '/user/getMyAiWork'],
    ['GET', '/user/getMyPointsLog'],
    ['GET', '/user/getOrderList'],
    ['POST', '/styleSquare/tagList'],
    ['POST', '/styleSquare/templateList'],
    ['GET', '/vipPay/getVipOrderState'],
    ['GET', '/vipPay/getVipQrCode'],
    ['GET', '/login/gzhBindQrcode'],
    ['GET', '/login/gzhLoginQrcode'],
    ['GET', '/user/myDesign'],
    ['GET', '/user/info/:userid'],
    ['GET', '/pageCount/statistics'],
    ['POST', '/user/updateAvatar'],
    ['POST', '/user/updateProfile'],
    ['POST', '/login/verifyAliCode'],
    ['GET', '/vipPay/payList'],
  ]);
}
