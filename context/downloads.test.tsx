/*
 * Runs the download provider under fake timers with a probe component inside it and judges it by
 * what a person would see: the progress bar overlay, its cancel button and the toasts. The probe
 * passes its hook value to `seen`, where `holder.start` reads it, so a test must render before it
 * starts a download. Most downloads are promises the test settles by hand, followed by `flush` so
 * that the provider's promise chain has run before the next check. The close after a success comes
 * only once a test advances the timers by `DOWNLOAD_DONE_DELAY`.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { router } from 'expo-router';
import { Modal, Text } from 'react-native';

import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { WithDownloads } from '@/testing/downloads';

import { DOWNLOAD_DONE_DELAY, useDownloads, type DownloadTask, type DownloadsContent } from './downloads';

/**
 * Shared by the tests and not reset between them: it holds the value from the probe that rendered
 * last.
 */
const seen: { downloads?: DownloadsContent } = {};
function Probe() {
  const downloads = useDownloads();
  // Without a dependency list the effect runs after every render of the probe, so `seen` keeps up
  // with the context value.
  useEffect(() => {
    seen.downloads = downloads;
  });
  return <Text>screen</Text>;
}
const holder = {
  start: (...args: Parameters<DownloadsContent['start']>) => seen.downloads!.start(...args),
};

// babel-jest hoists this above the imports, so the `router` imported here is already the mock.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => true), back: jest.fn() } }));

// The fake clock must be in place before a download succeeds, because the provider then schedules
// its close with `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const overlay = () => screen.queryByRole('progressbar');

describe('the one download', () => {
  // Both endings take the same path: the provider's `catch` turns a rejection into false, and
  // false calls `finish` without a delay.
  it.each([
    ['reports failure', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['throws', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('磁盘已满'))],
  ])('a task that %s hides the overlay at once and frees the slot', async (_case, end) => {
    render(<Probe />, { wrapper: WithDownloads });
    const file = deferred<boolean>();
    const onDone = jest.fn();
    act(() => {
      // The answer comes synchronously, while the task itself runs in a later microtask, chained
      // on the previous task's promise.
      expect(holder.start(() => file.promise, onDone)).toBe(true);
    });
    expect(overlay()).not.toBeNull();
    end(file);
    // No timer is advanced, so an overlay that waited for the success delay would still be there.
    await flush();
    expect(overlay()).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      expect(holder.start(async () => false)).toBe(true);
    });
    await flush();
    expect(overlay()).toBeNull();
  });

  it('refuses a second start until the overlay has gone after a success', async () => {
    render(<Probe />, { wrapper: WithDownloads });
    const file = deferred<boolean>();
    const onDone = jest.fn();
    const second = jest.fn(async () => true);
    act(() => {
      holder.start(() => file.promise, onDone);
    });
    act(() => {
      expect(holder.start(second)).toBe(false);
    });
    file.resolve(true);
    await flush();
    // Still finishing: the overlay shows the finished box for a second.
    expect(overlay()).toHaveAccessibilityValue({ now: 100 });
    // Only `finish` clears `busy`, and after a success the timer calls it, so the slot stays taken
    // through the delay.
    act(() => {
      expect(holder.start(second)).toBe(false);
    });
    await act(async () => {
      jest.advanceTimersByTime(DOWNLOAD_DONE_DELAY);
    });
    expect(overlay()).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('outside the provider nothing starts', () => {
    render(<Probe />);
    // The context's default value answers here: it returns false without calling the task.
    expect(holder.start(async () => true)).toBe(false);
  });

  it('lets the back button leave the screen while the download and its overlay go on', async () => {
    render(<Probe />, { wrapper: WithDownloads });
    const file = deferred<boolean>();
    act(() => {
      holder.start(() => file.promise, jest.fn());
    });
    expect(overlay()).not.toBeNull();
    // React Native reports the Android back button through `onRequestClose`, so calling the prop
    // stands for a press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    file.resolve(false);
    await flush();
    expect(overlay()).toBeNull();
  });
});

/** The root's providers as far as the overlay needs them: the kit's, for the toast. */
function WithToasts({ children }: { children: ReactNode }) {
  return (
    <Provider>
      <WithDownloads>{children}</WithDownloads>
    </Provider>
  );
}

/**
 * A transfer the test drives: it reports what it is told and fails once its signal aborts, as
 * the file system's download does.
 */
