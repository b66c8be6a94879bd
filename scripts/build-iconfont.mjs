#!/usr/bin/env node
/**
 * Builds assets/fonts/iconfont.ttf, the app's icon font (family "iconfont").
 *
 * Every glyph is taken from Tabler Icons (MIT). Tabler's SVGs are stroked paths, which a font
 * cannot hold, so we read the already-outlined glyphs out of the TrueType fonts that
 * @tabler/icons-webfont ships (the outline set and the filled set), look each one up by its
 * Tabler name, and write them again at our own code points through an SVG font and svg2ttf.
 *
 * The code points come from components/iconGlyphs.ts, the list the app itself uses.
 *
 *   node scripts/build-iconfont.mjs
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webfontDir = path.dirname(require.resolve('@tabler/icons-webfont/package.json'));
const outFile = path.join(root, 'assets/fonts/iconfont.ttf');

/** Our glyph class → Tabler icon and which of its two sets to take it from. */
const SOURCES = {
  'a-icon_checkbox_default': ['square', 'outline'],
  'a-icon_checkbox_checked': ['square-check', 'filled'],
  shoucang2: ['star', 'filled'],
  shezhi: ['settings', 'outline'],
  shanchu: ['trash', 'outline'],
  qingchu: ['circle-x', 'filled'],
  zhifubaozhifu: ['brand-alipay', 'outline'],
  weixinzhifu: ['brand-wechat', 'outline'],
  // Sits after the label of a search filter button that drops a panel down.
  ic_right: ['caret-down', 'filled'],
  bianqingxi: ['blur-off', 'outline'],
  fuzhi: ['copy', 'outline'],
  // Points right in list rows; the app turns it by 270° (clockwise) to point up.
  jinru: ['chevron-right', 'outline'],
  guanbi: ['x', 'outline'],
  zhuanshufuwu: ['headset', 'outline'],
  shoucang: ['star', 'outline'],
  fenxiang: ['share', 'outline'],
  xiazai: ['download', 'outline'],
  lianjie: ['link', 'outline'],
  fanhui: ['chevron-left', 'outline'],
  cuowu: ['circle-x', 'outline'],
  jinggao: ['alert-circle', 'outline'],
  // Doubles as the "selected" mark next to the empty check box, so it is solid.
  zhengque: ['circle-check', 'filled'],
  AIxiaochu: ['eraser', 'outline'],
  gengduo: ['dots', 'outline'],
  kotu: ['scissors', 'outline'],
  AIkuotu: ['arrows-maximize', 'outline'],
  ic_ai: ['ai', 'outline'],
  ic_xing: ['sparkles', 'filled'],
  ic_gaoji: ['adjustments', 'outline'],
  ic_chuangzuo_bianji: ['edit', 'outline'],
  ic_chuangzuo_chongxin: ['refresh', 'outline'],
  ic_tushengtu: ['photo-ai', 'outline'],
  ic_yishuzi: ['typography', 'outline'],
  ic_wenshengtu: ['file-text-ai', 'outline'],
  ic_sousuo: ['search', 'outline'],
  ic_chuangzuosvg: ['brush', 'outline'],
  ic_zichan: ['folders', 'outline'],
  ic_faxian: ['compass', 'outline'],
  ic_wo: ['user', 'outline'],
  ic_phone: ['device-mobile', 'outline'],
  ic_wechat: ['brand-wechat', 'outline'],
};

const SETS = {
  outline: { ttf: 'dist/fonts/tabler-icons.ttf', css: 'dist/tabler-icons.css' },
  filled: { ttf: 'dist/fonts/tabler-icons-filled.ttf', css: 'dist/tabler-icons-filled.css' },
};

function readGlyphTable() {
  const text = fs.readFileSync(path.join(root, 'components/iconGlyphs.ts'), 'utf8');
  const entries = [...text.matchAll(/\[\s*'([^']+)'\s*,\s*'([0-9A-Fa-f]{4,6})'\s*\]/g)].map((m) => ({
    cls: m[1],
    code: parseInt(m[2], 16),
  }));
  if (entries.length === 0) throw new Error('components/iconGlyphs.ts: no glyph entries found');
  return entries;
}

