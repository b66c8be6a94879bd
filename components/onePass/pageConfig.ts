import type { OnePassPageConfig } from '@/platform/onePass.types';
import { colorWhite, darkGreyColor, greyTextColor, textColor } from '@/theme/colors';

const AGREEMENT_FOLDER = '/agreement/app/';
const USER_AGREEMENT_FILE = '绘岚用户协议-20250704.html';
const PRIVACY_POLICY_FILE = '绘岚隐私政策-20250704.html';

/** A hosted agreement page; the file name goes percent-encoded as UTF-8, without a query. */
export function agreementUrl(staticUrl: string, fileName: string): string {
  return staticUrl + AGREEMENT_FOLDER + encodeURIComponent(fileName);
}

/** What the carrier page shows, in the SDK's own keys and units; handed over before every opening. */
export function onePassPageConfig(staticUrl: string): OnePassPageConfig {
  return {
    lightColor: true,
    statusBarHidden: false,
    navColor: colorWhite,
    navTextColor: darkGreyColor,
    navText: '一键登录',
    navTextSize: 14,
    logoImgPath: 'ic_launcher_round',
    logoWidth: 72,
    logoHeight: 72,
    numberColor: textColor,
    numberSize: 24,
    sloganText: '绘岚',
    sloganTextColor: textColor,
    sloganTextSize: 24,
    logBtnText: '本机号码一键登录',
    logBtnTextColor: colorWhite,
    logBtnTextSize: 14,
    logBtnBackgroundPaths: ['loginbg', 'loginbg', 'loginbg'],
    logBtnBackgroundPath: 'loginbg',
    logBtnMarginLeftAndRight: 42,
    switchAccText: '其他登录方式',
    switchAccTextSize: 14,
    switchAccTextColor: textColor,
    privacyBefore: '我已阅读和同意',
    privacyEnd: '',
    // The box starts unticked on every opening, as the app's agreement flag does.
    privacyState: false,
    appPrivacyOneName: '《用户协议》',
    appPrivacyOneUrl: agreementUrl(staticUrl, USER_AGREEMENT_FILE),
    appPrivacyTwoName: '《隐私政策》',
    appPrivacyTwoUrl: agreementUrl(staticUrl, PRIVACY_POLICY_FILE),
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyTextSize: 12,
    appPrivacyBaseColor: greyTextColor,
    appPrivacyColor: textColor,
  };
}
