/*
 * Drives the login, binding, session and account deletion routes over requests to one running test
 * server and checks the answers. Most flows ask for an SMS code or a simulator token first, trade
 * it for a session token, then read the account back with that token to see what was stored. Time
 * is moved through the server's own clock, so waits of minutes or days cost nothing. The database
 * and the request counts carry over from test to test, so a test that sends codes or causes
 * failures needs numbers whose earlier use does not get in its way.
 */
import { SESSION_MS, SMS_CODE_MS } from './auth';
import { PASSWORD_LOCK_MS, resetAccountLimits, SMS_DAILY_SENDS, SMS_RESEND_MS } from './limits';
import { SMS_CODE, startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// Only the clock goes back between tests; accounts, sessions and counts stay. Without this, the
// 30-day jump of the session test would carry into the tests after it.
beforeEach(() => s.ctx.clock.reset());

const VIP = '/legacy/webApi/user/getMyVipInfo';
/**
 * Type 0 asks for a login code and type 2 for a binding code. Only the binding code needs a token,
 * so login calls leave it out.
 */
const sms = (phone: string, type = 0, token?: string) =>
  s.call('POST', '/legacy/webApi/sms', { body: { phone_pre: '86', phone, type }, token });
const smsLogin = (phone: string, code: string) =>
  s.call('POST', '/legacy/webApi/login/smsLogin', { body: { phone_pre: '86', phone, code } });
/**
 * Doubles as the probe for a live session: it answers 401 once a token is revoked or expired, and
 * otherwise returns the account record.
 */
const me = (token: string) => s.call('GET', VIP, { token });

describe('SMS code login', () => {
  it('registers a new number on its first login and logs the same account in afterwards', async () => {
    expect((await sms('13912345678')).body.code).toBe(200);
    const first = await smsLogin('13912345678', SMS_CODE);
    expect(first.body.code).toBe(200);
    const token = first.body.data.token as string;
    const record = await me(token);
    // The number is stored twice, with the country prefix in `phone` and without it in
    // `phone_extra`. The default nickname ends in the last four digits, here 5678.
    expect(record.body.data.basic).toMatchObject({
      phone: '8613912345678',
      phone_extra: '13912345678',
      phone_is_bind: 1,
      nickname: '绘岚用户5678',
    });
    // The first code was used up by the login, so a second one is needed, and the server refuses
    // to send it before the resend wait is over.
    s.ctx.clock.advance(SMS_RESEND_MS);
    await sms('13912345678');
    const again = await smsLogin('13912345678', SMS_CODE);
    expect((await me(again.body.data.token)).body.data.basic.id).toBe(record.body.data.basic.id);
  });

  it('refuses a wrong code, then a used code, and counts tries per phone and type', async () => {
    await sms('13912340001');
    // A wrong try costs one of five but leaves the code usable, which is why the right code still
    // works on the next line. That success uses the code up, so a repeat is told to request one
    // first, just as if none had been sent.
    const wrong = await smsLogin('13912340001', '000000');
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误，还可尝试4次' });
    expect((await smsLogin('13912340001', SMS_CODE)).body.code).toBe(200);
    expect((await smsLogin('13912340001', SMS_CODE)).body.msg).toBe('请先获取验证码');
    // a code for binding (type 2) does not log in
    const token = await s.passwordLogin('13800000001');
    // Codes are kept per phone and type. The login looks for type 0, finds none for this number,
    // and answers as if nothing had been sent, even though a type 2 code is waiting.
    await sms('13912340002', 2, token);
    expect((await smsLogin('13912340002', SMS_CODE)).body.msg).toBe('请先获取验证码');
  });

  it('refuses an expired code', async () => {
    await sms('13912340003');
    // One second past the five-minute life, so the code is still the right one and only its age
    // can cause the refusal.
    s.ctx.clock.advance(SMS_CODE_MS + 1000);
    expect((await smsLogin('13912340003', SMS_CODE)).body).toMatchObject({
      code: 400,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('refuses even the right code after 5 wrong tries, until a new one is sent', async () => {
    await sms('13912340004');
    const msgs = [];
    // Each answer reports the tries left after the current one: 5 - 1 = 4 after the first, down to
    // 1 after the fourth. The fifth has none left and gets the other message.
    for (let i = 0; i < 5; i++) msgs.push((await smsLogin('13912340004', '111111')).body.msg);
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await smsLogin('13912340004', SMS_CODE)).body).toMatchObject({
      code: 429,
      msg: '验证码错误次数过多，请重新获取',
    });
    // A new code starts with a fresh set of tries, but it can only be requested after the resend
    // wait, so the clock has to move first.
    s.ctx.clock.advance(SMS_RESEND_MS);
    await sms('13912340004');
    expect((await smsLogin('13912340004', SMS_CODE)).body.code).toBe(200);
  });

  it.each([
    [{ phone_pre: '86', phone: '1391234', type: 0 }, '请输入正确的手机号'],
    [{ phone_pre: '1', phone: '13912345678', type: 0 }, '目前仅支持中国大陆手机号'],
    [{ phone_pre: '86', phone: '13912345678', type: 7 }, '验证码类型错误'],
    [{ phone_pre: '86', phone: '13912345678' }, '缺少参数：类型'],
  ])('refuses a bad code request %j', async (body, msg) => {
    // Each row breaks one rule: a number that is too short, a foreign prefix, an unknown type, and
    // no type at all. A refused request sends nothing, so reusing one number in several rows does
    // not run into the resend wait.
    const r = await s.call('POST', '/legacy/webApi/sms', { body });
    expect(r.body).toMatchObject({ code: 400, msg });
  });

  it('needs a login to send a binding code', async () => {
    expect((await sms('13912345000', 2)).status).toBe(401);
  });
});

describe('code request limits', () => {
  /** Moves the server's clock to 01:00 of the next local day, so a run of sends stays in one day. */
  function startOfNextDay() {
    const now = new Date(s.ctx.clock.now());
    // The Date constructor works in local time and rolls over by itself, so day 31 + 1 becomes the
    // first of the next month. Starting at 01:00 leaves 23 hours before the date changes again.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 1, 0, 0).getTime();
    s.ctx.clock.advance(next - now.getTime());
  }

  it('sends a number a new code once a minute and keeps the code of a refused request', async () => {
    expect((await sms('13912347000')).body.code).toBe(200);
    // Taken after the first send, so the comparison below shows that both refused requests left
    // the stored code and everything else in the database as they were.
    const before = s.snapshot();
    expect((await sms('13912347000')).body).toEqual({
      code: 429,
      data: null,
      msg: '验证码发送过于频繁，请60秒后再试',
    });
    // This leaves 20.5 seconds of the wait, which the message rounds up to 21. The half second
    // also gives slack: anything above 20 and up to 21 seconds reads the same.
    s.ctx.clock.advance(SMS_RESEND_MS - 20_500);
    expect((await sms('13912347000')).body.msg).toBe('验证码发送过于频繁，请21秒后再试');
    expect(s.snapshot()).toBe(before);
    // another number and the code already sent are untouched by the refusals
    expect((await sms('13912347001')).body.code).toBe(200);
    expect((await smsLogin('13912347000', SMS_CODE)).body.code).toBe(200);
    s.ctx.clock.advance(20_500);
    expect((await sms('13912347000')).body.code).toBe(200);
  });

  it('sends at most 10 codes to a number in a day, and again the next day', async () => {
    // Begun shortly before midnight, the sends would fall on two days and the cap would not be
    // reached.
    startOfNextDay();
    const answers: number[] = [];
    // The `<=` makes one request more than the cap: with a cap of 10, the requests for i = 0 to 9
    // succeed and the one for i = 10 gets 429.
    for (let i = 0; i <= SMS_DAILY_SENDS; i += 1) {
      answers.push((await sms('13912347100')).body.code);
      // Waiting out the resend time after every request means the last 429 can only come from the
      // daily cap. The two limits share that code, so the message is checked as well.
      s.ctx.clock.advance(SMS_RESEND_MS);
    }
    expect(answers).toEqual([...Array(SMS_DAILY_SENDS).fill(200), 429]);
    expect((await sms('13912347100')).body.msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    startOfNextDay();
    expect((await sms('13912347100')).body.code).toBe(200);
  });

  it('forgets its counts when the test controls reset', async () => {
    await sms('13912347300');
    // The clock has not moved since the first send, so the next request would get 429 if the
    // counts were still there.
    resetAccountLimits(s.ctx);
    expect((await sms('13912347300')).body.code).toBe(200);
    // The journeys' reset, between tests that share one back end.
    expect((await sms('13912347300')).body.code).toBe(429);
    expect((await s.call('POST', '/__admin/reset')).status).toBe(200);
    expect((await sms('13912347300')).body.code).toBe(200);
  });

  it('does not hold a number back when the clock is set back', async () => {
    // The send is recorded three days ahead of the time the reset returns to. Counted naively, the
    // wait would then last three days and a minute; a send that lies in the future must not block
    // the number.
    s.ctx.clock.advance(3 * 24 * 60 * 60 * 1000);
    await sms('13912347200');
    s.ctx.clock.reset();
    expect((await sms('13912347200')).body.code).toBe(200);
  });
});

describe('password lockout', () => {
  const login = (phone: string, password: string) =>
    s.call('GET', '/legacy/webApi/login/passwordLogin', { query: { phone, password } });
  const LOCKED = (minutes: number) =>
    `密码错误次数过多，该手机号已锁定，请${minutes}分钟后再试或使用验证码登录`;

  it('locks password login of a number for 15 minutes after 5 wrong passwords', async () => {
    const answers = [];
    // The try that reaches the limit is itself answered with the lock, so the fifth wrong password
    // already gets 429 and not another 400.
    for (let i = 0; i < 5; i += 1) answers.push((await login('13800000023', 'wrong')).body);
    expect(answers.map(({ code, msg }) => [code, msg])).toEqual([
      [400, '手机号或密码错误'],
      [400, '手机号或密码错误'],
      [400, '手机号或密码错误'],
      [400, '手机号或密码错误，再错1次将锁定15分钟'],
      [429, LOCKED(15)],
    ]);
    // the right password is refused too while the lock lasts; other numbers are not locked
    expect((await login('13800000023', '20250704')).body).toMatchObject({ code: 429, msg: LOCKED(15) });
    expect((await login('13800000024', '20250704')).body.code).toBe(200);
    // 15 - 4.5 = 10.5 minutes pass, leaving 4.5, which the message rounds up to 5. The second step
    // of 4.5 minutes completes the full lock time, and the right password works again.
    s.ctx.clock.advance(PASSWORD_LOCK_MS - 4.5 * 60_000);
    expect((await login('13800000023', '20250704')).body.msg).toBe(LOCKED(5));
    s.ctx.clock.advance(4.5 * 60_000);
    expect((await login('13800000023', '20250704')).body.code).toBe(200);
  });

  it('starts counting afresh after a right password', async () => {
    // Four failures are one short of the lock. If the right password did not clear them, the first
    // failure of the second round would be the fifth and the last login would get 429.
    for (let i = 0; i < 4; i += 1) await login('13800000022', 'wrong');
    expect((await login('13800000022', '20250704')).body.code).toBe(200);
    for (let i = 0; i < 4; i += 1) await login('13800000022', 'wrong');
    expect((await login('13800000022', '20250704')).body.code).toBe(200);
  });

  it('locks an unknown number alike, so the answers do not tell which numbers have accounts', async () => {
    const codes = [];
    // The sixth try shows that the lock holds for a number without an account, not just that the
    // fifth was answered differently.
    for (let i = 0; i < 6; i += 1) codes.push((await login('13999997777', 'wrong')).body.code);
    expect(codes).toEqual([400, 400, 400, 400, 429, 429]);
  });
});

describe('password login', () => {
  it('logs a demo account in and answers one message for an unknown number or a wrong password', async () => {
    const token = await s.passwordLogin('13800000001');
    expect((await me(token)).body.data.basic.phone_extra).toBe('13800000001');
    const wrong = await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13800000001', password: '1' },
    });
    const unknown = await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13999999999', password: '1' },
    });
    expect(wrong.body).toEqual({ code: 400, data: null, msg: '手机号或密码错误' });
    expect(unknown.body).toEqual(wrong.body);
  });

  it('never registers a number', async () => {
    const before = s.snapshot();
    await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13999990000', password: '123456' },
    });
    // Failed tries do count toward the lock, yet the snapshot stays equal, so those counts live
    // outside what it covers.
    expect(s.snapshot()).toBe(before);
  });
});

