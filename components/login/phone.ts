/** Phone numbers as the login and account screens type, send and show them (Chinese mainland). */
import { log } from '@/log';
import { isWeChatInstalled } from '@/platform/wechat';

/** A complete number in the phone field: 11 digits grouped 3-4-4, so 13 characters. */
export const FULL_PHONE_LENGTH = 13;

/** What is typed, kept to its first 11 digits and grouped 3-4-4 with single spaces. */
export function formatPhoneNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/** The number the back end takes: the field without its spaces. */
export function phoneDigits(field: string): string {
  return field.replace(/\s/g, '');
}

/** An 11-digit number with its middle four hidden; any other text as it is. */
export function maskPhone(text: string): string {
  return text.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
}

/** A number as the account screens show it: masked, with its country code when it has one. */
export function formatPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  let country = '';
  let number = digits;
  if (digits.length === 13 && digits.startsWith('86')) {
    country = '86';
    number = digits.slice(2);
  } else if (digits.length > 11) {
    country = digits.slice(0, -11);
    number = digits.slice(-11);
  }
  const masked = number.length === 11 ? number.slice(0, 3) + '****' + number.slice(7) : number;
  return country ? `+${country} ${masked}` : masked;
}

/** Whether WeChat can be handed an authorisation request; never fails. */
export async function checkWeChatInstalled(): Promise<boolean> {
  try {
    return await isWeChatInstalled();
  } catch (error) {
    log.info('检测微信失败:', error);
    return false;
  }
}
