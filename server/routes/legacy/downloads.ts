/** Downloads: the entitlement decision of `down` and a user's downloaded materials. */
import { dateTimeText } from '../../clock';
import type { Ctx } from '../../context';
import { decideDownload, type MaterialForDown } from '../../entitlement';
import { badRequest } from '../../http';
import { filePath, type MaterialDb, previewUrl } from '../../materials';
import { countOf, pagedList, pageOf, type Service, signedIn } from '../service';
import { knownCategory } from './catalogue';

/**
 * Registers two GET operations for signed-in users around the downloads table. The first lets
 * decideDownload rule on a material, then records the download and answers with a signed link; the
 * second pages through what the first recorded. They meet in that table, which holds one row per
 * user and material, so a material is listed once however often it was taken.
 */
export function registerDownloads(api: Service, ctx: Ctx) {
  const { db, clock } = ctx;

  api.get(
    '/down/down',
    signedIn(({ input, user, origin }) => {
      knownCategory(ctx, input.int('category_id', { min: 0, def: 0 }));
      input.int('down_type', { min: 0, max: 10, def: 1 });
      const format = input.str('format', { max: 16 }).trim();
      const uuid = input.str('object_id', { max: 64 }).trim();
      const sizeType = input.int('size_type', { min: -1000, max: 1000, def: 0 });
      const m = db
        .prepare(
          'SELECT m.*, k.is_picture FROM materials m JOIN categories k ON k.id = m.category_id WHERE m.uuid = ?',
        )
        .get(uuid) as (MaterialDb & MaterialForDown) | undefined;
      // An unknown uuid is not refused here: it goes on to decideDownload as undefined, which
      // picks the status to answer. Only a material that exists has its formats compared, without
      // regard to case.
      if (m) {
        const formats = (JSON.parse(m.formats) as string[]).map((f) => f.toUpperCase());
        if (!formats.includes(format.toUpperCase())) throw badRequest('该素材不提供此格式');
      }
      const decision = decideDownload(db, user, m, sizeType, clock.now());
      // Any status but 3 ends here with an empty url, before anything is spent or recorded.
      if (decision.status !== 3 || !m) return { status: decision.status, url: '' };
      // Spending and recording stand or fall together: if the insert throws, what spend wrote to
      // this database is rolled back too.
      db.transaction(() => {
        decision.spend?.();
        // Taking a material as PNG and later as JPG leaves one row, with JPG and the later time.
        db.prepare(
          `INSERT INTO downloads (user_id, material_id, format, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, material_id) DO UPDATE SET format = excluded.format, created_at = excluded.created_at`,
        ).run(user.id, m.id, format.toUpperCase(), clock.now());
      })();
      // The signature covers the path without the origin, as the file route checks it against a
      // path it rebuilds itself.
      const file = filePath(m.uuid, format);
      return { status: 3, url: `${origin}${file}?${ctx.downloads.sign(file)}` };
    }),
  );

  api.get(
    '/user/myDown',
    signedIn(({ input, user, origin }) => {
      const cate = input.int('cate', { def: 0 });
      if (cate !== 0 && cate !== 1) throw badRequest('分类不存在');
      input.int('type', { min: 0, max: 10, def: 2 });
      const page = pageOf(input, 'size', 30);
      // The order follows the two placeholders in the clause below; count and page query share
      // both, and the page query appends its limit and offset.
      const args = [user.id, cate];
      const from = `FROM downloads d JOIN materials m ON m.id = d.material_id JOIN categories k ON k.id = m.category_id
        WHERE d.user_id = ? AND k.down_cate = ?`;
      const total = countOf(db, from, args);
      const rows = db
        .prepare(
          `SELECT m.*, d.format AS down_format, d.created_at AS down_at ${from} ORDER BY d.created_at DESC, m.id LIMIT ? OFFSET ?`,
        )
        .all(...args, page.size, page.offset) as (MaterialDb & { down_format: string; down_at: number })[];
      return pagedList(
        rows.map((m) => ({
          object_id: m.uuid,
          cate: m.category_id,
          title: m.title,
          preview_path: previewUrl(origin, m.uuid),
          width: m.preview_width,
          height: m.preview_height,
          format: m.down_format,
          created_at: dateTimeText(m.down_at),
        })),
        total,
        page,
      );
    }),
  );
}
