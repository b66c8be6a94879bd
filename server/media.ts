/**
 * Pictures and files of the library, made on first request and kept on disk: preview PNGs of the
 * exact listed size with the title drawn on them, and the downloadable file of every format.
 */
import { createCanvas, GifEncoder, GlobalFonts } from '@napi-rs/canvas';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const FONT_FAMILY = 'HLN CJK';
const FONT_DIRS = [
  '/usr/share/fonts/opentype/noto',
  '/usr/share/fonts/truetype/noto',
  '/usr/share/fonts/noto-cjk',
  '/usr/share/fonts/opentype',
  '/usr/share/fonts/truetype',
  '/usr/share/fonts',
];
const FONT_FILE_RE =
  /(NotoSansCJK|NotoSerifCJK|NotoSansSC|SourceHanSans|wqy|DroidSansFallback).*\.(ttc|otf|ttf)$/i;

/**
 * Null means not searched yet. Both outcomes are kept for the life of the process, so a font
 * installed later is seen only after a restart.
 */
let fontState: boolean | null = null;

/** Registers a CJK font when the machine has one; without it pictures carry no text. */
export function hasCjkFont(): boolean {
  if (fontState !== null) return fontState;
  fontState = false;
  for (const dir of FONT_DIRS) {
    const file = findFont(dir, 2);
    if (file) {
      try {
        // A font that fails to register only ends the try for this folder; the loop goes on to the
        // next one.
        fontState = GlobalFonts.registerFromPath(file, FONT_FAMILY) !== null;
      } catch {
        fontState = false;
      }
      if (fontState) break;
    }
  }
  return fontState;
}

/**
 * Prefers a regular-weight file, then any matching one in this folder, and only then goes into
 * subfolders. A missing or unreadable folder counts as having no font. Depth 2 reaches two levels
 * below the start.
 */
function findFont(dir: string, depth: number): string | null {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return null;
  }
  const regular = entries.find(
    (e) => e.isFile() && FONT_FILE_RE.test(e.name) && /Regular|wqy|Fallback/i.test(e.name),
  );
  const any = regular ?? entries.find((e) => e.isFile() && FONT_FILE_RE.test(e.name));
  if (any) return path.join(dir, any.name);
  if (depth <= 0) return null;
  for (const e of entries) {
    if (e.isDirectory()) {
      const found = findFont(path.join(dir, e.name), depth - 1);
      if (found) return found;
    }
  }
  return null;
}

export interface PictureSpec {
  width: number;
  height: number;
  hue: number;
  title: string;
  variant: number;
}

function drawPicture(spec: PictureSpec) {
  const { width, height, hue, title, variant } = spec;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Hues wrap at 360. Hue 200 with variant 1 gives 247 for the start of the gradient and 300 for
  // its end, so each variant of a material looks different.
  const h1 = (hue + variant * 47) % 360;
  const h2 = (h1 + 40 + variant * 13) % 360;
  const grad = ctx.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, `hsl(${h1}, 70%, 62%)`);
  grad.addColorStop(1, `hsl(${h2}, 65%, 42%)`);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, width, height);
  const short = Math.min(width, height);
  ctx.fillStyle = `hsla(${(h1 + 180) % 360}, 80%, 85%, 0.35)`;
  ctx.beginPath();
  ctx.arc(width * 0.75, height * 0.3, short * 0.35, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
  ctx.fillRect(width * 0.08, height * 0.62, width * 0.5, Math.max(2, short * 0.06));
  if (title && hasCjkFont()) {
    // A 12-character title on 400×300 gets min(40, 100, 96) = 40 px. At 90% of the width that
    // allows 9 characters a line, so the lines hold 9 and 3, centred at heights 126 and 174.
    const size = Math.max(
      12,
      Math.min(Math.floor(width / Math.max(4, Math.min(title.length, 10))), Math.floor(height / 3), 96),
    );
    ctx.font = `${size}px "${FONT_FAMILY}"`;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const perLine = Math.max(1, Math.floor((width * 0.9) / size));
    const lines: string[] = [];
    // Stops after three lines; the rest of a longer title is not drawn.
    for (let i = 0; i < title.length && lines.length < 3; i += perLine)
      lines.push(title.slice(i, i + perLine));
    const top = height / 2 - ((lines.length - 1) * size * 1.2) / 2;
    lines.forEach((line, i) => ctx.fillText(line, width / 2, top + i * size * 1.2));
  }
  return canvas;
}

