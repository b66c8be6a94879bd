/** The legacy service (`/legacy`): accounts, logins, detail, collections and downloads. */
import type { FastifyInstance } from 'fastify';

import {
  checkSmsCode,
  codeOf,
  issueSmsCode,
  loginByPhone,
  peekSecret,
  SMS_TYPES,
  startSession,
  userByPhone,
  useSecret,
  useSmsCode,
} from '../accounts';
import { PHONE_VERIFY_WINDOW_MS, verifyPassword, sha256 } from '../auth';
import { dateTimeText, dayKey, monthKey } from '../clock';
import { type Ctx, emptyOperations, operation, requireUser, type UserRow } from '../context';
import { decideDownload, type EnterpriseRow, type MaterialForDown } from '../entitlement';
import { ApiError, badRequest, type Input, phoneOf } from '../http';
import { avatarUrl, detailRecord, fileUrl, materialByUuid, type MaterialDb, previewUrl } from '../materials';

/**
 * Put in front of both the routes made through `op` and those in the empty list at the end, so
 * paths here are written without it.
 */
const P = '/legacy/webApi';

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

/**
 * Removes one leading plus sign, so `+86` and `86` both pass. The code is not returned, as a
 * single value is accepted and numbers are stored without it.
 */
function phonePre(input: Input) {
  const pre = input.str('phone_pre', { max: 8 }).trim().replace(/^\+/, '');
  if (pre !== '86') throw badRequest('目前仅支持中国大陆手机号');
}

/**
 * Checks the range and drops the value; the registration source is not stored.
 */
function regFrom(input: Input) {
  input.int('reg_from', { min: 0, max: 20, def: 0 });
}

/**
 * 0 is the default when the parameter is missing and means no particular category, so it passes
 * without a lookup.
 */
function knownCategory(ctx: Ctx, id: number) {
  if (id === 0) return;
  if (!ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)) throw badRequest('分类不存在');
}

/**
 * `name` is the request parameter that holds the id: `object_id` on the detail route, `id` on the
 * collection routes. The length limit applies before the spaces are trimmed.
 */
function materialOf(ctx: Ctx, input: Input, name: string): MaterialDb {
  const uuid = input.str(name, { max: 64 }).trim();
  const m = materialByUuid(ctx.db, uuid);
  if (!m) throw new ApiError(404, '素材不存在');
  return m;
}

/**
 * Pages count from 1: page 3 with size 30 gives offset 60. The limits keep the offset at 999,900
 * or below.
 */
function pageOf(input: Input, sizeName: string, sizeDef: number) {
  const page = input.int('page', { min: 1, max: 10000, def: 1 });
  const size = input.int(sizeName, { min: 1, max: 100, def: sizeDef });
  return { page, size, offset: (page - 1) * size };
}

/**
 * Gathers a user's memberships from three tables. A user has at most one personal entry here but
 * may have several enterprise and points entries, listed by id.
 */
export function userRecord(ctx: Ctx, user: UserRow, origin: string) {
  const now = ctx.clock.now();
  const personal = ctx.db.prepare('SELECT * FROM personal_vip WHERE user_id = ?').get(user.id) as
    | { vip_type: number; title: string; residue_points: number | null }
    | undefined;
  // Expired enterprise memberships are left out, and one that ends at this very moment still
  // counts. The points query below has no such filter, so expired points come back with their
  // `end_time` for the client to judge.
  const enterprise = ctx.db
    .prepare('SELECT * FROM enterprise_vip WHERE user_id = ? AND end_date >= ? ORDER BY id')
    .all(user.id, now) as EnterpriseRow[];
  const points = ctx.db.prepare('SELECT * FROM points_vip WHERE user_id = ? ORDER BY id').all(user.id) as {
    id: number;
    vip_type: number;
    end_time: number;
    residue_points: number;
    points_as_text: number;
  }[];
  // The phone appears in two forms: 13800000001 gives `phone` 8613800000001 and `phone_extra`
  // 13800000001. Where a row is marked `points_as_text`, its balance goes out as the string "120"
  // instead of the number 120, so clients have to accept both.
  return {
    basic: {
      id: user.id,
      avatar: avatarUrl(origin, user.avatar),
      nickname: user.nickname,
      phone: user.phone ? `86${user.phone}` : '',
      phone_extra: user.phone ?? '',
      phone_is_bind: user.phone ? 1 : 0,
      wechat_is_bind: user.wechat_openid ? 1 : 0,
    },
    vip: personal
      ? { vip_type: personal.vip_type, vip_content: { title: personal.title }, residue_points_limit: personal.residue_points }
      : null,
    enterprise: enterprise.map((e) => ({
      id: e.id,
      vip_type: e.vip_type,
      vip_content: { title: e.title },
      vip_end_date: dayKey(e.end_date),
      residue_points_limit: e.points_as_text ? String(e.residue_points) : e.residue_points,
      residue_download_limit: e.residue_download_limit,
      download_limit: e.download_limit,
      is_admin: e.is_admin,
    })),
    points: points.map((p) => ({
      id: p.id,
      vip_type: p.vip_type,
      end_time: dateTimeText(p.end_time),
      residue_points_limit: p.points_as_text ? String(p.residue_points) : p.residue_points,
    })),
  };
}

