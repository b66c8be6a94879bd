/** Collections: a user's collected materials, collecting and removing. */
import { dateTimeText } from '../../clock';
import type { Ctx } from '../../context';
import { ApiError, badRequest } from '../../http';
import { materialByUuid, type MaterialDb, previewUrl } from '../../materials';
import { countOf, pagedList, pageOf, type Service, signedIn } from '../service';
import { knownCategory, materialOf } from './catalogue';

/**
 * A material row widened by the two columns that `COLLECTED` adds: the time from the collection
 * row and `collect_cate` from the material's category.
 */
interface CollectedRow extends MaterialDb {
  collected_at: number;
  collect_cate: number;
}

function collectItem(m: CollectedRow, origin: string) {
  return {
    object_id: m.uuid,
    plate_id: m.category_id,
    cate: m.collect_cate,
    title: m.title,
    preview_path: previewUrl(origin, m.uuid),
    width: m.preview_width,
    height: m.preview_height,
    created_at: dateTimeText(m.collected_at),
  };
}

/**
 * Shared by the count and the row query, so the total and the pages come from the same joins. They
 * are inner joins: a collection without a matching material or category row is left out of both.
 */
const COLLECTED_FROM = `FROM collections c JOIN materials m ON m.id = c.material_id
  JOIN categories k ON k.id = m.category_id`;
const COLLECTED = `SELECT m.*, c.created_at AS collected_at, k.collect_cate ${COLLECTED_FROM}`;
/**
 * The material id settles ties between equal times; without it, rows could repeat or go missing
 * from one page to the next.
 */
const NEWEST_FIRST = 'ORDER BY c.created_at DESC, m.id';

export function registerCollections(api: Service, ctx: Ctx) {
  const { db, clock } = ctx;

  api.get(
    '/user/getMyCollect',
    signedIn(({ user, origin }) =>
      (db.prepare(`${COLLECTED} WHERE c.user_id = ? ${NEWEST_FIRST}`).all(user.id) as CollectedRow[]).map(
        (m) => collectItem(m, origin),
      ),
    ),
  );

  api.get(
    '/user/myCollect',
    signedIn(({ input, user, origin }) => {
      const cate = input.int('cate', { def: 0 });
      // These are `collect_cate` groups, not category ids, so `knownCategory` does not apply here;
      // 0 leaves the filter out.
      if (![0, 1, 3, 99].includes(cate)) throw badRequest('分类不存在');
      input.int('fold_id', { min: 0, max: 1000, def: 1 });
      const page = pageOf(input, 'size', 10);
      const where = `WHERE c.user_id = ? ${cate === 0 ? '' : 'AND k.collect_cate = ?'}`;
      // Must match the placeholders in `where`: `cate` 3 gives two, filled by `[user.id, 3]`,
      // while 0 gives one. The page's limit and offset follow them.
      const args: number[] = cate === 0 ? [user.id] : [user.id, cate];
      const total = countOf(db, `${COLLECTED_FROM} ${where}`, args);
      const rows = db
        .prepare(`${COLLECTED} ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
        .all(...args, page.size, page.offset) as CollectedRow[];
      return pagedList(
        rows.map((m) => collectItem(m, origin)),
        total,
        page,
      );
    }),
  );

  api.post(
    '/template/collect',
    signedIn(({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      knownCategory(ctx, input.int('cate', { min: 0, def: 0 }));
      const fold = input.int('fold_id', { min: 0, max: 1000, def: 1 });
      const m = materialOf(ctx, input, 'id');
      // A row that hits a uniqueness constraint is skipped without an error, leaving the stored
      // fold and time as they were.
      db.prepare(
        'INSERT OR IGNORE INTO collections (user_id, material_id, fold_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, m.id, fold, clock.now());
      return null;
    }),
  );

  api.post(
    '/template/cancelCollect',
    signedIn(({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      const m = materialOf(ctx, input, 'id');
      // Matching no row is not an error, so removing a material that was not collected also
      // answers null.
      db.prepare('DELETE FROM collections WHERE user_id = ? AND material_id = ?').run(user.id, m.id);
      return null;
    }),
  );

  api.post(
    '/template/batchCancelCollect',
    signedIn(({ input, user }) => {
      input.int('plate_id', { min: 0, max: 1000, def: 0 });
      // The ids may come under either name, or both, in which case the lists are merged.
      const lists = [input.list('ids', { max: 100 }), input.list('id', { max: 100 })].filter(
        Boolean,
      ) as unknown[][];
      // Ids are stored as trimmed text, so 12, "12" and " 12 " count as one.
      const ids = new Set<string>();
      for (const list of lists) {
        for (const v of list) {
          if (
            (typeof v !== 'string' && typeof v !== 'number') ||
            String(v).length > 64 ||
            String(v).trim() === ''
          ) {
            throw badRequest('参数格式错误：素材编号列表');
          }
          ids.add(String(v).trim());
        }
      }
      if (ids.size === 0) throw badRequest('请选择要移除的收藏');
      const found: MaterialDb[] = [];
      // Every id is looked up before anything is deleted, so one unknown id refuses the whole
      // batch with nothing removed.
      for (const uuid of ids) {
        const m = materialByUuid(db, uuid);
        if (!m) throw new ApiError(404, '素材不存在');
        found.push(m);
      }
      const del = db.prepare('DELETE FROM collections WHERE user_id = ? AND material_id = ?');
      db.transaction(() => found.forEach((m) => del.run(user.id, m.id)))();
      return null;
    }),
  );
}
