import type { FastifyRequest } from 'fastify';

import { type HashGate, sha256 } from './auth';
import type { Clock } from './clock';
import type { DB } from './db';
import type { DownloadLinks } from './downloadLinks';
import type { MediaCache } from './media';

export interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  wechat_openid: string | null;
  created_at: number;
  free_limit: number;
  free_used: number;
  grant_rule: string;
  last_grant: string;
  phone_verified_at: number;
  is_company: number;
  demo_key: string | null;
}

export interface Ctx {
  db: DB;
  clock: Clock;
  media: MediaCache;
  /** Signs the file addresses `down` hands out and checks them when a file is asked for. */
  downloads: DownloadLinks;
  smsCode: string;
  /** Key of the stored SMS code hashes. */
  codeKey: Buffer;
  /** Bounds the password hashes computed at once. */
  hashes: HashGate;
  /** A proxy in front: its X-Forwarded-Host and X-Forwarded-Proto name the address clients use. */
  trustProxy: boolean;
  fallbackOrigin: string;
  /** When set, every address the server hands out starts with it, whatever the Host header. */
  publicOrigin?: string;
  /** Fields that tests may lay over the configuration bundle. */
  configOverride: Record<string, unknown>;
}

export function tokenOf(req: FastifyRequest): string | null {
  let v = req.headers.authorization;
  if (Array.isArray(v)) v = v[0];
  if (!v) return null;
  const t = v.trim().replace(/^Bearer\s+/i, '');
  return t.length > 0 && t.length <= 200 ? t : null;
}

export function userOfToken(ctx: Ctx, token: string | null): UserRow | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
    )
    .get(sha256(token), ctx.clock.now()) as UserRow | undefined;
  return row ?? null;
}
