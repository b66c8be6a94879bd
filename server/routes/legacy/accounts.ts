/** Accounts: logins, SMS codes, phone and WeChat binding, the user record and point grants. */
import {
  bindPhone,
  bindWechat,
  codeOf,
  loginByCarrierToken,
  loginByPassword,
  loginBySmsCode,
  loginByWechatCode,
  sendSmsCode,
  SMS_TYPES,
  startUserIds,
  verifyBoundPhone,
} from '../../accounts';
import type { Ctx } from '../../context';
import { badRequest, type Input, phoneOf } from '../../http';
import { sendPeriodPoints } from '../../points';
import { userRecord } from '../../userRecord';
import { requireUser, type Service, signedIn } from '../service';

/**
 * Strips one leading plus after trimming, so "86", "+86" and " 86 " pass while "0086" is refused.
 * It returns nothing; handlers call it before reading the phone.
 */
function phonePre(input: Input) {
  const pre = input.str('phone_pre', { max: 8 }).trim().replace(/^\+/, '');
  if (pre !== '86') throw badRequest('目前仅支持中国大陆手机号');
}

/**
 * Checks the range and drops the value: no handler here passes it on to the account functions.
 */
function regFrom(input: Input) {
  input.int('reg_from', { min: 0, max: 20, def: 0 });
}

export function registerAccounts(api: Service, ctx: Ctx) {
  startUserIds(ctx);

  api.get(
    '/user/getMyVipInfo',
    signedIn(({ user, origin }) => userRecord(ctx, user, origin)),
  );

  api.get(
    '/user/checkSendPoints',
    signedIn(({ user }) => sendPeriodPoints(ctx, user)),
  );

  // Logging out ends the app's state only: the quick re-login sends this token again later.
  api.get('/login/loginOut', () => null);

  // reg_from is checked before the login is attempted, so a malformed request is refused without
  // touching an account.
  api.post('/login/smsLoginByAli', ({ input }) => {
    const phoneToken = input.str('phoneToken', { max: 200 }).trim();
    regFrom(input);
    return { token: loginByCarrierToken(ctx, phoneToken) };
  });

  api.post('/login/wechatLogin', ({ input }) => {
    const code = input.str('code', { max: 200 }).trim();
    regFrom(input);
    return { token: loginByWechatCode(ctx, code) };
  });

  // Adds WeChat to the account already signed in, so it answers null where /login/wechatLogin
  // answers a token.
  api.post(
    '/login/wechatBind',
    signedIn(({ input, user }) => {
      const code = input.str('code', { max: 200 }).trim();
      regFrom(input);
      bindWechat(ctx, user, code);
      return null;
    }),
  );

  api.post('/sms', ({ input, user }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const type = input.int('type');
    // Checked before the sign-in rule and before sending, so an unknown type never reaches
    // sendSmsCode.
    if (!SMS_TYPES.includes(type)) throw badRequest('验证码类型错误');
    // Codes for phone binding belong to a logged-in account; login codes to anyone.
    if (type === 2) requireUser(user);
    sendSmsCode(ctx, phone, type);
    return null;
  });

  api.post('/login/smsLogin', ({ input }) => {
    phonePre(input);
    const phone = phoneOf(input);
    const code = codeOf(input.str('code', { max: 20 }));
    return { token: loginBySmsCode(ctx, phone, code) };
  });

  // The await matters: without it the token member would hold a promise, which is written to JSON
  // as an empty object.
  api.get('/login/passwordLogin', async ({ input }) => {
    const phone = phoneOf(input);
    const password = input.str('password', { max: 64 });
    return { token: await loginByPassword(ctx, phone, password) };
  });

  api.post(
    '/sms/verify',
    signedIn(({ input, user }) => {
      phonePre(input);
      const phone = phoneOf(input);
      const code = codeOf(input.str('code', { max: 20 }));
      // Accepts just the type that /sms reserves for signed-in accounts, so a login code's type is
      // refused here.
      if (input.int('type') !== 2) throw badRequest('验证码类型错误');
      // The result isn't used, so a wrong code can be reported only by a throw; returning normally
      // means success.
      verifyBoundPhone(ctx, user, phone, code);
      return null;
    }),
  );

  api.post(
    '/user/bindPhone',
    signedIn(({ input, user }) => {
      phonePre(input);
      const phone = phoneOf(input);
      const code = codeOf(input.str('code', { max: 20 }));
      const type = input.int('type');
      // Not the same numbering as in /sms: a code for binding is requested there with type 2,
      // while here only 0 and 1 pass, and the value is handed on to bindPhone.
      if (type !== 0 && type !== 1) throw badRequest('绑定类型错误');
      bindPhone(ctx, user, phone, type, code);
      return null;
    }),
  );
}
