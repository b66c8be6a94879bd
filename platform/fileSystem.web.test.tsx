/*
 * Exercises the browser build's downloads, file operations and album save with no network and no
 * real page. `fetch` is a mock whose answers are Responses, many built over hand-driven streams,
 * so a test decides when bytes arrive, break or stall. The browser's own download is observed
 * through a fake `document` whose links record their clicks in `saved`. Files, handed-over names
 * and partial transfers live in the one module-level `memoryFiles`, which the tests also read
 * directly because `getInfo` does not show a partial. That shared state is why everything is
 * emptied before each test.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { createAsset } from './album.web';
import {
  cacheDirectory,
  copy,
  createDownload,
  documentDirectory,
  getInfo,
  list,
  remove,
} from './fileSystem.web';
import { memoryFiles } from './fileSystem.webStore';

const TARGET = `${cacheDirectory}海报.png`;
/**
 * The values 0 to 9 equal their positions, so a lost, repeated or misordered part shows up when
 * the bytes are compared.
 */
const BYTES = Uint8Array.from({ length: 10 }, (_, i) => i);

/** A response whose body arrives in the given chunks, then breaks when `breakAfter` is set. */
function streamed(
  chunks: Uint8Array[],
  init: { status?: number; length?: number; breakAfter?: boolean } = {},
) {
  // Counts across `pull` calls, one chunk for each. The stream pulls again only when its queue has
  // room, so the error comes after the earlier chunks were read; erroring with chunks still queued
  // would discard them.
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else if (init.breakAfter) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  // Left out unless given, since a missing length is a case of its own: the download then reports
  // -1 as its total.
  if (init.length !== undefined) headers['content-length'] = String(init.length);
  return new Response(body, { status: init.status ?? 200, headers });
}

/** The browser's download, seen as the links the page clicks. */
const saved: { name: string; href: string }[] = [];

const originalBlob = globalThis.Blob;

beforeAll(() => {
  // Only the timer that frees a download's address; the streams keep their own scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The test environment carries React Native's Blob and URL; the browser's are the standard ones.
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:memory');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Holds just what `saveThroughBrowser` touches: an element to append to, and a link that can be
  // filled in, clicked and removed.
  Object.assign(globalThis, {
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = { href: '', download: '', rel: '', style: {}, remove: () => undefined };
        return {
          ...link,
          // Reads `this` rather than `link`: the spread makes a new object, and the name and
          // address are set on that one. Reading `link` would record empty strings.
          click(this: typeof link) {
            saved.push({ name: this.download, href: this.href });
          },
        };
      },
    },
  });
});

