import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { router } from 'expo-router';
import { Modal, Text } from 'react-native';

import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { WithDownloads } from '@/testing/downloads';

import { DOWNLOAD_DONE_DELAY, useDownloads, type DownloadsContent } from './downloads';

const seen: { downloads?: DownloadsContent } = {};
function Probe() {
  const downloads = useDownloads();
  useEffect(() => {
    seen.downloads = downloads;
  });
  return <Text>screen</Text>;
}
const holder = {
  start: (...args: Parameters<DownloadsContent['start']>) => seen.downloads!.start(...args),
};

jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => true), back: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const overlay = () => screen.queryByRole('progressbar');

describe('the one download', () => {
  it.each([
    ['reports failure', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['throws', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('磁盘已满'))],
  ])('a task that %s hides the overlay at once and frees the slot', async (_case, end) => {
    render(<Probe />, { wrapper: WithDownloads });
    const file = deferred<boolean>();
    const onDone = jest.fn();
    act(() => {
      expect(holder.start(() => file.promise, onDone)).toBe(true);
    });
    expect(overlay()).not.toBeNull();
    end(file);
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
    expect(holder.start(async () => true)).toBe(false);
  });

  it('lets the back button leave the screen while the download and its overlay go on', async () => {
    render(<Probe />, { wrapper: WithDownloads });
    const file = deferred<boolean>();
    act(() => {
      holder.start(() => file.promise, jest.fn());
    });
    expect(overlay()).not.toBeNull();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    file.resolve(false);
    await flush();
    expect(overlay()).toBeNull();
  });
});
