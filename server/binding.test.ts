/**
 * Phone binding and account deletion as the account screens meet them: a number's owner is told
 * only to whoever holds its code, and a deleted account leaves nothing for the next login.
 */
import { SMS_CODE_MS } from './auth';
import { resetAccountLimits, SMS_RESEND_MS } from './limits';
import { SMS_CODE, startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole file and is closed only at the end, so what one test writes to the
 * database is still there for the next. New tests need numbers that no earlier test has bound.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// Two tests push the clock forward, by SMS_CODE_MS and by SMS_RESEND_MS, and several ask for codes
// for the same numbers. Without this reset, the shifted time and the used-up limits of one test
// would leak into the next.
beforeEach(() => {
  s.ctx.clock.reset();
  resetAccountLimits(s.ctx);
});

/** A number a demo account holds, and one no account has. */
const TAKEN = '13800000001';
/**
 * Free only until the second describe block binds it. The deletion test therefore works with a
 * number of its own.
 */
const FREE = '13955550001';

const sms = (token: string, phone: string) =>
  s.call('POST', '/legacy/webApi/sms', { body: { phone_pre: '86', phone, type: 2 }, token });
/**
 * The country prefix travels apart from the number. After a binding, the account record shows both
 * forms: `phone` is '86' plus the number, `phone_extra` is the bare number.
 */
const bind = (token: string, phone: string, code: string, type = 0) =>
  s.call('POST', '/legacy/webApi/user/bindPhone', { body: { phone, code, phone_pre: '86', type }, token });
const me = async (token: string) => (await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token })).body;

/** A fresh account without a number, as a new WeChat login makes one. */
async function accountWithoutPhone(): Promise<string> {
  const code = (await s.call('POST', '/sim/wechat/code', { body: {} })).body.data.code as string;
  const login = await s.call('POST', '/legacy/webApi/login/wechatLogin', { body: { code, reg_from: 2 } });
  return login.body.data.token as string;
}

describe('bindPhone without the right code', () => {
  // Each case: what the caller did before binding, and the answer, which must not depend on
  // whether the number belongs to someone.
  const cases: [string, (token: string, phone: string) => Promise<unknown>, string, string][] = [
    ['no code was sent', async () => {}, SMS_CODE, '请先获取验证码'],
    ['a wrong code', (token, phone) => sms(token, phone), '654321', '验证码错误，还可尝试4次'],
    [
      'an expired code',
      async (token, phone) => {
        await sms(token, phone);
        // Real time keeps running under the offset, so by the time of the binding the code is at
        // least SMS_CODE_MS old, with no waiting.
        s.ctx.clock.advance(SMS_CODE_MS);
      },
      SMS_CODE,
      '验证码已过期，请重新获取',
    ],
  ];

  // Each number gets its own new account, so both tries start from the same state. In the
  // wrong-code case both answers must say that 4 tries are left; if the miss on the first number
  // counted against the second, the messages would differ and the comparison would fail.
  it.each(cases)('answers alike for a taken and a free number when %s', async (_what, before, code, msg) => {
    const answers = [];
    for (const phone of [TAKEN, FREE]) {
      const token = await accountWithoutPhone();
      await before(token, phone);
      // Taken after `before`, so that the sending of a code is not mistaken for a change made by
      // the refused binding.
      const snapshot = s.snapshot();
      const answer = await bind(token, phone, code);
      answers.push(answer.body);
      // A wrong code counts a try; nothing else may change.
      if (code === SMS_CODE) expect(s.snapshot()).toBe(snapshot);
      expect((await me(token)).data.basic.phone_is_bind).toBe(0);
    }
    expect(answers).toEqual([
      { code: 400, data: null, msg },
      { code: 400, data: null, msg },
    ]);
  });
});

describe('bindPhone with the right code', () => {
  it('refuses a taken number only then, binds nothing, and leaves the code for a free number unused', async () => {
    const token = await accountWithoutPhone();
    await sms(token, TAKEN);
    expect((await bind(token, TAKEN, SMS_CODE)).body).toEqual({
      code: 409,
      data: null,
      msg: '该手机号已被其他账号绑定',
    });
    expect((await me(token)).data.basic).toMatchObject({ phone: '', phone_is_bind: 0 });
    // the owner of the taken number keeps it
    expect((await me(await s.passwordLogin(TAKEN))).data.basic.phone_extra).toBe(TAKEN);

    // The refusal above must not block the account: the same token can ask for a code for another
    // number and bind that one.
    await sms(token, FREE);
    expect((await bind(token, FREE, SMS_CODE)).body.code).toBe(200);
    expect((await me(token)).data.basic).toMatchObject({
      phone: '86' + FREE,
      phone_extra: FREE,
      phone_is_bind: 1,
    });
    // the code is used up by the binding
    expect((await bind(token, FREE, SMS_CODE)).body.code).not.toBe(200);
  });
});

describe('account deletion', () => {
  it('removes the collections and downloads, and the number then logs in to a new, empty account', async () => {
    const phone = '13955550002';
    const token = await s.smsLogin(phone);
    const material = s.db
      .prepare("SELECT uuid, category_id FROM materials WHERE state = 'on' LIMIT 1")
      .get() as {
      uuid: string;
      category_id: number;
    };
    const collected = await s.call('POST', '/legacy/webApi/template/collect', {
      body: { id: material.uuid, plate_id: 0, cate: material.category_id, fold_id: 1 },
      token,
    });
    expect(collected.body.code).toBe(200);
    // Read while the token still works: the deletion below ends the session, and the row counts
    // need this id.
    const id = (await me(token)).data.basic.id as number;
    // The SELECT yields two materials, so this one statement writes two download rows for the
    // account, giving the deletion something to remove.
    s.db
      .prepare(
        'INSERT INTO downloads (user_id, material_id, format, created_at) SELECT ?, id, ?, ? FROM materials LIMIT 2',
      )
      .run(id, 'png', s.ctx.clock.now());
    const collections = async (t: string) =>
      (await s.call('GET', '/legacy/webApi/user/getMyCollect', { token: t })).body.data as unknown[];
    expect(await collections(token)).toHaveLength(1);

    // This route deletes the account rather than just ending the session, as the 401, the row
    // counts and the new id below show.
    expect((await s.call('POST', '/app/client/logout', { token })).body).toEqual({
      code: 200,
      data: null,
      msg: expect.any(String),
    });
    expect((await s.call('GET', '/legacy/webApi/user/getMyVipInfo', { token })).status).toBe(401);
    for (const table of ['collections', 'downloads', 'sessions']) {
      const left = s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(id);
      // The table name is compared along with the count so that a failure says which table still
      // holds rows.
      expect([table, left]).toEqual([table, { n: 0 }]);
    }

    // The first login already had a code sent to this number, so the resend interval has to pass
    // before the second.
    s.ctx.clock.advance(SMS_RESEND_MS);
    const again = await s.smsLogin(phone);
    const record = (await me(again)).data;
    expect(record.basic.id).not.toBe(id);
    expect(record.basic).toMatchObject({ phone_extra: phone, wechat_is_bind: 0 });
    expect(await collections(again)).toEqual([]);
    for (const cate of [0, 1]) {
      const downs = await s.call('GET', '/legacy/webApi/user/myDown', {
        query: { cate, page: 1, type: 2, size: 30 },
        token: again,
      });
      expect(downs.body.data.total).toBe(0);
    }
  });
});