function transfer() {
  // Filled when the provider calls the task, a microtask after `start` at the earliest, so tests
  // flush before they read either member.
  const controls: { report?: (fraction: number) => void; signal?: AbortSignal } = {};
  const file = deferred<boolean>();
  const task = jest.fn<Promise<boolean>, Parameters<DownloadTask>>((report, signal) => {
    controls.report = report;
    controls.signal = signal;
    // The rejection also settles the provider's `lastTask`, which lets the next download begin.
    signal.addEventListener('abort', () => file.reject(new Error('下载已取消')));
    return file.promise;
  });
  return { task, file, controls };
}

const cancelButton = () => screen.queryByRole('button', { name: '取消下载' });

describe('following and stopping the download', () => {
  afterEach(() => act(() => Toast.removeAll()));

  it('shows no figure until bytes arrive against a known total, then the received percent', async () => {
    render(<Probe />, { wrapper: WithToasts });
    const { task, controls } = transfer();
    act(() => {
      holder.start(task);
    });
    await flush();
    // The layer holds progress 0 with `measured` false at this point, and the overlay gives no
    // value instead of 0.
    expect(overlay()!.props['aria-valuenow']).toBeUndefined();
    expect(screen.queryByTestId('download-progress-bar')).toBeNull();
    // 0.375 is 37.5 percent, which the overlay rounds to 38.
    act(() => controls.report!(0.375));
    expect(overlay()).toHaveAccessibilityValue({ now: 38 });
    expect(screen.getByTestId('download-progress-bar')).toBeTruthy();
  });

  it('取消下载 aborts the task, hides the overlay at once, says so quietly and frees the slot', async () => {
    render(<Probe />, { wrapper: WithToasts });
    const first = transfer();
    const onDone = jest.fn();
    act(() => {
      holder.start(first.task, onDone);
    });
    await flush();
    act(() => first.controls.report!(0.4));

    fireEvent.press(cancelButton()!);
    // These checks need no flush: `cancel` aborts the signal and resets the state in the same
    // call.
    expect(first.controls.signal!.aborted).toBe(true);
    expect(overlay()).toBeNull();
    expect(screen.getByText('已取消下载')).toBeTruthy();
    expect(screen.queryByText('下载失败')).toBeNull();

    // The next download starts and is followed from 0, the stopped one's figure gone.
    const second = transfer();
    act(() => {
      expect(holder.start(second.task, onDone)).toBe(true);
    });
    await flush();
    expect(second.task).toHaveBeenCalledTimes(1);
    expect(overlay()!.props['aria-valuenow']).toBeUndefined();
    // A late report of the stopped one moves nothing.
    act(() => first.controls.report!(0.9));
    expect(overlay()!.props['aria-valuenow']).toBeUndefined();

    second.file.resolve(true);
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(DOWNLOAD_DONE_DELAY);
    });
    expect(overlay()).toBeNull();
    // Both downloads were given this callback, so a single call shows that the stopped one did not
    // use it.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The late result finds its signal aborted and is dropped. Without that check, true would
  // schedule a `finish` that closes the next download's overlay.
  it.each([
    ['succeeds', true],
    ['reports failure', false],
  ])(
    'a stopped task that still %s afterwards neither closes the next overlay nor calls onDone',
    async (_case, late) => {
      render(<Probe />, { wrapper: WithToasts });
      // A task that does not listen to its signal.
      const stubborn = deferred<boolean>();
      const onDone = jest.fn();
      act(() => {
        holder.start(() => stubborn.promise, onDone);
      });
      // Stopping works before the task has even been called, because `start` stores the controller
      // at once.
      fireEvent.press(cancelButton()!);
      expect(overlay()).toBeNull();

      const next = transfer();
      act(() => {
        expect(holder.start(next.task)).toBe(true);
      });
      // The next one waits for the stopped one to let go of its file.
      await flush();
      expect(next.task).not.toHaveBeenCalled();
      stubborn.resolve(late);
      await flush();
      // Gives a close wrongly scheduled by the late success time to fire before the overlay is
      // checked.
      await act(async () => {
        jest.advanceTimersByTime(DOWNLOAD_DONE_DELAY);
      });
      expect(next.task).toHaveBeenCalledTimes(1);
      expect(overlay()).not.toBeNull();
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  it('once the whole file is in, nothing is left to stop', async () => {
    render(<Probe />, { wrapper: WithToasts });
    const { task, controls } = transfer();
    act(() => {
      holder.start(task);
    });
    await flush();
    expect(cancelButton()).not.toBeNull();
    // A fraction of 1 clears `stoppable` although the task's promise is still pending, so the rest
    // of the save cannot be aborted.
    act(() => controls.report!(1));
    expect(cancelButton()).toBeNull();
    expect(controls.signal!.aborted).toBe(false);
  });
});