export async function renderPng(spec: PictureSpec): Promise<Buffer> {
  return drawPicture(spec).encode('png');
}

export async function renderJpeg(spec: PictureSpec): Promise<Buffer> {
  return drawPicture(spec).encode('jpeg', 85);
}

/**
 * Draws three frames with successive variants, so the colours shift from frame to frame. Every
 * frame must have the encoder's size.
 */
export function renderGif(spec: PictureSpec): Buffer {
  const encoder = new GifEncoder(spec.width, spec.height, { repeat: 0, quality: 20 });
  for (let frame = 0; frame < 3; frame++) {
    const canvas = drawPicture({ ...spec, variant: spec.variant + frame });
    const data = canvas.getContext('2d').getImageData(0, 0, spec.width, spec.height).data;
    encoder.addFrame(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), spec.width, spec.height, {
      delay: 300,
    });
  }
  return encoder.finish();
}

export const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  psd: 'image/vnd.adobe.photoshop',
  ai: 'application/postscript',
  eps: 'application/postscript',
  cdr: 'application/vnd.corel-draw',
  obj: 'model/obj',
  c4d: 'application/octet-stream',
};

/**
 * Chains SHA-256 hashes from the seed, so the same text and size always give the same bytes and a
 * file made again is identical. The copy cuts the last block off at the end of the buffer.
 */
function filler(seedText: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let block = crypto.createHash('sha256').update(seedText).digest();
  for (let off = 0; off < size; off += block.length) {
    block.copy(out, off);
    block = crypto.createHash('sha256').update(block).digest();
  }
  return out;
}

/**
 * The length field counts its own 8-byte header as well as the payload; `type` must be four
 * characters to fill its field.
 */
function box(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
}