/** Tabler name → code point, from the set's stylesheet. */
function readCssCodes(file) {
  const css = fs.readFileSync(file, 'utf8');
  const map = new Map();
  for (const m of css.matchAll(/\.ti-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
    map.set(m[1], parseInt(m[2], 16));
  }
  return map;
}

// ---- a small TrueType reader: just enough to pull glyph outlines out ----

function readTtf(file) {
  const buf = fs.readFileSync(file);
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const numTables = dv.getUint16(4);
  const tables = {};
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    const tag = buf.toString('latin1', rec, rec + 4);
    tables[tag] = { offset: dv.getUint32(rec + 8), length: dv.getUint32(rec + 12) };
  }
  for (const tag of ['head', 'maxp', 'cmap', 'loca', 'glyf', 'hhea', 'hmtx']) {
    if (!tables[tag]) throw new Error(`${file}: table ${tag} missing`);
  }
  const head = tables.head.offset;
  const unitsPerEm = dv.getUint16(head + 18);
  const longLoca = dv.getInt16(head + 50) === 1;
  const numGlyphs = dv.getUint16(tables.maxp.offset + 4);
  const hhea = tables.hhea.offset;
  const ascender = dv.getInt16(hhea + 4);
  const descender = dv.getInt16(hhea + 6);
  const numHMetrics = dv.getUint16(hhea + 34);

  const loca = (i) =>
    longLoca ? dv.getUint32(tables.loca.offset + i * 4) : dv.getUint16(tables.loca.offset + i * 2) * 2;
  const advance = (gid) => dv.getUint16(tables.hmtx.offset + Math.min(gid, numHMetrics - 1) * 4);

  return {
    unitsPerEm,
    ascender,
    descender,
    cmap: readCmap(dv, tables.cmap.offset),
    advance,
    contours: (gid) => glyphContours(dv, tables.glyf.offset, loca, numGlyphs, gid, 0),
  };
}

function readCmap(dv, base) {
  const map = new Map();
  const count = dv.getUint16(base + 2);
  // Prefer the full-repertoire subtable: Tabler's newer icons sit above U+FFFF.
  let best = null;
  for (let i = 0; i < count; i++) {
    const rec = base + 4 + i * 8;
    const sub = base + dv.getUint32(rec + 4);
    const format = dv.getUint16(sub);
    if (format === 12 && (!best || best.format !== 12)) best = { format, sub };
    else if (format === 4 && !best) best = { format, sub };
  }
  if (!best) throw new Error('no cmap subtable of format 4 or 12');
  const { format, sub } = best;
  if (format === 12) {
    const groups = dv.getUint32(sub + 12);
    for (let g = 0; g < groups; g++) {
      const p = sub + 16 + g * 12;
      const start = dv.getUint32(p);
      const end = dv.getUint32(p + 4);
      const gid = dv.getUint32(p + 8);
      for (let c = start; c <= end; c++) map.set(c, gid + (c - start));
    }
  } else {
    const segs = dv.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = dv.getUint16(ends + s * 2);
      const start = dv.getUint16(starts + s * 2);
      const delta = dv.getInt16(deltas + s * 2);
      const rangeOffset = dv.getUint16(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let gid;
        if (rangeOffset === 0) gid = (c + delta) & 0xffff;
        else {
          gid = dv.getUint16(ranges + s * 2 + rangeOffset + (c - start) * 2);
          if (gid !== 0) gid = (gid + delta) & 0xffff;
        }
        if (gid !== 0) map.set(c, gid);
      }
    }
  }
  return map;
}

/** Contours of one glyph as lists of {x, y, on}; composite glyphs are flattened. */
function glyphContours(dv, glyf, loca, numGlyphs, gid, depth) {
  if (depth > 8) throw new Error('composite glyph nests too deeply');
  if (gid >= numGlyphs) throw new Error(`glyph ${gid} out of range`);
  const start = loca(gid);
  if (loca(gid + 1) === start) return [];
  const p = glyf + start;
  const numberOfContours = dv.getInt16(p);

  if (numberOfContours < 0) return compositeContours(dv, glyf, loca, numGlyphs, p + 10, depth);

  const endPts = [];
  for (let i = 0; i < numberOfContours; i++) endPts.push(dv.getUint16(p + 10 + i * 2));
  const numPoints = numberOfContours ? endPts[numberOfContours - 1] + 1 : 0;
  let q = p + 10 + numberOfContours * 2;
  q += 2 + dv.getUint16(q); // instructions

  const flags = [];
  while (flags.length < numPoints) {
    const f = dv.getUint8(q++);
    flags.push(f);
    if (f & 8) {
      let repeat = dv.getUint8(q++);
      while (repeat-- > 0) flags.push(f);
    }
  }
  const readCoords = (shortBit, sameBit) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & shortBit) {
        const d = dv.getUint8(q++);
        v += f & sameBit ? d : -d;
      } else if (!(f & sameBit)) {
        v += dv.getInt16(q);
        q += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = readCoords(2, 16);
  const ys = readCoords(4, 32);

  const contours = [];
  let first = 0;
  for (const last of endPts) {
    const pts = [];
    for (let i = first; i <= last; i++) pts.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(pts);
    first = last + 1;
  }
  return contours;
}

function compositeContours(dv, glyf, loca, numGlyphs, q, depth) {
  const out = [];
  for (;;) {
    const flags = dv.getUint16(q);
    const child = dv.getUint16(q + 2);
    q += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = dv.getInt16(q);
      dy = dv.getInt16(q + 2);
      q += 4;
    } else {
      dx = dv.getInt8(q);
      dy = dv.getInt8(q + 1);
      q += 2;
    }
    if (!(flags & 2)) throw new Error('composite glyph positioned by points is not supported');
    let [a, b, c, d] = [1, 0, 0, 1];
    const f2dot14 = (o) => dv.getInt16(o) / 16384;
    if (flags & 8) {
      a = d = f2dot14(q);
      q += 2;
    } else if (flags & 0x40) {
      a = f2dot14(q);
      d = f2dot14(q + 2);
      q += 4;
    } else if (flags & 0x80) {
      a = f2dot14(q);
      b = f2dot14(q + 2);
      c = f2dot14(q + 4);
      d = f2dot14(q + 6);
      q += 8;
    }
    for (const contour of glyphContours(dv, glyf, loca, numGlyphs, child, depth + 1)) {
      out.push(
        contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + d * pt.y + dy, on: pt.on })),
      );
    }
    if (!(flags & 0x20)) break;
  }
  return out;
}

