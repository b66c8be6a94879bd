/*
 * Runs createDownload and getInfo against a mocked expo-file-system/legacy, so neither network nor
 * disk is touched. resumablesAnswering and stallingResumable script how a transfer behaves, and
 * onDisk sets the size read back for the file. The tests then check how start settles, what the
 * library was called with and whether the target was deleted. Before each test the size returns to
 * 100 bytes, so a test sets only what differs.
 */
import * as Legacy from 'expo-file-system/legacy';

import { createDownload, getInfo } from './fileSystem';

// Jest lifts this call above the imports, so the module under test receives the mock when it
// loads.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///documents/',
  createDownloadResumable: jest.fn(),
  getInfoAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  copyAsync: jest.fn(),
  readDirectoryAsync: jest.fn(),
}));

const legacy = jest.mocked(Legacy);
const TARGET = 'file:///cache/海报.jpg';

/**
 * Undefined stands for a downloader that ends without a result.
 */
type Answer = { status: number; headers?: Record<string, string> } | undefined;

/** Each resumable created answers with the next of `answers`, from its download or its resume. */
function resumablesAnswering(...answers: Answer[]) {
  legacy.createDownloadResumable.mockImplementation((_url, _to, _options, callback) => {
    // Taken when the resumable is created, not when it runs, so answers pair with
    // createDownloadResumable calls in order. Once the list is used up, further ones get
    // undefined.
    const answer = answers.shift();
    const finish = async () => {
      // Progress is reported before the result, as 50 of 100 bytes.
      callback?.({ totalBytesWritten: 50, totalBytesExpectedToWrite: 100 });
      return answer && { uri: TARGET, status: answer.status, headers: answer.headers ?? {}, mimeType: null };
    };
    // Both ways of starting share one ending; which kind of start was asked for shows in the
    // resume data argument instead.
    return {
      downloadAsync: jest.fn(finish),
      resumeAsync: jest.fn(finish),
    } as unknown as Legacy.DownloadResumable;
  });
}

