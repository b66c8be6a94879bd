/*
 * Checks when the points grant is asked for and which date is kept after an answer. The current
 * time is passed in as an argument, so no clock is faked.
 */
import { sendPointsOutcome, sendPointsRun } from './sendPoints';

/**
 * Months count from 0, so 5 is June and 11 is December. The time is built in the local zone, as
 * the code under test does, so the expectations hold in whatever zone the tests run.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(...parts).getTime();

describe('sendPointsRun', () => {
  const now = at(2026, 5, 10, 12);
  // The comparison is strict: one millisecond past the kept date runs the check, the exact moment
  // does not. A date kept as text counts as no date, even when numeric.
  it.each<[string, boolean, unknown, string]>([
    ['logged out', false, 0, 'none'],
    ['no date kept', true, 0, 'forced'],
    ['a missing date', true, undefined, 'forced'],
    ['a date that is no number', true, '1760000000000', 'forced'],
    ['a date that is not finite', true, NaN, 'forced'],
    ['a past date', true, now - 1, 'unforced'],
    ['the date this very moment', true, now, 'none'],
    ['a future date', true, now + 1, 'none'],
  ])('%s → %s', (_, isLogin, date, run) => {
    expect(sendPointsRun(isLogin, date, now)).toBe(run);
  });
});

describe('sendPointsOutcome', () => {
  // The second row starts one millisecond before the year ends, so day and month end at the same
  // moment, without spilling into the next year.
  it.each<[string, number, number, number]>([
    [
      'a day in the middle of a month',
      at(2026, 5, 10, 0, 0),
      at(2026, 5, 10, 23, 59, 59, 999),
      at(2026, 5, 30, 23, 59, 59, 999),
    ],
    [
      'the last moment of a year',
      at(2026, 11, 31, 23, 59, 59, 998),
      at(2026, 11, 31, 23, 59, 59, 999),
      at(2026, 11, 31, 23, 59, 59, 999),
    ],
    [
      'February of a leap year',
      at(2028, 1, 3, 8),
      at(2028, 1, 3, 23, 59, 59, 999),
      at(2028, 1, 29, 23, 59, 59, 999),
    ],
  ])('%s: end of the local day and month', (_, now, endOfDay, endOfMonth) => {
    // Types 0 and 1 keep the same date and differ only in `refresh`; type 4 keeps the end of the
    // month.
    expect(sendPointsOutcome({ status: 1, type: 0 }, false, now)).toEqual({ date: endOfDay, refresh: false });
    expect(sendPointsOutcome({ status: 1, type: 1 }, false, now)).toEqual({ date: endOfDay, refresh: true });
    expect(sendPointsOutcome({ status: 1, type: 4 }, false, now)).toEqual({
      date: endOfMonth,
      refresh: true,
    });
  });

  const now = at(2026, 5, 10, 12);
  // The force flag replaces only the status check. An unknown type, or an answer that is no
  // object, keeps nothing even when forced.
  it.each<[string, unknown, boolean, boolean]>([
    ['granted', { status: 1, type: 1 }, false, true],
    ['granted, as numeric text', { status: '1', type: '4' }, false, true],
    ['not granted, unforced', { status: 0, type: 1 }, false, false],
    ['not granted, forced', { status: 0, type: 1 }, true, true],
    ['type 2', { status: 1, type: 2 }, true, false],
    ['type missing', { status: 1 }, true, false],
    ['type null', { status: 1, type: null }, true, false],
    ['no answer', null, true, false],
    ['an answer that is text', 'ok', true, false],
  ])('%s', (_, answer, force, keeps) => {
    expect(sendPointsOutcome(answer, force, now) !== undefined).toBe(keeps);
  });
});
