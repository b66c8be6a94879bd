/*
 * Checks how a user record becomes the membership that is shown and counted: which membership
 * wins, what an ended one no longer contributes, and what stands in for malformed input. Most
 * tests are tables whose rows pair an input with the part of the result it must give. End dates
 * are judged against the current time, so the clock is frozen at the seed day before each test;
 * tests about one moment move the clock or pass `now`. Expected moments are built in local time,
 * as the code under test reads its dates.
 */
import { demoUserRecords as demo, enterpriseOfType } from '@/testing/demoUserRecords';

import {
  DEFAULT_MEMBERSHIP,
  endDateText,
  endMoment,
  enterpriseTypeSort,
  getCurrEnterpriseVip,
  membershipSummary,
  toUserInfo,
  userIdOf,
  vipEnumTypeOf,
} from './membership';
import type { MembershipSummary } from './user.types';

/**
 * The members that decide what a person reads, leaving out points, limits and the chosen
 * enterprise record, which have their own table.
 */
type Shown = Pick<MembershipSummary, 'vipName' | 'vipEndDate' | 'vipType' | 'isVip' | 'vipEnumType'>;

// Noon of the day the demo records were seeded (local time): their end dates lie around it.
const SEED_DAY = new Date(2026, 11, 23, 12, 0).getTime();
beforeEach(() => {
  // Fake timers replace `Date` too, so the default `now` of `membershipSummary` is the seed day.
  jest.useFakeTimers({ now: SEED_DAY });
});
// Gives back the real clock, also after a test that moved it with `setSystemTime`.
afterEach(() => {
  jest.useRealTimers();
});

describe('membership summary of the demo accounts', () => {
  // The rows follow the order of choice: an enterprise membership with a usable id, then the last
  // current points entry, then the personal one. `isVip` is true for the first two only, so even a
  // personal membership named 个人VIP reads false. Types 118 and 114 are enterprise memberships
  // whose family is still "vip".
  it.each<[string, unknown, Shown]>([
    [
      'no membership',
      demo.free,
      { vipName: '免费', vipEndDate: '永久', vipType: 110, isVip: false, vipEnumType: 'vip' },
    ],
    [
      'a personal membership',
      demo.personal,
      { vipName: '个人VIP', vipEndDate: '永久', vipType: 101, isVip: false, vipEnumType: 'vip' },
    ],
    [
      'enterprise 118',
      demo.team118,
      { vipName: '团队尊享版', vipEndDate: '2027-12-23', vipType: 118, isVip: true, vipEnumType: 'vip' },
    ],
    [
      'enterprise 114',
      demo.picture114,
      { vipName: '图片商用会员', vipEndDate: '2027-12-23', vipType: 114, isVip: true, vipEnumType: 'vip' },
    ],
    [
      'enterprise 109 and 113 with points: 113 decides',
      demo.multiple,
      {
        vipName: '企业旗舰版',
        vipEndDate: '2027-12-23',
        vipType: 113,
        isVip: true,
        vipEnumType: 'enterprise',
      },
    ],
    [
      'points ending in the future, shown by the date alone',
      demo.pointsFuture,
      {
        vipName: '积分会员',
        vipEndDate: '2027-06-21',
        vipType: 10006,
        isVip: true,
        vipEnumType: 'point',
      },
    ],
    [
      'points that ended in the past: no membership',
      demo.pointsPast,
      { vipName: '免费', vipEndDate: '永久', vipType: 110, isVip: false, vipEnumType: 'vip' },
    ],
    [
      'a past and a future points membership: the future one shows',
      demo.pointsPastAndFuture,
      {
        vipName: '积分会员',
        vipEndDate: '2027-02-21',
        vipType: 10006,
        isVip: true,
        vipEnumType: 'point',
      },
    ],
  ])('%s', (_, record, shown) => {
    expect(membershipSummary(record)).toMatchObject(shown);
  });

  // Points add up over the personal, enterprise and points memberships, and numeric text counts as
  // its number: 10 and "30" make 40, and with 20 from points the total is 60. The limits in that
  // row, 110 and 70, are sums over both enterprise memberships, not those of the winning 113
  // alone.
  it.each<[string, unknown, MembershipSummary['residuePoints'], MembershipSummary['downloadLimit']]>([
    ['no membership', demo.free, { vip: 0, enterprise: 0, points: 0, all: 0 }, { all: 0, residue: 0 }],
    ['personal 30', demo.personal, { vip: 30, enterprise: 0, points: 0, all: 30 }, { all: 0, residue: 0 }],
    [
      'personal with null points',
      demo.personalNullPoints,
      { vip: 0, enterprise: 0, points: 0, all: 0 },
      { all: 0, residue: 0 },
    ],
    [
      'enterprise points as text "500"',
      demo.team118,
      { vip: 0, enterprise: 500, points: 0, all: 500 },
      { all: 999, residue: 999 },
    ],
    [
      'two enterprise memberships (10 and "30") and points 20',
      demo.multiple,
      { vip: 0, enterprise: 40, points: 20, all: 60 },
      { all: 110, residue: 70 },
    ],
    [
      'points as text "200"',
      demo.pointsFuture,
      { vip: 0, enterprise: 0, points: 200, all: 200 },
      { all: 0, residue: 0 },
    ],
    [
      'an ended "10" and a current 5: only the current one counts',
      demo.pointsPastAndFuture,
      { vip: 0, enterprise: 0, points: 5, all: 5 },
      { all: 0, residue: 0 },
    ],
    [
      'points of an ended membership',
      demo.pointsPast,
      { vip: 0, enterprise: 0, points: 0, all: 0 },
      { all: 0, residue: 0 },
    ],
  ])('%s: points and download limits', (_, record, points, limits) => {
    const summary = membershipSummary(record);
    expect(summary.residuePoints).toEqual(points);
    expect(summary.downloadLimit).toEqual(limits);
  });

  it('download limits come from the enterprise memberships only', () => {
    // The limits 50 and 9 stand outside the enterprise list and are left out, while the points 7
    // and 3 still add up to 10. The points entry has no end date, which counts as current.
    const summary = membershipSummary({
      basic: { id: 1 },
      vip: { vip_type: 101, residue_points_limit: 7, download_limit: 50, residue_download_limit: 40 },
      enterprise: [],
      points: [{ vip_type: 10006, residue_points_limit: 3, download_limit: 9, residue_download_limit: 9 }],
    });
    expect(summary.downloadLimit).toEqual({ all: 0, residue: 0 });
    expect(summary.residuePoints.all).toBe(10);
  });
});