/** What the file holds on disk once a transfer ends. */
function onDisk(size: number) {
  // This is the standing answer for every read; values queued with mockResolvedValueOnce are used
  // up before it.
  legacy.getInfoAsync.mockResolvedValue({
    exists: true,
    isDirectory: false,
    size,
    uri: TARGET,
    modificationTime: 0,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations and queued one-time values. The reset
  // drops those too, so a size left unread by one test cannot reach the next.
  legacy.getInfoAsync.mockReset();
  onDisk(100);
});

describe('createDownload on Android', () => {
  it('a fresh download: no resume data, progress passed on, the local address', async () => {
    resumablesAnswering({ status: 200 });
    const progress = jest.fn();

    await expect(createDownload('https://f/1.jpg?sig=1', TARGET, progress).start()).resolves.toEqual({
      uri: TARGET,
    });
    // The fifth argument is the resume data; undefined means the transfer begins at the first
    // byte.
    expect(legacy.createDownloadResumable).toHaveBeenCalledWith(
      'https://f/1.jpg?sig=1',
      TARGET,
      {},
      expect.any(Function),
      undefined,
    );
    expect(progress).toHaveBeenCalledWith(50, 100);
  });

  // The columns are the file found on disk, the answers in order, the resume data of each
  // resumable and the number of deletions. In the last row 2048 bytes are held, but status 200
  // instead of 206 means the whole body was sent, so the file is deleted once and a second
  // resumable starts without resume data.
  it.each([
    ['bytes on disk: goes on from them', { exists: true, size: 2048 }, [{ status: 206 }], ['2048'], 0],
    ['nothing on disk: starts afresh', { exists: false }, [{ status: 200 }], [undefined], 0],
    [
      'the server sent it all again: deleted, then afresh',
      { exists: true, size: 2048 },
      [{ status: 200 }, { status: 200 }],
      ['2048', undefined],
      1,
    ],
  ])('resuming, %s', async (_case, info, answers, resumeData, deletions) => {
    legacy.getInfoAsync.mockResolvedValue(info as Legacy.FileInfo);
    resumablesAnswering(...answers);

    await expect(
      createDownload('https://f/1.jpg', TARGET, undefined, { resume: true }).start(),
    ).resolves.toEqual({
      uri: TARGET,
    });
    // Comparing the whole list also fixes how many resumables were created.
    expect(legacy.createDownloadResumable.mock.calls.map((call) => call[4])).toEqual(resumeData);
    expect(legacy.deleteAsync).toHaveBeenCalledTimes(deletions);
  });

  it.each([403, 404, 416, 500])(
    'a refusal (HTTP %i) is a failure, and its body is not kept',
    async (status) => {
      resumablesAnswering({ status });
      await expect(createDownload('https://f/1.jpg', TARGET).start()).rejects.toThrow(`HTTP ${status}`);
      expect(legacy.deleteAsync).toHaveBeenCalledWith(TARGET, { idempotent: true });
    },
  );

  // The number is the size on disk. Each row can fail for one reason only: the JSON body has all
  // 36 announced bytes, the HTML page announces no length, and the JPEG has an acceptable type but
  // 60 of 100 bytes.
  it.each<[string, Record<string, string>, number, string]>([
    [
      'a JSON envelope with 200',
      { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '36' },
      36,
      '不是文件',
    ],
    ['an HTML page with 200 (HTTP/2 header names)', { 'content-type': 'text/html' }, 512, '不是文件'],
    ['a body cut short', { 'Content-Type': 'image/jpeg', 'Content-Length': '100' }, 60, '文件不完整'],
  ])('%s is a failure, and what arrived is deleted', async (_case, headers, size, message) => {
    resumablesAnswering({ status: 200, headers });
    onDisk(size);
    await expect(createDownload('https://f/1.jpg', TARGET).start()).rejects.toThrow(message);
    expect(legacy.deleteAsync).toHaveBeenCalledWith(TARGET, { idempotent: true });
  });

  // The Content-Length of a 206 counts only the part being sent, so the 40 bytes already held are
  // added before comparing: 40 + 60 = 100. A final size of 100 passes and 90 does not.
  it.each([
    ['the bytes held and the rest together: kept', 100, true],
    ['short of the whole: a failure', 90, false],
  ])('a resumed file is measured whole (40 held + 60 announced), %s', async (_case, size, kept) => {
    const info = (bytes: number) =>
      ({ exists: true, isDirectory: false, size: bytes, uri: TARGET, modificationTime: 0 }) as const;
    // The order matters: the first read finds the 40 bytes held before the resume, the second the
    // size after the transfer.
    legacy.getInfoAsync.mockResolvedValueOnce(info(40)).mockResolvedValueOnce(info(size));
    resumablesAnswering({ status: 206, headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '60' } });
    const started = createDownload('https://f/1.jpg', TARGET, undefined, { resume: true }).start();
    if (kept) await expect(started).resolves.toEqual({ uri: TARGET });
    else await expect(started).rejects.toThrow('收到 90 字节，应为 100 字节');
    // Deleting here would throw away a complete file, so the kept case demands no deletion at all.
    expect(legacy.deleteAsync).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('no result from the downloader completes with nothing', async () => {
    resumablesAnswering(undefined);
    await expect(createDownload('https://f/1.jpg', TARGET).start()).resolves.toBeUndefined();
  });
});

describe('stopping a download on Android', () => {
  /** A resumable that runs until cancelled, then answers as the downloader does: `settles`. */
  function stallingResumable(settles: 'with nothing' | 'with a failure') {
    // Created outside the resumable so that the test can hold it before any transfer exists.
    const cancelAsync = jest.fn<Promise<void>, []>(async () => undefined);
    legacy.createDownloadResumable.mockImplementation((_url, _to, _options, callback) => {
      let end: () => void = () => undefined;
      const transfer = new Promise<undefined>((resolve, reject) => {
        // The promise executor runs at once, so end is the real one before cancelAsync can call
        // it.
        end = () => (settles === 'with nothing' ? resolve(undefined) : reject(new Error('Canceled')));
      });
      cancelAsync.mockImplementation(async () => end());
      const run = async () => {
        // Reported before the wait on the transfer, which lets the test see that it is under way.
        callback?.({ totalBytesWritten: 30, totalBytesExpectedToWrite: 100 });
        return transfer;
      };
      return {
        downloadAsync: jest.fn(run),
        resumeAsync: jest.fn(run),
        cancelAsync,
      } as unknown as Legacy.DownloadResumable;
    });
    return cancelAsync;
  }

  it.each(['with nothing', 'with a failure'] as const)(
    'the transfer is cancelled, what it wrote is deleted, and start fails (the downloader answers %s)',
    async (settles) => {
      const cancelAsync = stallingResumable(settles);
      const controller = new AbortController();
      const progress = jest.fn();
      const started = createDownload('https://f/1.jpg', TARGET, progress, {
        signal: controller.signal,
        resume: true,
      }).start();
      // start has asynchronous steps before the transfer runs, and these turns let them pass. The
      // progress check below confirms it, since an abort before that point would not test stopping
      // a running transfer.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      expect(progress).toHaveBeenCalledWith(30, 100);
      controller.abort();
      // Both endings of the downloader must give the same cancellation message, not an empty
      // result or its own "Canceled".
      await expect(started).rejects.toThrow('下载已取消');
      expect(cancelAsync).toHaveBeenCalledTimes(1);
      expect(legacy.deleteAsync).toHaveBeenCalledWith(TARGET, { idempotent: true });
    },
  );

  it('a signal aborted before the start starts nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      createDownload('https://f/1.jpg', TARGET, undefined, { signal: controller.signal }).start(),
    ).rejects.toThrow('下载已取消');
    // Rejecting alone is not enough: no resumable may even be created.
    expect(legacy.createDownloadResumable).not.toHaveBeenCalled();
  });
});

describe('getInfo on Android', () => {
  // A missing path is reduced to exists alone, so the isDirectory false in the library's answer
  // must not be passed on.
  it.each([
    [
      'a file',
      { exists: true, isDirectory: false, size: 12 },
      { exists: true, isDirectory: false, size: 12 },
    ],
    [
      'a directory',
      { exists: true, isDirectory: true, size: 4096 },
      { exists: true, isDirectory: true, size: 4096 },
    ],
    ['nothing there', { exists: false, isDirectory: false }, { exists: false }],
  ])('%s', async (_case, answer, expected) => {
    legacy.getInfoAsync.mockResolvedValue(answer as Legacy.FileInfo);
    await expect(getInfo('file:///cache/x')).resolves.toEqual(expected);
  });
});
