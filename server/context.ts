import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sha256 } from './auth';
import type { Clock } from './clock';
import type { DB } from './db';
import { ApiError, Input, NEED_LOGIN, ok, requestOrigin } from './http';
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
  smsCode: string;
  fallbackOrigin: string;
  /** When set, every address the server hands out starts with it, whatever the Host header. */
  publicOrigin?: string;
  /** Fields that tests may lay over the configuration bundle. */
  configOverride: Record<string, unknown>;
}

export interface Call {
  req: FastifyRequest;
  input: Input;
  user: UserRow | null;
  origin: string;
  token: string | null;
}

type Auth = 'required' | 'optional';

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
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(sha256(token), ctx.clock.now()) as UserRow | undefined;
  return row ?? null;
}

/**
 * Registers one operation. The handler returns the envelope's `data`; an ApiError becomes a
 * refusal. GET operations read the query, POST operations the JSON body.
 */
export function operation(
  app: FastifyInstance,
  ctx: Ctx,
  method: 'GET' | 'POST',
  url: string,
  handler: (call: Call) => unknown,
  opts: { auth?: Auth; labels?: Record<string, string> } = {},
) {
  app.route({
    method,
    url,
    handler: async (req) => {
      const token = tokenOf(req);
      const user = userOfToken(ctx, token);
      if (opts.auth === 'required' && !user) throw NEED_LOGIN();
      const input = Input.of(method === 'GET' ? req.query : req.body, opts.labels);
      const data = await handler({ req, input, user, origin: ctx.publicOrigin ?? requestOrigin(req, ctx.fallbackOrigin), token });
      return ok(data === undefined ? null : data);
    },
  });
}

/** Registers operations that nothing calls: they only need to exist and succeed. */
export function emptyOperations(app: FastifyInstance, routes: [method: 'GET' | 'POST', url: string][]) {
  for (const [method, url] of routes) app.route({ method, url, handler: async () => ok(null) });
}

export function requireUser(user: UserRow | null): UserRow {
  if (!user) throw NEED_LOGIN();
  return user;
}

export { ApiError };
