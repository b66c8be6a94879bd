/**
 * What the app does with the carrier SDK: the set-up, the trigger with its fallback to the login
 * screens, the handlers of the SDK's success and failure events, and the agreement flag. Written
 * against the services it needs, so tests hand in their own.
 */
import type { AgainLogin } from '@/context/user.types';
import type { ShowAlert } from '@/platform/alert.types';
import { ONE_PASS_CODE, type OnePassEvent, type OnePassModule } from '@/platform/onePass.types';

export type OneClickServices = {
  sdk: Pick<
    OnePassModule,
    'setUp' | 'setUIConfig' | 'openLoginPage' | 'closeLoginPage' | 'onTokenSuccess' | 'onTokenFailed'
  >;
  secret: string;
  /** The carrier page's record, made anew for each opening. */
  pageConfig: () => Parameters<OnePassModule['setUIConfig']>[0];
  /** `smsLoginByAli`: the phone token for the app's login token. */
  exchange: (phoneToken: string) => Promise<{ token: string }>;
  /** Hands the login token to the user context ("HLN_TOKEN" on the event bus). */
  publishToken: (token: string) => void;
  navigate: (path: '/' | '/login/home' | '/login/again') => void;
  /** The login screens' plain text toast. */
  toast: (message: string) => void;
  /** The error's message as a person should read it. */
  messageOf: (error: unknown) => string;
  alert: ShowAlert;
  log: (message: string, detail?: unknown) => void;
};

export const AGREEMENT_REQUIRED = '请先阅读并勾选同意底部协议';
export const LOGIN_SUCCEEDED = '登录成功';

type Mode = AgainLogin['mode'];

export function createOneClickLogin(services: OneClickServices) {
  const { sdk } = services;
  // Mirrors the carrier page's box, which starts unticked on every opening.
  let agreed = false;
  let started = false;

  // A system dialog with one button; neither Android's nor ours closes on a tap outside it.
  const dialog = (message: string) => services.alert('提示', message, [{ text: '关闭' }]);

  function closePage() {
    sdk.closeLoginPage();
    agreed = false;
  }

  /** Where one-click login cannot be offered: quick re-login after an SMS or WeChat login. */
  function fallback(modeNow: () => Mode) {
    services.navigate(modeNow() === 'init' ? '/login/home' : '/login/again');
  }

  async function exchange(phoneToken: string) {
    try {
      const { token } = await services.exchange(phoneToken);
      services.publishToken(token);
      services.toast(LOGIN_SUCCEEDED);
      services.navigate('/');
    } catch (error) {
      services.toast(services.messageOf(error));
    } finally {
      closePage();
    }
  }

  function onSuccess(event: OnePassEvent) {
    services.log('一键登录事件:', { code: event.code, msg: event.msg });
    switch (event.code) {
      case ONE_PASS_CODE.tokenReady:
        void exchange(event.token ?? '');
        return;
      case ONE_PASS_CODE.loginPressed:
        if (!agreed) dialog(AGREEMENT_REQUIRED);
        return;
      case ONE_PASS_CODE.agreementTapped:
        agreed = !agreed;
        return;
      case ONE_PASS_CODE.agreementOpened:
        services.log('访问协议');
        return;
      default:
        dialog(event.msg);
    }
  }

  function onFailed(event: OnePassEvent) {
    services.log('一键登录失败事件:', { code: event.code, msg: event.msg });
    if (event.code === ONE_PASS_CODE.otherWays) services.navigate('/login/home');
    closePage();
  }

  return {
    /** Once: `init`, `prefetch`, then the two subscriptions (also after a failed set-up). */
    async setUp(): Promise<void> {
      if (started) return;
      started = true;
      try {
        await sdk.setUp(services.secret);
      } catch (error) {
        services.log('onePass init error', error instanceof Error ? error.message : error);
      }
      sdk.onTokenSuccess(onSuccess);
      sdk.onTokenFailed(onFailed);
    },

    /** The Mine tab's trigger; `modeNow` reads the again-login record's current mode. */
    async trigger(modeNow: () => Mode): Promise<void> {
      // Before the first-launch agreement the SDK is never touched: straight to the login screens.
      if (!started) {
        fallback(modeNow);
        return;
      }
      sdk.setUIConfig(services.pageConfig());
      try {
        const { msg } = await sdk.openLoginPage();
        services.log('一键登录页:', msg);
      } catch {
        fallback(modeNow);
      }
    },

    /** For tests and the carrier page: whether the app holds the box as ticked. */
    agreed: () => agreed,
    started: () => started,
    onSuccess,
    onFailed,
  };
}
