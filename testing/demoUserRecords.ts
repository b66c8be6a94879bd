/**
 * User records as the local back end answers `getMyVipInfo` for some of its demo accounts
 * (server/seedData.ts, the account table of README.md), for tests of what the app derives from them.
 * Dates are as the seed wrote them on one day; counts keep the numeric texts the back end sends.
 */
/** The day the seed wrote these records: what is current or ended in them is as of this day. */
const DEMO_RECORDS_DAY = new Date(2026, 11, 23, 12, 0).getTime();

function basic(id: number, phone: string, nickname: string) {
  return {
    id,
    avatar: nickname === '' ? '' : `http://127.0.0.1:8787/static/public/avatar/${id}.png`,
    nickname,
    phone: `86${phone}`,
    phone_extra: phone,
    phone_is_bind: 1,
    wechat_is_bind: 0,
  };
}

function enterprise(
  id: number,
  vip_type: number,
  title: string,
  counts: { points: number | string; residue: number; limit: number },
) {
  return {
    id,
    vip_type,
    vip_content: { title },
    vip_end_date: '2027-12-23',
    residue_points_limit: counts.points,
    residue_download_limit: counts.residue,
    download_limit: counts.limit,
    is_admin: 1,
  };
}

const personal = (residue: number | null) => ({
  vip_type: 101,
  vip_content: { title: '个人VIP' },
  residue_points_limit: residue,
});

export const demoUserRecords = {
  /** 免费用户小岚: no membership. */
  free: { basic: basic(1, '13800000001', '免费用户小岚'), vip: null, enterprise: [], points: [] },
  /** 个人会员阿青: a personal membership only. */
  personal: {
    basic: basic(3, '13800000003', '个人会员阿青'),
    vip: personal(30),
    enterprise: [],
    points: [],
  },
  /** 个人会员次数用完: its remaining points are null. */
  personalNullPoints: {
    basic: basic(4, '13800000004', '个人会员次数用完'),
    vip: personal(null),
    enterprise: [],
    points: [],
  },
  /** 团队尊享管理员: enterprise 118, its points as text. */
  team118: {
    basic: basic(5, '13800000011', '团队尊享管理员'),
    vip: null,
    enterprise: [enterprise(1, 118, '团队尊享版', { points: '500', residue: 999, limit: 999 })],
    points: [],
  },
  /** 图片商用会员: enterprise 114, which is of the "vip" family. */
  picture114: {
    basic: basic(13, '13800000019', '图片商用会员'),
    vip: null,
    enterprise: [enterprise(9, 114, '图片商用会员', { points: '15', residue: 8, limit: 10 })],
    points: [],
  },
  /** 多重会员: enterprise 109 and 113, and a points membership. */
  multiple: {
    basic: basic(18, '13800000024', '多重会员'),
    vip: null,
    enterprise: [
      enterprise(14, 109, '企业基础版', { points: 10, residue: 10, limit: 10 }),
      enterprise(15, 113, '企业旗舰版', { points: '30', residue: 60, limit: 100 }),
    ],
    points: [{ id: 1, vip_type: 10006, end_time: '2027-03-23 17:21:28', residue_points_limit: 20 }],
  },
  /** 积分会员: one points membership ending in the future, its points as text. */
  pointsFuture: {
    basic: basic(19, '13800000031', '积分会员'),
    vip: null,
    enterprise: [],
    points: [{ id: 2, vip_type: 10006, end_time: '2027-06-21 17:21:28', residue_points_limit: '200' }],
  },
  /** 积分会员已过期: one points membership that ended in the past. */
  pointsPast: {
    basic: basic(21, '13800000033', '积分会员已过期'),
    vip: null,
    enterprise: [],
    points: [{ id: 4, vip_type: 10005, end_time: '2026-12-03 17:21:28', residue_points_limit: 100 }],
  },
  /** 积分新旧两份: a past one with the text "10", then a future one with the number 5. */
  pointsPastAndFuture: {
    basic: basic(22, '13800000034', '积分新旧两份'),
    vip: null,
    enterprise: [],
    points: [
      { id: 5, vip_type: 10008, end_time: '2026-12-18 17:21:28', residue_points_limit: '10' },
      { id: 6, vip_type: 10006, end_time: '2027-02-21 17:21:28', residue_points_limit: 5 },
    ],
  },
};

/** An enterprise membership of the given type, as the back end lists one. */
export function enterpriseOfType(vip_type: number, id: number = vip_type) {
  return enterprise(id, vip_type, `类型${vip_type}`, { points: 1, residue: 1, limit: 1 });
}

/**
 * Runs each test of the file as of `DEMO_RECORDS_DAY`, the clock still running (real or fake)
 * from there: memberships end on their dates, so the records read as they were written. Call it
 * at the top level of a test file, after any `beforeEach` that installs fake timers.
 */
export function onDemoRecordsDay(): void {
  let clock: jest.SpyInstance | undefined;
  beforeEach(() => {
    const running = Date.now;
    const start = running();
    clock = jest.spyOn(Date, 'now').mockImplementation(() => DEMO_RECORDS_DAY + (running() - start));
  });
  afterEach(() => clock?.mockRestore());
}
