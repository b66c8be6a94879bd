/**
 * Signed download addresses. `down` is where the entitlement is decided, so only the address it
 * hands out opens a file: the path and an expiry, signed with the server's secret. Anyone can read
 * the uuids from the public feed, and without this a paid or preview-only file was one guess away.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from './clock';

const DEFAULT_DOWNLOAD_VALID_MS = 10 * 60 * 1000;
export const SECRET_FILE = 'download-secret';

/** The secret: the setting when there is one, otherwise 32 random bytes kept in the data folder. */
export function loadDownloadSecret(dataDir: string, configured?: string): Buffer {
  if (configured !== undefined) {
    if (configured.length < 16) throw new Error('HLN_DOWNLOAD_SECRET 太短，至少需要 16 个字符');
    return Buffer.from(configured, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  try {
    return readSecretFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // `wx`: two servers starting on one folder keep the first one's secret.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readSecretFile(file);
}

function readSecretFile(file: string): Buffer {
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`下载签名密钥文件已损坏：${file}（删除它即可重新生成）`);
  return Buffer.from(text, 'hex');
}

export type LinkCheck = 'ok' | 'unsigned' | 'invalid' | 'expired';

export class DownloadLinks {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
    readonly validMs: number = DEFAULT_DOWNLOAD_VALID_MS,
  ) {}

  private signature(filePath: string, expires: string): Buffer {
    return crypto.createHmac('sha256', this.secret).update(`${filePath}\n${expires}`).digest();
  }

  /** The query that opens `filePath` (an address path such as `/static/files/<uuid>.png`) for a while. */
  sign(filePath: string): string {
    const expires = this.clock.now() + this.validMs;
    return `expires=${expires}&sig=${this.signature(filePath, String(expires)).toString('hex')}`;
  }

  check(filePath: string, query: Record<string, unknown>): LinkCheck {
    const { expires, sig } = query;
    if (expires === undefined && sig === undefined) return 'unsigned';
    if (typeof expires !== 'string' || !/^\d{1,15}$/.test(expires)) return 'invalid';
    if (typeof sig !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sig)) return 'invalid';
    const expected = this.signature(filePath, expires);
    if (!crypto.timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return 'invalid';
    // Checked after the signature, so an answer never tells anything about an unsigned expiry.
    return Number(expires) > this.clock.now() ? 'ok' : 'expired';
  }
}
