/**
 * Seeding: the demo library and accounts of `seedData.ts` go into an empty database. Materials,
 * words and collections come from a fixed seed value, so two fresh databases hold the same library
 * with the same ids; only password salts and the membership dates (relative to the moment of
 * seeding) differ.
 */
import { demoPasswordHash } from './auth';
import { DAY_MS } from './clock';
import type { DB } from './db';
import {
  CATEGORIES,
  COMMON_RATIOS,
  DEFAULT_TAG_ID,
  DEMO_ACCOUNTS,
  HOT_WORDS,
  LIBRARY_EPOCH,
  SEED_VALUE,
  STYLES,
  TAGS,
  TALL_RATIOS,
  type TagSeed,
  VECTOR_FORMATS,
  WIDE_RATIOS,
} from './seedData';

/**
 * Compared by isSeeded and stored by seed. A new value makes an already filled database count as
 * unseeded, and seed would then insert everything again beside the old rows, since it deletes
 * nothing.
 */
const SEED_VERSION = '1';

/** Small fast deterministic generator (mulberry32). */
function makeRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * can pass 2^53 and lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, so the quotient is at least 0 and below 1, which keeps
    // the index arithmetic of the helpers below in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Takes one draw whatever the length of the list. An empty list yields undefined despite the
    // type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    hex: (n: number) => {
      let s = '';
      for (let i = 0; i < n; i++) s += Math.floor(next() * 16).toString(16);
      return s;
    },
  };
}

/**
 * A material before it is stored: lists are still arrays, and yes/no values are 0 or 1. It has no
 * id, as the insert leaves that to the database.
 */
export interface MaterialRow {
  uuid: string;
  category_id: number;
  tag_id: number;
  title: string;
  keywords: string[];
  preview_width: number;
  preview_height: number;
  width: number;
  height: number;
  formats: string[];
  is_free: number;
  points: number;
  is_ai: number;
  is_photo: number;
  is_vector: number;
  hot: number;
  created_at: number;
  state: 'on' | 'off';
  can_down: number;
  feed_rank: number;
  pages: number;
  hue: number;
}

/**
 * Draws 32 hex digits, then puts 4 and a in place of digits 12 and 16 (counted from 0), the
 * version and variant marks of a version 4 UUID.
 */
