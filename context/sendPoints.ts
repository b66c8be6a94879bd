/**
 * The daily and monthly points grant: when the app asks the back end whether points were granted,
 * and which date it keeps afterwards. Times are the phone's local time.
 */
import dayjs from 'dayjs';

/** Whether the grant check runs, and with the force flag. */
export type SendPointsRun = 'forced' | 'unforced' | 'none';

/** The check runs while logged in: forced before any date was kept, else once the kept date has passed. */
export function sendPointsRun(isLogin: boolean, date: unknown, now: number = Date.now()): SendPointsRun {
  if (!isLogin) return 'none';
  if (typeof date !== 'number' || !Number.isFinite(date) || date === 0) return 'forced';
  return now > date ? 'unforced' : 'none';
}

/** A code given as a number or numeric text; NaN otherwise. */
function codeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

export interface SendPointsOutcome {
  /** The date to keep (ms): the end of this local day or month. */
  date: number;
  /** The grant changed the points, so the user record is fetched again. */
  refresh: boolean;
}

/**
 * What an answer of `checkSendPoints` asks for: `type` 0 keeps the end of today, 1 the end of
 * today and a fresh user record, 4 the end of this month and a fresh user record. Other types,
 * and an answer neither granted (`status` 1) nor forced, ask for nothing.
 */
export function sendPointsOutcome(
  answer: unknown,
  force: boolean,
  now: number = Date.now(),
): SendPointsOutcome | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, type } = answer as { status?: unknown; type?: unknown };
  if (codeOf(status) !== 1 && !force) return undefined;
  const endOfDay = dayjs(now).endOf('day').valueOf();
  switch (codeOf(type)) {
    case 0:
      return { date: endOfDay, refresh: false };
    case 1:
      return { date: endOfDay, refresh: true };
    case 4:
      return { date: dayjs(now).endOf('month').valueOf(), refresh: true };
    default:
      return undefined;
  }
}