function xmlEscape(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Files of formats that are costly to make for real: the right signature and harmless bytes. */
export function placeholderFile(ext: string, spec: PictureSpec, uuid: string): Buffer {
  // Between 192 and 255 KiB, fixed by the uuid: a start of `00ff` is 255, and 255 % 64 = 63 gives
  // 255 KiB. A uuid that starts with a non-hex character makes the size NaN, and the allocation
  // throws.
  const size = 192 * 1024 + (parseInt(uuid.slice(0, 4), 16) % 64) * 1024;
  const body = filler(`${uuid}.${ext}`, size);
  switch (ext) {
    case 'svg': {
      const svg =
        `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${spec.width}" height="${spec.height}" viewBox="0 0 ${spec.width} ${spec.height}">` +
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${spec.hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(spec.hue + 40) % 360},65%,42%)"/></linearGradient></defs>` +
        `<rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="50%" fill="#fff" font-size="${Math.max(12, Math.floor(spec.width / 12))}" text-anchor="middle">${xmlEscape(spec.title)}</text></svg>\n`;
      return Buffer.from(svg, 'utf8');
    }
    case 'obj': {
      // A unit cube: eight corners and six faces. OBJ counts vertices from 1, so reordering the
      // `v` lines changes the faces.
      const lines = [
        '# 绘岚 3D 模型（演示）',
        `o ${uuid}`,
        'v 0 0 0',
        'v 1 0 0',
        'v 1 1 0',
        'v 0 1 0',
        'v 0 0 1',
        'v 1 0 1',
        'v 1 1 1',
        'v 0 1 1',
        'f 1 2 3 4',
        'f 5 6 7 8',
        'f 1 2 6 5',
        'f 2 3 7 6',
        'f 3 4 8 7',
        'f 4 1 5 8',
      ];
      return Buffer.from(lines.join('\n') + '\n', 'utf8');
    }
    case 'mp4':
    case 'mov': {
      // The two trailing spaces keep the QuickTime brand at the four bytes the field needs. The
      // filler goes into a `free` box, which players skip.
      const brand = ext === 'mp4' ? 'isom' : 'qt  ';
      const ftyp = box(
        'ftyp',
        Buffer.concat([
          Buffer.from(brand, 'latin1'),
          Buffer.from([0, 0, 2, 0]),
          Buffer.from(`${brand}iso2mp41`, 'latin1'),
        ]),
      );
      return Buffer.concat([ftyp, box('free', body)]);
    }
    case 'psd': {
      // The PSD header is 26 big-endian bytes, with height before width. It declares version 1, 3
      // channels, 8 bits each and RGB mode; the bytes left at zero are reserved.
      const head = Buffer.alloc(26);
      head.write('8BPS', 0, 'latin1');
      head.writeUInt16BE(1, 4);
      head.writeUInt16BE(3, 12);
      head.writeUInt32BE(spec.height, 14);
      head.writeUInt32BE(spec.width, 18);
      head.writeUInt16BE(8, 22);
      head.writeUInt16BE(3, 24);
      return Buffer.concat([head, body]);
    }
    case 'ai':
      return Buffer.concat([Buffer.from('%PDF-1.5\n%绘岚 AI 文件（演示）\n', 'utf8'), body]);
    case 'eps':
      return Buffer.concat([
        Buffer.from(`%!PS-Adobe-3.0 EPSF-3.0\n%%BoundingBox: 0 0 ${spec.width} ${spec.height}\n`, 'latin1'),
        body,
      ]);
    case 'cdr': {
      const head = Buffer.alloc(12);
      head.write('RIFF', 0, 'latin1');
      // RIFF sizes are little-endian and count what follows the size field: the four-byte form
      // type plus the body.
      head.writeUInt32LE(body.length + 4, 4);
      head.write('CDR9', 8, 'latin1');
      return Buffer.concat([head, body]);
    }
    case 'c4d':
      return Buffer.concat([Buffer.from('QC4DC4D6', 'latin1'), body]);
    default:
      return body;
  }
}

/** Caches generated bytes under the data directory; one generation per key at a time. */
export class MediaCache {
  /**
   * Holds only generations still running, by key; finished files are found on disk.
   */
  private readonly inflight = new Map<string, Promise<string>>();

  constructor(private readonly dir: string) {}

  /**
   * Resolves to the file's path, not its bytes. If `make` or a write fails, every caller waiting
   * on that key gets the error, and the next call tries again because the entry is removed either
   * way.
   */
  async get(key: string, make: () => Promise<Buffer> | Buffer): Promise<string> {
    const file = path.join(this.dir, key);
    try {
      await fs.promises.access(file);
      return file;
    } catch {
      // not made yet
    }
    // Nothing is awaited between this lookup and the `set` below, so two callers cannot both start
    // a generation for one key.
    let pending = this.inflight.get(key);
    if (!pending) {
      pending = (async () => {
        const bytes = await make();
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        // Written beside the target under a unique name and then renamed, so the access check
        // above never finds a half-written file.
        const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
        return file;
      })().finally(() => this.inflight.delete(key));
      this.inflight.set(key, pending);
    }
    return pending;
  }
}

/** Size of a downloadable picture: the material's size, kept within what is cheap to encode. */
export function fileSize(width: number, height: number, limit = 2000): { width: number; height: number } {
  // A missing height makes the picture square. 4000×3000 shrinks by 0.5 to 2000×1500, while
  // smaller pictures are never enlarged. The final minimum of 1 matters for thin ones: 10000×2
  // would otherwise round to a height of 0.
  const w = Math.max(1, width);
  const h = Math.max(1, height || width);
  const k = Math.min(1, limit / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}
