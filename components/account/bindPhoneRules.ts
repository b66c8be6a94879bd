/**
 * What the phone binding screen decides without drawing anything: where it starts, which texts
 * each stage and step shows, and what it makes of the number and code as typed.
 */
import { formatPhone } from '@/components/login/phone';
import type { UserInfo } from '@/context/user.types';

/** 1: prove the account still holds its bound number. 2: receive a code on the new one and bind it. */
export type BindStage = 1 | 2;
/** 1: type the number. 2: type the code sent to it. */
export type BindStep = 1 | 2;

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

const MISMATCH_MESSAGE = '手机号不一致';

/** Whether the record marks a phone as bound to the account. */
export function hasBoundPhone(record: UserInfo | undefined): boolean {
  return Number(record?.basic?.phone_is_bind) === 1;
}

/** The bound number with its country code 86 taken off, as the record holds it in `phone`. */
export function boundPhone(record: UserInfo | undefined): string {
  const phone = record?.basic?.phone;
  return typeof phone === 'string' ? phone.replace(/^86/, '') : '';
}

/** What the account held when the screen opened: it decides the stage and the binding type. */
export type BindStart = {
  stage: BindStage;
  /** `type` of `bindPhone`: 1 replaces a bound number, 0 binds the first one. */
  bindType: 0 | 1;
  /** The bound number as `phone_extra` holds it (11 digits), to compare the typed one with. */
  boundExtra: string;
  /** The bound number masked, for the verification stage's tip. */
  boundMasked: string;
};

export function bindStart(record: UserInfo | undefined): BindStart {
  const bound = hasBoundPhone(record);
  const extra = record?.basic?.phone_extra;
  return {
    stage: bound ? 1 : 2,
    bindType: bound ? 1 : 0,
    boundExtra: typeof extra === 'string' ? extra : '',
    boundMasked: formatPhone(boundPhone(record)),
  };
}

export function bindTexts(
  stage: BindStage,
  step: BindStep,
  start: BindStart,
  typed: string,
): { title: string; tip: string } {
  if (step === 2) return { title: '请输入验证码', tip: '验证码已发送至' + typed };
  if (stage === 1) return { title: '原手机号验证', tip: '请输入该账号绑定的原手机号' + start.boundMasked };
  return { title: '绑定后，体验完整AI图像之旅', tip: '因国家政策/法规要求，请绑定手机号完善信息' };
}

/** "获取验证码" is enabled exactly for 11 characters that are all digits. */
export function isCompletePhone(typed: string): boolean {
  return new RegExp(`^\\d{${PHONE_LENGTH}}$`).test(typed);
}

/**
 * A line under the number field when what is typed can never become a number, or "" (an empty
 * field, a number still being typed, a complete one).
 */
export function phoneProblem(typed: string): string {
  if (typed === '') return '';
  if (/\D/.test(typed)) return '手机号只能包含数字';
  return '';
}

/** Why a code may not be asked for this number, or null when it may. */
export function codeRequestRefusal(stage: BindStage, typed: string, start: BindStart): string | null {
  if (!isCompletePhone(typed)) return phoneProblem(typed) || '请输入11位手机号';
  if (stage === 1 && typed !== start.boundExtra) return MISMATCH_MESSAGE;
  return null;
}

/** The code field keeps digits only, six at most. */
export function codeInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function resendLabel(seconds: number): string {
  return '重新获取 ' + (seconds > 0 ? `${seconds}s` : '');
}
