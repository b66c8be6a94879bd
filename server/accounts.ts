/** Logins, sessions, SMS codes and the one-time secrets of the carrier and WeChat simulators. */
import {
  CARRIER_TOKEN_MS,
  hashPassword,
  newSecret,
  PHONE_VERIFY_WINDOW_MS,
  SESSION_MS,
  sha256,
  SMS_CODE_MS,
  SMS_MAX_TRIES,
  smsCodeHash,
  verifyPassword,
  WECHAT_CODE_MS,
} from './auth';
import type { Ctx, UserRow } from './context';
import { ApiError, badRequest } from './http';
import { accountLimits } from './limits';

/** A new login replaces every earlier session of the account. */
function startSession(ctx: Ctx, userId: number, way: string): string {
  const token = newSecret(32);
  const now = ctx.clock.now();
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, way, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), userId, way, now, now + SESSION_MS);
  return token;
}

function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

const LAST_USER_ID = 'last_user_id';

/**
 * Starts the count of user ids at the highest one the database holds, unless it is counting
 * already. Called once the seed is in, before anyone registers.
 */
export function startUserIds(ctx: Ctx): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO meta (key, value) VALUES (?, (SELECT CAST(COALESCE(MAX(id), 0) AS TEXT) FROM users))`,
    )
    .run(LAST_USER_ID);
}

/**
 * A user id no account has ever had. SQLite would hand the id of a deleted last account to the
 * next one, and the app keeps a store per user id, so a new account would find a deleted
 * account's data on the phone.
 */
function nextUserId(ctx: Ctx): number {
  const row = ctx.db.prepare('SELECT value FROM meta WHERE key = ?').get(LAST_USER_ID) as
    { value: string } | undefined;
  const { top } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS top FROM users').get() as { top: number };
  const next = Math.max(Number(row?.value ?? 0) || 0, top) + 1;
  ctx.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(LAST_USER_ID, String(next));
  return next;
}

/** A new account: by phone (SMS or one-click) or by WeChat (no phone). */
function registerUser(
  ctx: Ctx,
  account: { phone: string | null; nickname: string; wechatOpenid?: string },
): UserRow {
  return ctx.db.transaction(() => {
    const id = nextUserId(ctx);
    ctx.db
      .prepare(
        'INSERT INTO users (id, phone, nickname, avatar, wechat_openid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, account.phone, account.nickname, '', account.wechatOpenid ?? null, ctx.clock.now());
    return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  })();
}

function registerByPhone(ctx: Ctx, phone: string): UserRow {
  return registerUser(ctx, { phone, nickname: `绘岚用户${phone.slice(-4)}` });
}

/** Logs a phone in, registering it on its first login. */
function loginByPhone(ctx: Ctx, phone: string, way: string): string {
  return ctx.db.transaction(() => {
    const user = userByPhone(ctx, phone) ?? registerByPhone(ctx, phone);
    return startSession(ctx, user.id, way);
  })();
}

/** Logs in the number of a carrier phone token (one-click login), using the token up. */
export function loginByCarrierToken(ctx: Ctx, phoneToken: string): string {
  const phone = peekSecret(ctx, 'carrier', phoneToken);
  if (!phone) throw new ApiError(400, '本机号码认证失败，请使用其他方式登录');
  return ctx.db.transaction(() => {
    useSecret(ctx, phoneToken);
    return loginByPhone(ctx, phone, 'carrier');
  })();
}

/** Logs a number in by its SMS login code, using the code up. */
export function loginBySmsCode(ctx: Ctx, phone: string, code: string): string {
  checkSmsCode(ctx, phone, 0, code);
  return ctx.db.transaction(() => {
    useSmsCode(ctx, phone, 0);
    return loginByPhone(ctx, phone, 'sms');
  })();
}

/**
 * Logs in the WeChat account of an authorisation code, using the code up; an unknown account
 * registers (without a phone) on its first login.
 */
export function loginByWechatCode(ctx: Ctx, code: string): string {
  const { db } = ctx;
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
    return startSession(ctx, user.id, 'wechat');
  })();
}

/**
 * Logs a number in by its password; never registers. The try is counted before the hash is
 * computed: a locked number, or one with enough tries in flight to lock it, is refused before its
 * password is looked at, so guessing on gains nothing.
 */
export async function loginByPassword(ctx: Ctx, phone: string, password: string): Promise<string> {
  const attempt = accountLimits(ctx).beginPasswordTry(phone);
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
  if (check.stale) await upgradePasswordHash(ctx, user.id, password);
  return startSession(ctx, user.id, 'password');
}

/**
 * Stores a hash at today's parameters for a password just found right. A busy server keeps the
 * old hash for the next login rather than failing this one.
 */
async function upgradePasswordHash(ctx: Ctx, userId: number, password: string): Promise<void> {
  try {
    const hash = await hashPassword(password, ctx.hashes);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
  }
}

export const SMS_TYPES = [0, 2];

/** Sends a code of `type` to a number, within the number's send limits. */
export function sendSmsCode(ctx: Ctx, phone: string, type: number): void {
  accountLimits(ctx).takeSmsSend(phone);
  issueSmsCode(ctx, phone, type);
}

function issueSmsCode(ctx: Ctx, phone: string, type: number): void {
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, type, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
    )
    .run(phone, type, smsCodeHash(ctx.codeKey, phone, type, ctx.smsCode), ctx.clock.now() + SMS_CODE_MS);
}

export function codeOf(value: string): string {
  const code = value.trim();
  if (!/^\d{4,8}$/.test(code)) throw badRequest('请输入正确的验证码');
  return code;
}

/**
 * Checks a code without using it up. A wrong code counts a try (the one write a refused request
 * makes: without it the five-try limit could not hold); the sixth try is refused whatever it says.
 */
function checkSmsCode(ctx: Ctx, phone: string, type: number, code: string): void {
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type) as
    { code_hash: string; expires_at: number; tries: number } | undefined;
  if (!row) throw new ApiError(400, '请先获取验证码');
  if (row.tries >= SMS_MAX_TRIES) throw new ApiError(429, '验证码错误次数过多，请重新获取');
  if (row.expires_at <= ctx.clock.now()) throw new ApiError(400, '验证码已过期，请重新获取');
  if (row.code_hash !== smsCodeHash(ctx.codeKey, phone, type, code)) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND type = ?').run(phone, type);
    const left = SMS_MAX_TRIES - row.tries - 1;
    throw new ApiError(400, left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
}

function useSmsCode(ctx: Ctx, phone: string, type: number): void {
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ?').run(phone, type);
}

export type SecretKind = 'carrier' | 'wechat';

export function issueSecret(ctx: Ctx, kind: SecretKind, subject: string): string {
  const secret = newSecret(24);
  const ttl = kind === 'carrier' ? CARRIER_TOKEN_MS : WECHAT_CODE_MS;
  const now = ctx.clock.now();
  ctx.db.prepare('DELETE FROM one_time_secrets WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO one_time_secrets (secret_hash, kind, subject, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(secret), kind, subject, now + ttl);
  return secret;
}

/** The subject (phone or openid) of a live secret, or null; does not use it up. */
function peekSecret(ctx: Ctx, kind: SecretKind, secret: string): string | null {
  const row = ctx.db
    .prepare('SELECT subject FROM one_time_secrets WHERE secret_hash = ? AND kind = ? AND expires_at > ?')
    .get(sha256(secret), kind, ctx.clock.now()) as { subject: string } | undefined;
  return row?.subject ?? null;
}

function useSecret(ctx: Ctx, secret: string): void {
  ctx.db.prepare('DELETE FROM one_time_secrets WHERE secret_hash = ?').run(sha256(secret));
}

/** Binds the WeChat account of an authorisation code to a logged-in account, using the code up. */
export function bindWechat(ctx: Ctx, user: UserRow, code: string): void {
  const { db } = ctx;
  const openid = peekSecret(ctx, 'wechat', code);
  if (!openid) throw new ApiError(400, '微信授权已失效，请重新授权');
  const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(openid) as
    { id: number } | undefined;
  if (owner && owner.id !== user.id) throw new ApiError(409, '该微信已绑定其他账号');
  if (user.wechat_openid && user.wechat_openid !== openid) throw new ApiError(409, '当前账号已绑定其他微信');
  db.transaction(() => {
    useSecret(ctx, code);
    db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
  })();
}

/** Proves the account still holds its bound number, the first step of changing it. */
export function verifyBoundPhone(ctx: Ctx, user: UserRow, phone: string, code: string): void {
  if (!user.phone) throw badRequest('当前账号未绑定手机号');
  if (phone !== user.phone) throw badRequest('手机号与当前绑定的手机号不一致');
  checkSmsCode(ctx, phone, 2, code);
  ctx.db.transaction(() => {
    useSmsCode(ctx, phone, 2);
    ctx.db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(ctx.clock.now(), user.id);
  })();
}

/**
 * Binds a number to the account: `type` 0 a first number, 1 a new one in place of the bound one
 * (which must have been verified just before).
 */
export function bindPhone(ctx: Ctx, user: UserRow, phone: string, type: 0 | 1, code: string): void {
  if (type === 1) {
    if (!user.phone) throw badRequest('当前账号未绑定手机号');
    if (!user.phone_verified_at || ctx.clock.now() - user.phone_verified_at > PHONE_VERIFY_WINDOW_MS) {
      throw new ApiError(403, '请先验证原手机号');
    }
  } else if (user.phone) {
    throw new ApiError(403, '当前账号已绑定手机号，请先验证原手机号');
  }
  if (phone === user.phone) throw badRequest('新手机号与当前绑定的手机号相同');
  // Only the holder of the number learns whether another account has it: the code comes first.
  checkSmsCode(ctx, phone, 2, code);
  if (userByPhone(ctx, phone)) throw new ApiError(409, '该手机号已被其他账号绑定');
  ctx.db.transaction(() => {
    useSmsCode(ctx, phone, 2);
    ctx.db.prepare('UPDATE users SET phone = ?, phone_verified_at = 0 WHERE id = ?').run(phone, user.id);
  })();
}