afterAll(() => {
  globalThis.Blob = originalBlob;
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
// The tests share `TARGET`, so a partial left by one could be resumed by another. `saved` is
// emptied in place because the fake link pushes to that same array, and the reset also drops
// unused one-time answers and restarts the call count.
beforeEach(() => {
  memoryFiles.clear();
  saved.length = 0;
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

async function bytesOf(path: string) {
  return new Uint8Array(await memoryFiles.get(path)!.arrayBuffer());
}

describe('createDownload in the browser', () => {
  it('streams the body, reporting real progress, and keeps the bytes under the path', async () => {
    fetchMock.mockResolvedValue(streamed([BYTES.slice(0, 4), BYTES.slice(4)], { length: 10 }));
    const progress = jest.fn();

    await expect(createDownload('https://f/1.png?sig=1', TARGET, progress).start()).resolves.toEqual({
      uri: TARGET,
    });
    // Progress is cumulative, not per chunk: 4 bytes, then 4 + 6 = 10, each against the announced
    // 10.
    expect(progress.mock.calls).toEqual([
      [4, 10],
      [10, 10],
    ]);
    expect(await bytesOf(TARGET)).toEqual(BYTES);
    await expect(getInfo(TARGET)).resolves.toEqual({ exists: true, isDirectory: false, size: 10 });
  });

  it('without a length the total is unknown (-1)', async () => {
    fetchMock.mockResolvedValue(streamed([BYTES]));
    const progress = jest.fn();
    await createDownload('https://f/1.png', TARGET, progress).start();
    expect(progress).toHaveBeenCalledWith(10, -1);
  });

  // The status is checked before the body is read, so the refusal's text never becomes a file.
  it.each([403, 404, 500])('a refusal (HTTP %i) fails and stores nothing', async (status) => {
    fetchMock.mockResolvedValue(new Response('refused', { status }));
    await expect(createDownload('https://f/1.png', TARGET).start()).rejects.toThrow(`HTTP ${status}`);
    await expect(getInfo(TARGET)).resolves.toEqual({ exists: false });
  });

  // Each answer is a function, so its Response is built inside the test that consumes it. The JSON
  // case announces 36 bytes and carries exactly 36, so its length gives nothing away; the last
  // case ends cleanly after 6 of 10 bytes.
  it.each<[string, () => Response, string]>([
    [
      'a JSON envelope with 200 (the malformed answer)',
      () =>
        new Response('{"code":200,"data":{"list":[{"uuid":', {
          headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': '36' },
        }),
      '不是文件',
    ],
    [
      'an HTML page with 200',
      () => new Response('<html>维护中</html>', { headers: { 'content-type': 'text/html' } }),
      '不是文件',
    ],
    ['a body shorter than announced', () => streamed([BYTES.slice(0, 6)], { length: 10 }), '文件不完整'],
  ])('%s fails, and nothing is kept to save or to resume', async (_case, answer, message) => {
    fetchMock.mockResolvedValueOnce(answer());
    await expect(createDownload('https://f/1.png', TARGET).start()).rejects.toThrow(message);
    await expect(getInfo(TARGET)).resolves.toEqual({ exists: false });
    // A stream that ends without an error never stores a partial, and `start` deletes the path
    // before reporting the problem. A leftover here would make the next resume build on bytes that
    // are not the file.
    expect(memoryFiles.partial(TARGET)).toBeUndefined();
  });

  it('a broken stream resumes with a Range request and the parts join', async () => {
    fetchMock.mockResolvedValueOnce(streamed([BYTES.slice(0, 6)], { length: 10, breakAfter: true }));
    await expect(createDownload('https://f/1.png', TARGET).start()).rejects.toThrow('network error');

    // The 206 announces only the remaining 4 bytes; adding the 6 already held gives the total of
    // 10 that progress must report.
    fetchMock.mockResolvedValueOnce(streamed([BYTES.slice(6)], { status: 206, length: 4 }));
    const progress = jest.fn();
    await createDownload('https://f/1.png?sig=2', TARGET, progress, { resume: true }).start();

    // Ranges count from zero, so with bytes 0 to 5 held the first one missing is 6. The partial is
    // found by target path, which is why the changed query in the address does not matter.
    expect(fetchMock.mock.calls[1][1]).toEqual({ headers: { Range: 'bytes=6-' } });
    expect(progress).toHaveBeenLastCalledWith(10, 10);
    expect(await bytesOf(TARGET)).toEqual(BYTES);
  });

  it('a server that ignores the Range header sends it whole, and only that is kept', async () => {
    fetchMock.mockResolvedValueOnce(streamed([BYTES.slice(0, 6)], { breakAfter: true }));
    await createDownload('https://f/1.png', TARGET)
      .start()
      .catch(() => undefined);
    // Status 200 makes the download drop the 6 earlier bytes and count from zero; keeping them
    // would give 16 bytes.
    fetchMock.mockResolvedValueOnce(streamed([BYTES], { length: 10 }));
    await createDownload('https://f/1.png', TARGET, undefined, { resume: true }).start();
    expect(await bytesOf(TARGET)).toEqual(BYTES);
  });
});

describe('stopping a download in the browser', () => {
  /**
   * A response whose first chunk arrives and whose body then waits, failing once the request's
   * signal aborts, as the browser's fetch does.
   */
  function stalledAfterFirstChunk(signal: AbortSignal | null | undefined, status = 200, length = 10) {
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (!sent) {
          sent = true;
          controller.enqueue(BYTES.slice(0, 4));
          return;
        }
        // While this promise is pending the stream does not pull again, so the reader waits until
        // the abort. Without a signal in the request it would wait forever.
        return new Promise<void>((resolve) => {
          signal?.addEventListener('abort', () => {
            controller.error(new DOMException('The operation was aborted.', 'AbortError'));
            resolve();
          });
        });
      },
    });
    return new Response(body, {
      status,
      headers: { 'content-type': 'image/png', 'content-length': String(length) },
    });
  }

  it.each([
    ['a first attempt', false],
    ['a retry that went on from a broken one', true],
  ])(
    '%s: the request is aborted and nothing is kept, neither to save nor to resume',
    async (_case, broke) => {
      if (broke) {
        fetchMock.mockResolvedValueOnce(streamed([BYTES.slice(0, 6)], { length: 10, breakAfter: true }));
        await createDownload('https://f/1.png', TARGET)
          .start()
          .catch(() => undefined);
        // Makes sure there is something to forget; otherwise the final check for no partial would
        // prove nothing.
        expect(memoryFiles.partial(TARGET)).toBeDefined();
      }
      // An implementation rather than a ready answer, because the body needs the signal that
      // `createDownload` passes to `fetch`.
      fetchMock.mockImplementationOnce(async (_url, init) =>
        stalledAfterFirstChunk(init?.signal, broke ? 206 : 200, broke ? 4 : 10),
      );
      const controller = new AbortController();
      const progress = jest.fn();
      // Not awaited yet: the transfer cannot settle until the abort below.
      const started = createDownload('https://f/1.png', TARGET, progress, {
        resume: broke,
        signal: controller.signal,
      }).start();
      // `setImmediate` is left real, so this lets the pending promise steps run until the first
      // chunk is read and the next read is waiting. The single progress call then shows the stop
      // lands mid-transfer.
      await new Promise((resolve) => setImmediate(resolve));
      expect(progress).toHaveBeenCalledTimes(1);
      expect(fetchMock.mock.lastCall?.[1]?.signal).toBe(controller.signal);

      controller.abort();
      await expect(started).rejects.toThrow('下载已取消');
      await expect(getInfo(TARGET)).resolves.toEqual({ exists: false });
      expect(memoryFiles.partial(TARGET)).toBeUndefined();
      expect(saved).toEqual([]);
    },
  );

  // Here the failure comes from `fetch` itself, before there is a body. The signal's state decides
  // the message, so the caller sees the cancellation instead of the DOMException.
  it('a request refused by an aborted signal fails as stopped', async () => {
    fetchMock.mockImplementationOnce(async () => {
      throw new DOMException('The operation was aborted.', 'AbortError');
    });
    const controller = new AbortController();
    controller.abort();
    await expect(
      createDownload('https://f/1.png', TARGET, undefined, { signal: controller.signal }).start(),
    ).rejects.toThrow('下载已取消');
  });
});

describe('files and saving in the browser', () => {
  it('a picture "saved to the album" is the browser downloading it under its name', async () => {
    memoryFiles.set(TARGET, new Blob([BYTES]));
    await expect(createAsset(TARGET)).resolves.toEqual({ id: TARGET, uri: TARGET });
    expect(saved.map((entry) => entry.name)).toEqual(['海报.png']);
    await expect(createAsset(`${cacheDirectory}gone.png`)).rejects.toThrow('文件不存在');
  });

  // `copy` chooses by the destination's prefix: under the documents folder the Blob goes to the
  // browser and only its name is remembered, anywhere else it is stored. Hence one entry in
  // `saved` after two copies, and no size for the handed-over file.
  it('a copy into the documents folder reaches the browser download; a copy in the cache does not', async () => {
    memoryFiles.set(`${cacheDirectory}海报.psd`, new Blob([BYTES]));
    await copy(`${cacheDirectory}海报.psd`, `${cacheDirectory}other.psd`);
    await copy(`${cacheDirectory}海报.psd`, `${documentDirectory}海报.psd`);
    expect(saved.map((entry) => entry.name)).toEqual(['海报.psd']);
    await expect(list(documentDirectory)).resolves.toEqual(['海报.psd']);
    // The name counts as taken, so the next save gets its own; the bytes stay with the browser.
    await expect(getInfo(`${documentDirectory}海报.psd`)).resolves.toEqual({
      exists: true,
      isDirectory: false,
    });
    expect(memoryFiles.get(`${documentDirectory}海报.psd`)).toBeUndefined();
  });

  it('remove forgets a file and is quiet when it is gone', async () => {
    memoryFiles.set(TARGET, new Blob([BYTES]));
    await remove(TARGET);
    await remove(TARGET);
    await expect(getInfo(TARGET)).resolves.toEqual({ exists: false });
  });

  it('the cache and documents folders are directories that list what they hold, and can be emptied', async () => {
    await expect(getInfo(cacheDirectory)).resolves.toEqual({ exists: true, isDirectory: true });
    await expect(getInfo(documentDirectory)).resolves.toEqual({ exists: true, isDirectory: true });
    await expect(list(cacheDirectory)).resolves.toEqual([]);

    memoryFiles.set(TARGET, new Blob([BYTES]));
    // Stored directly rather than through `copy`, so the bytes are held and a size of 10 can be
    // reported. It must survive because emptying a folder deletes only the paths listed under that
    // folder's prefix.
    memoryFiles.set(`${documentDirectory}kept.psd`, new Blob([BYTES]));
    await expect(list(cacheDirectory)).resolves.toEqual(['海报.png']);
    await remove(cacheDirectory);
    await expect(list(cacheDirectory)).resolves.toEqual([]);
    await expect(getInfo(cacheDirectory)).resolves.toEqual({ exists: true, isDirectory: true });
    await expect(getInfo(`${documentDirectory}kept.psd`)).resolves.toMatchObject({ exists: true, size: 10 });
  });
});
