import type { ReactNode } from 'react';

import { DownloadProvider } from './downloads';

export { useDownloads, type DownloadTask } from './downloads';

/** The app-wide layers that outlive a screen: today the running download and its overlay. */
export function ModalProvider({ children }: { children: ReactNode }) {
  return <DownloadProvider>{children}</DownloadProvider>;
}
