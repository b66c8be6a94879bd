/**
 * How a service's operations are declared, paged and read, shared by the app and legacy services:
 * each handler returns the envelope's `data`; an ApiError becomes a refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, tokenOf, type UserRow, userOfToken } from '../context';
import type { DB } from '../db';
import { Input, NEED_LOGIN, ok, requestOrigin } from '../http';

export type Method = 'GET' | 'POST';

export interface Call {
  req: FastifyRequest;
  input: Input;
  /** The signed-in user, when the request carries a valid token. */
  user: UserRow | null;
  origin: string;
  token: string | null;
}

export interface SignedInCall extends Call {
  user: UserRow;
}

type Handler<C extends Call> = (call: C) => unknown;

/** An operation only a signed-in user may call. */
interface SignedIn {
  signedIn: Handler<SignedInCall>;
}

/**
 * Marks an operation as needing a signed-in user: without one it is refused with 401 before its
 * input is read, and the handler gets the user as it is, never null.
 */
export function signedIn(handler: Handler<SignedInCall>): SignedIn {
  return { signedIn: handler };
}

/** The user of an operation that needs one only in some cases. */
export function requireUser(user: UserRow | null): UserRow {
  if (!user) throw NEED_LOGIN();
  return user;
}

/**
 * The operations of one service under `prefix`. GET operations read the query, POST operations
 * the JSON body; `labels` name their members in the Chinese messages of a refusal.
 */
export function service(app: FastifyInstance, ctx: Ctx, prefix: string, labels: Record<string, string>) {
  function route(method: Method, path: string, handler: Handler<Call> | SignedIn) {
    app.route({
      method,
      url: prefix + path,
      handler: async (req) => {
        const token = tokenOf(req);
        const user = userOfToken(ctx, token);
        const read = () => ({
          req,
          token,
          input: Input.of(method === 'GET' ? req.query : req.body, labels),
          origin: ctx.publicOrigin ?? requestOrigin(req, ctx.fallbackOrigin, ctx.trustProxy),
        });
        let data: unknown;
        if (typeof handler === 'function') data = await handler({ ...read(), user });
        else if (user) data = await handler.signedIn({ ...read(), user });
        else throw NEED_LOGIN();
        return ok(data === undefined ? null : data);
      },
    });
  }

  return {
    get: (path: string, handler: Handler<Call> | SignedIn) => route('GET', path, handler),
    post: (path: string, handler: Handler<Call> | SignedIn) => route('POST', path, handler),
    /** Operations nothing calls: they only need to exist and succeed. */
    empty(routes: [Method, string][]) {
      for (const [method, path] of routes)
        app.route({ method, url: prefix + path, handler: async () => ok(null) });
    },
  };
}

export type Service = ReturnType<typeof service>;

const MAX_PAGE_SIZE = 100;

export interface Page {
  page: number;
  size: number;
  offset: number;
}

/** Page number and size of a paged list; the services name the size differently and default it apart. */
export function pageOf(input: Input, sizeName: string, sizeDefault: number): Page {
  const page = input.int('page', { min: 1, max: 10000, def: 1 });
  const size = input.int(sizeName, { min: 1, max: MAX_PAGE_SIZE, def: sizeDefault });
  return { page, size, offset: (page - 1) * size };
}

/** The legacy service's paged answer: the items of the page and where it stands in the whole. */
export function pagedList<T>(items: T[], total: number, { page, size }: Page) {
  return {
    data: items,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
    per_page: size,
  };
}

/** How many rows a `FROM … WHERE …` clause selects. */
export function countOf(db: DB, from: string, args: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
}

const PREVIEW_FORMATS = ['png', 'jpg', 'jpeg', 'webp'] as const;

/** The picture format a list or detail asks its previews in; checked, though every preview is a PNG. */
export function previewFormat(input: Input, name: string): string {
  return input.choice(name, PREVIEW_FORMATS, 'png');
}
