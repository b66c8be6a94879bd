/** The points handed out once a period, and the app's check that hands them out. */
import { dayKey, monthKey } from './clock';
import type { Ctx, UserRow } from './context';
import type { DB } from './db';

interface PointGrant {
  type: number;
  points: number;
  period: (t: number) => string;
  /** Adds `points` to the account's balance that the grant feeds. */
  credit: (db: DB, points: number, userId: number, now: number) => void;
}

/** Points handed out once a period: daily to a personal member, monthly to the first valid points membership. */
const POINT_GRANTS = new Map<string, PointGrant>([
  [
    'daily',
    {
      type: 1,
      points: 10,
      period: dayKey,
      credit: (db, points, userId) =>
        db
          .prepare(
            'UPDATE personal_vip SET residue_points = COALESCE(residue_points, 0) + ? WHERE user_id = ?',
          )
          .run(points, userId),
    },
  ],
  [
    'monthly',
    {
      type: 4,
      points: 100,
      period: monthKey,
      credit: (db, points, userId, now) =>
        db
          .prepare(
            `UPDATE points_vip SET residue_points = residue_points + ?
           WHERE id = (SELECT id FROM points_vip WHERE user_id = ? AND end_time >= ? ORDER BY id LIMIT 1)`,
          )
          .run(points, userId, now),
    },
  ],
]);

/**
 * Hands the account its points for this period, once: `status` 1 with the points given, 0 when
 * there was nothing to give (already given, or a rule without grants).
 */
export function sendPeriodPoints(ctx: Ctx, user: UserRow): { status: number; type: number; points: number } {
  const { db, clock } = ctx;
  // Company accounts get their points from the company: nothing for the app to do.
  if (user.grant_rule === 'company') return { status: 0, type: 2, points: 0 };
  const grant = POINT_GRANTS.get(user.grant_rule);
  if (!grant) return { status: 0, type: 0, points: 0 };
  const now = clock.now();
  const period = grant.period(now);
  if (user.last_grant === period) return { status: 0, type: grant.type, points: 0 };
  db.transaction(() => {
    db.prepare('UPDATE users SET last_grant = ? WHERE id = ?').run(period, user.id);
    grant.credit(db, grant.points, user.id, now);
  })();
  return { status: 1, type: grant.type, points: grant.points };
}
