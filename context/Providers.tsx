/*
 * Wraps its children in the app's four context providers.
 */
import type { ReactNode } from 'react';

import { ConfigBundleProvider } from './ConfigBundleProvider';
import { GlobalProvider } from './GlobalProvider';
import { ModalProvider } from './ModalProvider';
import { UserProvider } from './UserProvider';

/** The app's context providers, outer to inner. */
export function Providers({ children }: { children: ReactNode }) {
  // A provider can read just the contexts above it: ModalProvider and ConfigBundleProvider can use
  // the account, while UserProvider can't use theirs.
  return (
    <GlobalProvider>
      <UserProvider>
        <ModalProvider>
          <ConfigBundleProvider>{children}</ConfigBundleProvider>
        </ModalProvider>
      </UserProvider>
    </GlobalProvider>
  );
}
