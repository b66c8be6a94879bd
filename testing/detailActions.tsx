/**
 * What the action bar's tests share: a user context built from a user record the way the
 * provider builds it, and a detail record as `getDetail` answers. Test files mock
 * `@/context/UserProvider` with `userContextMock()` (jest.mock factories reach it through require).
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DetailRecord } from '@/api';
import { DEFAULT_MEMBERSHIP, membershipSummary } from '@/context/membership';
import type { MembershipSummary, UserInfo } from '@/context/user.types';

import { WithDownloads } from './downloads';

export type MockUser = MembershipSummary & { isLogin: boolean; getUserInfo: jest.Mock };

export const mockUser: MockUser = { ...DEFAULT_MEMBERSHIP, isLogin: false, getUserInfo: jest.fn() };

/** Logged in as the holder of `record` (or logged out without one). */
export function signIn(record: UserInfo | undefined) {
  const getUserInfo = jest.fn(async () => record);
  if (!record) Object.assign(mockUser, DEFAULT_MEMBERSHIP, { isLogin: false, getUserInfo });
  else Object.assign(mockUser, membershipSummary(record), { isLogin: true, getUserInfo });
}

export function userContextMock() {
  return {
    ...jest.requireActual('@/context/UserProvider'),
    useUserContent: () => mockUser,
  };
}

export function detailRecord(overrides: Partial<DetailRecord> = {}): DetailRecord {
  return {
    uuid: 'a1b2c3',
    title: '海报',
    width: 1200,
    height: 1800,
    format: 'png',
    category_id: 2,
    is_collect: 0,
    points: 8,
    down_info: [{ format: 'PNG' }, { format: 'JPG' }, { format: 'PSD' }],
    ...overrides,
  };
}

/** Renders under the app's download holder, as the screens are. */
export function renderWithDownloads(ui: ReactElement) {
  return render(ui, { wrapper: WithDownloads });
}
