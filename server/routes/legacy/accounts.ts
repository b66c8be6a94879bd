/** Accounts: logins, SMS codes, phone and WeChat binding, the user record and point grants. */
import {
  checkSmsCode,
  codeOf,
  issueSmsCode,
  loginByPhone,
  peekSecret,
  registerUser,
  SMS_TYPES,
  startUserIds,
  startSession,
  userByPhone,
  useSecret,
  useSmsCode,
} from '../../accounts';
import { hashPassword, PHONE_VERIFY_WINDOW_MS, sha256, verifyPassword } from '../../auth';
import { dateTimeText, dayKey, monthKey } from '../../clock';
import type { Ctx, UserRow } from '../../context';
import type { DB } from '../../db';
import type { EnterpriseRow } from '../../entitlement';
import { ApiError, badRequest, type Input, phoneOf } from '../../http';
import { avatarUrl } from '../../materials';
import { requireUser, type Service, signedIn } from '../service';

function phonePre(input: Input) {
  const pre = input.str('phone_pre', { max: 8 }).trim().replace(/^\+/, '');
  if (pre !== '86') throw badRequest('目前仅支持中国大陆手机号');
}

function regFrom(input: Input) {
  input.int('reg_from', { min: 0, max: 20, def: 0 });
}

/** The app's resend countdown, and what one number may be sent in a day. */
export const SMS_RESEND_MS = 60_000;
export const SMS_DAILY_SENDS = 10;
/** Wrong passwords in a row that lock a number's password login, and for how long. */
export const PASSWORD_MAX_FAILS = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

const secondsLeft = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const minutesLeft = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** Numbers whose sends and password tries are remembered; the oldest idle ones go first. */
export const TRACKED_NUMBERS_MAX = 10_000;

/**
 * Keeps `key` as the newest entry and the map within `TRACKED_NUMBERS_MAX`: first entries that no
 * longer hold anything back go, then the oldest ones that nothing is waiting on.
 */
function remember<V>(
  map: Map<string, V>,
  key: string,
  value: V,
  idle: (v: V) => boolean,
  busy: (v: V) => boolean,
) {
  map.delete(key);
  map.set(key, value);
  if (map.size <= TRACKED_NUMBERS_MAX) return;
  for (const [k, v] of map) if (k !== key && idle(v)) map.delete(k);
  for (const [k, v] of map) {
    if (map.size <= TRACKED_NUMBERS_MAX) break;
    if (k !== key && !busy(v)) map.delete(k);
  }
}

interface PasswordTries {
  /** Wrong passwords in a row. */
  fails: number;
  /** Tries whose hash is being computed: counted before it, so a burst cannot outrun the count. */
  pending: number;
  lockedUntil: number;
}

/** One password try of a number, admitted by `beginPasswordTry`; exactly one of its ends is called. */
interface PasswordTry {
  /** Counts the wrong password; the error to answer with tells what it led to. */
  failed(): ApiError;
  succeeded(): void;
  /** The hash was never checked (the server was too busy): the try counts for nothing. */
  dropped(): void;
}

/**
 * How often codes are sent and passwords tried, per number. Held in memory: a restart forgets
 * them, which suits a local stand-in. The test clock may be moved back (`/__admin/reset`), so a
 * time stamp that lies ahead of "now" counts as past rather than blocking a number for days.
 */
