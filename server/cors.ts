/**
 * Which web pages may call this server (CORS). The web app is served by this server itself;
 * besides it only Expo's dev server and the configured origins may, so that a page of any other
 * site cannot reach a running back end's simulators and test controls with the user's browser.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, sendJson } from './http';

/** `npm run dev`: Expo's dev server serves the web app on port 8081. */
export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, fromChannel, request-origin, platform, Range';

/** The origin an entry of the setting names; refuses anything but an http(s) origin. */
export function corsOrigin(entry: string): string {
  let url: URL;
  try {
    url = new URL(entry.trim());
  } catch {
    throw new Error(`跨域来源设置无效：${entry}`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare)
    throw new Error(`跨域来源设置无效：${entry}`);
  return url.origin;
}

/** The entries of a comma-separated setting; empty entries are passed over. */
export function corsOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(corsOrigin);
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return null;
  }
}

/** The hosts the request was sent to: its Host, and a trusted proxy's X-Forwarded-Host. */
export function headerHosts(req: FastifyRequest, trustProxy: boolean): string[] {
  return [req.headers.host, trustProxy ? req.headers['x-forwarded-host'] : undefined]
    .flat()
    .flatMap((v) => (v ?? '').split(','))
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

/**
 * A page of the server's own origin: the same host as the request was sent to, with either
 * scheme, since a proxy in front may speak https while this server speaks http. A page of another
 * site cannot choose that host: a name that resolves here is refused unless listed (./security).
 */
function isOwnOrigin(req: FastifyRequest, origin: string, ownOrigins: () => string[], trustProxy: boolean) {
  const host = hostOf(origin);
  if (!host) return false;
  return headerHosts(req, trustProxy).includes(host) || ownOrigins().some((o) => hostOf(o) === host);
}

/**
 * Answers preflights and marks the answers for allowed origins. A request that a page of another
 * origin sends is refused before any handler runs: even one the browser sends without a preflight
 * (a form post, a plain-text body) must not change anything here.
 */
export function registerCors(
  app: FastifyInstance,
  allowed: readonly string[],
  ownOrigins: () => string[],
  trustProxy = false,
) {
  const listed = new Set(allowed);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) {
      if (req.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.header('vary', 'Origin');
    if (!listed.has(origin) && !isOwnOrigin(req, origin, ownOrigins, trustProxy)) {
      return sendJson(reply, 403, fail(403, '该网页无权访问本服务'));
    }
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('access-control-expose-headers', 'Content-Length, Content-Range');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
