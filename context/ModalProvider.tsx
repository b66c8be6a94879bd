import { createContext, useContext, type ReactNode } from 'react';

/** Record for app-wide dialogs; nothing is kept in it yet. */
export type ModalContent = Record<string, never>;

const EMPTY: ModalContent = {};
const ModalContext = createContext<ModalContent>(EMPTY);

export function ModalProvider({ children }: { children: ReactNode }) {
  return <ModalContext.Provider value={EMPTY}>{children}</ModalContext.Provider>;
}

export function useModalContent(): ModalContent {
  return useContext(ModalContext);
}
