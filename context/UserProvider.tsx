import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { readKey, removeKey, UserIdContext, writeKey } from '@/storage';

import { eventBus } from './eventBus';

/**
 * The signed-in user. For now it holds the login token and whether the user is logged in; the
 * account record, membership and collections join it with the login screens.
 */
export type UserContent = {
  token: string;
  isLogin: boolean;
  setToken: (token: string) => void;
  removeToken: () => void;
};

const UserContext = createContext<UserContent | undefined>(undefined);

export function UserProvider({ children }: { children: ReactNode }) {
  const [token, setHeldToken] = useState<string>(() => readKey('HLN_TOKEN'));

  const setToken = useCallback((next: string) => {
    writeKey('HLN_TOKEN', next);
    setHeldToken(next);
  }, []);

  const removeToken = useCallback(() => {
    removeKey('HLN_TOKEN');
    setHeldToken('');
  }, []);

  // Logins that run outside the providers publish their token on the bus.
  useEffect(() => {
    eventBus.on('HLN_TOKEN', setToken);
    return () => eventBus.off('HLN_TOKEN', setToken);
  }, [setToken]);

  const value = useMemo<UserContent>(
    () => ({ token, isLogin: token !== '', setToken, removeToken }),
    [token, setToken, removeToken],
  );

  return (
    <UserContext.Provider value={value}>
      <UserIdContext.Provider value={undefined}>{children}</UserIdContext.Provider>
    </UserContext.Provider>
  );
}

export function useUserContent(): UserContent {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUserContent must be used inside UserProvider');
  return value;
}
