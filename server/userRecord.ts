/** The user record the app reads: the account, its memberships and their balances. */
import { dateTimeText, dayKey } from './clock';
import type { Ctx, UserRow } from './context';
import type { EnterpriseRow } from './entitlement';
import { avatarUrl } from './materials';

export function userRecord(ctx: Ctx, user: UserRow, origin: string) {
  const now = ctx.clock.now();
  // No row gives undefined, which becomes `vip: null` below; a null `residue_points` is passed on
  // as null.
  const personal = ctx.db.prepare('SELECT * FROM personal_vip WHERE user_id = ?').get(user.id) as
    { vip_type: number; title: string; residue_points: number | null } | undefined;
  // The end is inclusive: with `now` at 1000, a membership ending at 1000 is listed and one ending
  // at 999 is left out.
  const enterprise = ctx.db
    .prepare('SELECT * FROM enterprise_vip WHERE user_id = ? AND end_date >= ? ORDER BY id')
    .all(user.id, now) as EnterpriseRow[];
  // Unlike the enterprise query this has no date condition, so ended entries are returned too,
  // with their `end_time`.
  const points = ctx.db.prepare('SELECT * FROM points_vip WHERE user_id = ? ORDER BY id').all(user.id) as {
    id: number;
    vip_type: number;
    end_time: number;
    residue_points: number;
    points_as_text: number;
  }[];
  // A phone stored as `123` gives `phone` "86123" and `phone_extra` "123"; without one both are
  // empty strings and `phone_is_bind` is 0. In the two lists `points_as_text` picks the type of
  // the balance per row: 50 goes out as "50" when it is set and as the number 50 otherwise, so a
  // reader must accept both.
  return {
    basic: {
      id: user.id,
      avatar: avatarUrl(origin, user.avatar),
      nickname: user.nickname,
      phone: user.phone ? `86${user.phone}` : '',
      phone_extra: user.phone ?? '',
      phone_is_bind: user.phone ? 1 : 0,
      wechat_is_bind: user.wechat_openid ? 1 : 0,
    },
    vip: personal
      ? {
          vip_type: personal.vip_type,
          vip_content: { title: personal.title },
          residue_points_limit: personal.residue_points,
        }
      : null,
    enterprise: enterprise.map((e) => ({
      id: e.id,
      vip_type: e.vip_type,
      vip_content: { title: e.title },
      vip_end_date: dayKey(e.end_date),
      residue_points_limit: e.points_as_text ? String(e.residue_points) : e.residue_points,
      residue_download_limit: e.residue_download_limit,
      download_limit: e.download_limit,
      is_admin: e.is_admin,
    })),
    points: points.map((p) => ({
      id: p.id,
      vip_type: p.vip_type,
      end_time: dateTimeText(p.end_time),
      residue_points_limit: p.points_as_text ? String(p.residue_points) : p.residue_points,
    })),
  };
}
