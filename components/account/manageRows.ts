/** What the account management rows show, read from the user record. */
import type { UserInfo } from '@/context/user.types';

import { boundPhone, hasBoundPhone } from './bindPhoneRules';

export const TO_BIND = '去绑定';
export const BOUND = '已绑定';

/** The flag comes as true/false or as a number; numeric text counts as its number. */
export function isWeChatBound(record: UserInfo | undefined): boolean {
  const flag = record?.basic?.wechat_is_bind;
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string' && flag.trim() !== '')
    return Number(flag) !== 0 && !Number.isNaN(Number(flag));
  return false;
}

/** The phone row's right-hand text: the bound number in full, without its 86, or "去绑定". */
export function phoneRowValue(record: UserInfo | undefined): string {
  const number = boundPhone(record);
  return hasBoundPhone(record) && number !== '' ? number : TO_BIND;
}