/** TrueType quadratic contours → SVG path data in font units (y up, as SVG fonts expect). */
function contoursToPath(contours, transform) {
  const fmt = (n) => String(Math.round(n * 100) / 100);
  const pt = (p) => {
    const [x, y] = transform(p.x, p.y);
    return `${fmt(x)} ${fmt(y)}`;
  };
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  for (const pts of contours) {
    if (pts.length < 2) continue;
    // Start on an on-curve point; when there is none, on the midpoint of the first two.
    let startIndex = pts.findIndex((p) => p.on);
    let ring;
    if (startIndex === -1) {
      const m = mid(pts[0], pts[1]);
      ring = [m, ...pts.slice(1), pts[0]];
    } else {
      ring = [...pts.slice(startIndex), ...pts.slice(0, startIndex)];
    }
    const startPt = ring[0];
    d += `M${pt(startPt)}`;
    let i = 1;
    const n = ring.length;
    const at = (k) => (k < n ? ring[k] : startPt);
    while (i <= n) {
      const cur = at(i);
      if (cur.on) {
        if (i < n) d += `L${pt(cur)}`;
        i += 1;
      } else {
        const next = at(i + 1);
        const end = next.on ? next : mid(cur, next);
        d += `Q${pt(cur)} ${pt(end)}`;
        i += next.on ? 2 : 1;
      }
    }
    d += 'Z';
  }
  return d;
}

function main() {
  const table = readGlyphTable();
  const missing = table.filter((g) => !SOURCES[g.cls]).map((g) => g.cls);
  if (missing.length) throw new Error(`no Tabler icon chosen for: ${missing.join(', ')}`);
  const extra = Object.keys(SOURCES).filter((cls) => !table.some((g) => g.cls === cls));
  if (extra.length) throw new Error(`icons chosen for classes not in the glyph table: ${extra.join(', ')}`);

  const sets = {};
  for (const [key, files] of Object.entries(SETS)) {
    sets[key] = {
      font: readTtf(path.join(webfontDir, files.ttf)),
      codes: readCssCodes(path.join(webfontDir, files.css)),
    };
  }

  // Our em: 1024 units, 896 above the baseline, as icon fonts for React Native usually have it.
  const EM = 1024;
  const ASCENT = 896;
  const DESCENT = -128;

  const glyphs = table.map(({ cls, code }) => {
    const [name, setKey] = SOURCES[cls];
    const { font, codes } = sets[setKey];
    const srcCode = codes.get(name);
    if (srcCode === undefined) throw new Error(`Tabler ${setKey} set has no icon "${name}" (for ${cls})`);
    const gid = font.cmap.get(srcCode);
    if (!gid) throw new Error(`Tabler ${setKey} font has no glyph at U+${srcCode.toString(16)} ("${name}")`);
    const contours = font.contours(gid);
    if (!contours.length) throw new Error(`Tabler glyph "${name}" is empty`);
    // Map the source em box (ascender..descender, square) onto ours so the icon keeps its
    // place in the square.
    const srcHeight = font.ascender - font.descender;
    const k = EM / srcHeight;
    const srcAdvance = font.advance(gid);
    const xShift = (EM - srcAdvance * k) / 2;
    const transform = (x, y) => [x * k + xShift, (y - font.descender) * k + DESCENT];
    return { cls, code, d: contoursToPath(contours, transform), source: `${name} (${setKey})` };
  });

  const esc = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const svg = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="iconfont" horiz-adv-x="${EM}">`,
    `<font-face font-family="iconfont" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...glyphs.map(
      (g) =>
        `<glyph glyph-name="${esc(g.cls)}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${g.d}"/>`,
    ),
    '</font></defs></svg>',
  ].join('\n');

  const tablerVersion = require('@tabler/icons-webfont/package.json').version;
  const ttf = svg2ttf(svg, {
    copyright: 'Glyphs from Tabler Icons (MIT License, Copyright (c) 2020-2026 Paweł Kuna)',
    description: `绘岚 app icon font, built from Tabler Icons ${tablerVersion}`,
    version: '1.0',
    // Fixed time stamp so that a rebuild from the same sources gives the same file.
    ts: 0,
  });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.from(ttf.buffer));
  for (const g of glyphs)
    console.log(`U+${g.code.toString(16).toUpperCase()}  ${g.cls.padEnd(24)} ← ${g.source}`);
  console.log(`${glyphs.length} glyphs → ${path.relative(root, outFile)} (${ttf.buffer.length} bytes)`);
}

main();
