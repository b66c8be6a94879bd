/**
 * What the account screens' tests share: the user context as they see it, and user records.
 * Test files mock `@/context/UserProvider` with `accountUserMock` (jest.mock factories may only
 * reach it through require); the router mock is the login screens' one.
 */
import { DEFAULT_AGAIN_LOGIN, type UserInfo } from '@/context/user.types';

export type MockAccountUser = {
  isLogin: boolean;
  userInfo: UserInfo | undefined;
  getUserInfo: jest.Mock;
  setAgainLogin: jest.Mock;
  logout: jest.Mock;
};

export const mockAccountUser: MockAccountUser = {
  isLogin: true,
  userInfo: undefined,
  getUserInfo: jest.fn(),
  setAgainLogin: jest.fn(),
  logout: jest.fn(),
};

export function resetAccountUser(overrides: Partial<MockAccountUser> = {}) {
  Object.assign(mockAccountUser, {
    isLogin: true,
    userInfo: undefined,
    getUserInfo: jest.fn(() => Promise.resolve(mockAccountUser.userInfo)),
    setAgainLogin: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
    againLogin: DEFAULT_AGAIN_LOGIN,
    ...overrides,
  });
}

export function accountUserMock() {
  return {
    ...jest.requireActual('@/context/UserProvider'),
    useUserContent: () => mockAccountUser,
  };
}

/** A user record as `getMyVipInfo` answers it: with a bound number, or without one. */
export function accountRecord(phone: string | null, wechat = false): UserInfo {
  return {
    basic: {
      id: 7,
      avatar: '',
      nickname: '绘岚用户',
      phone: phone ? '86' + phone : '',
      phone_extra: phone ?? '',
      phone_is_bind: phone ? 1 : 0,
      wechat_is_bind: wechat ? 1 : 0,
    },
  };
}
