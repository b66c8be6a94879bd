/**
 * The per-number limits of the accounts: how often a number may be sent a code, and how many wrong
 * passwords in a row lock its password login.
 */
import { dayKey } from './clock';
import type { Ctx } from './context';
import { ApiError } from './http';

/** The app's resend countdown, and what one number may be sent in a day. */
export const SMS_RESEND_MS = 60_000;
export const SMS_DAILY_SENDS = 10;
/** Wrong passwords in a row that lock a number's password login, and for how long. */
const PASSWORD_MAX_FAILS = 5;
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
function makeLimits(clock: Ctx['clock']) {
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

export type AccountLimits = ReturnType<typeof makeLimits>;

const limitsOfServer = new WeakMap<Ctx, AccountLimits>();

/** The limits of one server, made on its first call; the test controls reach the same ones. */
export function accountLimits(ctx: Ctx): AccountLimits {
  let limits = limitsOfServer.get(ctx);
  if (!limits) {
    limits = makeLimits(ctx.clock);
    limitsOfServer.set(ctx, limits);
  }
  return limits;
}

/** Forgets every send count and lock, for the test controls' reset. */
export function resetAccountLimits(ctx: Ctx): void {
  limitsOfServer.get(ctx)?.clear();
}

/** How many numbers the per-number limits remember now. */
export function trackedNumbers(ctx: Ctx): { sends: number; passwords: number } {
  return limitsOfServer.get(ctx)?.sizes() ?? { sends: 0, passwords: 0 };
}

function lockMessage(ms: number): string {
  return `密码错误次数过多，该手机号已锁定，请${minutesLeft(ms)}分钟后再试或使用验证码登录`;
}