function accountLimits(clock: Ctx['clock']) {
  const sends = new Map<string, { last: number; day: string; count: number }>();
  const passwordTries = new Map<string, PasswordTries>();
  const within = (from: number, span: number, now: number) => now >= from && now - from < span;
  const lockLeft = (entry: PasswordTries | undefined, now: number) =>
    entry && entry.lockedUntil > now && entry.lockedUntil - now <= PASSWORD_LOCK_MS
      ? entry.lockedUntil - now
      : 0;
  const keepTries = (phone: string, entry: PasswordTries) =>
    remember(
      passwordTries,
      phone,
      entry,
      (v) => v.pending === 0 && v.fails === 0 && lockLeft(v, clock.now()) === 0,
      (v) => v.pending > 0,
    );

  return {
    /** Refuses a code request that comes too soon or one too many today; else counts it. */
    takeSmsSend(phone: string) {
      const now = clock.now();
      const day = dayKey(now);
      const sent = sends.get(phone);
      if (sent && within(sent.last, SMS_RESEND_MS, now)) {
        const wait = secondsLeft(SMS_RESEND_MS - (now - sent.last));
        throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`);
      }
      const count = sent && sent.day === day ? sent.count : 0;
      if (count >= SMS_DAILY_SENDS) throw new ApiError(429, '该手机号今日获取验证码次数已达上限，请明天再试');
      remember(
        sends,
        phone,
        { last: now, day, count: count + 1 },
        (v) => v.day !== day && !within(v.last, SMS_RESEND_MS, now),
        () => false,
      );
    },
    /**
     * Admits a password try of a number, or refuses it: while locked, and while as many tries are
     * being checked as would lock it if all were wrong. The try is counted here, before its
     * password is hashed, so at most PASSWORD_MAX_FAILS wrong passwords are ever checked in a row.
     */
    beginPasswordTry(phone: string): PasswordTry {
      const now = clock.now();
      const known = passwordTries.get(phone);
      const locked = lockLeft(known, now);
      if (locked > 0) throw new ApiError(429, lockMessage(locked));
      // A lock that has run out (or lies beyond reach after the clock went back) starts afresh.
      const entry = known ?? { fails: 0, pending: 0, lockedUntil: 0 };
      if (entry.lockedUntil !== 0) {
        entry.fails = 0;
        entry.lockedUntil = 0;
      }
      if (entry.fails + entry.pending >= PASSWORD_MAX_FAILS) {
        throw new ApiError(429, '登录尝试过于频繁，请稍后再试');
      }
      entry.pending += 1;
      keepTries(phone, entry);
      let ended = false;
      const end = () => {
        if (ended) throw new Error('password try ended twice');
        ended = true;
        entry.pending -= 1;
      };
      return {
        failed() {
          end();
          entry.fails += 1;
          if (entry.fails >= PASSWORD_MAX_FAILS) {
            entry.fails = 0;
            entry.lockedUntil = clock.now() + PASSWORD_LOCK_MS;
            keepTries(phone, entry);
            return new ApiError(429, lockMessage(PASSWORD_LOCK_MS));
          }
          keepTries(phone, entry);
          const last = PASSWORD_MAX_FAILS - entry.fails === 1;
          return new ApiError(
            400,
            last ? `手机号或密码错误，再错1次将锁定${minutesLeft(PASSWORD_LOCK_MS)}分钟` : '手机号或密码错误',
          );
        },
        succeeded() {
          end();
          entry.fails = 0;
          entry.lockedUntil = 0;
          if (entry.pending === 0 && passwordTries.get(phone) === entry) passwordTries.delete(phone);
        },
        dropped: end,
      };
    },
    /** How many numbers are remembered (for tests of the bound). */
    sizes() {
      return { sends: sends.size, passwords: passwordTries.size };
    },
    clear() {
      sends.clear();
      passwordTries.clear();
    },
  };
}

const limitsOfServer = new WeakMap<Ctx, ReturnType<typeof accountLimits>>();

/** Forgets every send count and lock, for the test controls' reset. */
export function resetAccountLimits(ctx: Ctx): void {
  limitsOfServer.get(ctx)?.clear();
}

/** How many numbers the per-number limits remember now. */
export function trackedNumbers(ctx: Ctx): { sends: number; passwords: number } {
  return limitsOfServer.get(ctx)?.sizes() ?? { sends: 0, passwords: 0 };
}

/**
 * Stores a hash at today's parameters for a password just found right. A busy server keeps the
 * old hash for the next login rather than failing this one.
 */
async function upgradeHash(ctx: Ctx, userId: number, password: string): Promise<void> {
  try {
    const hash = await hashPassword(password, ctx.hashes);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
  }
}

function lockMessage(ms: number): string {
  return `密码错误次数过多，该手机号已锁定，请${minutesLeft(ms)}分钟后再试或使用验证码登录`;
}

interface PointGrant {
  type: number;
  points: number;
  period: (t: number) => string;
  /** Adds `points` to the account's balance that the grant feeds. */
  credit: (db: DB, points: number, userId: number, now: number) => void;
}

/** Points handed out once a period: daily to a personal member, monthly to the first valid points membership. */
const POINT_GRANTS = new Map<string, PointGrant>([
  [
    'daily',
    {
      type: 1,
      points: 10,
      period: dayKey,
      credit: (db, points, userId) =>
        db
          .prepare(
            'UPDATE personal_vip SET residue_points = COALESCE(residue_points, 0) + ? WHERE user_id = ?',
          )
          .run(points, userId),
    },
  ],
  [
    'monthly',
    {
      type: 4,
      points: 100,
      period: monthKey,
      credit: (db, points, userId, now) =>
        db
          .prepare(
            `UPDATE points_vip SET residue_points = residue_points + ?
           WHERE id = (SELECT id FROM points_vip WHERE user_id = ? AND end_time >= ? ORDER BY id LIMIT 1)`,
          )
          .run(points, userId, now),
    },
  ],
]);

export function userRecord(ctx: Ctx, user: UserRow, origin: string) {
  const now = ctx.clock.now();
  const personal = ctx.db.prepare('SELECT * FROM personal_vip WHERE user_id = ?').get(user.id) as
    { vip_type: number; title: string; residue_points: number | null } | undefined;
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
      ? {
          vip_type: personal.vip_type,
          vip_content: { title: personal.title },
          residue_points_limit: personal.residue_points,
        }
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

export function registerAccounts(api: Service, ctx: Ctx) {
  const { db, clock } = ctx;
  const limits = accountLimits(clock);
  limitsOfServer.set(ctx, limits);
  startUserIds(ctx);

  api.get(
    '/user/getMyVipInfo',
    signedIn(({ user, origin }) => userRecord(ctx, user, origin)),
  );

  api.get(
    '/user/checkSendPoints',
    signedIn(({ user }) => {
      // Company accounts get their points from the company: nothing for the app to do.
      if (user.grant_rule === 'company') return { status: 0, type: 2, points: 0 };
      const grant = POINT_GRANTS.get(user.grant_rule);
      if (!grant) return { status: 0, type: 0, points: 0 };
      const now = clock.now();
      const period = grant.period(now);
      if (user.last_grant === period) return { status: 0, type: grant.type, points: 0 };
      db.transaction(() => {
        db.prepare('UPDATE users SET last_grant = ? WHERE id = ?').run(period, user.id);
        grant.credit(db, grant.points, user.id, now);
      })();
      return { status: 1, type: grant.type, points: grant.points };
    }),
  );

  // Logging out ends the app's state only: the quick re-login sends this token again later.
  api.get('/login/loginOut', () => null);

  api.post('/login/smsLoginByAli', ({ input }) => {
    const phoneToken = input.str('phoneToken', { max: 200 }).trim();
    regFrom(input);
    const phone = peekSecret(ctx, 'carrier', phoneToken);
    if (!phone) throw new ApiError(400, '本机号码认证失败，请使用其他方式登录');
    return db.transaction(() => {
      useSecret(ctx, phoneToken);
      return { token: loginByPhone(ctx, phone, 'carrier') };
    })();
  });

  api.post('/login/wechatLogin', ({ input }) => {
    const code = input.str('code', { max: 200 }).trim();
    regFrom(input);
    const openid = peekSecret(ctx, 'wechat', code);
    if (!openid) throw new ApiError(400, '微信授权已失效，请重新授权');
    return db.transaction(() => {
      useSecret(ctx, code);
      let user = db.prepare('SELECT * FROM users WHERE wechat_openid = ?').get(openid) as UserRow | undefined;
      user ??= registerUser(ctx, {
        phone: null,
        nickname: `微信用户${sha256(openid).slice(0, 4)}`,
        wechatOpenid: openid,
      });
      return { token: startSession(ctx, user.id, 'wechat') };
    })();
  });

  api.post(
    '/login/wechatBind',
    signedIn(({ input, user }) => {
      const code = input.str('code', { max: 200 }).trim();
      regFrom(input);
      const openid = peekSecret(ctx, 'wechat', code);
      if (!openid) throw new ApiError(400, '微信授权已失效，请重新授权');
      const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(openid) as
        { id: number } | undefined;
      if (owner && owner.id !== user.id) throw new ApiError(409, '该微信已绑定其他账号');
      if (user.wechat_openid && user.wechat_openid !== openid)
        throw new ApiError(409, '当前账号已绑定其他微信');
      db.transaction(() => {
        useSecret(ctx, code);
        db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
      })();
      return null;
    }),
  );

  api.post('/sms', ({ input, user }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const type = input.int('type');
    if (!SMS_TYPES.includes(type)) throw badRequest('验证码类型错误');
    // Codes for phone binding belong to a logged-in account; login codes to anyone.
    if (type === 2) requireUser(user);
    limits.takeSmsSend(phone);
    issueSmsCode(ctx, phone, type);
    return null;
  });

  api.post('/login/smsLogin', ({ input }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const code = codeOf(input.str('code', { max: 20 }));
    checkSmsCode(ctx, phone, 0, code);
    return db.transaction(() => {
      useSmsCode(ctx, phone, 0);
      return { token: loginByPhone(ctx, phone, 'sms') };
    })();
  });

  api.get('/login/passwordLogin', async ({ input }) => {
    const phone = phoneOf(input);
    const password = input.str('password', { max: 64 });
    // Counted before the hash is computed: a locked number, or one with enough tries in flight to
    // lock it, is refused before its password is looked at, so guessing on gains nothing.
    const attempt = limits.beginPasswordTry(phone);
    const user = userByPhone(ctx, phone);
    let check;
    try {
      check = await verifyPassword(password, user?.password_hash, ctx.hashes);
    } catch (error) {
      attempt.dropped();
      throw error;
    }
    // Unknown numbers count too, so the answers do not tell which numbers have accounts.
    if (!user || !check.good) throw attempt.failed();
    attempt.succeeded();
    if (check.stale) await upgradeHash(ctx, user.id, password);
    return { token: startSession(ctx, user.id, 'password') };
  });

  api.post(
    '/sms/verify',
    signedIn(({ input, user }) => {
      phonePre(input);
      const phone = phoneOf(input);
      const code = codeOf(input.str('code', { max: 20 }));
      if (input.int('type') !== 2) throw badRequest('验证码类型错误');
      if (!user.phone) throw badRequest('当前账号未绑定手机号');
      if (phone !== user.phone) throw badRequest('手机号与当前绑定的手机号不一致');
      checkSmsCode(ctx, phone, 2, code);
      db.transaction(() => {
        useSmsCode(ctx, phone, 2);
        db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(clock.now(), user.id);
      })();
      return null;
    }),
  );

  api.post(
    '/user/bindPhone',
    signedIn(({ input, user }) => {
      phonePre(input);
      const phone = phoneOf(input);
      const code = codeOf(input.str('code', { max: 20 }));
      const type = input.int('type');
      if (type !== 0 && type !== 1) throw badRequest('绑定类型错误');
      if (type === 1) {
        if (!user.phone) throw badRequest('当前账号未绑定手机号');
        if (!user.phone_verified_at || clock.now() - user.phone_verified_at > PHONE_VERIFY_WINDOW_MS) {
          throw new ApiError(403, '请先验证原手机号');
        }
      } else if (user.phone) {
        throw new ApiError(403, '当前账号已绑定手机号，请先验证原手机号');
      }
      if (phone === user.phone) throw badRequest('新手机号与当前绑定的手机号相同');
      // Only the holder of the number learns whether another account has it: the code comes first.
      checkSmsCode(ctx, phone, 2, code);
      if (userByPhone(ctx, phone)) throw new ApiError(409, '该手机号已被其他账号绑定');
      db.transaction(() => {
        useSmsCode(ctx, phone, 2);
        db.prepare('UPDATE users SET phone = ?, phone_verified_at = 0 WHERE id = ?').run(phone, user.id);
      })();
      return null;
    }),
  );
}
