import { useCallback, useRef } from 'react';

import { showDiscoverAlone } from '@/components/navigation/stack';
import { errorKind, errorMessage, wechatLogin } from '@/api';
import { useUserContent } from '@/context/UserProvider';
import { log } from '@/log';
import { sendAuthRequest } from '@/platform/wechat';

import { againLoginRecord } from './loginFlows';
import { showLoginToast } from './loginToast';

/**
 * The WeChat login of the login home: WeChat's consent, the code exchanged for a token, the user
 * record, then Discover. A refusal in WeChat ends it quietly; a failed request says why.
 */
export function useWeChatLogin(): () => Promise<void> {
  const { setToken, getUserInfo, setAgainLogin } = useUserContent();
  const busy = useRef(false);

  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { data } = await sendAuthRequest('snsapi_userinfo');
      const { token } = await wechatLogin({ code: data.code });
      setToken(token);
      const record = await getUserInfo();
      showLoginToast('登录成功');
      showDiscoverAlone();
      setAgainLogin(againLoginRecord('wechat', token, record));
    } catch (error) {
      log.info('error===', error);
      // An HttpError is the back end's or the network's; WeChat's own refusals carry no kind.
      const kind = errorKind(error);
      if (kind !== undefined && kind !== 'unauthorised') showLoginToast(errorMessage(error));
    } finally {
      busy.current = false;
    }
  }, [setToken, getUserInfo, setAgainLogin]);
}
