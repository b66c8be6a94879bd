/** Builds the one Fastify instance that serves every service of the local back end. */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';

import { codeKeyOf, HashGate } from './auth';
import { Clock } from './clock';
import type { Ctx } from './context';
import { EXPO_DEV_ORIGINS, registerCors } from './cors';
import { type DB, openDatabase } from './db';
import { DownloadLinks, loadDownloadSecret } from './downloadLinks';
import { ApiError, fail, sendJson } from './http';
import { MediaCache } from './media';
import { ADMIN_REMOTE_REFUSED, registerAdmin, redact, TestControls } from './routes/admin';
import { registerApp } from './routes/app';
import { registerLegacy } from './routes/legacy';
import { fromThisMachine, registerSimulators, type SimulatorOptions } from './routes/simulators';
import { registerStatic } from './routes/static';
import {
  type ClientLimits,
  registerClientLimits,
  registerHostCheck,
  registerSecurityHeaders,
} from './security';
import { seed } from './seed';

export interface AppOptions {
  dbPath: string;
  dataDir: string;
  webRoot: string;
  allowAdmin: boolean;
  smsCode: string;
  demoPassword: string;
  publicOrigin?: string;
  /** Web origins besides the server's own and Expo's dev server that may call it from their pages. */
  corsOrigins: string[];
  /** The carrier and WeChat simulators: on, open to other machines, and the demo SIM's number. */
  simulators: SimulatorOptions;
  quiet: boolean;
  /** Secret of the download signatures; without it one is made and kept in the data folder. */
  downloadSecret?: string;
  /** How long a download address handed out by `down` stays valid. */
  downloadValidMs?: number;
  /** Host names besides IP literals, `localhost` and the public origin's that the server answers. */
  allowedHosts: string[];
  /** A proxy is in front: its forwarding headers (host, scheme, client address) are believed. */
  trustProxy: boolean;
  /** Requests one client may make to the login, code and simulator routes. */
  clientLimits: ClientLimits;
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Let the test controls answer clients of other machines (default: this machine only). */
  adminAllowRemote: boolean;
}

/**
 * The instance is returned without listening on a port, with its database and context beside it so
 * that a caller can reach the state behind the routes.
 */
export interface BuiltApp {
  app: FastifyInstance;
  db: DB;
  ctx: Ctx;
  controls: TestControls;
}

/**
 * Reads a body whose content type says nothing useful. "a=1&b=2" gives { a: '1', b: '2' }, with
 * values left as strings and the last one kept when a key repeats; text opening with { or [ must
 * be valid JSON or this throws.
 */
function parseLoose(text: string): unknown {
  const t = text.trim();
  if (t === '') return {};
  if (t.startsWith('{') || t.startsWith('[')) return JSON.parse(t);
  return Object.fromEntries(new URLSearchParams(t));
}

export async function buildApp(opts: AppOptions): Promise<BuiltApp> {
  const clock = new Clock();
  const db = openDatabase(opts.dbPath);
  await seed(db, { now: clock.now(), demoPassword: opts.demoPassword });
  const secret = loadDownloadSecret(opts.dataDir, opts.downloadSecret);

  const ctx: Ctx = {
    db,
    clock,
    media: new MediaCache(path.join(opts.dataDir, 'cache')),
    downloads: new DownloadLinks(secret, clock, opts.downloadValidMs),
    smsCode: opts.smsCode,
    codeKey: codeKeyOf(secret),
    hashes: new HashGate(opts.hashConcurrency),
    trustProxy: opts.trustProxy,
    fallbackOrigin: opts.publicOrigin ?? 'http://127.0.0.1',
    publicOrigin: opts.publicOrigin,
    configOverride: {},
  };
  const controls = new TestControls();

  // No request logger: queries of some operations carry passwords.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 300 },
    // With a proxy in front, the client is the address it names last, not whoever it passed on.
    trustProxy: opts.trustProxy ? (_address: string, hop: number) => hop < 1 : false,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, (body as string).trim() === '' ? {} : JSON.parse(body as string));
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseLoose(body as string));
    } catch {
      done(new ApiError(400, '请求内容格式错误'), undefined);
    }
  });

  const webOrigins = [...EXPO_DEV_ORIGINS, ...opts.corsOrigins];
  const ownOrigins = () => [ctx.fallbackOrigin, ctx.publicOrigin].filter((o): o is string => !!o);
  const publicHost = opts.publicOrigin ? new URL(opts.publicOrigin).hostname.replace(/^\[|\]$/g, '') : null;
  registerSecurityHeaders(app, () => [...webOrigins, ...(ctx.publicOrigin ? [ctx.publicOrigin] : [])]);
  registerHostCheck(
    app,
    [...opts.allowedHosts, ...(publicHost ? [publicHost.toLowerCase()] : [])],
    opts.trustProxy,
  );
  registerCors(app, webOrigins, ownOrigins, opts.trustProxy);
  const clientLimits = await registerClientLimits(app, opts.clientLimits);

  if (opts.allowAdmin) {
    app.addHook('preHandler', async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      if (urlPath.startsWith('/__admin')) return;
      controls.record({
        method: req.method,
        path: urlPath,
        query: redact(req.query ?? {}) as Record<string, unknown>,
        body: redact(req.body ?? null),
        at: clock.now(),
      });
      const fault = controls.take(urlPath);
      if (!fault) return;
      switch (fault.kind) {
        case 'slow':
          await new Promise((r) => setTimeout(r, fault.delayMs));
          return;
        case 'status':
          sendJson(reply, fault.status, fail(fault.status, '服务器错误'));
          return reply;
        case 'code':
          sendJson(reply, 200, fail(fault.code, fault.msg));
          return reply;
        case 'malformed':
          reply
            .code(200)
            .header('content-type', 'application/json; charset=utf-8')
            .send('{"code":200,"data":{"list":[{"uuid":');
          return reply;
        case 'drop':
          reply.hijack();
          req.raw.socket?.destroy();
          return reply;
      }
    });
    app.register(async (admin) => {
      // The test controls change what every client gets: only this machine may use them.
      if (!opts.adminAllowRemote) {
        admin.addHook('onRequest', async (req, reply) => {
          if (fromThisMachine(req)) return;
          sendJson(reply, 403, fail(403, ADMIN_REMOTE_REFUSED));
          return reply;
        });
      }
      registerAdmin(admin, ctx, controls, clientLimits);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.httpStatus, fail(err.code, err.message));
    const status = (err as FastifyError).statusCode ?? 500;
    if (status === 413) return sendJson(reply, 200, fail(413, '请求内容过大'));
    if (status >= 400 && status < 500) return sendJson(reply, 200, fail(400, '请求格式错误'));
    if (!opts.quiet) console.error(`[server] 处理请求出错：${err.message}`);
    return sendJson(reply, 500, fail(500, '服务器内部错误，请稍后再试'));
  });

  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, fail(404, '接口不存在')));

  registerSimulators(app, ctx, opts.simulators);
  registerLegacy(app, ctx);
  registerApp(app, ctx);

  // Services nobody calls: any request succeeds with nothing.
  for (const prefix of ['/legacy2', '/fs', '/ai']) {
    app.all(`${prefix}/*`, async () => ({ code: 200, data: null, msg: '成功' }));
    app.all(prefix, async () => ({ code: 200, data: null, msg: '成功' }));
  }

  registerStatic(app, ctx, opts.webRoot);

  return { app, db, ctx, controls };
}