describe('carrier one-click login', () => {
  const byAli = (phoneToken: string) =>
    s.call('POST', '/legacy/webApi/login/smsLoginByAli', { body: { phoneToken, reg_from: 2 } });

  it('accepts the simulator token once', async () => {
    const sim = await s.call('POST', '/sim/carrier/token', { body: { phone: '13800000031' } });
    const phoneToken = sim.body.data.phoneToken;
    const r = await byAli(phoneToken);
    expect(r.body.code).toBe(200);
    expect((await me(r.body.data.token)).body.data.basic.nickname).toBe('积分会员');
    expect((await byAli(phoneToken)).body).toMatchObject({
      code: 400,
      msg: '本机号码认证失败，请使用其他方式登录',
    });
  });

  it('refuses an expired or invented token and registers a new number', async () => {
    const sim = await s.call('POST', '/sim/carrier/token', { body: { phone: '13955550000' } });
    // Carrier tokens last two minutes, so three minutes is past their life. The clock stays there,
    // and the token fetched below is issued at the new time and is therefore valid.
    s.ctx.clock.advance(3 * 60 * 1000);
    expect((await byAli(sim.body.data.phoneToken)).body.code).toBe(400);
    expect((await byAli('made-up')).body.code).toBe(400);
    const fresh = await s.call('POST', '/sim/carrier/token', { body: { phone: '13955550000' } });
    const r = await byAli(fresh.body.data.phoneToken);
    expect((await me(r.body.data.token)).body.data.basic.phone_extra).toBe('13955550000');
  });
});

