/**
 * Who may download what. The answer is a status of the app's entitlement table; only 3 allows
 * the download, and only then are counters spent and the download recorded.
 */
import type { DB } from './db';

/**
 * Earlier entries win, so the order of this list is the rule and must not be sorted: 118 beats
 * 113, and 113 beats 117.
 */
const ENTERPRISE_PRIORITY = [118, 113, 117, 112, 116, 111, 115, 109, 114];

export interface EnterpriseRow {
  id: number;
  user_id: number;
  vip_type: number;
  title: string;
  kind: 'team' | 'picture' | 'lifetime' | 'vitality';
  end_date: number;
  residue_points: number;
  points_as_text: number;
  download_limit: number;
  residue_download_limit: number;
  year_limit: number;
  year_used: number;
  total_limit: number;
  total_used: number;
  certified: number;
  is_admin: number;
  is_top: number;
}

interface PointsRow {
  id: number;
  vip_type: number;
  end_time: number;
  residue_points: number;
}

export interface MaterialForDown {
  id: number;
  category_id: number;
  state: string;
  can_down: number;
  height: number;
  is_free: number;
  points: number;
  is_picture: number;
}

export interface UserForDown {
  id: number;
  free_limit: number;
  free_used: number;
}

/** The membership the app shows first: the priority list decides, else the first of the list. */
function chooseEnterprise<T extends { vip_type: number }>(list: T[]): T | undefined {
  // The outer loop runs over the priorities, not the rows: with rows of types 112 and 118, 118 is
  // chosen whichever comes first. A type missing from the list is picked only when no row has a
  // listed one; an empty list gives undefined.
  for (const type of ENTERPRISE_PRIORITY) {
    const found = list.find((e) => e.vip_type === type);
    if (found) return found;
  }
  return list[0];
}

type Spend = () => void;

export interface Decision {
  /**
   * `spend` is set only together with status 3. Deciding writes nothing; the counters move when
   * the caller runs `spend`.
   */
  status: number;
  spend?: Spend;
}

/**
 * Tries enterprise membership, then points, then personal, then the free allowance. The first kind
 * the user holds settles the answer, so its refusal never falls through to a later kind.
 */
export function decideDownload(
  db: DB,
  user: UserForDown,
  material: MaterialForDown | undefined,
  sizeType: number,
  now: number,
): Decision {
  if (!material) return { status: 1001 };
  if (material.state !== 'on') return { status: 100 };
  if (!material.can_down) return { status: 0 };
  if (![0, 1, 2].includes(sizeType) || material.height <= 0) return { status: 17 };

  const enterprises = db
    .prepare('SELECT * FROM enterprise_vip WHERE user_id = ? AND end_date >= ? ORDER BY id')
    .all(user.id, now) as EnterpriseRow[];
  const ent = chooseEnterprise(enterprises);
  if (ent) return decideEnterprise(db, ent, material);

  const points = db
    .prepare('SELECT * FROM points_vip WHERE user_id = ? AND end_time >= ? ORDER BY id')
    .all(user.id, now) as PointsRow[];
  if (points.length > 0) {
    // Free material costs a points member no points; it draws on the same `free_used` counter as
    // for users without a membership, but reports 12 instead of 7 when that is used up.
    if (material.is_free) {
      if (user.free_used >= user.free_limit) return { status: 12 };
      return { status: 3, spend: () => spendFree(db, user.id) };
    }
    const available = points.reduce((sum, p) => sum + p.residue_points, 0);
    if (available < material.points) return { status: 18 };
    return {
      status: 3,
      spend: () => {
        let left = material.points;
        const upd = db.prepare('UPDATE points_vip SET residue_points = residue_points - ? WHERE id = ?');
        // Drains the rows in id order: a price of 30 against rows holding 20 and 50 takes 20, then
        // 10. The amounts come from the rows read at decision time.
        for (const p of points) {
          if (left <= 0) break;
          const take = Math.min(left, p.residue_points);
          if (take > 0) upd.run(take, p.id);
          left -= take;
        }
      },
    };
  }

  const personal = db.prepare('SELECT * FROM personal_vip WHERE user_id = ?').get(user.id) as
    { day_limit: number; day_used: number } | undefined;
  if (personal) {
    if (personal.day_used >= personal.day_limit) return { status: 2 };
    return {
      status: 3,
      spend: () =>
        db.prepare('UPDATE personal_vip SET day_used = day_used + 1 WHERE user_id = ?').run(user.id),
    };
  }

  if (!material.is_free) return { status: 1 };
  if (user.free_used >= user.free_limit) return { status: 7 };
  return { status: 3, spend: () => spendFree(db, user.id) };
}

/**
 * Does not check the limit again; both callers compare `free_used` with `free_limit` first.
 */
function spendFree(db: DB, userId: number) {
  db.prepare('UPDATE users SET free_used = free_used + 1 WHERE id = ?').run(userId);
}

function decideEnterprise(db: DB, ent: EnterpriseRow, material: MaterialForDown): Decision {
  // Moves all three counters for each kind that allows a download, even those its own branch does
  // not test.
  const spendDaily = () =>
    db
      .prepare(
        'UPDATE enterprise_vip SET residue_download_limit = residue_download_limit - 1, year_used = year_used + 1, total_used = total_used + 1 WHERE id = ?',
      )
      .run(ent.id);
  switch (ent.kind) {
    case 'vitality':
      return { status: 110 };
    case 'picture':
      if (!material.is_picture) return { status: 111 };
      if (ent.residue_download_limit <= 0) return { status: 2 };
      return { status: 3, spend: spendDaily };
    case 'lifetime':
      // Tested before the daily remainder, so a membership with both used up answers 16, not 15.
      if (ent.total_used >= ent.total_limit) return { status: 16 };
      if (ent.residue_download_limit <= 0) return { status: 15 };
      return { status: 3, spend: spendDaily };
    default:
      if (!ent.certified) return { status: 6 };
      // `is_top` outranks `is_admin`: with the year used up, a row with both set gives 11, an
      // admin alone 10, anyone else 9.
      if (ent.year_used >= ent.year_limit) return { status: ent.is_top ? 11 : ent.is_admin ? 10 : 9 };
      if (ent.residue_download_limit <= 0) return { status: ent.is_top ? 8 : ent.is_admin ? 5 : 4 };
      return { status: 3, spend: spendDaily };
  }
}
