/** Test controls, served only with the admin setting (the simulators are in ./simulators). */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, Input, ok } from '../http';
import { resetAccountLimits } from '../limits';
import type { ClientLimiter } from '../security';

type FaultKind = 'slow' | 'status' | 'code' | 'malformed' | 'drop';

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
 * The members a log shows as they are: the ones the app sends that carry no secret. Anything else
 * (password, code, phoneToken, a signature, and whatever a client makes up) is shown as `***`, so
 * a member added later stays hidden until someone decides it may be seen.
 */
const LOG_FIELDS = new Set([
  'cate',
  'category_id',
  'category_ids',
  'companyId',
  'copyright',
  'down_type',
  'dpr',
  'echatTag',
  'expires',
  'fold_id',
  'format',
  'formats',
  'from',
  'id',
  'ids',
  'image_format',
  'is_editor',
  'keyword',
  'object_id',
  'page',
  'page_size',
  'phone',
  'phone_pre',
  'plate_id',
  'plate_type',
  'q',
  'reg_from',
  'size',
  'size_type',
  'sort',
  't',
  'type',
]);
/** Nesting a log keeps; deeper values are cut off, since the app sends nothing as deep. */
const LOG_DEPTH = 6;
export const HIDDEN = '***';
export const CUT = '…';
const MAX_LOG = 5000;

export const ADMIN_REMOTE_REFUSED = '测试接口只接受本机的请求';

/**
 * A copy for the log: the members of LOG_FIELDS as they are, every other member's value hidden,
 * at any depth up to LOG_DEPTH. A value reached through no member (a bare body) is hidden too.
 */
export function redact(value: unknown, shown = false, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value !== 'object') return shown ? value : HIDDEN;
  if (depth >= LOG_DEPTH) return CUT;
  if (Array.isArray(value)) return value.map((v) => redact(v, shown, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = LOG_FIELDS.has(k) ? redact(v, true, depth + 1) : HIDDEN;
  return out;
}

/** Whether a parsed body nests deeper than `max`, found without recursion. */
function nestsDeeper(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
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

export function registerAdmin(
  app: FastifyInstance,
  ctx: Ctx,
  controls: TestControls,
  clientLimits: ClientLimiter,
) {
  app.post('/__admin/faults', async (req) => {
    const input = Input.of(req.body);
    const path = input.str('path', { max: 300 });
    if (!path.startsWith('/')) throw badRequest('path 必须以 / 开头');
    const kind = input.str('kind', { max: 20 }) as FaultKind;
    if (!['slow', 'status', 'code', 'malformed', 'drop'].includes(kind))
      throw badRequest('kind 只能是 slow、status、code、malformed 或 drop');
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
    return typeof path === 'string' && path ? controls.log.filter((r) => r.path === path) : controls.log;
  });

  app.post('/__admin/reset', async () => {
    controls.reset();
    ctx.clock.reset();
    ctx.configOverride = {};
    resetAccountLimits(ctx);
    clientLimits.clear();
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
    // The fields end up in every configuration answer, which could not be written out if too deep.
    if (nestsDeeper(body, 32)) throw badRequest('请求体嵌套过深');
    ctx.configOverride = { ...ctx.configOverride, ...(body as Record<string, unknown>) };
    return ok(ctx.configOverride);
  });
}
