/**
 * The local back end of 绘岚: every service the app talks to, on one port.
 * `tsx server/index.ts` starts it with its settings from the environment.
 */
import type { AddressInfo } from 'node:net';

import { buildApp, type BuiltApp } from './app';
import { DEFAULT_HASH_CONCURRENCY } from './auth';
import { corsOrigin, corsOrigins } from './cors';
import { DEFAULT_DEMO_SIM } from './routes/simulators';
import { allowedHosts, type ClientLimits, DEFAULT_CLIENT_LIMITS, hostName } from './security';

export interface ServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  webRoot?: string;
  dataDir?: string;
  allowAdmin?: boolean;
  smsCode?: string;
  /** Password of every demo account; digits only, the app's password field has a number pad. */
  demoPassword?: string;
  /** Origin used in picture and file addresses instead of the request's own Host. */
  publicOrigin?: string;
  /** Further web origins allowed to call the server from their pages (CORS), as `http(s)://host[:port]`. */
  corsOrigins?: string[];
  /** The carrier and WeChat simulators (default on). */
  demo?: boolean;
  /** Let the simulators answer clients of other machines (default: this machine only). */
  simAllowRemote?: boolean;
  /** The demo SIM card's number, reported by the carrier simulator. */
  demoSim?: string;
  /** Secret of the download signatures (default: made at first start, kept in `dataDir`). */
  downloadSecret?: string;
  /** How long a download address stays valid (default 10 minutes). */
  downloadValidMs?: number;
  /** Host names to answer besides IP literals, `localhost` and the public origin's host. */
  allowedHosts?: string[];
  /** A proxy is in front: believe its X-Forwarded-Host, -Proto and -For (default off). */
  trustProxy?: boolean;
  /** Requests per client on the login, code and simulator routes; `false` turns them all off. */
  clientLimits?: Partial<ClientLimits> | false;
  /** Password hashes computed at once (default 2). */
  hashConcurrency?: number;
  /** Let the test controls answer clients of other machines (default: this machine only). */
  adminAllowRemote?: boolean;
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_DEMO_PASSWORD = '20250704';

/** Starts the server; `internals` is for the server's own tests. */
export async function startServer(
  opts: ServerOptions = {},
): Promise<RunningServer & { internals: BuiltApp }> {
  const dataDir = opts.dataDir ?? '.data';
  let publicOrigin: string | undefined;
  if (opts.publicOrigin) {
    const parsed = new URL(opts.publicOrigin);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      throw new Error('公开地址必须是 http 或 https 网址');
    publicOrigin = parsed.origin;
  }
  const built = await buildApp({
    dbPath: opts.dbPath ?? `${dataDir}/huilan.sqlite`,
    dataDir,
    webRoot: opts.webRoot ?? 'dist',
    allowAdmin: opts.allowAdmin ?? false,
    smsCode: opts.smsCode ?? DEFAULT_SMS_CODE,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    publicOrigin,
    corsOrigins: (opts.corsOrigins ?? []).map(corsOrigin),
    simulators: {
      enabled: opts.demo ?? true,
      allowRemote: opts.simAllowRemote ?? false,
      simPhone: opts.demoSim ?? DEFAULT_DEMO_SIM,
    },
    downloadSecret: opts.downloadSecret,
    downloadValidMs: opts.downloadValidMs,
    allowedHosts: (opts.allowedHosts ?? []).map(hostName),
    trustProxy: opts.trustProxy ?? false,
    clientLimits:
      opts.clientLimits === false
        ? { login: 0, sms: 0, sim: 0 }
        : { ...DEFAULT_CLIENT_LIMITS, ...opts.clientLimits },
    hashConcurrency: opts.hashConcurrency ?? DEFAULT_HASH_CONCURRENCY,
    adminAllowRemote: opts.adminAllowRemote ?? false,
    quiet: opts.quiet ?? false,
  });
  const host = opts.host ?? '127.0.0.1';
  await built.app.listen({ port: opts.port ?? 8787, host });
  const port = (built.app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!publicOrigin) built.ctx.fallbackOrigin = url;
  let closed = false;
  return {
    url,
    port,
    internals: built,
    async close() {
      if (closed) return;
      closed = true;
      // A connection kept alive after an answer that was in flight at the close would hold the
      // close until it times out: drop such connections as soon as they fall idle.
      const dropIdle = setInterval(() => built.app.server.closeIdleConnections(), 50);
      try {
        await built.app.close();
      } finally {
        clearInterval(dropIdle);
      }
      built.db.close();
    },
  };
}

