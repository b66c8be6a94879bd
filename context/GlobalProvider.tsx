import { createContext, useContext, type ReactNode } from 'react';

/** App-wide record shared by every screen; nothing is kept in it yet. @public */
export type GlobalContent = Record<string, never>;

const GlobalContext = createContext<GlobalContent>({});

export function GlobalProvider({ children }: { children: ReactNode }) {
  return <GlobalContext.Provider value={EMPTY}>{children}</GlobalContext.Provider>;
}

const EMPTY: GlobalContent = {};

/** @public the app-wide record's hook, for what comes to be kept in it. */
export function useGlobalContent(): GlobalContent {
  return useContext(GlobalContext);
}
