/*
 * Drives the download start against a mocked `down` and a mocked file fetch, and checks what the
 * person meets: a dialog, silence, or the overlay. Album permission is granted at once, so a
 * usable grant leads straight on to `downloadWithFormat`. Stopped downloads leave their address in
 * a map of the hook's module, which outlasts a single render. That is why two starts inside one
 * test can share a grant, and why the map must be emptied before each test.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { down, HttpError, isSessionRefusal } from '@/api';
import { WithDownloads } from '@/testing/downloads';
import type { UserInfo } from '@/context/user.types';
import { downloadWithFormat } from '@/download';
import { showAlert } from '@/platform/alert';
import { demoUserRecords, onDemoRecordsDay } from '@/testing/demoUserRecords';
import { deferred } from '@/testing/deferred';
import { detailRecord, signIn } from '@/testing/detailActions';
import { flush } from '@/testing/flush';

import { forgetKeptGrants, KEPT_GRANT_MS, useDownloadStart } from './useDownloadStart';

// Jest lifts these mocks above the imports, so the factory cannot use an imported name and loads
// its helper with `require`.
jest.mock('@/context/UserProvider', () => require('@/testing/detailActions').userContextMock());
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => false } }));
// `HttpError` stays the real class, since a case below constructs one. With `isSessionRefusal`
// answering false, errors reach the failure dialog unless a test says otherwise.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  down: jest.fn(),
  isSessionRefusal: jest.fn(() => false),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The status check stays real because it supplies the refusal text expected below; only the
// transfer and the permission are replaced.
jest.mock('@/download', () => ({
  checkDownloadStatus: jest.requireActual('@/download/status').checkDownloadStatus,
  downloadWithFormat: jest.fn(),
  useDownloadPermission: () => ({
    checkPermissionAndDownload: (granted: () => void) => granted(),
    checkPermission: jest.fn(),
  }),
}));

const downCall = jest.mocked(down);
const fetchFile = jest.mocked(downloadWithFormat);
const alert = jest.mocked(showAlert);

let logSpy: jest.SpyInstance;
// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults set in the
// factories survive. An unused `Once` answer would survive too and reach the next test, so each
// test has to consume those it queues.
beforeEach(() => {
  jest.clearAllMocks();
  forgetKeptGrants();
  signIn(demoUserRecords.team118 as UserInfo);
  fetchFile.mockResolvedValue(true);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

async function startDownload() {
  const { result } = renderHook(
    () => useDownloadStart({ detailData: detailRecord(), formatIndex: 0, onDone: jest.fn() }),
    { wrapper: WithDownloads },
  );
  // Each awaited promise lets the callbacks already queued run, which carries the hook through its
  // chain of awaits without a timer. If `down` is still pending, the helper returns with the
  // download running and the overlay up.
  await act(async () => {
    result.current();
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

// Memberships end on their dates: the records are read as of the day they were written.
onDemoRecordsDay();

describe('a `down` answer that cannot be used ends in the download failure, never in silence', () => {
  // The first three answers fail the object check and end in the hook's `catch`. The last three
  // pass it with a status that allows the download, but an empty or non-text `url` becomes
  // undefined, which leads to the same dialog.
  it.each<[string, unknown]>([
    ['code 200 without data', undefined],
    ['data null', null],
    ['data that is no record', 'ok'],
    ['status 3 without an address', { status: 3 }],
    ['status 3 with an empty address', { status: 3, url: '' }],
    ['status 3 with an address that is no text', { status: 3, url: { href: 'x' } }],
  ])('%s: "下载失败" / "获取下载链接失败", no file fetched, the overlay gone', async (_case, answer) => {
    downCall.mockResolvedValueOnce(answer as never);
    await startDownload();

    // Comparing the whole list of calls also proves that the dialog appears just once.
    expect(alert.mock.calls).toEqual([['下载失败', '获取下载链接失败']]);
    expect(logSpy.mock.calls.map((call) => call[0])).toContain('获取下载链接失败:');
    expect(fetchFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The status is judged before the address, so the missing `url` is not what the person is told
  // about.
  it('a refusal without an address still says why it was refused', async () => {
    downCall.mockResolvedValueOnce({ status: 7 } as never);
    await startDownload();
    expect(alert.mock.calls).toEqual([['下载失败', '免费下载次数已用完']]);
  });

  it('a lapsed login is left to the one logout notice: no failure dialog over it', async () => {
    const refused = new HttpError('unauthorised', '未登录');
    // Matches this one error by identity, so the silence below can only come from the session
    // check.
    jest.mocked(isSessionRefusal).mockImplementation((error) => error === refused);
    downCall.mockRejectedValueOnce(refused);
    await startDownload();
    expect(alert).not.toHaveBeenCalled();
    expect(fetchFile).not.toHaveBeenCalled();
    jest.mocked(isSessionRefusal).mockImplementation(() => false);
  });

  it('a usable grant fetches its address', async () => {
    downCall.mockResolvedValueOnce({ status: 3, url: 'http://h/static/files/a.png?sig=1' });
    await startDownload();
    // The arguments cut off are the progress callback and the options, which are created anew for
    // each start.
    expect(fetchFile.mock.calls[0].slice(0, 3)).toEqual(['http://h/static/files/a.png?sig=1', '海报', 'PNG']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('stopping the download the person started', () => {
  const GRANT = { status: 3, url: 'http://h/static/files/a.png?sig=1' };
  // `getByRole` throws when the button is absent, so each stop also proves that the overlay was
  // up.
  const stop = () => fireEvent.press(screen.getByRole('button', { name: '取消下载' }));

  // In all three cases the signal is already aborted when `down` settles. The hook looks at it
  // before showing a dialog, in the `catch` as well as after a reply.
  it.each<[string, (answer: ReturnType<typeof deferred<unknown>>) => void]>([
    ['the grant arrives', (answer) => answer.resolve(GRANT)],
    ['the grant fails', (answer) => answer.reject(new Error('网络错误'))],
    ['the answer is unusable', (answer) => answer.resolve({ status: 3 })],
  ])('stopped while `down` runs, then %s: no file fetched, no dialog', async (_case, settle) => {
    const answer = deferred<unknown>();
    downCall.mockReturnValueOnce(answer.promise as never);
    await startDownload();
    stop();
    // Checked before `down` settles: the overlay goes with the press and does not wait for the
    // network.
    expect(screen.queryByRole('progressbar')).toBeNull();
    settle(answer);
    await flush();
    expect(fetchFile).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  describe('a grant that brought no file is used again, once, instead of a second count', () => {
    // This transfer settles only through its abort signal, with false. The hook then finds the
    // signal aborted and keeps the address.
    const stoppedInTransfer = async () => {
      downCall.mockResolvedValueOnce(GRANT as never);
      fetchFile.mockImplementationOnce(
        (_url, _name, _format, _progress, options) =>
          new Promise((resolve) => options?.signal?.addEventListener('abort', () => resolve(false))),
      );
      await startDownload();
      stop();
      await flush();
    };
    // Here the grant arrives after the stop, so no file is ever asked for and the address is kept
    // straight from the reply.
    const stoppedDuringDown = async () => {
      const answer = deferred<unknown>();
      downCall.mockReturnValueOnce(answer.promise as never);
      await startDownload();
      stop();
      answer.resolve(GRANT);
      await flush();
    };

    it.each([
      ['stopped while the file came', stoppedInTransfer],
      ['stopped while the grant was on its way', stoppedDuringDown],
    ])('%s: the next start fetches the same address without asking `down`', async (_case, stopped) => {
      await stopped();
      // Only the transfers are forgotten, so the list below holds the second start alone. The
      // count of `down` runs across both starts.
      fetchFile.mockClear();
      await startDownload();
      await flush();
      expect(downCall).toHaveBeenCalledTimes(1);
      expect(fetchFile.mock.calls.map(([url]) => url)).toEqual([GRANT.url]);

      // Used once: the start after that asks again.
      downCall.mockResolvedValueOnce(GRANT as never);
      // The second start took the address out of the map and finished without a stop, so nothing
      // was put back for this one.
      await startDownload();
      await flush();
      expect(downCall).toHaveBeenCalledTimes(2);
    });

    it('a kept address past its time asks for a new grant', async () => {
      const now = jest.spyOn(Date, 'now');
      now.mockReturnValue(1_000_000);
      await stoppedInTransfer();
      // Exactly at the limit: the age is 300,000 ms, and 300,000 < 300,000 is false, so the
      // address has already expired. One millisecond less and it would be used again.
      now.mockReturnValue(1_000_000 + KEPT_GRANT_MS);
      downCall.mockResolvedValueOnce(GRANT as never);
      await startDownload();
      await flush();
      now.mockRestore();
      expect(downCall).toHaveBeenCalledTimes(2);
    });
  });

  it('the file is fetched under the overlay’s stop, and stopping reaches it', async () => {
    downCall.mockResolvedValueOnce(GRANT as never);
    const file = deferred<boolean>();
    fetchFile.mockReturnValueOnce(file.promise);
    await startDownload();
    // The options are the fifth argument. Were no signal passed, the value would be undefined and
    // the next check would fail.
    const signal = fetchFile.mock.calls[0][4]?.signal;
    expect(signal?.aborted).toBe(false);
    stop();
    expect(signal?.aborted).toBe(true);
    file.resolve(false);
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
