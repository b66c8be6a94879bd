/** The app service (`/app`): configuration, feed, search and account deletion. */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ApiError, badRequest, type Input } from '../http';
import { listItem, type MaterialDb } from '../materials';
import { registerSearch } from './search';
import { countOf, pageOf, previewFormat, service, signedIn } from './service';

/**
 * Keyed by request member name. registerApp hands the table to service(), and registerSearch works
 * on the same api object, so the search members are listed here too.
 */
const LABELS: Record<string, string> = {
  type: '分类',
  dpr: '清晰度',
  // Both name the feed's picture format.
  format: '图片格式',
  image_format: '图片格式',
  plate_type: '板块类型',
  is_editor: '编辑器标记',
  page: '页码',
  page_size: '每页数量',
  keyword: '关键词',
  category_ids: '分类',
  formats: '格式',
  sort: '排序',
  copyright: '授权',
  category_id: '分类',
  from: '来源',
};

/** How many materials of a sub-category the tag list carries ahead of the pages. */
const FEATURED_COUNT = 4;

/**
 * origin is used for the desktop address that two of the entries offer as copy_text. The top-level
 * keys matter to the override: /client/config replaces whole entries by these names.
 */
function configBundle(origin: string) {
  const pc = `${origin}/pc`;
  return {
    ai_pop_up_notification: { copy_text: pc, desc: 'AI 创作请前往电脑端体验', title: 'AI 创作' },
    all_bottom_tab: [
      { label: '发现', key: 'index', is_show: true },
      { label: '我的', key: 'my', is_show: true },
    ],
    down_not_permission: { copy_text: pc, desc: '请前往电脑端升级会员权益', title: '权益不足' },
    find_page_tab: [{ label: '图库', value: '2', is_show: true }],
    me_tab: [
      { label: '积分', is_show: true },
      { label: '会员标识', is_show: true },
      { label: '订阅与发票', is_show: true },
      { label: '会员横幅', is_show: true },
    ],
    pay_points: { is_show: false, desc: '积分充值请前往电脑端', label: '积分充值' },
    search_empty: false,
    user_pwd_login: { is_show: true, desc: '', label: '账号密码登录' },
    vip_download_limit: {
      desc: '今日会员剩余下载次数',
      down_desc: '次数用完后请明日再来',
      title: '会员下载',
    },
    vip_download_massive: { desc: '会员可海量下载', down_desc: '商用版权保障', title: '会员下载' },
  };
}

/**
 * Reads the members for their checks and drops the values, so they don't change which materials
 * the feed returns. When a request carries both picture format names, image_format is the one
 * read.
 */
function feedParams(input: Input) {
  input.num('dpr', { min: 0.05, max: 4, def: 0.2 });
  previewFormat(input, input.has('image_format') ? 'image_format' : 'format');
  input.int('plate_type', { min: 0, max: 100, def: 1 });
  input.int('is_editor', { min: 0, max: 1, def: 1 });
}

export function registerApp(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const api = service(app, ctx, '/app', LABELS);

  const tags = () =>
    db.prepare('SELECT id AS tag_id, name AS tag_name FROM tags ORDER BY sort').all() as {
      tag_id: number;
      tag_name: string;
    }[];
  // Needs a row with is_default = 1: get() returns undefined when there is none, and reading id
  // would then throw.
  const defaultTag = () =>
    (db.prepare('SELECT id FROM tags WHERE is_default = 1').get() as { id: number }).id;
  // A missing type defaults to 0, and 0 means the default tag. Any other number has to exist, so
  // the handlers can use the result without another check.
  const tagOf = (input: Input) => {
    const type = input.int('type', { min: 0, def: 0 });
    if (type === 0) return defaultTag();
    if (!db.prepare('SELECT 1 FROM tags WHERE id = ?').get(type)) throw badRequest('分类不存在');
    return type;
  };
  // Prepared once at registration, so the materials table must exist by then. Both feed endpoints
  // share it because their slices fit together only under the same filter and order.
  const feedPage = db.prepare(
    "SELECT * FROM materials WHERE tag_id = ? AND state = 'on' ORDER BY feed_rank LIMIT ? OFFSET ?",
  );

  // The spread is shallow: an override with me_tab replaces that whole array, and the other keys
  // keep their built-in values. It is read per request, so a changed override shows at once.
  api.post('/client/config', ({ origin }) => ({ ...configBundle(origin), ...ctx.configOverride }));

  api.post(
    '/config/permission',
    signedIn(({ user }) => {
      if (!user.is_company) throw new ApiError(403, '当前账号不是企业账号');
      return { is_company: 1 };
    }),
  );

  // Deletes the account, unlike the legacy /login/loginOut, which leaves the server's data alone.
  api.post(
    '/client/logout',
    signedIn(({ user }) => {
      // One transaction, so a failure can't leave the user in place with the codes already gone,
      // or the reverse.
      db.transaction(() => {
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone ?? '');
        // A secret's subject may be either the phone or the WeChat id, so both are matched.
        db.prepare('DELETE FROM one_time_secrets WHERE subject IN (?, ?)').run(
          user.phone ?? '',
          user.wechat_openid ?? '',
        );
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      return null;
    }),
  );

  api.post('/api/getHome/tagList', ({ input, origin }) => {
    feedParams(input);
    const tagId = tagOf(input);
    const list = (feedPage.all(tagId, FEATURED_COUNT, 0) as MaterialDb[]).map((m) => listItem(m, origin));
    return { type_list: tags(), type_id: tagId, list };
  });

  // Pages leave out the materials the tag list carries, so the feed never shows one twice;
  // `total` counts the whole sub-category, tag list included.
  api.post('/api/home/search', ({ input, origin }) => {
    feedParams(input);
    const tagId = tagOf(input);
    const { size, offset } = pageOf(input, 'page_size', 30);
    const total = countOf(db, "FROM materials WHERE tag_id = ? AND state = 'on'", [tagId]);
    // With size 30, offset 0 returns materials 5 to 34 and offset 30 returns 35 to 64. As total
    // includes the four skipped ones, a sub-category of 40 yields at most 36 here.
    const list = (feedPage.all(tagId, size, FEATURED_COUNT + offset) as MaterialDb[]).map((m) =>
      listItem(m, origin),
    );
    return { total, list };
  });

  registerSearch(api, ctx);

  api.empty([
    ['POST', '/config/publish'],
    ['POST', '/config/setTags'],
    ['POST', '/config/updateSort'],
    ['POST', '/client/style/defaultTemplate'],
    ['GET', '/api/editor/get-font-list'],
    ['POST', '/api/search/get-pic-list'],
    ['POST', '/client/style/example'],
    ['POST', '/config/home/getTagConfig'],
    ['GET', '/api/search/suggest'],
    ['POST', '/api/tags'],
  ]);
}
