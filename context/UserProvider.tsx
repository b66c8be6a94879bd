import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import {
  checkSendPoints,
  configPermission,
  getMyCollect,
  getMyVipInfo,
  HttpError,
  HttpMessages,
  loginOut,
} from '@/api';
// From the client itself: the registry every request passes, whatever stands in for the operations.
import { onSessionRefused } from '@/api/http';
import { log } from '@/log';
import { readKey, removeKey, UserIdContext, useStorage, useUserStorage, writeKey } from '@/storage';

import { eventBus } from './eventBus';
import { DEFAULT_MEMBERSHIP, membershipSummary, toUserInfo, userIdOf } from './membership';
import { sendPointsOutcome, sendPointsRun } from './sendPoints';
import { DEFAULT_AGAIN_LOGIN, type AgainLogin, type UserContent, type UserInfo } from './user.types';

export type { UserContent } from './user.types';

const NO_COLLECTIONS: unknown[] = Object.freeze([]) as unknown as unknown[];

const noop = () => {};

/** What `useUserContent` yields outside a provider: logged out, nothing held, every count 0. */
export const DEFAULT_USER_CONTENT: UserContent = Object.freeze({
  ...DEFAULT_MEMBERSHIP,
  token: '',
  setToken: noop,
  removeToken: noop,
  isLogin: false,
  userInfo: undefined,
  setUserInfo: noop,
  getUserInfo: () => Promise.reject(new Error('用户信息不可用')),
  myCollect: NO_COLLECTIONS,
  setMyCollect: noop,
  isCompanyUser: false,
  logout: () => Promise.resolve(),
  againLogin: DEFAULT_AGAIN_LOGIN,
  setAgainLogin: noop,
});

const UserContext = createContext<UserContent>(DEFAULT_USER_CONTENT);

function storedToken(): string {
  const token: unknown = readKey('HLN_TOKEN');
  return typeof token === 'string' ? token : '';
}

const AGAIN_LOGIN_MODES: readonly AgainLogin['mode'][] = ['init', 'phone', 'wechat'];

/** The stored again-login record, its members of the wrong kind replaced by the defaults. */
function againLoginOf(value: unknown): AgainLogin {
  if (typeof value !== 'object' || value === null) return DEFAULT_AGAIN_LOGIN;
  const record = value as Partial<Record<keyof AgainLogin, unknown>>;
  const text = (member: unknown) => (typeof member === 'string' ? member : '');
  return {
    mode: AGAIN_LOGIN_MODES.find((mode) => mode === record.mode) ?? 'init',
    token: text(record.token),
    avatar: text(record.avatar),
    nickname: text(record.nickname),
    phone: text(record.phone),
  };
}

/**
 * The account the app holds: the login token, the user record of that token, its collections and
 * company flag, the membership summary, and the record of the last login.
 *
 * Each token has a generation. A new token (a login, a switch of account, a logout) starts the
 * next one and empties what was held for the old token; answers to requests sent under an older
 * generation are dropped, so a slow answer for the previous account can never land on the new one.
 */
