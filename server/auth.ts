/*
 * Turns passwords into scrypt hashes and checks them again, and supplies the digests, random
 * secrets and time limits used around login. A stored hash carries its own cost values, salt and
 * key: hashPassword writes six fields joined by dollar signs, and verifyPassword splits them back
 * out.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { DAY_MS } from './clock';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * Applies to new hashes only: verification reads N, r and p from the stored text, so older hashes
 * still verify after a change here.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEYLEN = 32;

export const SESSION_MS = 30 * DAY_MS;
export const SMS_CODE_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const CARRIER_TOKEN_MS = 2 * 60 * 1000;
export const WECHAT_CODE_MS = 5 * 60 * 1000;
export const PHONE_VERIFY_WINDOW_MS = 10 * 60 * 1000;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, KEYLEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A hash of a password nobody has, so unknown numbers cost as much time as wrong passwords. */
let decoyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    // The nested call gets a non-empty hash, so it recurses once. Keeping the promise lets
    // concurrent callers share one decoy.
    decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths, hence the length test first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function smsCodeHash(phone: string, type: number, code: string): string {
  return sha256(`${phone}|${type}|${code}`);
}
