/**
 * What the user record says of the membership: remaining points, download limits, the enterprise
 * membership that counts, and the name, end date and type shown for it.
 *
 * The record comes from the network and from screens in plain JavaScript, so every function takes
 * anything: a member of the wrong kind counts as missing, and nothing here throws.
 */
import { toCount } from '@/api/values';

import type {
  EnterpriseVip,
  MembershipSummary,
  PersonalVip,
  PointsVip,
  UserInfo,
  VipEnumType,
} from './user.types';

/** Enterprise membership types, most important first. */
export const enterpriseTypeSort = [118, 113, 117, 112, 116, 111, 115, 109, 114] as const;

const ENTERPRISE_FAMILY = new Set([109, 111, 112, 113]);
const POINT_FAMILY = new Set([10005, 10006, 10007, 10008]);

/** The type shown when the record names none: the free tier. */
const FREE_VIP_TYPE = 110;

/** The family of a membership type; 114 to 118 belong to "vip" although they are enterprise types. */
export function vipEnumTypeOf(vipType: number): VipEnumType {
  if (ENTERPRISE_FAMILY.has(vipType)) return 'enterprise';
  if (POINT_FAMILY.has(vipType)) return 'point';
  return 'vip';
}

export const DEFAULT_MEMBERSHIP: MembershipSummary = Object.freeze({
  residuePoints: Object.freeze({ vip: 0, enterprise: 0, points: 0, all: 0 }),
  downloadLimit: Object.freeze({ all: 0, residue: 0 }),
  enterprise: undefined,
  vipName: '',
  vipEndDate: '',
  vipType: 0,
  isVip: false,
  vipEnumType: 'vip',
}) as MembershipSummary;

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list member that are records; anything else counts as an empty list. */
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A type code, given as a number or numeric text; 0 when unusable. */
function typeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}

function titleOf(content: unknown): unknown {
  return isRecord(content) ? content.title : undefined;
}

function sum(entries: Loose[], member: string): number {
  return entries.reduce((total, entry) => total + toCount(entry[member]), 0);
}

/** The members of a user record the summary reads, each of its proper kind. */
function partsOf(info: unknown) {
  const record = isRecord(info) ? info : {};
  return {
    vip: isRecord(record.vip) ? (record.vip as PersonalVip) : undefined,
    enterprise: recordsOf<EnterpriseVip>(record.enterprise),
    points: recordsOf<PointsVip>(record.points),
  };
}

/** The enterprise membership that counts: the first of the most important type, else the first. */
export function getCurrEnterpriseVip(list: unknown): EnterpriseVip | undefined {
  const entries = recordsOf<EnterpriseVip>(list);
  for (const type of enterpriseTypeSort) {
    const found = entries.find((entry) => typeOf(entry.vip_type) === type);
    if (found) return found;
  }
  return entries[0];
}

/**
 * The moment an end date given as "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]" is over, in the
 * phone's local time: a bare date lasts to the end of its day. Undefined when it is unreadable.
 */
export function endMoment(value: unknown): number | undefined {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    textOf(value).trim(),
  );
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const midnight = new Date(year, month, day);
  // Date rolls a month 13 or a 31 February over: such a text is no date.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month || midnight.getDate() !== day)
    return undefined;
  if (parts[4] === undefined) return new Date(year, month, day + 1).getTime() - 1;
  return new Date(year, month, day, Number(parts[4]), Number(parts[5]), Number(parts[6] ?? 0)).getTime();
}

/** An end date as the date alone, "YYYY-MM-DD"; an unreadable one as nothing. */
export function endDateText(value: unknown): string {
  const end = endMoment(value);
  if (end === undefined) return '';
  const date = new Date(end);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Whether a membership ending at `value` still holds at `now`. One whose end cannot be read
 * counts as holding: the back end listed it, and hiding it would hide what the person paid for.
 */
function stillHolds(value: unknown, now: number): boolean {
  const end = endMoment(value);
  return end === undefined || now <= end;
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0';
}

/**
 * The summary of a user record at `now`; the defaults when there is none. A membership whose end
 * has passed is no longer current: it is neither shown nor counted (the back end no longer lets
 * its points or downloads be spent), so a person whose only membership ended reads as one without.
 */
export function membershipSummary(info: UserInfo | unknown, now: number = Date.now()): MembershipSummary {
  if (!isRecord(info)) return DEFAULT_MEMBERSHIP;
  const parts = partsOf(info);
  const { vip } = parts;
  const enterprise = parts.enterprise.filter((entry) => stillHolds(entry.vip_end_date, now));
  const points = parts.points.filter((entry) => stillHolds(entry.end_time, now));

  const residue = {
    vip: toCount(vip?.residue_points_limit),
    enterprise: sum(enterprise as Loose[], 'residue_points_limit'),
    points: sum(points as Loose[], 'residue_points_limit'),
  };
  const chosen = getCurrEnterpriseVip(enterprise);

  let shown: Pick<MembershipSummary, 'vipName' | 'vipEndDate' | 'vipType' | 'isVip'>;
  if (chosen && hasId(chosen.id)) {
    shown = {
      vipName: textOf(titleOf(chosen.vip_content)),
      vipEndDate: endDateText(chosen.vip_end_date),
      vipType: typeOf(chosen.vip_type),
      isVip: true,
    };
  } else if (points.length > 0) {
    const last = points[points.length - 1];
    shown = {
      vipName: '积分会员',
      vipEndDate: endDateText(last.end_time),
      vipType: typeOf(last.vip_type),
      isVip: true,
    };
  } else {
    const title = titleOf(vip?.vip_content);
    shown = {
      vipName: title === undefined || title === null ? '免费' : textOf(title),
      vipEndDate: '永久',
      vipType: typeOf(vip?.vip_type) || FREE_VIP_TYPE,
      isVip: false,
    };
  }

  return {
    residuePoints: { ...residue, all: residue.vip + residue.enterprise + residue.points },
    downloadLimit: {
      all: sum(enterprise as Loose[], 'download_limit'),
      residue: sum(enterprise as Loose[], 'residue_download_limit'),
    },
    enterprise: chosen,
    ...shown,
    vipEnumType: vipEnumTypeOf(shown.vipType),
  };
}

/** The user id of a record, or undefined (the tourist's store) when it names none. */
export function userIdOf(info: unknown): string | number | undefined {
  const basic = isRecord(info) ? info.basic : undefined;
  const id = isRecord(basic) ? basic.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * The user record as the app holds it, from an answer of `getMyVipInfo`: undefined when the answer
 * is no record; otherwise lists that are lists and a `basic` record, so that a screen reading
 * `userInfo.basic.nickname` or mapping `enterprise` cannot fail on a malformed answer.
 */
export function toUserInfo(answer: unknown): UserInfo | undefined {
  if (!isRecord(answer)) return undefined;
  const { vip, enterprise, points } = partsOf(answer);
  const basic = isRecord(answer.basic) ? answer.basic : {};
  return {
    ...answer,
    basic: { ...basic, id: userIdOf(answer) ?? '' },
    vip: vip ?? null,
    enterprise,
    points,
  } as UserInfo;
}