function uuidFrom(rand: ReturnType<typeof makeRandom>): string {
  const h = rand.hex(32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The library, generated in memory; the same list on every call. */
export function generateMaterials(): MaterialRow[] {
  // Every random value below comes from this one sequence, so an added, removed or moved draw
  // disturbs what follows it.
  const rand = makeRandom(SEED_VALUE);
  const allThemes = TAGS.flatMap((t) => t.themes);
  const rows: MaterialRow[] = [];
  let serial = 0;
  const make = (tag: TagSeed, rank: number, state: 'on' | 'off', forceCategory?: number): MaterialRow => {
    serial++;
    // Drawn even when forceCategory overrides it, so forcing a category does not by itself skip a
    // draw.
    const picked = rand.pick(tag.categories);
    const catId = forceCategory ?? picked;
    // The id must exist in CATEGORIES; otherwise cat is undefined and the noun pick throws.
    const cat = CATEGORIES.find((c) => c.id === catId)!;
    const theme = rand.pick(tag.themes.length ? tag.themes : allThemes);
    const style = rand.pick(STYLES);
    const noun = rand.pick(cat.nouns);
    const title = `${theme}${style}${noun}`;
    // The Set drops repeats: for category 2 the word and the name are both 图片, and the noun may be
    // too, which then leaves four keywords instead of six.
    const keywords = Array.from(new Set([theme, style, noun, cat.word, tag.name, cat.name]));
    let ratio: [number, number];
    let pw: number;
    // Serials 7, 36, 65 and so on are wide. This test comes first, so serial 848, which also meets
    // the tall rule (27 * 31 + 11), is wide.
    if (serial % 29 === 7) {
      ratio = rand.pick(WIDE_RATIOS);
      pw = rand.int(800, 960);
    } else if (serial % 31 === 11) {
      ratio = rand.pick(TALL_RATIOS);
      pw = rand.int(240, 300);
    } else {
      ratio = rand.pick(COMMON_RATIOS);
      pw = rand.int(300, 640);
    }
    let ph = Math.round((pw * ratio[1]) / ratio[0]);
    // A few records come from the maker's library without a height.
    if (serial % 97 === 13) ph = 0;
    const scale = rand.pick([2, 3, 4]);
    // Copied, so the row does not share its array with CATEGORIES.
    const formats = [...rand.pick(cat.formatSets)];
    const isFree = rand.next() < 0.4 ? 1 : 0;
    // Properties are evaluated top to bottom, so their order is the order of the draws. Some draws
    // are conditional: a free material skips the points draw, and only category 1 draws pages.
    // Paid points run from 10 to 50 in fives; a draw of 3 gives 25.
    return {
      uuid: uuidFrom(rand),
      category_id: cat.id,
      tag_id: tag.id,
      title,
      keywords,
      preview_width: pw,
      preview_height: ph,
      width: pw * scale,
      height: ph * scale,
      formats,
      is_free: isFree,
      points: isFree ? 0 : 10 + 5 * rand.int(0, 8),
      is_ai: rand.next() < 0.15 ? 1 : 0,
      is_photo: cat.photo || (cat.id === 2 && rand.next() < 0.3) ? 1 : 0,
      is_vector: formats.some((f) => VECTOR_FORMATS.has(f)) ? 1 : 0,
      hot: rand.int(0, 99999),
      created_at: LIBRARY_EPOCH - rand.int(0, 400) * DAY_MS - rand.int(0, 86399) * 1000,
      state,
      // Preview-only records: the library shows them but offers no download.
      can_down: serial % 53 === 17 ? 0 : 1,
      feed_rank: rank,
      pages: cat.id === 1 ? rand.int(1, 3) : 1,
      hue: rand.int(0, 359),
    };
  };
  for (const tag of TAGS) {
    for (let i = 0; i < tag.count; i++) rows.push(make(tag, i + 1, 'on'));
  }
  // Withdrawn records: still in some collections and downloads, gone from every list.
  const festival = TAGS.find((t) => t.id === 102)!;
  // Made last, so they leave the draws of the listed materials untouched. Category 2 is forced,
  // and ranks run from 1000 to 1002.
  for (let i = 0; i < 3; i++) rows.push(make(festival, 1000 + i, 'off', 2));
  return rows;
}

function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
    { value: string } | undefined;
  return row?.value === SEED_VERSION;
}

/**
 * Fills an empty database. The demo accounts share one password, hashed once (see
 * demoPasswordHash), then everything goes in in one transaction.
 */
export async function seed(db: DB, opts: { now: number; demoPassword: string }): Promise<void> {
  // A later call changes nothing, even with another demoPassword.
  if (isSeeded(db)) return;
  const withPassword = DEMO_ACCOUNTS.filter((a) => a.password);
  // Awaited before the transaction, whose callback is synchronous and cannot wait for a promise.
  const hash = await demoPasswordHash(opts.demoPassword);
  const hashByKey = new Map(withPassword.map((a) => [a.key, hash]));
  const materials = generateMaterials();
  const now = opts.now;

  // Only defines the work; tx() below runs it. An error rolls back every insert, the version row
  // included, so the next call starts afresh.
  const tx = db.transaction(() => {
    const insCat = db.prepare(
      'INSERT INTO categories (id, name, search_group, collect_cate, down_cate, is_picture, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) =>
      insCat.run(c.id, c.name, c.searchGroup, c.collectCate, c.downCate, c.isPicture ? 1 : 0, i),
    );
    const insTag = db.prepare('INSERT INTO tags (id, name, sort, is_default) VALUES (?, ?, ?, ?)');
    TAGS.forEach((t, i) => insTag.run(t.id, t.name, i, t.id === DEFAULT_TAG_ID ? 1 : 0));

    const insMat =
      db.prepare(`INSERT INTO materials (uuid, category_id, tag_id, title, keywords, search_text, preview_width, preview_height,
      width, height, formats, formats_csv, is_free, points, is_ai, is_photo, is_vector, hot, created_at, state, can_down, feed_rank, pages, hue)
      VALUES (@uuid, @category_id, @tag_id, @title, @keywords, @search_text, @preview_width, @preview_height, @width, @height, @formats,
      @formats_csv, @is_free, @points, @is_ai, @is_photo, @is_vector, @hot, @created_at, @state, @can_down, @feed_rank, @pages, @hue)`);
    for (const m of materials) {
      // SQLite cannot bind arrays, so the spread lists are overridden with JSON text. In
      // formats_csv each entry has a comma on both sides: PSD and JPG become ,PSD,JPG, with the
      // first and last no exception.
      insMat.run({
        ...m,
        keywords: JSON.stringify(m.keywords),
        search_text: `${m.title} ${m.keywords.join(' ')}`,
        formats: JSON.stringify(m.formats),
        formats_csv: `,${m.formats.join(',')},`,
      });
    }

    const insHot = db.prepare('INSERT INTO hot_words (keyword, sort) VALUES (?, ?)');
    HOT_WORDS.forEach((w, i) => insHot.run(w, i));

    const insUser =
      db.prepare(`INSERT INTO users (phone, password_hash, nickname, avatar, wechat_openid, created_at, free_used, grant_rule, is_company, demo_key)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insPersonal = db.prepare(
      'INSERT INTO personal_vip (user_id, vip_type, title, residue_points, day_limit, day_used) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insEnt =
      db.prepare(`INSERT INTO enterprise_vip (user_id, vip_type, title, kind, end_date, residue_points, points_as_text, download_limit,
      residue_download_limit, year_limit, year_used, total_limit, total_used, certified, is_admin, is_top) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insPts = db.prepare(
      'INSERT INTO points_vip (user_id, vip_type, end_time, residue_points, points_as_text) VALUES (?, ?, ?, ?, ?)',
    );
    const insCollect = db.prepare(
      'INSERT OR IGNORE INTO collections (user_id, material_id, fold_id, created_at) VALUES (?, ?, 1, ?)',
    );
    const insDown = db.prepare(
      'INSERT OR IGNORE INTO downloads (user_id, material_id, format, created_at) VALUES (?, ?, ?, ?)',
    );
    // Reads the materials inserted above, so it must run after them. Ordering by id makes LIMIT
    // and OFFSET pick the same rows in each fresh database.
    const pickByCollect = db.prepare(
      "SELECT m.id, m.formats FROM materials m JOIN categories c ON c.id = m.category_id WHERE c.collect_cate = ? AND m.state = 'on' ORDER BY m.id LIMIT ? OFFSET ?",
    );
    const pickByDown = db.prepare(
      "SELECT m.id, m.formats FROM materials m JOIN categories c ON c.id = m.category_id WHERE c.down_cate = ? AND m.state = 'on' ORDER BY m.id LIMIT ? OFFSET ?",
    );
    const withdrawn = db
      .prepare("SELECT id, formats FROM materials WHERE state = 'off' ORDER BY id")
      .all() as { id: number; formats: string }[];

    DEMO_ACCOUNTS.forEach((a, index) => {
      // A missing certified counts as certified; only an explicit false keeps a team account from
      // being a company.
      const isCompany = (a.enterprise ?? []).some((e) => e.kind === 'team' && e.certified !== false);
      const userId = Number(
        insUser.run(
          a.phone,
          hashByKey.get(a.key) ?? null,
          a.nickname,
          a.avatar ? `avatar:${a.avatar}` : '',
          a.wechat ?? null,
          now,
          a.free_used ?? 0,
          a.grant,
          isCompany ? 1 : 0,
          a.key,
        ).lastInsertRowid,
      );
      if (a.personal)
        insPersonal.run(
          userId,
          a.personal.vip_type,
          a.personal.title,
          a.personal.residue_points,
          a.personal.day_limit,
          a.personal.day_used,
        );
      // Each membership ends 365 days after seeding. Limits left out become 100000 and usage left
      // out becomes 0, so such a limit is far from reached.
      for (const e of a.enterprise ?? []) {
        insEnt.run(
          userId,
          e.vip_type,
          e.title,
          e.kind,
          now + 365 * DAY_MS,
          e.residue_points ?? 0,
          e.points_as_text ? 1 : 0,
          e.download_limit,
          e.residue_download_limit,
          e.year_limit ?? 100000,
          e.year_used ?? 0,
          e.total_limit ?? 100000,
          e.total_used ?? 0,
          e.certified === false ? 0 : 1,
          e.is_admin ? 1 : 0,
          e.is_top ? 1 : 0,
        );
      }
      for (const p of a.points ?? [])
        insPts.run(userId, p.vip_type, now + p.endDays * DAY_MS, p.residue_points, p.asText ? 1 : 0);
      // Spread each account's picks over the library so accounts do not all hold the same items.
      const offset = index * 7;
      // Steps back one minute before each insert and is shared by both loops, so an account's
      // collections are newer than its downloads and no two picks share a time.
      let t = now - DAY_MS;
      for (const c of a.collect ?? []) {
        for (const m of pickByCollect.all(c.cate, c.n, offset) as { id: number }[])
          insCollect.run(userId, m.id, (t -= 60_000));
      }
      for (const d of a.down ?? []) {
        for (const m of pickByDown.all(d.cate, d.n, offset) as { id: number; formats: string }[]) {
          insDown.run(userId, m.id, JSON.parse(m.formats)[0], (t -= 60_000));
        }
      }
      // Thirty seconds before seeding, so the withdrawn material is the newest entry in both
      // lists.
      if (a.withdrawn && withdrawn[0]) {
        insCollect.run(userId, withdrawn[0].id, now - 30_000);
        insDown.run(userId, withdrawn[0].id, JSON.parse(withdrawn[0].formats)[0], now - 30_000);
      }
    });
    // Inside the transaction, so the mark exists only if all the rows do.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  });
  tx();
}
