/**
 * Reads assets/fonts/iconfont.ttf as a phone would: family name from the `name` table, code
 * point → glyph through the `cmap` (format 4), and each glyph's outline in `glyf`.
 */
import fs from 'fs';
import path from 'path';

import { iconGlyphs } from './iconGlyphs';

const FONT = path.join(__dirname, '..', 'assets', 'fonts', 'iconfont.ttf');

type Tables = Record<string, { offset: number; length: number }>;

/**
 * The directory follows a 12-byte header whose table count is at byte 4. Each 16-byte record holds
 * the tag at 0, the table's offset at 8 and its length at 12, so the second record starts at byte
 * 28. DataView reads big-endian unless told otherwise, which is the font's byte order.
 */
function tableDirectory(dv: DataView): Tables {
  const tables: Tables = {};
  for (let i = 0; i < dv.getUint16(4); i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => dv.getUint8(rec + k)));
    tables[tag] = { offset: dv.getUint32(rec + 8), length: dv.getUint32(rec + 12) };
  }
  return tables;
}

/** Name records with the given id, decoded (Windows UTF-16BE and Mac Roman). */
function names(dv: DataView, base: number, nameId: number): string[] {
  const count = dv.getUint16(base + 2);
  // String offsets in the records count from this storage area, not from the start of the table.
  const strings = base + dv.getUint16(base + 4);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const rec = base + 6 + i * 12;
    if (dv.getUint16(rec + 6) !== nameId) continue;
    const platform = dv.getUint16(rec);
    const length = dv.getUint16(rec + 8);
    const start = strings + dv.getUint16(rec + 10);
    let s = '';
    // The length is in bytes, so two-byte text advances by 2: the eight letters of "iconfont" take
    // 16 bytes.
    if (platform === 3 || platform === 0) {
      for (let k = 0; k < length; k += 2) s += String.fromCharCode(dv.getUint16(start + k));
    } else {
      for (let k = 0; k < length; k++) s += String.fromCharCode(dv.getUint8(start + k));
    }
    out.push(s);
  }
  return out;
}

/** Glyph id for a code point from the first format 4 subtable. */
function cmapLookup(dv: DataView, base: number): (cp: number) => number {
  let sub = -1;
  for (let i = 0; i < dv.getUint16(base + 2); i++) {
    const candidate = base + dv.getUint32(base + 4 + i * 8 + 4);
    if (dv.getUint16(candidate) === 4) {
      sub = candidate;
      break;
    }
  }
  if (sub < 0) throw new Error('no cmap format 4 subtable');
  const segs = dv.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 bytes step over the padding between the end codes and the start codes. With 3
  // segments, ends begin at sub + 14 and starts at sub + 22.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (cp) => {
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by end code, so the first one ending at or after cp is the only one
      // that can hold it. If cp lies before its start, cp falls in a gap and maps to glyph 0.
      if (cp > dv.getUint16(ends + s * 2)) continue;
      const start = dv.getUint16(starts + s * 2);
      if (cp < start) return 0;
      const delta = dv.getInt16(deltas + s * 2);
      const rangeOffset = dv.getUint16(ranges + s * 2);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      // The range offset is counted in bytes from its own slot in the ranges array, which is why
      // the slot's address is part of the sum.
      const gid = dv.getUint16(ranges + s * 2 + rangeOffset + (cp - start) * 2);
      return gid === 0 ? 0 : (gid + delta) & 0xffff;
    }
    return 0;
  };
}

const buf = fs.readFileSync(FONT);
/**
 * A Node Buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
 * on.
 */
const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
const tables = tableDirectory(dv);
const head = tables.head.offset;
const unitsPerEm = dv.getUint16(head + 18);
const longLoca = dv.getInt16(head + 50) === 1;
/**
 * The short form stores half the byte offset, so a stored 50 means byte 100.
 */
const loca = (gid: number) =>
  longLoca ? dv.getUint32(tables.loca.offset + gid * 4) : dv.getUint16(tables.loca.offset + gid * 2) * 2;
const glyphId = cmapLookup(dv, tables.cmap.offset);

describe('iconfont.ttf', () => {
  it('is a TrueType font', () => {
    expect(dv.getUint32(0)).toBe(0x00010000);
    for (const tag of ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']) {
      expect(tables).toHaveProperty(tag);
    }
  });

  it('has the family name "iconfont"', () => {
    const families = names(dv, tables.name.offset, 1);
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(family).toBe('iconfont');
  });

  it.each(iconGlyphs.map(([cls, code]) => [cls, code] as const))(
    '%s has a drawn glyph at U+%s inside the em box',
    (_cls, code) => {
      const gid = glyphId(parseInt(code, 16));
      expect(gid).toBeGreaterThan(0);
      const start = loca(gid);
      // A glyph's length is the distance to the next glyph's offset. A blank glyph has length 0
      // and would fail here.
      expect(loca(gid + 1) - start).toBeGreaterThan(10);
      const g = tables.glyf.offset + start;
      expect(dv.getInt16(g)).not.toBe(0); // number of contours
      const [xMin, yMin, xMax, yMax] = [2, 4, 6, 8].map((o) => dv.getInt16(g + o));
      expect(xMax - xMin).toBeGreaterThan(unitsPerEm / 4);
      expect(yMax - yMin).toBeGreaterThan(unitsPerEm / 8);
      expect(xMin).toBeGreaterThanOrEqual(0);
      expect(xMax).toBeLessThanOrEqual(unitsPerEm);
    },
  );

  it('has no glyph at the neighbouring code points the set leaves out', () => {
    for (const cp of [0xe64b, 0xe666, 0xe698, 0xe6cd]) expect(glyphId(cp)).toBe(0);
  });
});