describe('memberships that end', () => {
  // The default of 10 points lets the expected total show whether the entry was counted or
  // dropped.
  const points = (end_time: unknown, residue_points_limit: unknown = 10) => ({
    vip_type: 10006,
    end_time,
    residue_points_limit,
  });
  // Type 113 with id 7: the id must be usable, or the points or personal membership would be shown
  // instead.
  const team = (vip_end_date: unknown) => ({ ...enterpriseOfType(113, 7), vip_end_date });
  // Takes the month from 1, as the date texts do, and fills missing time parts with 0, so a bare
  // day means its first moment.
  const at = (...date: [number, number, number, number?, number?, number?]) =>
    new Date(date[0], date[1] - 1, date[2], date[3] ?? 0, date[4] ?? 0, date[5] ?? 0).getTime();

  // Each row gives a record, the moment it is judged at, what is shown and the total of points
  // left. Ended entries are filtered out before anything is chosen: with a current entry of 3
  // points listed before an ended one of 4, the last remaining entry is the current one and the
  // total is 3, not 7. A team membership ending on the 23rd holds until one millisecond before
  // midnight, so it still counts at 23:59:59 and is gone at the start of the 24th.
  it.each<[string, unknown, number, Pick<MembershipSummary, 'vipName' | 'vipEndDate' | 'isVip'>, number]>([
    [
      'points, a second before their end',
      { points: [points('2026-12-15 11:09:12')] },
      at(2026, 12, 15, 11, 9, 11),
      { vipName: '积分会员', vipEndDate: '2026-12-15', isVip: true },
      10,
    ],
    [
      'points, a second after their end',
      { points: [points('2026-12-15 11:09:12')] },
      at(2026, 12, 15, 11, 9, 13),
      { vipName: '免费', vipEndDate: '永久', isVip: false },
      0,
    ],
    [
      'points without seconds in their end',
      { points: [points('2027-1-5 08:30')] },
      at(2027, 1, 4),
      { vipName: '积分会员', vipEndDate: '2027-01-05', isVip: true },
      10,
    ],
    [
      'ended points give way to the personal membership',
      { vip: { vip_type: 101, vip_content: { title: '个人VIP' } }, points: [points('2026-01-01 00:00:00')] },
      at(2026, 12, 23),
      { vipName: '个人VIP', vipEndDate: '永久', isVip: false },
      0,
    ],
    [
      'a current points membership listed before an ended one shows',
      { points: [points('2027-03-01 00:00:00', 3), points('2026-12-01 00:00:00', 4)] },
      at(2026, 12, 23),
      { vipName: '积分会员', vipEndDate: '2027-03-01', isVip: true },
      3,
    ],
    [
      'a team membership lasts to the end of its last day',
      { enterprise: [team('2026-12-23')] },
      at(2026, 12, 23, 23, 59, 59),
      { vipName: '类型113', vipEndDate: '2026-12-23', isVip: true },
      1,
    ],
    [
      'a team membership the day after its last day gives way to points',
      { enterprise: [team('2026-12-23')], points: [points('2027-06-21 17:21:28')] },
      at(2026, 12, 24),
      { vipName: '积分会员', vipEndDate: '2027-06-21', isVip: true },
      10,
    ],
    [
      'an end date that cannot be read counts as current and shows no date',
      { points: [points('不限期')] },
      at(2026, 12, 23),
      { vipName: '积分会员', vipEndDate: '', isVip: true },
      10,
    ],
  ])('%s', (_, record, now, shown, all) => {
    // Moves the clock instead of passing `now`, so the default argument is exercised as well.
    jest.setSystemTime(now);
    const summary = membershipSummary({ basic: { id: 1 }, ...(record as object) });
    expect(summary).toMatchObject(shown);
    // A total of 0 shows that an ended membership is left out of the count, not merely hidden.
    expect(summary.residuePoints.all).toBe(all);
  });

  it('is judged by the clock at the time of the summary', () => {
    const record = { basic: { id: 1 }, points: [points('2026-12-15 11:09:12')] };
    // An explicit `now` overrides the frozen clock: the end on the 15th lies after 1 December and
    // before the 16th. A summary is thus true for one moment only and has to be made again once an
    // end passes.
    expect(membershipSummary(record, at(2026, 12, 1)).isVip).toBe(true);
    expect(membershipSummary(record, at(2026, 12, 16)).isVip).toBe(false);
  });

  // A time may follow a space or a T, and outer spaces and single digits are accepted. A bare date
  // ends one millisecond before the next midnight. `Date` would roll 30 February 2027 over to 2
  // March, and the changed day is what gets it refused. The number 20271223 is read as text but
  // has no hyphens, so it does not match.
  it.each<[unknown, string, number | undefined]>([
    ['2026-12-15 11:09:12', '2026-12-15', new Date(2026, 11, 15, 11, 9, 12).getTime()],
    ['2026-12-15T11:09:12', '2026-12-15', new Date(2026, 11, 15, 11, 9, 12).getTime()],
    ['2027-12-23', '2027-12-23', new Date(2027, 11, 24).getTime() - 1],
    [' 2027-2-3 ', '2027-02-03', new Date(2027, 1, 4).getTime() - 1],
    ['2027-02-30', '', undefined],
    ['2027-13-01 00:00:00', '', undefined],
    ['2027/12/23', '', undefined],
    ['', '', undefined],
    [null, '', undefined],
    [20271223, '', undefined],
  ])('the end %p reads as the date %p', (value, text, moment) => {
    // The text is derived from the moment, so both are checked together: without the millisecond
    // taken off, a bare 2027-12-23 would show as the 24th.
    expect(endDateText(value)).toBe(text);
    expect(endMoment(value)).toBe(moment);
  });
});

