/**
 * The one download the app runs at a time, and what its overlay shows. Held above the screens, so
 * a download goes on (with its overlay, drawn by the screens' layer from `useDownloadLayer`) after
 * the detail screen that started it has closed, and no other screen starts a second one meanwhile.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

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

/** What the download overlay shows: whether a download runs, and the fraction received. */
export interface DownloadLayerState {
  visible: boolean;
  progress: number;
}

const DownloadLayerContext = createContext<DownloadLayerState>({ visible: false, progress: 0 });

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
  // Apart from `start`, so that progress re-renders only the overlay, never the screens.
  const layer = useMemo(() => ({ visible, progress }), [visible, progress]);

  return (
    <DownloadsContext.Provider value={value}>
      <DownloadLayerContext.Provider value={layer}>{children}</DownloadLayerContext.Provider>
    </DownloadsContext.Provider>
  );
}

export function useDownloadLayer(): DownloadLayerState {
  return useContext(DownloadLayerContext);
}

export function useDownloads(): DownloadsContent {
  return useContext(DownloadsContext);
}