describe('WeChat login and binding', () => {
  // Without an `openid` the body is empty, and the simulator's code then stands for a WeChat
  // account the server has not met, which the registration test relies on.
  const wxCode = async (openid?: string) =>
    (await s.call('POST', '/sim/wechat/code', { body: openid ? { openid } : {} })).body.data.code as string;
  const wxLogin = (code: string) =>
    s.call('POST', '/legacy/webApi/login/wechatLogin', { body: { code, reg_from: 2 } });

  it('logs the bound demo account in, once per code', async () => {
    const code = await wxCode('demo-wechat-bound');
    const r = await wxLogin(code);
    expect((await me(r.body.data.token)).body.data.basic).toMatchObject({
      nickname: '微信用户小岚',
      wechat_is_bind: 1,
      phone_is_bind: 1,
    });
    expect((await wxLogin(code)).body).toMatchObject({ code: 400, msg: '微信授权已失效，请重新授权' });
  });

  it('registers an unknown WeChat account without a phone', async () => {
    const r = await wxLogin(await wxCode());
    const basic = (await me(r.body.data.token)).body.data.basic;
    expect(basic).toMatchObject({ phone: '', phone_extra: '', phone_is_bind: 0, wechat_is_bind: 1 });
    expect(basic.nickname).toMatch(/^微信用户/);
  });

  it('binds WeChat to a logged-in account, and refuses one bound elsewhere without using the code', async () => {
    const token = await s.passwordLogin('13800000003');
    const bind = (code: string) =>
      s.call('POST', '/legacy/webApi/login/wechatBind', { body: { code, reg_from: 0 }, token });
    // The code is issued before the snapshot, so only the refused bind could change the database.
    // An equal snapshot means that neither the account nor the code was touched.
    const taken = await wxCode('demo-wechat-nophone');
    const before = s.snapshot();
    expect((await bind(taken)).body).toMatchObject({ code: 409, msg: '该微信已绑定其他账号' });
    expect(s.snapshot()).toBe(before);
    expect((await bind(await wxCode('openid-for-personal'))).body.code).toBe(200);
    expect((await me(token)).body.data.basic.wechat_is_bind).toBe(1);
    // A code works once, and the one above was spent on the bind, so logging in with the same
    // WeChat account takes a new one.
    const code = await wxCode('openid-for-personal');
    expect((await wxLogin(code)).body.code).toBe(200);
  });
});

