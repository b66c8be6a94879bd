/** The catalogue as the legacy service shows it: a material's detail, and the lookups the other areas share. */
import type { Ctx } from '../../context';
import { ApiError, badRequest, type Input } from '../../http';
import { detailRecord, materialByUuid, type MaterialDb } from '../../materials';
import { previewFormat, type Service } from '../service';

/** Refuses a category number that does not exist; 0 stands for any. */
export function knownCategory(ctx: Ctx, id: number) {
  if (id === 0) return;
  if (!ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)) throw badRequest('分类不存在');
}

/** The material named by the member `name`, or a 404 refusal. */
export function materialOf(ctx: Ctx, input: Input, name: string): MaterialDb {
  const uuid = input.str(name, { max: 64 }).trim();
  const m = materialByUuid(ctx.db, uuid);
  if (!m) throw new ApiError(404, '素材不存在');
  return m;
}

export function registerCatalogue(api: Service, ctx: Ctx) {
  const { db } = ctx;

  api.get('/pic/getPicDetail', ({ input, user, origin }) => {
    previewFormat(input, 'format');
    input.num('dpr', { min: 0.05, max: 4, def: 1 });
    knownCategory(ctx, input.int('category_id', { min: 0, def: 0 }));
    const m = materialOf(ctx, input, 'object_id');
    const collected = user
      ? !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND material_id = ?').get(user.id, m.id)
      : false;
    return detailRecord(m, origin, collected);
  });
}
