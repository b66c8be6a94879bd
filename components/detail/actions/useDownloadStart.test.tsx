import { act, renderHook, screen } from '@testing-library/react-native';

import { down, HttpError, isSessionRefusal } from '@/api';
import { WithDownloads } from '@/testing/downloads';
import type { UserInfo } from '@/context/user.types';
import { downloadWithFormat } from '@/download';
import { showAlert } from '@/platform/alert';
import { demoUserRecords, onDemoRecordsDay } from '@/testing/demoUserRecords';
import { detailRecord, signIn } from '@/testing/detailActions';

import { useDownloadStart } from './useDownloadStart';

jest.mock('@/context/UserProvider', () => require('@/testing/detailActions').userContextMock());
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => false } }));
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  down: jest.fn(),
  isSessionRefusal: jest.fn(() => false),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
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
beforeEach(() => {
  jest.clearAllMocks();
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
  await act(async () => {
    result.current();
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

// Memberships end on their dates: the records are read as of the day they were written.
onDemoRecordsDay();

describe('a `down` answer that cannot be used ends in the download failure, never in silence', () => {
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

    expect(alert.mock.calls).toEqual([['下载失败', '获取下载链接失败']]);
    expect(logSpy.mock.calls.map((call) => call[0])).toContain('获取下载链接失败:');
    expect(fetchFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a refusal without an address still says why it was refused', async () => {
    downCall.mockResolvedValueOnce({ status: 7 } as never);
    await startDownload();
    expect(alert.mock.calls).toEqual([['下载失败', '免费下载次数已用完']]);
  });

  it('a lapsed login is left to the one logout notice: no failure dialog over it', async () => {
    const refused = new HttpError('unauthorised', '未登录');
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
    expect(fetchFile.mock.calls[0].slice(0, 3)).toEqual(['http://h/static/files/a.png?sig=1', '海报', 'PNG']);
    expect(alert).not.toHaveBeenCalled();
  });
});