describe('the chosen enterprise membership', () => {
  // For each type, a list holding it and every less important type, least important first.
  it.each(enterpriseTypeSort.map((type, index) => [type, enterpriseTypeSort.slice(index).reverse()]))(
    'type %i wins over the types after it',
    (type, types) => {
      // The winner stands last in its list, so taking the first entry would fail for every type
      // except 114, which is alone in its list.
      const chosen = getCurrEnterpriseVip(types.map((t) => enterpriseOfType(t)));
      expect(chosen?.vip_type).toBe(type);
    },
  );

  it('takes the first of two memberships of the winning type', () => {
    // Type 109 comes first but ranks lower, and of the two 113 entries the earlier one, id 2, is
    // found first.
    const list = [enterpriseOfType(109, 1), enterpriseOfType(113, 2), enterpriseOfType(113, 3)];
    expect(getCurrEnterpriseVip(list)?.id).toBe(2);
  });

  it('takes the first of the list when no type is one of the nine', () => {
    // 101 is a known personal type but not in `enterpriseTypeSort`, so no entry matches and the
    // list order decides.
    const list = [enterpriseOfType(200, 1), enterpriseOfType(101, 2)];
    expect(getCurrEnterpriseVip(list)?.id).toBe(1);
  });

  // The last value has an index like a list but fails `Array.isArray`, so it counts as empty.
  it.each([undefined, null, [], 'list', { 0: enterpriseOfType(113) }])('is none for %p', (list) => {
    expect(getCurrEnterpriseVip(list)).toBeUndefined();
  });

  // These ids count as missing, so the enterprise membership is not shown although its type ranks
  // high.
  it.each<[string, unknown]>([
    ['0', 0],
    ['empty', ''],
    ['missing', undefined],
  ])('with its id %s, the last points entry decides', (_, id) => {
    const summary = membershipSummary({
      basic: { id: 1 },
      enterprise: [{ ...enterpriseOfType(113), id }],
      points: [{ vip_type: 10007, end_time: '2027-01-01 00:00:00', residue_points_limit: 1 }],
    });
    expect(summary).toMatchObject({ vipName: '积分会员', vipType: 10007, isVip: true });
    // The entry stays in the summary as the chosen enterprise membership even though the name and
    // type shown come from the points.
    expect(summary.enterprise?.vip_type).toBe(113);
  });

  it('with its id 0 and no points, the personal membership decides', () => {
    // There is no `vip` member either, so name and type fall back to 免费 and 110.
    const summary = membershipSummary({
      basic: { id: 1 },
      enterprise: [{ ...enterpriseOfType(113), id: 0 }],
    });
    expect(summary).toMatchObject({ vipName: '免费', vipEndDate: '永久', vipType: 110, isVip: false });
  });
});

