/** Test controls, served only with the admin setting (the simulators are in ./simulators). */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, Input, ok } from '../http';
import { resetAccountLimits } from './legacy/accounts';

/**
 * The faults route repeats this list for its run-time check, so a new kind has to be added in both
 * places.
 */
export type FaultKind = 'slow' | 'status' | 'code' | 'malformed' | 'drop';

/**
 * Each field is filled whatever the kind, from the request or a default. `left` is the number of
 * uses remaining.
 */
export interface Fault {
  path: string;
  left: number;
  kind: FaultKind;
  delayMs: number;
  status: number;
  code: number;
  msg: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: number;
}

/**
 * Written in lower case because `redact` lowers a key before the lookup; `phoneToken` matches
 * `phonetoken`. An entry with capitals would match nothing.
 */
const SECRET_KEYS = new Set([
  'password',
  'code',
  'phonetoken',
  'token',
  'authorization',
  'sms_code',
  'smscode',
]);
const MAX_LOG = 5000;

/** A copy with the values of secret members replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // The key decides first, so a secret member that holds an object or a list is replaced whole.
    // Names are compared in full: `code` is hidden, `phone_code` would not be.
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v);
    return out;
  }
  return value;
}

export class TestControls {
  faults: Fault[] = [];
  log: LoggedRequest[] = [];

  record(entry: LoggedRequest) {
    this.log.push(entry);
    // Drops the oldest entries: with the 5001st, one is removed from the front.
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  /** The fault for this request, if one is armed; each use counts down. */
  take(path: string): Fault | undefined {
    // Takes the first match, so two faults on one path are used in the order they were armed, one
    // per request.
    const f = this.faults.find((x) => x.path === path && x.left > 0);
    if (!f) return undefined;
    f.left--;
    if (f.left === 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  reset() {
    this.faults = [];
    this.log = [];
  }
}

export function registerAdmin(app: FastifyInstance, ctx: Ctx, controls: TestControls) {
  app.post('/__admin/faults', async (req) => {
    const input = Input.of(req.body);
    const path = input.str('path', { max: 300 });
    if (!path.startsWith('/')) throw badRequest('path 必须以 / 开头');
    const kind = input.str('kind', { max: 20 }) as FaultKind;
    if (!['slow', 'status', 'code', 'malformed', 'drop'].includes(kind))
      throw badRequest('kind 只能是 slow、status、code、malformed 或 drop');
    // The query part is cut off because faults match on the bare path: `/pc?x=1` is armed as
    // `/pc`.
    const fault: Fault = {
      path: path.split('?')[0],
      left: input.int('count', { min: 1, max: 1000, def: 1 }),
      kind,
      delayMs: input.int('delayMs', { min: 0, max: 120000, def: 3000 }),
      status: input.int('status', { min: 100, max: 599, def: 500 }),
      code: input.int('code', { def: 500 }),
      msg: input.str('msg', { max: 200, def: '服务繁忙，请稍后再试' }),
    };
    controls.faults.push(fault);
    return ok({ path: fault.path, count: fault.left, kind });
  });

  app.get('/__admin/requests', async (req) => {
    const path = (req.query as { path?: unknown }).path;
    // An empty or repeated `path` parameter counts as no filter and gives the whole log.
    return typeof path === 'string' && path ? controls.log.filter((r) => r.path === path) : controls.log;
  });

  app.post('/__admin/reset', async () => {
    // Undoes what the other routes here set: faults, clock and configuration fields, along with
    // the log.
    controls.reset();
    ctx.clock.reset();
    ctx.configOverride = {};
    resetAccountLimits(ctx);
    return ok(null);
  });

  /** Moves the server's clock forward, to let codes, phone tokens and sessions expire. */
  app.post('/__admin/clock', async (req) => {
    const ms = Input.of(req.body).int('advanceMs', { min: 0 });
    ctx.clock.advance(ms);
    return ok({ now: ctx.clock.now() });
  });

  /** Lays fields over the configuration bundle (for example a `me_tab` without the banner). */
  app.post('/__admin/config', async (req) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是对象');
    // Merges at the top level: a member sent here replaces the earlier one whole, so `me_tab` must
    // come as the full list. Calls add up until a reset.
    ctx.configOverride = { ...ctx.configOverride, ...(body as Record<string, unknown>) };
    return ok(ctx.configOverride);
  });
}
