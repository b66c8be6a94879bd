/** Static host, pictures, files, the desktop site, the chat page, the ICP lookup and the web app. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Ctx } from '../context';
import { fail, sendJson } from '../http';
import { filePath, materialByUuid, pageSize } from '../materials';
import {
  CONTENT_TYPES,
  fileSize,
  hasCjkFont,
  placeholderFile,
  renderGif,
  renderJpeg,
  renderPng,
} from '../media';
import { agreementHtml, AGREEMENTS, chatHtml, desktopSiteHtml, icpHtml, notBuiltHtml } from '../pages';

/**
 * Addresses that the catch-all route answers with a JSON 404 instead of the web app's page, so a
 * mistyped service path does not come back as HTML with status 200.
 */
const SERVICE_PREFIXES = [
  '/legacy',
  '/legacy2',
  '/app',
  '/static',
  '/pc',
  '/fs',
  '/ai',
  '/echat',
  '/icp',
  '/sim',
  '/__admin',
];

function html(reply: FastifyReply, body: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(body);
}

function notFound(reply: FastifyReply) {
  return sendJson(reply, 404, fail(404, '接口不存在'));
}

/**
 * Keyed by the results of the signature check other than 'ok'; the file route indexes it with that
 * result directly, so a new result needs an entry here.
 */
const LINK_REFUSALS = {
  unsigned: '下载链接缺少签名，请在 App 里重新下载',
  invalid: '下载链接无效，请在 App 里重新下载',
  expired: '下载链接已过期，请在 App 里重新下载',
} as const;