describe('the personal membership', () => {
  // A missing or null title becomes 免费, but an empty one is kept as it is. Type 0 counts as
  // unnamed and becomes 110, while its title is still shown.
  it.each<[string, unknown, string, number]>([
    ['missing', undefined, '免费', 110],
    ['null', null, '免费', 110],
    ['without content', { vip_type: 101 }, '免费', 101],
    ['with a null title', { vip_type: 101, vip_content: { title: null } }, '免费', 101],
    ['with an empty title', { vip_type: 101, vip_content: { title: '' } }, '', 101],
    ['of type 0', { vip_type: 0, vip_content: { title: '体验' } }, '体验', 110],
  ])('%s', (_, vip, vipName, vipType) => {
    expect(membershipSummary({ basic: { id: 1 }, vip, enterprise: [], points: [] })).toMatchObject({
      vipName,
      vipType,
      vipEndDate: '永久',
      isVip: false,
    });
  });
});

describe('vipEnumTypeOf', () => {
  // 10004 and 10009 lie just outside the points family, and 110 lies between enterprise types
  // without being one, so a check by range would fail here.
  it.each<[number[], string]>([
    [[110], 'vip'],
    [[109, 111, 112, 113], 'enterprise'],
    [[10005, 10006, 10007, 10008], 'point'],
    [[114, 115, 116, 117, 118], 'vip'],
    [[0, 101, 10004, 10009], 'vip'],
  ])('%j → %s', (types, family) => {
    expect(types.map(vipEnumTypeOf)).toEqual(types.map(() => family));
  });
});