export function UserProvider({ children }: { children: ReactNode }) {
  const [token, setHeldToken] = useState(storedToken);
  // The refs change at once, so that a request started right after setToken carries the new generation.
  const tokenRef = useRef(token);
  const generation = useRef(0);

  const [userInfo, setUserInfo] = useState<UserInfo | undefined>(undefined);
  const [myCollect, setMyCollect] = useState<unknown[]>(NO_COLLECTIONS);
  const [isCompanyUser, setIsCompanyUser] = useState(false);
  const againLoginBinding = useStorage('HLN_AGAIN_LOGIN', DEFAULT_AGAIN_LOGIN);
  const againLogin = useMemo(() => againLoginOf(againLoginBinding.value), [againLoginBinding.value]);
  const setAgainLogin = againLoginBinding.setValue;

  const resetAccount = useCallback(() => {
    setUserInfo(undefined);
    setMyCollect(NO_COLLECTIONS);
    setIsCompanyUser(false);
  }, []);

  const holdToken = useCallback(
    (next: string) => {
      if (next === tokenRef.current) return;
      tokenRef.current = next;
      generation.current += 1;
      setHeldToken(next);
      resetAccount();
    },
    [resetAccount],
  );

  const setToken = useCallback(
    (next: string) => {
      writeKey('HLN_TOKEN', next);
      holdToken(next);
    },
    [holdToken],
  );

  const removeToken = useCallback(() => {
    removeKey('HLN_TOKEN');
    holdToken('');
  }, [holdToken]);

  // Nothing of this provider may land after it is gone.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  // The generation whose user record has arrived: the app has been showing that account.
  const shownGeneration = useRef(-1);

  // Whatever request the back end refused the held token for (the record, a list, a collect, a
  // download), the app is logged out here, the same way and once per token: an answer for an
  // older token, or one after the logout, changes nothing. Back on Discover when the account had
  // been shown; a token refused before its record ever came (a quick re-login with a stale
  // token, a stored one at start) leaves the screen that tried it to offer the way on.
  useEffect(
    () =>
      onSessionRefused((refused) => {
        if (refused === '' || refused !== tokenRef.current) return;
        const wasShown = shownGeneration.current === generation.current;
        removeToken();
        eventBus.emit('HLN_ACCOUNT_LEFT', { expired: true, toDiscover: wasShown });
      }),
    [removeToken],
  );

  const getUserInfo = useCallback(async (): Promise<UserInfo> => {
    // Logged out there is no record to ask for: the back end would only refuse it.
    if (tokenRef.current === '') throw new HttpError('unauthorised', HttpMessages.unauthorized);
    const gen = generation.current;
    const info = toUserInfo(await getMyVipInfo());
    if (info === undefined) throw new HttpError('malformed', HttpMessages.malformed);
    if (gen === generation.current) {
      shownGeneration.current = gen;
      setUserInfo(info);
    }
    return info;
  }, []);

  // Whenever the token changes to one that is not empty: its record, collections and company flag.
  const fetchedGeneration = useRef(-1);
  useEffect(() => {
    if (token === '' || token !== tokenRef.current || fetchedGeneration.current === generation.current)
      return;
    const gen = generation.current;
    fetchedGeneration.current = gen;
    const current = () => gen === generation.current;
    getUserInfo().catch((error: unknown) => {
      if (current()) log.warn('获取用户信息失败:', error);
    });
    getMyCollect().then(
      (list) => {
        if (current() && Array.isArray(list)) setMyCollect(list);
      },
      (error: unknown) => {
        if (current()) log.warn('获取收藏列表失败:', error);
      },
    );
    configPermission().then(
      () => {
        if (current()) setIsCompanyUser(true);
      },
      () => {
        if (current()) setIsCompanyUser(false);
      },
    );
  }, [token, getUserInfo]);

  const loggingOut = useRef<Promise<void> | null>(null);
  const logout = useCallback((): Promise<void> => {
    // A second press while the first is under way waits for the same logout.
    if (loggingOut.current) return loggingOut.current;
    const done = (async () => {
      try {
        await loginOut();
      } catch (error) {
        log.warn('退出登录失败:', error);
      }
      removeToken();
      resetAccount();
      eventBus.emit('HLN_ACCOUNT_LEFT', { expired: false, toDiscover: true });
    })().finally(() => {
      loggingOut.current = null;
    });
    loggingOut.current = done;
    return done;
  }, [removeToken, resetAccount]);

  // Logins that run outside the providers publish their token on the bus.
  useEffect(() => {
    const onToken = (next: unknown) => {
      if (typeof next === 'string') setToken(next);
    };
    eventBus.on('HLN_TOKEN', onToken);
    return () => eventBus.off('HLN_TOKEN', onToken);
  }, [setToken]);

  const summary = useMemo(() => membershipSummary(userInfo), [userInfo]);
  const userId = userIdOf(userInfo);
  const isLogin = token !== '';

  const value = useMemo<UserContent>(
    () => ({
      ...summary,
      token,
      setToken,
      removeToken,
      isLogin,
      userInfo,
      setUserInfo,
      getUserInfo,
      myCollect,
      setMyCollect,
      isCompanyUser,
      logout,
      againLogin,
      setAgainLogin,
    }),
    [
      summary,
      token,
      setToken,
      removeToken,
      isLogin,
      userInfo,
      getUserInfo,
      myCollect,
      isCompanyUser,
      logout,
      againLogin,
      setAgainLogin,
    ],
  );

  return (
    <UserContext.Provider value={value}>
      <UserIdContext.Provider value={userId}>
        {/* The date is the user's own, so the check waits until the record says whose it is. */}
        {isLogin && userId !== undefined ? (
          <SendPointsCheck key={String(userId)} generation={generation} getUserInfo={getUserInfo} />
        ) : null}
        {children}
      </UserIdContext.Provider>
    </UserContext.Provider>
  );
}

/**
 * The points grant check of the logged-in user, whose store keeps the date of the next check.
 * Keyed by the user id: another account reads its own date afresh.
 */
function SendPointsCheck({
  generation,
  getUserInfo,
}: {
  generation: RefObject<number>;
  getUserInfo: () => Promise<UserInfo>;
}) {
  const { value: date, setValue: setDate } = useUserStorage('HLN_CHECK_SEND_POINTS_DATE', 0);
  const running = useRef(false);

  useEffect(() => {
    const run = sendPointsRun(true, date);
    if (run === 'none' || running.current) return;
    running.current = true;
    const gen = generation.current;
    checkSendPoints()
      .then((answer) => {
        if (gen !== generation.current) return;
        const outcome = sendPointsOutcome(answer, run === 'forced');
        if (!outcome) return;
        setDate(outcome.date);
        if (outcome.refresh) {
          getUserInfo().catch((error: unknown) => log.warn('刷新用户信息失败:', error));
        }
      })
      .catch((error: unknown) => log.warn('积分发放检查失败:', error))
      .finally(() => {
        running.current = false;
      });
  }, [date, setDate, generation, getUserInfo]);

  return null;
}

/** The account the app holds; outside a provider, the logged-out defaults. */
export function useUserContent(): UserContent {
  return useContext(UserContext);
}
