/*
 * Nests the app's context providers into one wrapper around the given children.
 */
import type { ReactNode } from 'react';

import { CollectedMarksProvider } from './collectedMarks';
import { ConfigBundleProvider } from './ConfigBundleProvider';
import { GlobalProvider } from './GlobalProvider';
import { ModalProvider } from './ModalProvider';
import { UserProvider } from './UserProvider';

/** The app's context providers, outer to inner. */
export function Providers({ children }: { children: ReactNode }) {
  // A provider can read only the contexts of those outside it: the two between UserProvider and
  // ConfigBundleProvider can use the user's, not the configuration.
  return (
    <GlobalProvider>
      <UserProvider>
        <CollectedMarksProvider>
          <ModalProvider>
            <ConfigBundleProvider>{children}</ConfigBundleProvider>
          </ModalProvider>
        </CollectedMarksProvider>
      </UserProvider>
    </GlobalProvider>
  );
}