describe('malformed records', () => {
  // Used by two tests: the summary must cope with every row, while the second test takes only the
  // rows that are plain records.
  const malformed: [string, unknown][] = [
    ['no record', undefined],
    ['null', null],
    ['a text', '{"basic":{}}'],
    ['a list', [demo.team118]],
    ['no basic', { enterprise: [enterpriseOfType(113)] }],
    ['lists that are not lists', { basic: { id: 1 }, enterprise: { id: 1 }, points: 'many', vip: [1] }],
    ['entries that are not records', { basic: 5, enterprise: [null, 7, 'x'], points: [null, []] }],
    ['a content that is not a record', { basic: { id: 1 }, vip: { vip_content: '个人VIP' } }],
    [
      'counts that are not numbers',
      {
        basic: { id: 1 },
        vip: { residue_points_limit: 'abc' },
        enterprise: [{ id: 1, vip_type: 113, residue_points_limit: {}, download_limit: NaN }],
        points: [{ residue_points_limit: Infinity }],
      },
    ],
  ];

  it.each(malformed)('%s: the summary is made without throwing', (_, record) => {
    const summary = membershipSummary(record);
    // One NaN or Infinity among the counts would spoil the whole sum, so a finite total shows that
    // unusable counts were replaced before adding.
    expect(Number.isFinite(summary.residuePoints.all)).toBe(true);
    expect(Number.isFinite(summary.downloadLimit.all)).toBe(true);
    expect(typeof summary.vipName).toBe('string');
  });

  // Texts, lists and null are left out here, because `toUserInfo` answers undefined for them and
  // there would be no held record to look at.
  it.each(
    malformed.filter(([, record]) => typeof record === 'object' && record !== null && !Array.isArray(record)),
  )('%s: the held record has a basic record and lists of records', (_, record) => {
    const info = toUserInfo(record);
    expect(typeof info?.basic).toBe('object');
    // `typeof null` is "object" too, so the check above does not rule null out.
    expect(info?.basic).not.toBeNull();
    // Screens may map over either list and read members of its entries, so both must be lists,
    // with null, numbers and nested lists removed.
    for (const list of [info?.enterprise, info?.points]) {
      expect(Array.isArray(list)).toBe(true);
      expect(
        list?.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)),
      ).toBe(true);
    }
  });

  // JSON text is not parsed, and a list holding a valid record is not unwrapped.
  it.each([undefined, null, '{"basic":{}}', [demo.team118], 42])(
    'an answer %p is no user record',
    (answer) => {
      expect(toUserInfo(answer)).toBeUndefined();
    },
  );

  it('gives the defaults without a record', () => {
    // The very same frozen object is returned each time, not a copy. It differs from the summary
    // of a record without memberships, which shows 免费 and type 110 instead of an empty name and
    // type 0.
    expect(membershipSummary(undefined)).toBe(DEFAULT_MEMBERSHIP);
    expect(DEFAULT_MEMBERSHIP).toEqual({
      residuePoints: { vip: 0, enterprise: 0, points: 0, all: 0 },
      downloadLimit: { all: 0, residue: 0 },
      enterprise: undefined,
      vipName: '',
      vipEndDate: '',
      vipType: 0,
      isVip: false,
      vipEnumType: 'vip',
    });
  });

  it('reads a type given as numeric text', () => {
    // The text is turned into a number before the type is ranked and its family looked up; the
    // text "113" itself would match neither.
    const summary = membershipSummary({
      basic: { id: 1 },
      enterprise: [{ ...enterpriseOfType(113), vip_type: '113' }],
    });
    expect(summary).toMatchObject({ vipType: 113, vipEnumType: 'enterprise' });
  });

  it('keeps the members a well-formed record has', () => {
    // `toUserInfo` builds a new object, so the comparison is by value.
    expect(toUserInfo(demo.multiple)).toEqual(demo.multiple);
  });
});

describe('userIdOf', () => {
  // Unlike a membership's id, a user id of 0 is valid. Empty text, null, NaN and objects name
  // nobody; `toUserInfo` stores those as an empty id, which reads back as undefined here.
  it.each<[unknown, string | number | undefined]>([
    [demo.free, 1],
    [{ basic: { id: 0 } }, 0],
    [{ basic: { id: 'u9' } }, 'u9'],
    [{ basic: { id: '' } }, undefined],
    [{ basic: { id: null } }, undefined],
    [{ basic: { id: NaN } }, undefined],
    [{ basic: { id: { n: 1 } } }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j → %p', (record, id) => {
    // An id keeps its kind: a number stays a number and text stays text.
    expect(userIdOf(record)).toBe(id);
  });
});
