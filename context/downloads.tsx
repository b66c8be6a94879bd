/**
 * The one download the app runs at a time, and what its overlay shows. Held above the screens, so
 * a download goes on (with its overlay, drawn by the screens' layer from `useDownloadLayer`) after
 * the detail screen that started it has closed, and no other screen starts a second one meanwhile.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** How long the overlay stays after a download reports success. */
export const DOWNLOAD_DONE_DELAY = 1000;

/**
 * One download: reports its progress (fraction 0 to 1) and resolves whether it succeeded. When
 * `signal` aborts, the person has stopped it: it ends quietly, keeping nothing.
 */
export type DownloadTask = (onProgress: (fraction: number) => void, signal: AbortSignal) => Promise<boolean>;

export interface DownloadsContent {
  /**
   * Runs `task` under the overlay, unless a download runs already: then nothing starts and the
   * answer is false. `onDone` follows a success, once the overlay has gone.
   */
  start(task: DownloadTask, onDone?: () => void): boolean;
}

const DownloadsContext = createContext<DownloadsContent>({ start: () => false });

/** What the download overlay shows, and its way to stop the download. */
export interface DownloadLayerState {
  visible: boolean;
  progress: number;
  /** Whether `progress` comes from received bytes over a known total; until then it says nothing. */
  measured: boolean;
  /**
   * Stops the running download: the overlay goes and the slot is free at once. False when there
   * is nothing left to stop (none runs, or all of the file has arrived).
   */
  cancel(): boolean;
}

const DownloadLayerContext = createContext<DownloadLayerState>({
  visible: false,
  progress: 0,
  measured: false,
  cancel: () => false,
});

export function DownloadProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [progress, setProgress] = useState(0);
  const [measured, setMeasured] = useState(false);
  // The state reaches a second tap only after a render: the ref refuses it at once.
  const busy = useRef(false);
  /** The running download's stop, while stopping it still means something. */
  const stoppable = useRef<AbortController | null>(null);
  /** The last task, settled: a stopped one may still be removing its partial file. */
  const lastTask = useRef<Promise<unknown>>(Promise.resolve());

  const finish = useCallback(() => {
    busy.current = false;
    stoppable.current = null;
    setVisible(false);
    setProgress(0);
    setMeasured(false);
  }, []);

  const start = useCallback(
    (task: DownloadTask, onDone?: () => void) => {
      if (busy.current) return false;
      busy.current = true;
      const controller = new AbortController();
      stoppable.current = controller;
      setProgress(0);
      setMeasured(false);
      setVisible(true);

      const report = (fraction: number) => {
        if (controller.signal.aborted || !busy.current) return;
        // All of the file is here: from now on it is saved, not stopped.
        if (fraction >= 1 && stoppable.current === controller) stoppable.current = null;
        setProgress(fraction);
        setMeasured(true);
      };

      // The same file's next download writes where a stopped one is still cleaning up: it waits.
      const run = lastTask.current.then(() => task(report, controller.signal)).catch(() => false);
      lastTask.current = run;
      run.then((ok) => {
        // Stopped: the overlay went when the person asked.
        if (controller.signal.aborted) return;
        if (!ok) {
          finish();
          return;
        }
        stoppable.current = null;
        setProgress(1);
        setTimeout(() => {
          finish();
          onDone?.();
        }, DOWNLOAD_DONE_DELAY);
      });
      return true;
    },
    [finish],
  );

  const cancel = useCallback(() => {
    const controller = stoppable.current;
    if (!controller) return false;
    controller.abort();
    finish();
    return true;
  }, [finish]);

  const value = useMemo(() => ({ start }), [start]);
  // Apart from `start`, so that progress re-renders only the overlay, never the screens.
  const layer = useMemo(
    () => ({ visible, progress, measured, cancel }),
    [visible, progress, measured, cancel],
  );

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