describe('phone binding', () => {
  // `type` here is the kind of binding: 0 adds a number to an account without one, 1 replaces the
  // current number. It is separate from the SMS type, which is 2 for both.
  const bind = (token: string, phone: string, type: number, code = SMS_CODE) =>
    s.call('POST', '/legacy/webApi/user/bindPhone', { body: { phone, code, phone_pre: '86', type }, token });
  const verify = (token: string, phone: string, code = SMS_CODE) =>
    s.call('POST', '/legacy/webApi/sms/verify', { body: { phone_pre: '86', phone, code, type: 2 }, token });

  it('binds a number to an account without one (type 0)', async () => {
    const code = (await s.call('POST', '/sim/wechat/code', { body: { openid: 'demo-wechat-nophone' } })).body
      .data.code;
    const token = (await s.call('POST', '/legacy/webApi/login/wechatLogin', { body: { code, reg_from: 2 } }))
      .body.data.token;
    await sms('13800000002', 2, token);
    expect((await bind(token, '13800000002', 0)).body).toMatchObject({
      code: 409,
      msg: '该手机号已被其他账号绑定',
    });
    await sms('13966660000', 2, token);
    // The refusal comes without using up the code: the next line binds the same number with the
    // code sent once above.
    expect((await bind(token, '13966660000', 1)).body.msg).toBe('当前账号未绑定手机号');
    expect((await bind(token, '13966660000', 0)).body.code).toBe(200);
    expect((await me(token)).body.data.basic).toMatchObject({ phone: '8613966660000', phone_is_bind: 1 });
  });

  it('replaces a bound number (type 1) only within 10 minutes of verifying the old one', async () => {
    const token = await s.passwordLogin('13800000004');
    await sms('13966661111', 2, token);
    expect((await bind(token, '13966661111', 1)).body).toMatchObject({ code: 403, msg: '请先验证原手机号' });
    expect((await bind(token, '13966661111', 0)).body.code).toBe(403);
    // Replacing a number takes two codes: one to the old number, which `verify` checks and which
    // opens the ten-minute window, and one to the new number, which `bind` uses.
    await sms('13800000004', 2, token);
    expect((await verify(token, '13800000009')).body.msg).toBe('手机号与当前绑定的手机号不一致');
    expect((await verify(token, '13800000004', '999999')).body.msg).toBe('验证码错误，还可尝试4次');
    expect((await verify(token, '13800000004')).body.code).toBe(200);
    // Eleven minutes closes the verification window and also outlives the five-minute codes. The
    // new number therefore gets a fresh code first, so that the refusal can only be about the old
    // number's verification.
    s.ctx.clock.advance(11 * 60 * 1000);
    await sms('13966661111', 2, token);
    expect((await bind(token, '13966661111', 1)).body.msg).toBe('请先验证原手机号');
    await sms('13800000004', 2, token);
    await verify(token, '13800000004');
    expect((await bind(token, '13966661111', 1)).body.code).toBe(200);
    expect((await me(token)).body.data.basic.phone_extra).toBe('13966661111');
    // The account moved to the new number, so the old one no longer leads to it, and even the
    // right password gets the answer of an unknown number.
    const old = await s.call('GET', '/legacy/webApi/login/passwordLogin', {
      query: { phone: '13800000004', password: '20250704' },
    });
    expect(old.body.msg).toBe('手机号或密码错误');
  });
});