/** How long a stop waits for requests in flight (a slow fault holds one for 3 s by default). */
const CLOSE_GRACE_MS = 5000;

function envFlag(v: string | undefined): boolean {
  return v === '1' || v === 'true';
}

/** An integer setting within a range, or its default when unset; anything else stops the start. */
function intSetting(name: string, def: number, min: number, max: number): number {
  const text = process.env[name]?.trim();
  if (!text) return def;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} 设置无效：${text}（应为 ${min}–${max} 的整数）`);
    process.exit(1);
  }
  return n;
}

async function main() {
  const env = process.env;
  const smsCode = env.HLN_DEMO_SMS_CODE?.trim() || DEFAULT_SMS_CODE;
  const portText = env.PORT?.trim();
  const port = portText ? Number(portText) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT 设置无效：${portText}`);
    process.exit(1);
  }
  const minutesText = env.HLN_DOWNLOAD_VALID_MINUTES?.trim();
  const validMinutes = minutesText ? Number(minutesText) : 10;
  if (!Number.isInteger(validMinutes) || validMinutes < 1 || validMinutes > 7 * 24 * 60) {
    console.error(`HLN_DOWNLOAD_VALID_MINUTES 设置无效：${minutesText}（应为 1–10080 的整数）`);
    process.exit(1);
  }
  const server = await startServer({
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: env.HLN_DB?.trim() || '.data/huilan.sqlite',
    webRoot: env.HLN_WEB_ROOT?.trim() || 'dist',
    dataDir: env.HLN_DATA_DIR?.trim() || '.data',
    allowAdmin: envFlag(env.HLN_TEST_ADMIN),
    smsCode,
    demoPassword: env.HLN_DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD,
    publicOrigin: env.HLN_PUBLIC_ORIGIN?.trim() || undefined,
    corsOrigins: corsOrigins(env.HLN_CORS_ORIGINS),
    demo: env.HLN_DEMO?.trim() !== '0' && env.HLN_DEMO?.trim() !== 'false',
    simAllowRemote: envFlag(env.HLN_SIM_ALLOW_REMOTE),
    demoSim: env.HLN_DEMO_SIM?.trim() || DEFAULT_DEMO_SIM,
    downloadSecret: env.HLN_DOWNLOAD_SECRET || undefined,
    downloadValidMs: validMinutes * 60 * 1000,
    allowedHosts: allowedHosts(env.HLN_ALLOWED_HOSTS),
    trustProxy: envFlag(env.HLN_TRUST_PROXY),
    clientLimits: {
      login: intSetting('HLN_LOGIN_LIMIT', DEFAULT_CLIENT_LIMITS.login, 0, 100_000),
      sms: intSetting('HLN_SMS_LIMIT', DEFAULT_CLIENT_LIMITS.sms, 0, 100_000),
      sim: intSetting('HLN_SIM_LIMIT', DEFAULT_CLIENT_LIMITS.sim, 0, 100_000),
    },
    hashConcurrency: intSetting('HLN_HASH_CONCURRENCY', DEFAULT_HASH_CONCURRENCY, 1, 16),
    adminAllowRemote: envFlag(env.HLN_ADMIN_ALLOW_REMOTE),
    quiet: false,
  });
  // Codes stay out of logs, the demo's too: the README gives the default.
  console.log('演示短信验证码：见 README（设置 HLN_DEMO_SMS_CODE）');
  console.log(`绘岚本地后端已启动：${server.url}`);
  // Let requests in flight finish and close the database; a second signal, or requests that
  // outlast the grace, end the process at once.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => {
      console.error('本地后端未能及时关闭，已强制退出');
      process.exit(1);
    }, CLOSE_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`本地后端关闭出错：${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(`本地后端启动失败：${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
