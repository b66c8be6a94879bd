/** The two agreement pages the first-launch dialogs link to. */
import { hostedPageUrl } from '@/components/webview/hostedPages';

export type AgreementLink = { key: 'userAgreement' | 'privacyPolicy'; text: string; fileName: string };

const AGREEMENT_LINKS: readonly AgreementLink[] = Object.freeze([
  { key: 'userAgreement', text: '《用户协议》', fileName: '绘岚用户协议-20250704.html' },
  { key: 'privacyPolicy', text: '《隐私政策》', fileName: '绘岚隐私政策-20250704.html' },
]);

export const USER_AGREEMENT_LINK = AGREEMENT_LINKS[0];
export const PRIVACY_POLICY_LINK = AGREEMENT_LINKS[1];

/** With a fresh `t`: taken at each opening so the page is fetched anew. */
export function agreementPageUrl(link: AgreementLink, now: number = Date.now()): string {
  return hostedPageUrl(link.fileName, now);
}