describe('sessions', () => {
  it('keeps the token valid after loginOut, revokes it on a new login of the same account', async () => {
    const token = await s.smsLogin('13800000001');
    expect((await s.call('GET', '/legacy/webApi/login/loginOut', { token })).body.code).toBe(200);
    expect((await me(token)).body.code).toBe(200);
    // An account has one live session: this password login ends the one opened by SMS, whereas
    // `loginOut` left that token working.
    const next = await s.passwordLogin('13800000001');
    expect((await me(token)).status).toBe(401);
    expect((await me(next)).body.code).toBe(200);
  });

  it('expires a token after 30 days', async () => {
    const token = await s.passwordLogin('13800000002');
    // Checked one minute before the 30 days are up and one minute after. The successful request in
    // between does not extend the session, or the last check would still pass.
    s.ctx.clock.advance(SESSION_MS - 60_000);
    expect((await me(token)).body.code).toBe(200);
    s.ctx.clock.advance(120_000);
    expect((await me(token)).status).toBe(401);
  });

  it('stores only hashes of tokens', async () => {
    const token = await s.passwordLogin('13800000003');
    expect(s.snapshot()).not.toContain(token);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
    ['a scheme word and an unknown token', 'Bearer nope'],
  ])('answers 401 to %s', async (_what, token) => {
    // The cast is there for the first row, whose token is undefined while `me` asks for a string.
    const r = await me(token as string);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 401, data: null, msg: '请先登录' });
  });
});