/**
 * A material row with two columns from joined tables. The names are SQL aliases, so a query cast
 * to this type must select both, as `collectItem` reads them.
 */
interface CollectedRow extends MaterialDb {
  collected_at: number;
  collect_cate: number;
}

/**
 * `plate_id` is the material's own category, while `cate` is the group that category belongs to in
 * collections, the value `myCollect` filters by.
 */
function collectItem(m: CollectedRow, origin: string) {
  return {
    object_id: m.uuid,
    plate_id: m.category_id,
    cate: m.collect_cate,
    title: m.title,
    preview_path: previewUrl(origin, m.uuid),
    width: m.preview_width,
    height: m.preview_height,
    created_at: dateTimeText(m.collected_at),
  };
}

export function registerLegacy(app: FastifyInstance, ctx: Ctx) {
  const { db, clock } = ctx;
  // Adds the prefix and the parameter names to `operation`. Routes passed `required` read `user!`
  // without a check; those with no setting that need an account call `requireUser` themselves.
  const op = (method: 'GET' | 'POST', path: string, handler: Parameters<typeof operation>[4], auth?: 'required' | 'optional') =>
    operation(app, ctx, method, P + path, handler, { auth, labels: LABELS });

  op('GET', '/user/getMyVipInfo', ({ user, origin }) => userRecord(ctx, user!, origin), 'required');

  // Returns the whole collection without pages, newest first. The material id settles the order of
  // entries with the same time.
  op(
    'GET',
    '/user/getMyCollect',
    ({ user, origin }) =>
      (
        db
          .prepare(
            `SELECT m.*, c.created_at AS collected_at, k.collect_cate FROM collections c JOIN materials m ON m.id = c.material_id
             JOIN categories k ON k.id = m.category_id WHERE c.user_id = ? ORDER BY c.created_at DESC, m.id`,
          )
          .all(user!.id) as CollectedRow[]
      ).map((m) => collectItem(m, origin)),
    'required',
  );

  op(
    'GET',
    '/user/checkSendPoints',
    ({ user }) => {
      const u = user!;
      const now = clock.now();
      // `last_grant` holds the key of the period last paid, a day for this rule and a month for
      // the next. A second call in the same period finds its own key and reports 0 points.
      if (u.grant_rule === 'daily') {
        const today = dayKey(now);
        if (u.last_grant === today) return { status: 0, type: 1, points: 0 };
        // Marking the day and adding the points belong together: apart, a failure between them
        // could lose the grant or let it be paid twice.
        db.transaction(() => {
          db.prepare('UPDATE users SET last_grant = ? WHERE id = ?').run(today, u.id);
          // In SQL, null plus 10 is still null, so an unset balance is read as 0 first and becomes
          // 10.
          db.prepare('UPDATE personal_vip SET residue_points = COALESCE(residue_points, 0) + 10 WHERE user_id = ?').run(u.id);
        })();
        return { status: 1, type: 1, points: 10 };
      }
      if (u.grant_rule === 'monthly') {
        const month = monthKey(now);
        if (u.last_grant === month) return { status: 0, type: 4, points: 0 };
        db.transaction(() => {
          db.prepare('UPDATE users SET last_grant = ? WHERE id = ?').run(month, u.id);
          // The subquery picks one entry, the lowest id that has not expired, so a user with
          // several points memberships is not credited 100 on each.
          db.prepare(
            'UPDATE points_vip SET residue_points = residue_points + 100 WHERE id = (SELECT id FROM points_vip WHERE user_id = ? AND end_time >= ? ORDER BY id LIMIT 1)',
          ).run(u.id, now);
        })();
        return { status: 1, type: 4, points: 100 };
      }
      // Company accounts get their points from the company: nothing for the app to do.
      if (u.grant_rule === 'company') return { status: 0, type: 2, points: 0 };
      // Reached by accounts with no grant rule or one not handled above.
      return { status: 0, type: 0, points: 0 };
    },
    'required',
  );

  // Logging out ends the app's state only: the quick re-login sends this token again later.
  op('GET', '/login/loginOut', () => null);

  op('POST', '/login/smsLoginByAli', ({ input }) => {
    const phoneToken = input.str('phoneToken', { max: 200 }).trim();
    regFrom(input);
    // Looks the credential up without using it, so an unknown one is refused before the
    // transaction starts.
    const phone = peekSecret(ctx, 'carrier', phoneToken);
    if (!phone) throw new ApiError(400, '本机号码认证失败，请使用其他方式登录');
    // Using the credential and logging in share one transaction: if the login throws, the database
    // writes of both are rolled back. The same pattern serves the WeChat and SMS logins.
    return db.transaction(() => {
      useSecret(ctx, phoneToken);
      return { token: loginByPhone(ctx, phone, 'carrier') };
    })();
  });

  op('POST', '/login/wechatLogin', ({ input }) => {
    const code = input.str('code', { max: 200 }).trim();
    regFrom(input);
    const openid = peekSecret(ctx, 'wechat', code);
    if (!openid) throw new ApiError(400, '微信授权已失效，请重新授权');
    return db.transaction(() => {
      useSecret(ctx, code);
      let user = db.prepare('SELECT * FROM users WHERE wechat_openid = ?').get(openid) as UserRow | undefined;
      // A WeChat id seen for the first time creates an account with no phone number. The nickname
      // ends in the first four characters of the id's hash, so the id itself is not shown. The row
      // is read back because the insert returns just its row id, while the code below expects a
      // user row.
      if (!user) {
        const id = db
          .prepare('INSERT INTO users (phone, nickname, avatar, wechat_openid, created_at) VALUES (NULL, ?, ?, ?, ?)')
          .run(`微信用户${sha256(openid).slice(0, 4)}`, '', openid, clock.now()).lastInsertRowid;
        user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      }
      return { token: startSession(ctx, user.id, 'wechat') };
    })();
  });

  op('POST', '/login/wechatBind', ({ input, user }) => {
    const u = requireUser(user);
    const code = input.str('code', { max: 200 }).trim();
    regFrom(input);
    const openid = peekSecret(ctx, 'wechat', code);
    if (!openid) throw new ApiError(400, '微信授权已失效，请重新授权');
    const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(openid) as { id: number } | undefined;
    // The same account may send its own WeChat id again; that spends the code and rewrites the
    // same value. An id held by another account is refused.
    if (owner && owner.id !== u.id) throw new ApiError(409, '该微信已绑定其他账号');
    // Replacing one bound WeChat with another is not possible through this route.
    if (u.wechat_openid && u.wechat_openid !== openid) throw new ApiError(409, '当前账号已绑定其他微信');
    db.transaction(() => {
      useSecret(ctx, code);
      db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, u.id);
    })();
    return null;
  });

  op('POST', '/sms', ({ input, user }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const type = input.int('type');
    // Refuses unknown types before a code is issued. Below, type 0 codes serve the login and type
    // 2 codes the checks on old and new phone numbers.
    if (!SMS_TYPES.includes(type)) throw badRequest('验证码类型错误');
    // Codes for phone binding belong to a logged-in account.
    if (type === 2) requireUser(user);
    issueSmsCode(ctx, phone, type);
    return null;
  });

  op('POST', '/login/smsLogin', ({ input }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const code = codeOf(input.str('code', { max: 20 }));
    // Asks for a type 0 code, so one issued for phone binding is looked up under another type. The
    // check comes before the transaction, and the code is used up together with the login.
    checkSmsCode(ctx, phone, 0, code);
    return db.transaction(() => {
      useSmsCode(ctx, phone, 0);
      return { token: loginByPhone(ctx, phone, 'sms') };
    })();
  });

  op('GET', '/login/passwordLogin', async ({ input }) => {
    const phone = phoneOf(input);
    const password = input.str('password', { max: 64 });
    const user = userByPhone(ctx, phone);
    // Runs for an unknown number too, with an undefined hash, and the error below is the same in
    // both cases, so the message does not tell whether the number or the password was wrong.
    const good = await verifyPassword(password, user?.password_hash);
    if (!user || !good) throw new ApiError(400, '手机号或密码错误');
    return { token: startSession(ctx, user.id, 'password') };
  });

  op('POST', '/sms/verify', ({ input, user }) => {
    const u = requireUser(user);
    phonePre(input);
    const phone = phoneOf(input);
    const code = codeOf(input.str('code', { max: 20 }));
    if (input.int('type') !== 2) throw badRequest('验证码类型错误');
    if (!u.phone) throw badRequest('当前账号未绑定手机号');
    // This route confirms the number already bound to the account, not a new one. It is the first
    // step of changing a number; `bindPhone` with type 1 is the second.
    if (phone !== u.phone) throw badRequest('手机号与当前绑定的手机号不一致');
    checkSmsCode(ctx, phone, 2, code);
    db.transaction(() => {
      useSmsCode(ctx, phone, 2);
      // Starts the time window that `bindPhone` checks. Using the code and writing the time go
      // together, so a code is not spent without opening the window.
      db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(clock.now(), u.id);
    })();
    return null;
  });

  op('POST', '/user/bindPhone', ({ input, user }) => {
    const u = requireUser(user);
    phonePre(input);
    const phone = phoneOf(input);
    const code = codeOf(input.str('code', { max: 20 }));
    const type = input.int('type');
    if (type !== 0 && type !== 1) throw badRequest('绑定类型错误');
    // Type 1 replaces a bound number and needs a recent check of the old one; type 0 binds a first
    // number. An account that has a number cannot skip the check by sending type 0, because the
    // other branch refuses it.
    if (type === 1) {
      if (!u.phone) throw badRequest('当前账号未绑定手机号');
      // A time of 0 or null means not verified. The comparison is strict, so an age exactly equal
      // to the window still passes.
      if (!u.phone_verified_at || clock.now() - u.phone_verified_at > PHONE_VERIFY_WINDOW_MS) {
        throw new ApiError(403, '请先验证原手机号');
      }
    } else if (u.phone) {
      throw new ApiError(403, '当前账号已绑定手机号，请先验证原手机号');
    }
    // Has to come before the next line, which would find the user's own row and report the number
    // as bound to another account.
    if (phone === u.phone) throw badRequest('新手机号与当前绑定的手机号相同');
    if (userByPhone(ctx, phone)) throw new ApiError(409, '该手机号已被其他账号绑定');
    // The code belongs to the new number, which shows that the user can receive messages there. It
    // is checked last, after the refusals that depend on the account.
    checkSmsCode(ctx, phone, 2, code);
    db.transaction(() => {
      useSmsCode(ctx, phone, 2);
      // Setting the time to 0 closes the window, so one verification allows one change and the
      // next needs a new code for the number bound now.
      db.prepare('UPDATE users SET phone = ?, phone_verified_at = 0 WHERE id = ?').run(phone, u.id);
    })();
    return null;
  });

  op(
    'GET',
    '/pic/getPicDetail',
    ({ input, user, origin }) => {
      // Format and clarity are checked but not passed on; the record depends on the material, the
      // origin and the collected flag. Lower-casing lets `PNG` through.
      const format = input.str('format', { max: 10, def: 'png' }).toLowerCase();
      if (!['png', 'jpg', 'jpeg', 'webp'].includes(format)) throw badRequest('参数格式错误：格式');
      input.num('dpr', { min: 0.05, max: 4, def: 1 });
      knownCategory(ctx, input.int('category_id', { min: 0, def: 0 }));
      const m = materialOf(ctx, input, 'object_id');
      // Login is optional on this route, so a visitor without one gets `false` instead of a
      // refusal.
      const collected = user
        ? !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND material_id = ?').get(user.id, m.id)
        : false;
      return detailRecord(m, origin, collected);
    },
    'optional',
  );

  op(
    'POST',
    '/template/collect',
    ({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      knownCategory(ctx, input.int('cate', { min: 0, def: 0 }));
      const fold = input.int('fold_id', { min: 0, max: 1000, def: 1 });
      const m = materialOf(ctx, input, 'id');
      // A row that clashes with a uniqueness rule of the table is skipped without an error,
      // leaving the stored folder and time as they were. Collecting therefore does not move an
      // entry to another folder.
      db.prepare('INSERT OR IGNORE INTO collections (user_id, material_id, fold_id, created_at) VALUES (?, ?, ?, ?)').run(
        user!.id,
        m.id,
        fold,
        clock.now(),
      );
      return null;
    },
    'required',
  );

  op(
    'POST',
    '/template/cancelCollect',
    ({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      const m = materialOf(ctx, input, 'id');
      // Removing a material that was not collected deletes no row and still succeeds; an unknown
      // material has already been refused above.
      db.prepare('DELETE FROM collections WHERE user_id = ? AND material_id = ?').run(user!.id, m.id);
      return null;
    },
    'required',
  );

  op(
    'POST',
    '/template/batchCancelCollect',
    ({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      // The ids may come under either name or both, and the two lists are merged. The filter drops
      // a missing list but keeps an empty array, which is truthy; the size check below catches
      // that one.
      const lists = [input.list('ids', { max: 100 }), input.list('id', { max: 100 })].filter(Boolean) as unknown[][];
      // The set removes repeats after trimming: `12` as a number, "12" and " 12 " end up as one
      // id.
      const ids = new Set<string>();
      for (const list of lists) {
        for (const v of list) {
          if ((typeof v !== 'string' && typeof v !== 'number') || String(v).length > 64 || String(v).trim() === '') {
            throw badRequest('参数格式错误：素材编号列表');
          }
          ids.add(String(v).trim());
        }
      }
      if (ids.size === 0) throw badRequest('请选择要移除的收藏');
      // Looks up the whole batch before the first delete, so one unknown id refuses the request
      // and leaves the other entries in place.
      const found = [...ids].map((uuid) => materialByUuid(db, uuid));
      if (found.some((m) => !m)) throw new ApiError(404, '素材不存在');
      const del = db.prepare('DELETE FROM collections WHERE user_id = ? AND material_id = ?');
      db.transaction(() => found.forEach((m) => del.run(user!.id, m!.id)))();
      return null;
    },
    'required',
  );

  op(
    'GET',
    '/down/down',
    ({ input, user, origin }) => {
      knownCategory(ctx, input.int('category_id', { min: 0, def: 0 }));
      input.int('down_type', { min: 0, max: 10, def: 1 });
      // Has no default, unlike the format on the detail route, so a download must name one.
      const format = input.str('format', { max: 16 }).trim();
      const uuid = input.str('object_id', { max: 64 }).trim();
      const sizeType = input.int('size_type', { min: -1000, max: 1000, def: 0 });
      // Joins the category because `decideDownload` also needs `is_picture`. A missing material is
      // not an error here: it is passed on as undefined, and the decision supplies the status.
      const m = db
        .prepare('SELECT m.*, k.is_picture FROM materials m JOIN categories k ON k.id = m.category_id WHERE m.uuid = ?')
        .get(uuid) as (MaterialDb & MaterialForDown) | undefined;
      if (m) {
        // Both sides are upper-cased, so `png` matches a stored `PNG`. A format the material lacks
        // is refused before points or download counts are touched.
        const formats = (JSON.parse(m.formats) as string[]).map((f) => f.toUpperCase());
        if (!formats.includes(format.toUpperCase())) throw badRequest('该素材不提供此格式');
      }
      const u = user!;
      const decision = decideDownload(db, u, m, sizeType, clock.now());
      // Status 3 is the one that grants the download. Other outcomes are ordinary answers with an
      // empty address, and they spend and record nothing.
      if (decision.status !== 3 || !m) return { status: decision.status, url: '' };
      // The spending and the record are written together, so a failed insert does not cost the
      // user anything. `spend` is absent when the decision has nothing to deduct.
      db.transaction(() => {
        decision.spend?.();
        // Keeps one row per user and material. Downloading the same material again, even in
        // another format, overwrites format and time, which moves it to the top of `myDown`
        // instead of listing it twice.
        db.prepare(
          `INSERT INTO downloads (user_id, material_id, format, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, material_id) DO UPDATE SET format = excluded.format, created_at = excluded.created_at`,
        ).run(u.id, m.id, format.toUpperCase(), clock.now());
      })();
      return { status: 3, url: fileUrl(origin, m.uuid, format) };
    },
    'required',
  );

  op(
    'GET',
    '/user/myCollect',
    ({ input, user, origin }) => {
      const cate = input.int('cate', { def: 0 });
      // 0 means the whole collection; the other values are compared with the category's
      // `collect_cate`.
      if (![0, 1, 3, 99].includes(cate)) throw badRequest('分类不存在');
      input.int('fold_id', { min: 0, max: 1000, def: 1 });
      const { page, size, offset } = pageOf(input, 'size', 10);
      // The condition and its arguments depend on the same test and must change together, or the
      // number of placeholders no longer fits. The category value travels as an argument, not as
      // part of the SQL text.
      const where = `c.user_id = ? ${cate === 0 ? '' : 'AND k.collect_cate = ?'}`;
      const args: number[] = cate === 0 ? [user!.id] : [user!.id, cate];
      // Uses the same joins and condition as the page query, so the total counts exactly the rows
      // that can be paged through.
      const total = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM collections c JOIN materials m ON m.id = c.material_id JOIN categories k ON k.id = m.category_id WHERE ${where}`)
          .get(...args) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT m.*, c.created_at AS collected_at, k.collect_cate FROM collections c JOIN materials m ON m.id = c.material_id
           JOIN categories k ON k.id = m.category_id WHERE ${where} ORDER BY c.created_at DESC, m.id LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as CollectedRow[];
      // `last_page` is at least 1, even for an empty collection; 21 entries with size 10 give 3. A
      // page beyond the last returns an empty `data` with the same totals.
      return {
        data: rows.map((m) => collectItem(m, origin)),
        total,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / size)),
        per_page: size,
      };
    },
    'required',
  );

  op(
    'GET',
    '/user/myDown',
    ({ input, user, origin }) => {
      const cate = input.int('cate', { def: 0 });
      // Unlike in `myCollect`, 0 is not a wildcard here: it is compared with `down_cate` like 1,
      // so one request covers one of the two groups.
      if (cate !== 0 && cate !== 1) throw badRequest('分类不存在');
      input.int('type', { min: 0, max: 10, def: 2 });
      const { page, size, offset } = pageOf(input, 'size', 30);
      const args = [user!.id, cate];
      // Shared by the count and the page query, whose placeholders take `args` first; size and
      // offset follow in the second.
      const from = 'FROM downloads d JOIN materials m ON m.id = d.material_id JOIN categories k ON k.id = m.category_id WHERE d.user_id = ? AND k.down_cate = ?';
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT m.*, d.format AS down_format, d.created_at AS down_at ${from} ORDER BY d.created_at DESC, m.id LIMIT ? OFFSET ?`)
        .all(...args, size, offset) as (MaterialDb & { down_format: string; down_at: number })[];
      // `format` and `created_at` describe the latest download of the material, since a repeat
      // overwrites the row. `cate` is the material's own category here, not the group used as the
      // filter.
      return {
        data: rows.map((m) => ({
          object_id: m.uuid,
          cate: m.category_id,
          title: m.title,
          preview_path: previewUrl(origin, m.uuid),
          width: m.preview_width,
          height: m.preview_height,
          format: m.down_format,
          created_at: dateTimeText(m.down_at),
        })),
        total,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / size)),
        per_page: size,
      };
    },
    'required',
  );

  // The map adds the prefix to the paths. The cast restores the method type, which widens to plain
  // string in the array literal.
  emptyOperations(app, [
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
  ].map(([m, u]) => [m as 'GET' | 'POST', P + u]));
}
