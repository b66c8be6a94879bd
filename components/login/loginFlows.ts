/** What every login way does once it holds a token: the user record, the again-login record. */
import { errorKind, errorMessage } from '@/api';
import type { AgainLogin, UserInfo } from '@/context/user.types';

import { showLoginToast } from './loginToast';
import { maskPhone } from './phone';

/** The again-login record a phone or WeChat login leaves for the quick re-login screen. */
export function againLoginRecord(mode: 'phone' | 'wechat', token: string, record: UserInfo): AgainLogin {
  const basic = record?.basic ?? ({} as Partial<UserInfo['basic']>);
  return {
    mode,
    token,
    avatar: typeof basic.avatar === 'string' ? basic.avatar : '',
    nickname: typeof basic.nickname === 'string' ? basic.nickname : '',
    phone: maskPhone(typeof basic.phone_extra === 'string' ? basic.phone_extra : ''),
  };
}

/**
 * The token is stored but its user record did not come. A refused token is the user context's to
 * handle (it logs the app out and says so); anything else the person is told here.
 */
export function showRecordFailure(error: unknown): void {
  if (errorKind(error) !== 'unauthorised') showLoginToast(errorMessage(error));
}