describe('operations of a signed-in user', () => {
  // A malformed body too: the login is checked before the input is read, and nothing changes.
  it.each([
    ['GET', '/legacy/webApi/user/getMyVipInfo'],
    ['GET', '/legacy/webApi/user/getMyCollect'],
    ['GET', '/legacy/webApi/user/checkSendPoints'],
    ['GET', '/legacy/webApi/user/myCollect'],
    ['GET', '/legacy/webApi/user/myDown'],
    ['GET', '/legacy/webApi/down/down'],
    ['POST', '/legacy/webApi/login/wechatBind'],
    ['POST', '/legacy/webApi/sms/verify'],
    ['POST', '/legacy/webApi/user/bindPhone'],
    ['POST', '/legacy/webApi/template/collect'],
    ['POST', '/legacy/webApi/template/cancelCollect'],
    ['POST', '/legacy/webApi/template/batchCancelCollect'],
    ['POST', '/app/config/permission'],
    ['POST', '/app/client/logout'],
  ] as const)('%s %s answers 401 without a login', async (method, path) => {
    const before = s.snapshot();
    // `[1,2]` parses as JSON but is not the object of fields these routes expect. Getting 401 and
    // not an input error shows that the login check comes first.
    const r = await s.call(method, path, method === 'POST' ? { rawBody: '[1,2]' } : {});
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 401, data: null, msg: '请先登录' });
    expect(s.snapshot()).toBe(before);
  });
});

describe('account deletion', () => {
  it('deletes the account and its data, revokes the token, and a new login makes a new account', async () => {
    // This removes a seeded account that the carrier login test above recognises by its nickname,
    // so it has to run after that test.
    const token = await s.passwordLogin('13800000031');
    const before = (await me(token)).body.data.basic.id;
    expect((await s.call('POST', '/app/client/logout', { token })).body.code).toBe(200);
    expect((await me(token)).status).toBe(401);
    for (const table of ['collections', 'downloads', 'points_vip', 'sessions']) {
      // A table name cannot be a bound SQL parameter, so it is put into the text from the fixed
      // list above, while the user id is bound.
      expect(s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(before)).toEqual({
        n: 0,
      });
    }
    expect(
      (
        await s.call('GET', '/legacy/webApi/login/passwordLogin', {
          query: { phone: '13800000031', password: '20250704' },
        })
      ).body.code,
    ).toBe(400);
    // The number is free again after the deletion, so a code login registers it anew. A different
    // id and an empty points list show that nothing of the old account was picked up.
    const again = await s.smsLogin('13800000031');
    const record = (await me(again)).body.data;
    expect(record.basic.id).not.toBe(before);
    expect(record.points).toEqual([]);
  });
});
