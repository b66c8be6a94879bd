/** The app service (`/app`): configuration, feed, search and account deletion. */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ApiError, badRequest, type Input } from '../http';
import { listItem, type MaterialDb } from '../materials';
import { countOf, pageOf, previewFormat, service, signedIn } from './service';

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
export const FEATURED_COUNT = 4;

export function configBundle(origin: string) {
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

function feedParams(input: Input) {
  input.num('dpr', { min: 0.05, max: 4, def: 0.2 });
  previewFormat(input, input.has('image_format') ? 'image_format' : 'format');
  input.int('plate_type', { min: 0, max: 100, def: 1 });
  input.int('is_editor', { min: 0, max: 1, def: 1 });
}

const FORMAT_FILTERS: Record<string, string> = {
  PSD: "instr(m.formats_csv, ',PSD,') > 0",
  JPG: "instr(m.formats_csv, ',JPG,') > 0",
  PNG: "instr(m.formats_csv, ',PNG,') > 0",
  GIF: "instr(m.formats_csv, ',GIF,') > 0",
  MP4: "instr(m.formats_csv, ',MP4,') > 0",
  VECTOR: 'm.is_vector = 1',
  REALSHOOTING: 'm.is_photo = 1',
};

export function registerApp(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const api = service(app, ctx, '/app', LABELS);

  const tags = () =>
    db.prepare('SELECT id AS tag_id, name AS tag_name FROM tags ORDER BY sort').all() as {
      tag_id: number;
      tag_name: string;
    }[];
  const defaultTag = () =>
    (db.prepare('SELECT id FROM tags WHERE is_default = 1').get() as { id: number }).id;
  const tagOf = (input: Input) => {
    const type = input.int('type', { min: 0, def: 0 });
    if (type === 0) return defaultTag();
    if (!db.prepare('SELECT 1 FROM tags WHERE id = ?').get(type)) throw badRequest('分类不存在');
    return type;
  };
  const feedPage = db.prepare(
    "SELECT * FROM materials WHERE tag_id = ? AND state = 'on' ORDER BY feed_rank LIMIT ? OFFSET ?",
  );

  api.post('/client/config', ({ origin }) => ({ ...configBundle(origin), ...ctx.configOverride }));

  api.post(
    '/config/permission',
    signedIn(({ user }) => {
      if (!user.is_company) throw new ApiError(403, '当前账号不是企业账号');
      return { is_company: 1 };
    }),
  );

  api.post(
    '/client/logout',
    signedIn(({ user }) => {
      db.transaction(() => {
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone ?? '');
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
    const list = (feedPage.all(tagId, size, FEATURED_COUNT + offset) as MaterialDb[]).map((m) =>
      listItem(m, origin),
    );
    return { total, list };
  });

  api.post('/api/search/', ({ input, origin }) => {
    const keyword = input.str('keyword', { max: 50, def: '', allowEmpty: true }).trim();
    const { size, offset } = pageOf(input, 'page_size', 30);
    if (input.has('dpr')) input.num('dpr', { min: 0.05, max: 4 });
    const where: string[] = ["m.state = 'on'"];
    const args: (string | number)[] = [];
    if (keyword) {
      where.push('instr(m.search_text, ?) > 0');
      args.push(keyword);
    }
    const cats = input.list('category_ids', { max: 20 }) ?? [];
    const catIds = cats.map((v) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n) || n < 0) throw badRequest('参数格式错误：分类');
      return n;
    });
    const wanted = catIds.filter((n) => n !== 0);
    if (wanted.length > 0 && !(wanted.length < catIds.length)) {
      for (const n of wanted) {
        if (!db.prepare('SELECT 1 FROM categories WHERE id = ? OR search_group = ?').get(n, n))
          throw badRequest('分类不存在');
      }
      const marks = wanted.map(() => '?').join(',');
      where.push(`(m.category_id IN (${marks}) OR k.search_group IN (${marks}))`);
      args.push(...wanted, ...wanted);
    }
    const formats = (input.list('formats', { max: 20 }) ?? []).map((v) => {
      if (typeof v !== 'string' || v.length > 20) throw badRequest('参数格式错误：格式');
      return v.trim().toUpperCase();
    });
    const specific = formats.filter((f) => f !== '' && f !== 'ALL');
    if (specific.length > 0 && !formats.includes('ALL')) {
      const parts = specific.map((f) => {
        const sql = FORMAT_FILTERS[f];
        if (!sql) throw badRequest('不支持的格式筛选');
        return sql;
      });
      where.push(`(${parts.join(' OR ')})`);
    }
    if (input.has('copyright')) {
      const c = input.int('copyright');
      if (c !== 0 && c !== 1) throw badRequest('参数超出范围：授权');
      where.push(`m.is_free = ${c === 0 ? 1 : 0}`);
    }
    const sort = input.str('sort', { max: 10, def: 'hot' });
    if (sort !== 'hot' && sort !== 'new') throw badRequest('参数超出范围：排序');
    const order = sort === 'hot' ? 'm.hot DESC, m.id' : 'm.created_at DESC, m.id';
    const from = `FROM materials m JOIN categories k ON k.id = m.category_id WHERE ${where.join(' AND ')}`;
    const total = countOf(db, from, args);
    const rows = db
      .prepare(`SELECT m.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as MaterialDb[];
    const found = new Set<string>();
    for (const r of db.prepare(`SELECT m.formats ${from}`).all(...args) as { formats: string }[]) {
      for (const f of JSON.parse(r.formats) as string[]) found.add(f);
    }
    return { keyword, total, list: rows.map((m) => listItem(m, origin)), formats: [...found].sort() };
  });

  api.get('/api/search/hot-word', ({ input }) => {
    input.int('category_id', { min: 0, def: 0 });
    return db.prepare('SELECT id, keyword FROM hot_words ORDER BY sort').all();
  });

  api.get('/api/search/search-word', ({ input }) => {
    const keyword = input.str('keyword', { max: 50 }).trim();
    if (!keyword) throw badRequest('请输入搜索内容');
    input.int('from', { min: 0, max: 10, def: 0 });
    db.prepare(
      'INSERT INTO search_words (keyword, count) VALUES (?, 1) ON CONFLICT (keyword) DO UPDATE SET count = count + 1',
    ).run(keyword);
    const row = db.prepare('SELECT id FROM search_words WHERE keyword = ?').get(keyword) as { id: number };
    return { keyword_id: row.id, keyword };
  });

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