/** Sends a file from disk with its length; answers single byte ranges so downloads can resume. */
async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, type: string, cache: string) {
  const stat = await fs.promises.stat(file);
  reply.header('content-type', type).header('cache-control', cache).header('accept-ranges', 'bytes');
  // Only a single range matches. A list such as bytes=0-1,5-6, or a bare bytes=-, falls through to
  // the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    // For a file of 1000 bytes, bytes=200-299 gives 200 to 299, bytes=900- gives 900 to 999, and
    // bytes=-100 counts from the end and gives 900 to 999 as well.
    let start = range[1] ? Number(range[1]) : stat.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : stat.size - 1;
    // A suffix longer than the file would start below zero, and an end may lie past the last byte;
    // both are pulled back into the file.
    start = Math.max(0, start);
    end = Math.min(end, stat.size - 1);
    // Reached when the start is at or past the size, when the range is reversed, and for an empty
    // file, whose end is -1.
    if (start > end) return reply.code(416).header('content-range', `bytes */${stat.size}`).send();
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${stat.size}`)
      .header('content-length', end - start + 1);
    // The stream's end is inclusive, which is why the length above adds one.
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('content-length', stat.size);
  return reply.send(fs.createReadStream(file));
}

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function registerStatic(app: FastifyInstance, ctx: Ctx, webRoot: string) {
  const { db } = ctx;
  // Part of the pictures' cache names, so one drawn without a Chinese font is not taken for one
  // drawn with it. It is asked again on each request.
  const textFlag = () => (hasCjkFont() ? 't' : 'n');

  for (const a of AGREEMENTS) {
    // The router hands over the decoded name, so one route serves the percent-encoded address.
    app.get(`/static/agreement/app/${a.file}.html`, async (_req, reply) => html(reply, agreementHtml(a)));
  }

  app.get('/static/preview/:file', async (req, reply) => {
    // A uuid with an optional one-digit page: "-2" is page 2 and no suffix is page 1. "-0" matches
    // the pattern too and is refused by the range check below.
    const m = /^([0-9a-f-]{36})(?:-(\d))?\.png$/.exec((req.params as { file: string }).file);
    const material = m ? materialByUuid(db, m[1]) : undefined;
    const page = m?.[2] ? Number(m[2]) : 1;
    if (!m || !material || page < 1 || page > material.pages) return notFound(reply);
    const size = pageSize(material, page);
    const width = size.width ?? material.preview_width;
    // A record without a height still gets a picture: a square one.
    const height = size.height > 0 ? size.height : width;
    const file = await ctx.media.get(
      `preview/${material.uuid}-${page}-${width}x${height}-${textFlag()}.png`,
      () => renderPng({ width, height, hue: material.hue, title: material.title, variant: page - 1 }),
    );
    return sendFile(req, reply, file, 'image/png', 'public, max-age=86400');
  });

  app.get('/static/files/:file', async (req, reply) => {
    const m = /^([0-9a-f-]{36})\.([a-z0-9]{1,5})$/.exec((req.params as { file: string }).file);
    if (!m) return notFound(reply);
    // The signature comes first: without one the answer says nothing about which files exist.
    const link = ctx.downloads.check(filePath(m[1], m[2]), (req.query ?? {}) as Record<string, unknown>);
    if (link !== 'ok') return sendJson(reply, 403, fail(403, LINK_REFUSALS[link]));
    const material = materialByUuid(db, m[1]);
    if (!material) return notFound(reply);
    const ext = m[2];
    // The extension must be among the formats of this material and also have a known content type.
    // The pattern above admits lower case only, hence the lowering here.
    const formats = (JSON.parse(material.formats) as string[]).map((f) => f.toLowerCase());
    if (!formats.includes(ext) || !CONTENT_TYPES[ext]) return notFound(reply);
    const spec = {
      ...fileSize(material.width, material.height),
      hue: material.hue,
      title: material.title,
      variant: 0,
    };
    const file = await ctx.media.get(`files/${material.uuid}-${textFlag()}.${ext}`, () => {
      if (ext === 'png') return renderPng(spec);
      if (ext === 'jpg' || ext === 'jpeg') return renderJpeg(spec);
      // The later spread wins, so a GIF keeps the hue and title of the spec but takes its width
      // and height from the preview's dimensions.
      if (ext === 'gif')
        return renderGif({ ...spec, ...fileSize(material.preview_width, material.preview_height, 400) });
      return placeholderFile(ext, spec, material.uuid);
    });
    reply.header('content-disposition', `attachment; filename="${material.uuid}.${ext}"`);
    return sendFile(req, reply, file, CONTENT_TYPES[ext], 'private, max-age=3600');
  });

  app.get('/static/public/avatar/:file', async (req, reply) => {
    const m = /^(\d{1,3})\.png$/.exec((req.params as { file: string }).file);
    if (!m) return notFound(reply);
    // Going through a number makes 007.png and 7.png share one cached file. The hue stays within 0
    // to 359: avatar 10 gives 370 % 360 = 10.
    const n = Number(m[1]);
    const file = await ctx.media.get(`avatar/${n}-${textFlag()}.png`, () =>
      renderPng({ width: 160, height: 160, hue: (n * 37) % 360, title: '岚', variant: 1 }),
    );
    return sendFile(req, reply, file, 'image/png', 'public, max-age=86400');
  });

  const desktop = async (_req: FastifyRequest, reply: FastifyReply) =>
    html(
      reply,
      desktopSiteHtml(db.prepare('SELECT name FROM categories ORDER BY sort').all() as { name: string }[]),
    );
  app.get('/pc', desktop);
  app.get('/pc/*', desktop);

  app.get('/echat/visitor.html', async (_req, reply) => html(reply, chatHtml()));
  app.get('/icp', async (_req, reply) => reply.redirect('/icp/'));
  app.get('/icp/', async (req, reply) => {
    // A repeated q arrives as an array and counts as no query.
    const q = (req.query as { q?: unknown }).q;
    return html(reply, icpHtml(typeof q === 'string' ? q.slice(0, 60) : ''));
  });

  // The web app: its files, and index.html for every other address outside the services.
  const root = path.resolve(webRoot);
  app.get('/*', async (req, reply) => {
    let urlPath: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the path.
      // A malformed escape makes the decoding throw.
      urlPath = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return notFound(reply);
    }
    if (SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) return notFound(reply);
    // Normalising with a leading slash drops any climbing: /../../a.js becomes /a.js. The dot in
    // front makes it relative, since resolve would otherwise discard the root.
    const target = path.resolve(root, '.' + path.posix.normalize('/' + urlPath));
    // The address / resolves to the root itself, fails this test for lack of a separator, and goes
    // on to index.html.
    if (target.startsWith(root + path.sep)) {
      try {
        if ((await fs.promises.stat(target)).isFile()) {
          const type = WEB_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
          // Files under _expo may be kept for a year without asking again; the others must be
          // revalidated on each use.
          const cache = target.includes(`${path.sep}_expo${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache';
          return sendFile(req, reply, target, type, cache);
        }
      } catch {
        // not a file: fall back to the app's page
      }
    }
    const index = path.join(root, 'index.html');
    // Looked up on each request, so a web app built while the server runs is served without a
    // restart.
    if (fs.existsSync(index)) return sendFile(req, reply, index, WEB_TYPES['.html'], 'no-cache');
    return html(reply, notBuiltHtml());
  });
}
