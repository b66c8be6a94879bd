import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal the app shows as it is: a non-200 `code` with a Chinese `msg`, HTTP 200. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const NEED_LOGIN = () => new ApiError(401, '请先登录', 401);
export const badRequest = (msg: string) => new ApiError(400, msg);

export function ok(data: unknown) {
  return { code: 200, data, msg: '成功' };
}

export function fail(code: number, msg: string) {
  return { code, data: null, msg };
}

/**
 * Absolute origin as the client sees this server, so picture addresses load on any port. The
 * forwarding headers count only with a proxy in front: anyone else could write them.
 */
export function requestOrigin(req: FastifyRequest, fallback: string, trustProxy = false): string {
  const fwdHost = trustProxy ? firstHeader(req.headers['x-forwarded-host']) : '';
  const host = fwdHost || firstHeader(req.headers.host);
  const proto = trustProxy ? firstHeader(req.headers['x-forwarded-proto']) : '';
  const scheme = proto === 'https' || proto === 'http' ? proto : 'http';
  if (host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return `${scheme}://${host}`;
  }
  return fallback;
}

function firstHeader(v: string | string[] | undefined): string {
  if (Array.isArray(v)) v = v[0];
  return (v ?? '').split(',')[0].trim();
}

type Source = Record<string, unknown>;

interface IntOpts {
  min?: number;
  max?: number;
  def?: number;
}

/**
 * Reads the members of a query or JSON body with one rule for both: numbers may come as numbers
 * or as decimal texts (query values are always texts); anything else is refused with the member's
 * Chinese label in the message.
 */
export class Input {
  constructor(
    private readonly src: Source,
    private readonly labels: Record<string, string> = {},
  ) {}

  static of(value: unknown, labels?: Record<string, string>): Input {
    if (value !== undefined && value !== null && (typeof value !== 'object' || Array.isArray(value))) {
      throw badRequest('请求参数格式错误');
    }
    return new Input((value ?? {}) as Source, labels);
  }

  private label(name: string): string {
    return this.labels[name] ?? name;
  }

  has(name: string): boolean {
    const v = this.src[name];
    return v !== undefined && v !== null && v !== '';
  }

  raw(name: string): unknown {
    return this.src[name];
  }

  int(name: string, opts: IntOpts = {}): number {
    const v = this.src[name];
    if (v === undefined || v === null || v === '') {
      if (opts.def !== undefined) return opts.def;
      throw badRequest(`缺少参数：${this.label(name)}`);
    }
    const n = toInt(v);
    if (n === null) throw badRequest(`参数格式错误：${this.label(name)}`);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw badRequest(`参数超出范围：${this.label(name)}`);
    }
    return n;
  }

  optionalInt(name: string, opts: IntOpts = {}): number | undefined {
    return this.has(name) ? this.int(name, opts) : undefined;
  }

  num(name: string, opts: { min?: number; max?: number; def?: number } = {}): number {
    const v = this.src[name];
    if (v === undefined || v === null || v === '') {
      if (opts.def !== undefined) return opts.def;
      throw badRequest(`缺少参数：${this.label(name)}`);
    }
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw badRequest(`参数格式错误：${this.label(name)}`);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw badRequest(`参数超出范围：${this.label(name)}`);
    }
    return n;
  }

  str(name: string, opts: { max?: number; def?: string; allowEmpty?: boolean } = {}): string {
    const v = this.src[name];
    if (v === undefined || v === null || (v === '' && !opts.allowEmpty)) {
      if (opts.def !== undefined) return opts.def;
      throw badRequest(`缺少参数：${this.label(name)}`);
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`参数格式错误：${this.label(name)}`);
    const s = String(v);
    if (s.length > (opts.max ?? 200)) throw badRequest(`参数过长：${this.label(name)}`);
    return s;
  }

  /** One of a fixed set of texts, compared without regard to case; answered in lower case. */
  choice(name: string, values: readonly string[], def: string): string {
    const v = this.str(name, { max: 10, def }).toLowerCase();
    if (!values.includes(v)) throw badRequest(`参数格式错误：${this.label(name)}`);
    return v;
  }

  list(name: string, opts: { max?: number } = {}): unknown[] | undefined {
    const v = this.src[name];
    if (v === undefined || v === null) return undefined;
    // A GET query may carry one value or repeat the key; a body carries a JSON list.
    const arr = Array.isArray(v) ? v : typeof v === 'string' ? [v] : null;
    if (!arr) throw badRequest(`参数格式错误：${this.label(name)}`);
    if (arr.length > (opts.max ?? 50)) throw badRequest(`参数过多：${this.label(name)}`);
    return arr;
  }
}

function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

export const PHONE_RE = /^1\d{10}$/;

export function phoneOf(input: Input, name = 'phone'): string {
  const phone = input.str(name, { max: 20 }).trim();
  if (!PHONE_RE.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}
