/**
 * What the login screens' tests share: the user context and the router as the screens see them.
 * Each test file mocks `@/context/UserProvider`, `expo-router` and `@/components/navigation/stack` with these (jest.mock factories
 * may only reach them through require).
 */
import { DEFAULT_AGAIN_LOGIN, type AgainLogin, type UserInfo } from '@/context/user.types';

export type MockUser = {
  isLogin: boolean;
  token: string;
  againLogin: AgainLogin;
  setToken: jest.Mock;
  removeToken: jest.Mock;
  getUserInfo: jest.Mock;
  setAgainLogin: jest.Mock;
};

export const mockUser: MockUser = {
  isLogin: false,
  token: '',
  againLogin: DEFAULT_AGAIN_LOGIN,
  setToken: jest.fn(),
  removeToken: jest.fn(),
  getUserInfo: jest.fn(),
  setAgainLogin: jest.fn(),
};

export function resetMockUser(overrides: Partial<MockUser> = {}) {
  Object.assign(mockUser, {
    isLogin: false,
    token: '',
    againLogin: DEFAULT_AGAIN_LOGIN,
    setToken: jest.fn(),
    removeToken: jest.fn(),
    getUserInfo: jest.fn(),
    setAgainLogin: jest.fn(),
    ...overrides,
  });
}

export function userContextMock() {
  return {
    ...jest.requireActual('@/context/UserProvider'),
    useUserContent: () => mockUser,
  };
}

/**
 * The screens leave through `@/components/navigation/stack`, which is tested on the real router;
 * their own tests mock it with this and check what they asked of it.
 */
export const mockCloseLoginScreens = jest.fn();

export function navigationStackMock() {
  return {
    ...jest.requireActual('@/components/navigation/stack'),
    showDiscoverAlone: jest.fn(),
    useCloseLoginScreens: () => mockCloseLoginScreens,
  };
}

export const mockParams: Record<string, string> = {};

/** Whether the stack has a screen to go back to, as `router.canGoBack` answers. */
export const mockHistory = { canGoBack: true };

export function expoRouterMock() {
  const { useEffect } = jest.requireActual('react');
  return {
    router: {
      push: jest.fn(),
      replace: jest.fn(),
      navigate: jest.fn(),
      dismiss: jest.fn(),
      dismissAll: jest.fn(),
      back: jest.fn(),
      canGoBack: jest.fn(() => mockHistory.canGoBack),
    },
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
    useLocalSearchParams: () => mockParams,
  };
}

/** A user record as `getMyVipInfo` answers for an SMS-registered number. */
export function userRecord(phone = '13800000003'): UserInfo {
  return {
    basic: {
      id: 3,
      avatar: 'http://127.0.0.1:8787/static/public/avatar/3.png',
      nickname: '个人会员阿青',
      phone: '86' + phone,
      phone_extra: phone,
    },
  };
}
