/**
 * The one download the app runs at a time, and its progress overlay. Held above the screens, so a
 * download goes on (with its overlay) after the detail screen that started it has closed, and no
 * other screen starts a second one meanwhile.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { router } from 'expo-router';

import { HLNDownloadProgressAdvanced, useShownOnce } from '@/components/feedback';

/**
 * The back button while a download runs leaves the screen beneath; the download and its overlay
 * go on, so a person is never held on a screen by a slow file.
 */
function leaveScreen() {
  if (router.canGoBack()) router.back();
}

/** How long the overlay stays after a download reports success. */
export const DOWNLOAD_DONE_DELAY = 1000;

/** One download: reports its progress (fraction 0 to 1) and resolves whether it succeeded. */
export type DownloadTask = (onProgress: (fraction: number) => void) => Promise<boolean>;

export interface DownloadsContent {
  /**
   * Runs `task` under the overlay, unless a download runs already: then nothing starts and the
   * answer is false. `onDone` follows a success, once the overlay has gone.
   */
  start(task: DownloadTask, onDone?: () => void): boolean;
}

const DownloadsContext = createContext<DownloadsContent>({ start: () => false });

export function DownloadProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [progress, setProgress] = useState(0);
  // The state reaches a second tap only after a render: the ref refuses it at once.
  const busy = useRef(false);

  const start = useCallback((task: DownloadTask, onDone?: () => void) => {
    if (busy.current) return false;
    busy.current = true;
    setProgress(0);
    setVisible(true);

    const finish = () => {
      busy.current = false;
      setVisible(false);
      setProgress(0);
    };
    const report = (fraction: number) => {
      if (busy.current) setProgress(fraction);
    };

    task(report)
      .catch(() => false)
      .then((ok) => {
        if (!ok) {
          finish();
          return;
        }
        setProgress(1);
        setTimeout(() => {
          finish();
          onDone?.();
        }, DOWNLOAD_DONE_DELAY);
      });
    return true;
  }, []);

  const value = useMemo(() => ({ start }), [start]);
  const layerMounted = useShownOnce(visible);

  return (
    <DownloadsContext.Provider value={value}>
      {children}
      {layerMounted && (
        <HLNDownloadProgressAdvanced visible={visible} progress={progress} onRequestClose={leaveScreen} />
      )}
    </DownloadsContext.Provider>
  );
}

export function useDownloads(): DownloadsContent {
  return useContext(DownloadsContext);
}
