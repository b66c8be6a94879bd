/**
 * What guards the server as a whole, ahead of any route: the host names it answers, the limits
 * per client on logins, codes and the simulators, and the headers every answer carries.
 */
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import net from 'node:net';

import { headerHosts } from './cors';
import { fail, sendJson } from './http';

export const HOST_REFUSED = '不接受此主机名的请求，请用 IP 地址或 localhost 访问本服务';

/** A host name as a setting lists it: lower case, without a port or a final dot. */
export function hostName(entry: string): string {
  const name = entry.trim().toLowerCase().replace(/\.$/, '');
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(name))
    throw new Error(`主机名设置无效：${entry}`);
  return name;
}

/** The entries of the allowed-hosts setting, comma-separated; empty entries are passed over. */
export function allowedHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(hostName);
}

/**
 * Whether a Host header names this server: an IP literal (a phone on the same network uses one),
 * `localhost`, or a listed name. Any other name may be one an attacker's DNS points here, which
 * would make his pages same-origin with this server (DNS rebinding).
 */
function hostAllowed(host: string, listed: ReadonlySet<string>): boolean {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!m) return false;
  if (m[1] !== undefined) return net.isIPv6(m[1]);
  const name = m[2].toLowerCase().replace(/\.$/, '');
  return net.isIPv4(name) || name === 'localhost' || listed.has(name);
}

/** Refuses, before any route, a request sent to a host name the server does not know as its own. */
export function registerHostCheck(app: FastifyInstance, listed: readonly string[], trustProxy: boolean) {
  const names = new Set(listed);
  app.addHook('onRequest', async (req, reply) => {
    const hosts = headerHosts(req, trustProxy);
    if (hosts.length > 0 && hosts.every((h) => hostAllowed(h, names))) return;
    sendJson(reply, 403, fail(403, HOST_REFUSED));
    return reply;
  });
}

/**
 * The headers of every answer, in one place. `nosniff` on all of them; pages may be framed only
 * by pages of this server and the web origins allowed to call it (the app frames its own pages,
 * and in development it runs on Expo's dev server); an API answer is never cached, as some carry
 * a token or a one-time secret.
 */
export function registerSecurityHeaders(app: FastifyInstance, framingOrigins: () => string[]) {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const ancestors = ["'self'", ...new Set(framingOrigins())].join(' ');
      reply.header('content-security-policy', `frame-ancestors ${ancestors}`);
    }
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

/** Requests one client may make in a window, per group of routes; 0 turns a group's limit off. */
export interface ClientLimits {
  /** Logins and code checks (password, SMS code, one-click, WeChat, phone binding), a minute. */
  login: number;
  /** SMS code requests, for any numbers, in ten minutes. */
  sms: number;
  /** Simulator requests, a minute. */
  sim: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = { login: 20, sms: 10, sim: 30 };

const MINUTE_MS = 60_000;
const LEGACY = '/legacy/webApi';
const LOGIN_PATHS = new Set(
  [
    '/login/passwordLogin',
    '/login/smsLogin',
    '/login/smsLoginByAli',
    '/login/wechatLogin',
    '/login/wechatBind',
    '/sms/verify',
    '/user/bindPhone',
  ].map((p) => LEGACY + p),
);

interface Group {
  name: keyof ClientLimits;
  windowMs: number;
  /** HTTP status of a refusal: the services answer refusals with 200, as the app expects. */
  status: number;
  matches(path: string): boolean;
  message(seconds: number): string;
}

const GROUPS: Group[] = [
  {
    name: 'login',
    windowMs: MINUTE_MS,
    status: 200,
    matches: (p) => LOGIN_PATHS.has(p),
    message: (s) => `登录尝试过于频繁，请${s}秒后再试`,
  },
  {
    name: 'sms',
    windowMs: 10 * MINUTE_MS,
    status: 200,
    matches: (p) => p === `${LEGACY}/sms`,
    message: (s) => `获取验证码过于频繁，请${Math.ceil(s / 60)}分钟后再试`,
  },
  {
    name: 'sim',
    windowMs: MINUTE_MS,
    status: 429,
    matches: (p) => p.startsWith('/sim/'),
    message: (s) => `模拟器请求过于频繁，请${s}秒后再试`,
  },
];

/**
 * Limits per client address (the connection's, or the proxy's word for it with one in front),
 * beside the limits per number: without them one client could try passwords of any number of
 * numbers, or have codes sent to thirty numbers at once. `clear` forgets every count.
 */
export async function registerClientLimits(app: FastifyInstance, limits: ClientLimits) {
  await app.register(rateLimit, { global: false, cache: 10_000 });
  // Counts of an earlier generation are never looked at again; the store's LRU drops them.
  let generation = 0;
  const checks = GROUPS.filter((g) => limits[g.name] > 0).map((g) => ({
    group: g,
    check: app.createRateLimit({
      max: limits[g.name],
      timeWindow: g.windowMs,
      keyGenerator: (req: FastifyRequest) => `${generation}|${g.name}|${normalizeIP(req.ip)}`,
    }),
  }));
  if (checks.length > 0) {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0];
      const found = checks.find((c) => c.group.matches(path));
      if (!found) return;
      const result = await found.check(req);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      sendJson(reply, found.group.status, fail(429, found.group.message(Math.max(1, result.ttlInSeconds))));
      return reply;
    });
  }
  return {
    clear() {
      generation += 1;
    },
  };
}

export type ClientLimiter = Awaited<ReturnType<typeof registerClientLimits>>;
