import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { DAY_MS } from './clock';
import { ApiError } from './http';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. Hashes made with other parameters still verify, and are redone. */
const SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const KEYLEN = 32;
/** The largest cost a stored hash may ask for: anything above is refused rather than computed. */
const MAX_N = 2 ** 20;

/** scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below what N = 2^17 takes. */
function maxmem({ N, r, p }: ScryptParams): number {
  return 128 * N * r + 128 * r * p + 1024 * 1024;
}

export const SESSION_MS = 30 * DAY_MS;
export const SMS_CODE_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const CARRIER_TOKEN_MS = 2 * 60 * 1000;
export const WECHAT_CODE_MS = 5 * 60 * 1000;
export const PHONE_VERIFY_WINDOW_MS = 10 * 60 * 1000;

/** Hashes computed at once by default: libuv's pool has four threads, file reads need the rest. */
export const DEFAULT_HASH_CONCURRENCY = 2;
/** Hashes that may wait for a turn; beyond them a login is refused at once instead of queueing. */
const DEFAULT_HASH_QUEUE = 64;

/**
 * A bound on the password hashes computed at once. scrypt runs on the same thread pool as file
 * reads and zlib, so a flood of logins would otherwise hold every thread and stall the pictures.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Hashes started since the server began, and the most that ever ran at once (for tests). */
  started = 0;
  peak = 0;

  constructor(
    readonly limit = DEFAULT_HASH_CONCURRENCY,
    readonly queueLimit = DEFAULT_HASH_QUEUE,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`同时计算的密码哈希数无效：${limit}`);
  }

  /** Hashes running now or waiting for a turn. */
  get pending(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running += 1;
    else {
      if (this.waiting.length >= this.queueLimit) throw new ApiError(429, '登录请求过多，请稍后再试');
      // The slot of a finishing hash is handed over as it is, so `running` stays as it was.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.started += 1;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

async function scryptHash(password: string, params: ScryptParams): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, KEYLEN, { ...params, maxmem: maxmem(params) });
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored hash with its parameters: `scrypt$N$r$p$salt$key`. */
export async function hashPassword(password: string, gate?: HashGate): Promise<string> {
  return gate ? gate.run(() => scryptHash(password, SCRYPT)) : scryptHash(password, SCRYPT);
}

const sharedHashes = new Map<string, Promise<string>>();

/**
 * One hash of the demo password per parameter set, shared by every seeded account (and by every
 * server this process starts): hashing each account at the current cost would slow the start.
 */
export function demoPasswordHash(password: string): Promise<string> {
  const key = `${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${password}`;
  let hash = sharedHashes.get(key);
  if (!hash) {
    hash = scryptHash(password, SCRYPT);
    sharedHashes.set(key, hash);
    hash.catch(() => sharedHashes.delete(key));
  }
  return hash;
}

/** A hash of a password nobody has, so unknown numbers cost as much time as wrong passwords. */
let decoyHash: Promise<string> | null = null;

export interface PasswordCheck {
  good: boolean;
  /** Made with other parameters than today's: to be hashed again once the password is known. */
  stale: boolean;
}

function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0) return null;
  if (r < 1 || r > 32 || p < 1 || p > 16) return null;
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length < 16) return null;
  return { params: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), expected };
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  gate?: HashGate,
): Promise<PasswordCheck> {
  if (!stored) {
    if (!decoyHash) {
      const made = () => scryptHash(crypto.randomBytes(12).toString('hex'), SCRYPT);
      const pending = gate ? gate.run(made) : made();
      decoyHash = pending;
      // A busy server refused to make it: the next unknown number tries again.
      pending.catch(() => {
        if (decoyHash === pending) decoyHash = null;
      });
    }
    await verifyPassword(password, await decoyHash, gate);
    return { good: false, stale: false };
  }
  const parsed = parseHash(stored);
  if (!parsed) return { good: false, stale: false };
  const { params, salt, expected } = parsed;
  const compute = () => scryptAsync(password, salt, expected.length, { ...params, maxmem: maxmem(params) });
  const key = await (gate ? gate.run(compute) : compute());
  const good = key.length === expected.length && crypto.timingSafeEqual(key, expected);
  const stale = params.N !== SCRYPT.N || params.r !== SCRYPT.r || params.p !== SCRYPT.p;
  return { good, stale };
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** The key of the SMS code hashes, drawn from the server's secret so that it never leaves it. */
export function codeKeyOf(secret: Buffer): Buffer {
  return crypto.createHmac('sha256', secret).update('huilan sms codes').digest();
}

/**
 * What the database keeps of an SMS code. Keyed: a code has only a million values, so a plain
 * hash of phone, type and code would give the code away to anyone who reads the database.
 */
export function smsCodeHash(key: Buffer, phone: string, type: number, code: string): string {
  return crypto.createHmac('sha256', key).update(`${phone}|${type}|${code}`).digest('hex');
}
