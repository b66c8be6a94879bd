/*
 * Checks the phone binding rules as plain functions, table by table, with no screen rendered.
 * Records are turned into a start by bindStart, and that result is then passed to the text and
 * refusal rules, as the screen does.
 */
import { accountRecord } from '@/testing/accountScreens';

import {
  bindStart,
  bindTexts,
  codeInput,
  codeRequestRefusal,
  isCompletePhone,
  phoneProblem,
  resendLabel,
} from './bindPhoneRules';

describe('where the screen starts', () => {
  // The last row shows that the flag alone picks stage and type: 0 gives stage 2 and type 0, yet
  // the leftover number is still copied and masked. Its `phone` loses the leading 86, then
  // 13800000003 becomes 138****0003.
  it.each([
    ['a bound number', accountRecord('13800000003'), 1, 1, '13800000003', '138****0003'],
    ['no number', accountRecord(null), 2, 0, '', ''],
    ['no record yet', undefined, 2, 0, '', ''],
    [
      'a record whose flag says unbound though a number is left',
      { basic: { id: 1, phone: '8613800000003', phone_extra: '13800000003', phone_is_bind: 0 } },
      2,
      0,
      '13800000003',
      '138****0003',
    ],
  ] as const)('with %s', (_what, record, stage, bindType, boundExtra, boundMasked) => {
    expect(bindStart(record)).toEqual({ stage, bindType, boundExtra, boundMasked });
  });
});

describe('texts by stage and step', () => {
  const bound = bindStart(accountRecord('13912345678'));
  it.each([
    [1, 1, '', '原手机号验证', '请输入该账号绑定的原手机号139****5678'],
    [2, 1, '', '绑定后，体验完整AI图像之旅', '因国家政策/法规要求，请绑定手机号完善信息'],
    [1, 2, '13912345678', '请输入验证码', '验证码已发送至13912345678'],
    [2, 2, '13700001111', '请输入验证码', '验证码已发送至13700001111'],
  ] as const)('stage %i, step %i', (stage, step, typed, title, tip) => {
    expect(bindTexts(stage, step, bound, typed)).toEqual({ title, tip });
  });
});

describe('the number as typed', () => {
  // An unfinished number is incomplete but no problem, since more digits may follow. The
  // full-width digits fail because \d matches only 0 to 9.
  it.each([
    ['', false, ''],
    ['1380000', false, ''],
    ['1380000000', false, ''],
    ['13800000003', true, ''],
    ['1380000000a', false, '手机号只能包含数字'],
    ['138 0000 000', false, '手机号只能包含数字'],
    ['+8613800000', false, '手机号只能包含数字'],
    ['１３８００００００３', false, '手机号只能包含数字'],
  ])('%j: complete %s, problem %j', (typed, complete, problem) => {
    expect(isCompletePhone(typed)).toBe(complete);
    expect(phoneProblem(typed)).toBe(problem);
  });
});

describe('asking for a code', () => {
  const bound = bindStart(accountRecord('13800000003'));
  // The bound number passes in both stages, while another one is refused only in stage 1. The last
  // row has 11 characters, so the complaint is about the letter and not the length.
  it.each([
    [1, '13800000003', null],
    [1, '13800000004', '手机号不一致'],
    [2, '13800000004', null],
    [2, '13800000003', null],
    [1, '1380000000', '请输入11位手机号'],
    [2, '1380000000x', '手机号只能包含数字'],
  ] as const)('stage %i with %s', (stage, typed, refusal) => {
    expect(codeRequestRefusal(stage, typed, bound)).toBe(refusal);
  });
});

describe('the code field and the resend button', () => {
  // Non-digits go before the cut to six. '12a4 56' has seven characters: cutting first would leave
  // '12a4 5' and lose the 6.
  it.each([
    ['12', '12'],
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a4 56', '12456'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  // At 0 the seconds vanish but the space after the words stays, so the expected label ends in a
  // blank.
  it.each([
    [60, '重新获取 60s'],
    [1, '重新获取 1s'],
    [0, '重新获取 '],
  ])('reads %is as %j', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});
