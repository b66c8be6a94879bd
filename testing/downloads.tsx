import type { ReactNode } from 'react';

import { DownloadLayer } from '@/components/feedback/DownloadLayer';
import { DownloadProvider } from '@/context/downloads';

/** The app's download holder with its overlay, as the root layout mounts them. */
export function WithDownloads({ children }: { children: ReactNode }) {
  return (
    <DownloadProvider>
      {children}
      <DownloadLayer />
    </DownloadProvider>
  );
}
