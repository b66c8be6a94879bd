/** The app service's search: results with their filters, the hot words and the counted search words. */
import type { Ctx } from '../context';
import { badRequest } from '../http';
import { listItem, type MaterialDb } from '../materials';
import { countOf, pageOf, type Service } from './service';

/**
 * The values are put straight into the SQL, so they must stay fixed text; a request's format
 * serves only as the key. The commas around a name make instr match whole entries, which needs
 * formats_csv to begin and end with a comma. The prefix m is the alias used in registerSearch.
 */
const FORMAT_FILTERS: Record<string, string> = {
  PSD: "instr(m.formats_csv, ',PSD,') > 0",
  JPG: "instr(m.formats_csv, ',JPG,') > 0",
  PNG: "instr(m.formats_csv, ',PNG,') > 0",
  GIF: "instr(m.formats_csv, ',GIF,') > 0",
  MP4: "instr(m.formats_csv, ',MP4,') > 0",
  VECTOR: 'm.is_vector = 1',
  REALSHOOTING: 'm.is_photo = 1',
};

/** Longest keyword taken, in UTF-16 units; longer ones are refused with a message. */
const KEYWORD_MAX = 200;

/** Search words kept; past it the least counted (the oldest of them first) make room. */
export const SEARCH_WORDS_MAX = 10_000;

/** The distinct words of a keyword, split at any white space (the full-width space too). */
export function wordsOf(keyword: string): string[] {
  // The filter drops the empty pieces that outer spaces or an empty keyword leave. "logo 海报 logo"
  // gives logo and 海报, in order of first appearance.
  return [...new Set(keyword.split(/\s+/u).filter((word) => word !== ''))];
}

export function registerSearch(api: Service, ctx: Ctx) {
  const { db } = ctx;

  api.post('/api/search/', ({ input, origin }) => {
    const keyword = input.str('keyword', { max: KEYWORD_MAX, def: '', allowEmpty: true }).trim();
    const { size, offset } = pageOf(input, 'page_size', 30);
    if (input.has('dpr')) input.num('dpr', { min: 0.05, max: 4 });
    // where and args grow together: a condition with placeholders must push its values in the same
    // step, because they are bound by position.
    const where: string[] = ["m.state = 'on'"];
    const args: (string | number)[] = [];
    // Every word must occur. instr, not LIKE: "%" and "_" in a keyword are plain characters.
    for (const word of wordsOf(keyword)) {
      where.push('instr(lower(m.search_text), lower(?)) > 0');
      args.push(word);
    }
    const cats = input.list('category_ids', { max: 20 }) ?? [];
    const catIds = cats.map((v) => {
      // Takes numbers and strings of digits: "12" becomes 12, while "-1", "1.5" and an empty
      // string become NaN and are refused below. The safe integer check also stops digit strings
      // too long to be held exactly.
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n) || n < 0) throw badRequest('参数格式错误：分类');
      return n;
    });
    const wanted = catIds.filter((n) => n !== 0);
    // A 0 anywhere in the list means any category and switches the filter off: [0, 5] leaves one
    // wanted of two, so nothing is added, while [5, 7] filters.
    if (wanted.length > 0 && !(wanted.length < catIds.length)) {
      for (const n of wanted) {
        if (!db.prepare('SELECT 1 FROM categories WHERE id = ? OR search_group = ?').get(n, n))
          throw badRequest('分类不存在');
      }
      const marks = wanted.map(() => '?').join(',');
      // A number may name a category or a search group, so the list is tested against both and
      // bound twice: [5, 7] needs the values 5, 7, 5, 7.
      where.push(`(m.category_id IN (${marks}) OR k.search_group IN (${marks}))`);
      args.push(...wanted, ...wanted);
    }
    const formats = (input.list('formats', { max: 20 }) ?? []).map((v) => {
      if (typeof v !== 'string' || v.length > 20) throw badRequest('参数格式错误：格式');
      return v.trim().toUpperCase();
    });
    const specific = formats.filter((f) => f !== '' && f !== 'ALL');
    // ALL beside other formats lifts the filter, and the others then aren't checked for support
    // either.
    if (specific.length > 0 && !formats.includes('ALL')) {
      const parts = specific.map((f) => {
        const sql = FORMAT_FILTERS[f];
        if (!sql) throw badRequest('不支持的格式筛选');
        return sql;
      });
      // The parentheses keep the OR together once the conditions are joined with AND.
      where.push(`(${parts.join(' OR ')})`);
    }
    if (input.has('copyright')) {
      const c = input.int('copyright');
      if (c !== 0 && c !== 1) throw badRequest('参数超出范围：授权');
      where.push(`m.is_free = ${c === 0 ? 1 : 0}`);
    }
    const sort = input.str('sort', { max: 10, def: 'hot' });
    if (sort !== 'hot' && sort !== 'new') throw badRequest('参数超出范围：排序');
    // The id settles ties, so materials with equal heat or time keep a fixed order and don't shift
    // between pages.
    const order = sort === 'hot' ? 'm.hot DESC, m.id' : 'm.created_at DESC, m.id';
    // Shared by the count, the page and the format list, so all three describe the same matches
    // and take the same args.
    const from = `FROM materials m JOIN categories k ON k.id = m.category_id WHERE ${where.join(' AND ')}`;
    const total = countOf(db, from, args);
    const rows = db
      .prepare(`SELECT m.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as MaterialDb[];
    // Gathers the formats of all matches, not just of the current page, so the list stays the same
    // while paging.
    const found = new Set<string>();
    for (const r of db.prepare(`SELECT m.formats ${from}`).all(...args) as { formats: string }[]) {
      for (const f of JSON.parse(r.formats) as string[]) found.add(f);
    }
    return { keyword, total, list: rows.map((m) => listItem(m, origin)), formats: [...found].sort() };
  });

  api.get('/api/search/hot-word', ({ input }) => {
    // Checked but not used: the hot words are the same for every category.
    input.int('category_id', { min: 0, def: 0 });
    return db.prepare('SELECT id, keyword FROM hot_words ORDER BY sort').all();
  });

  api.get('/api/search/search-word', ({ input }) => {
    const keyword = input.str('keyword', { max: KEYWORD_MAX }).trim();
    if (!keyword) throw badRequest('请输入搜索内容');
    input.int('from', { min: 0, max: 10, def: 0 });
    const row = db.transaction(() => {
      db.prepare(
        'INSERT INTO search_words (keyword, count) VALUES (?, 1) ON CONFLICT (keyword) DO UPDATE SET count = count + 1',
      ).run(keyword);
      // Looked up by keyword because a repeated word updates its existing row, and no new row id
      // exists to return.
      const kept = db.prepare('SELECT id FROM search_words WHERE keyword = ?').get(keyword) as { id: number };
      // Trims to the limit: with 10,001 words one goes. The word just counted is excluded, as its
      // count of 1 could make it the first to be dropped. max(0, ...) is needed because SQLite
      // takes a negative LIMIT as no limit, which would delete all the other words.
      db.prepare(
        `DELETE FROM search_words WHERE id IN (SELECT id FROM search_words WHERE id != ?
         ORDER BY count, id LIMIT max(0, (SELECT COUNT(*) FROM search_words) - ?))`,
      ).run(kept.id, SEARCH_WORDS_MAX);
      return kept;
    })();
    return { keyword_id: row.id, keyword };
  });
}
