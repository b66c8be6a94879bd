/** Helpers for the server's own tests: an in-process server on a free port with a fresh database. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type ServerOptions, startServer } from './index';

/**
 * `code` is the application's own result, which the login helpers compare with 200; it is separate
 * from the HTTP status in `CallResult`. When a reply is not JSON, `call` puts `{ raw: text }` here
 * instead, so all three fields are then undefined despite the type.
 */
interface Envelope<T = any> {
  code: number;
  data: T;
  msg: string;
}

export interface CallResult<T = any> {
  status: number;
  body: Envelope<T>;
  headers: Headers;
}

/**
 * Goes to the server as `demoPassword` and is also the default of `passwordLogin`, so the two
 * cannot drift apart.
 */
export const DEMO_PASSWORD = '20250704';
export const SMS_CODE = '123456';

export async function startTestServer(
  opts: {
    allowAdmin?: boolean;
    webRoot?: string;
    corsOrigins?: string[];
    demo?: boolean;
    simAllowRemote?: boolean;
    /** A data folder to start on (kept at the close), to see what survives a restart. */
    dataDir?: string;
    downloadSecret?: string;
    /**
     * Off unless given: these tests make many logins from one address in a few seconds. The
     * limits' own tests turn them on.
     */
    clientLimits?: ServerOptions['clientLimits'];
    hashConcurrency?: number;
    allowedHosts?: string[];
    publicOrigin?: string;
    trustProxy?: boolean;
    adminAllowRemote?: boolean;
  } = {},
) {
  // Decides at the close whether the folder is deleted: only one made here is.
  const ownDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'hln-test-'));
  // Port 0 lets the system pick a free port, so requests must be built on the returned `url`. The
  // database is in memory, so starting again on the same `dataDir` brings back files but no rows.
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    webRoot: opts.webRoot ?? path.join(dataDir, 'no-web'),
    allowAdmin: opts.allowAdmin ?? true,
    smsCode: SMS_CODE,
    demoPassword: DEMO_PASSWORD,
    corsOrigins: opts.corsOrigins,
    demo: opts.demo,
    simAllowRemote: opts.simAllowRemote,
    downloadSecret: opts.downloadSecret,
    clientLimits: opts.clientLimits ?? false,
    hashConcurrency: opts.hashConcurrency,
    allowedHosts: opts.allowedHosts,
    publicOrigin: opts.publicOrigin,
    trustProxy: opts.trustProxy,
    adminAllowRemote: opts.adminAllowRemote,
    quiet: true,
  });
  const { db, ctx, app } = server.internals;

  async function call<T = any>(
    method: 'GET' | 'POST',
    urlPath: string,
    opts: { body?: unknown; query?: Record<string, string | number>; token?: string; rawBody?: string } = {},
  ): Promise<CallResult<T>> {
    // URLSearchParams escapes the values: `{ phone: 'a b', type: 0 }` becomes `?phone=a+b&type=0`.
    const qs = opts.query
      ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()
      : '';
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' };
    // The token is sent bare, with no scheme word before it; an empty one sends no header.
    if (opts.token) headers.authorization = opts.token;
    // `rawBody` wins over `body` and goes out unencoded, which lets a test send malformed JSON
    // under the JSON content type. An HTTP error status does not reject here; callers read it from
    // `status`.
    const res = await fetch(server.url + urlPath + qs, {
      method,
      headers,
      body: opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    // Read as text first because a response body can be consumed only once; after a failed
    // `res.json()` nothing would be left for `raw`.
    const text = await res.text();
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      body = { raw: text };
    }
    return { status: res.status, body, headers: res.headers };
  }

  async function passwordLogin(phone: string, password = DEMO_PASSWORD): Promise<string> {
    const r = await call('GET', '/legacy/webApi/login/passwordLogin', { query: { phone, password } });
    // A refused login throws, so a test that expects refusal has to use `call` directly.
    if (r.body.code !== 200) throw new Error(`login ${phone} failed: ${r.body.msg}`);
    return r.body.data.token;
  }

  async function smsLogin(phone: string): Promise<string> {
    const sent = await call('POST', '/legacy/webApi/sms', { body: { phone_pre: '86', phone, type: 0 } });
    if (sent.body.code !== 200) throw new Error(sent.body.msg);
    const r = await call('POST', '/legacy/webApi/login/smsLogin', {
      body: { phone_pre: '86', phone, code: SMS_CODE },
    });
    if (r.body.code !== 200) throw new Error(r.body.msg);
    return r.body.data.token;
  }

  /** Every row of every table, for checking that a refused request changed nothing. */
  function snapshot(): string {
    // Sorting tables by name and rows by rowid makes two snapshots of unchanged data equal as
    // strings.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()));
  }

  async function close() {
    // The server stops before its folder is removed, so it is not running on deleted files.
    await server.close();
    if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  }

  return { url: server.url, db, ctx, app, dataDir, call, passwordLogin, smsLogin, snapshot, close };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
