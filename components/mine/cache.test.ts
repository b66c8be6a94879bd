/*
 * Tests the size formatting, the measuring and the clearing of the cache against an in-memory file
 * system and counted fake stores. Each test builds a tree, arranges faults where it needs them,
 * and passes both in as services, so no real file or store is touched. Console output is captured
 * before each test, because the warnings and completion logs are part of what is checked.
 */
import type { FileInfo } from '@/platform/fileSystem.types';

import {
  BYTES_PER_KEY,
  calculateDirectorySize,
  clearAllCache,
  formatBytes,
  getCacheSize,
  getStorageSize,
  IMAGE_DISK_CACHE_FOLDER,
  type CacheFileSystem,
  type CacheServices,
} from './cache';

const CACHE = 'file:///cache/';
const DOCS = 'file:///documents/';

/**
 * A file system in memory: paths ending in "/" are directories, the others files with a size.
 * Faults: a directory whose listing fails, a path whose information fails, and names that are
 * listed but gone by the time they are looked at.
 */
class FakeFileSystem implements CacheFileSystem {
  cacheDirectory = CACHE;
  documentDirectory = DOCS;
  /**
   * Directory keys end in "/" and file keys do not; the lookups below rely on that.
   */
  readonly entries = new Map<string, number | 'dir'>();
  readonly failingListings = new Set<string>();
  readonly failingInfo = new Set<string>();
  readonly failingRemovals = new Set<string>();
  /**
   * `list` reports these paths, but they have no entry, so `getInfo` answers that they do not
   * exist.
   */
  readonly vanished = new Set<string>();
  readonly removed: string[] = [];

  constructor(tree: Record<string, number | 'dir'> = {}) {
    this.entries.set(CACHE, 'dir').set(DOCS, 'dir');
    for (const [path, entry] of Object.entries(tree)) this.entries.set(path, entry);
  }

  private key(path: string) {
    return this.entries.get(path) === undefined && this.entries.get(path + '/') === 'dir' ? path + '/' : path;
  }

  async getInfo(path: string): Promise<FileInfo> {
    if (this.failingInfo.has(path)) throw new Error('stat failed: ' + path);
    const entry = this.entries.get(this.key(path));
    if (entry === undefined) return { exists: false };
    return entry === 'dir'
      ? { exists: true, isDirectory: true }
      : { exists: true, isDirectory: false, size: entry };
  }

  async list(directory: string): Promise<string[]> {
    const dir = directory.endsWith('/') ? directory : directory + '/';
    if (this.failingListings.has(dir)) throw new Error('listing failed: ' + dir);
    const names = new Set<string>();
    for (const path of [...this.entries.keys(), ...this.vanished]) {
      if (path === dir || !path.startsWith(dir)) continue;
      // Keeps the first segment below the directory: "x/y/deep.bin" under the cache gives "x". The
      // set merges the repeats that deeper paths produce.
      names.add(path.slice(dir.length).split('/')[0]);
    }
    return [...names];
  }

  async remove(path: string): Promise<void> {
    if (this.failingRemovals.has(path)) throw new Error('remove failed: ' + path);
    // Records the path as the caller wrote it, even if nothing exists there; a removal set to fail
    // throws before this.
    this.removed.push(path);
    const target = this.key(path);
    // A directory takes everything beneath it along, since those keys start with its own.
    for (const known of [...this.entries.keys()]) {
      if (known === target || (target.endsWith('/') && known.startsWith(target))) this.entries.delete(known);
    }
  }
}

/** A store with `n` keys. */
const storeWith = (n: number) => ({ getAllKeys: () => Array.from({ length: n }, (_, i) => `k${i}`) });

function services(
  fileSystem: CacheFileSystem,
  keys: [number, number] = [0, 0],
  clearStores: () => void = () => undefined,
): CacheServices {
  // `keys` is read at each call, so a test that changes the array changes what the stores report
  // afterwards.
  return { fileSystem, countedStores: () => keys.map(storeWith), clearStores };
}

let warn: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console back, along with the spies a single test adds.
afterEach(() => jest.restoreAllMocks());

// The neighbouring cases pin the rounding: 1075 / 1024 is about 1.0498 and reads "1KB", while 1076
// / 1024 is about 1.0508 and reads "1.1KB".
describe('formatBytes', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1024 + 51, '1KB'],
    [1024 + 52, '1.1KB'],
    [1.5 * 1024, '1.5KB'],
    // The unit is chosen before the rounding.
    [1024 ** 2 - 1, '1024KB'],
    [1024 ** 2, '1MB'],
    [2.5 * 1024 ** 2, '2.5MB'],
    [Math.ceil(1.2 * 1024 ** 3), '1.2GB'],
    [1024 ** 4, '1024GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('getCacheSize', () => {
  type Case = {
    tree?: Record<string, number | 'dir'>;
    keys?: [number, number];
    arrange?: (fs: FakeFileSystem) => void;
    text: string;
    warned?: string;
  };
  const cases: [string, Case][] = [
    ['empty directories and stores', { text: '0B' }],
    ['three keys in the main store', { keys: [3, 0], text: '3KB' }],
    ['keys of the main store and of "user-tourist" both count', { keys: [2, 1], text: '3KB' }],
    ['a file in each directory', { tree: { [`${CACHE}a.jpg`]: 1024, [`${DOCS}b.psd`]: 1024 }, text: '2KB' }],
    [
      'nested directories at any depth',
      {
        tree: {
          [`${CACHE}x/`]: 'dir',
          [`${CACHE}x/y/`]: 'dir',
          [`${CACHE}x/y/deep.bin`]: 1024 * 1024,
          [`${CACHE}x/top.bin`]: 1024 * 1024,
        },
        text: '2MB',
      },
    ],
    [
      "the picture component's disk cache folder counts with the cache directory",
      {
        tree: {
          [`${CACHE}${IMAGE_DISK_CACHE_FOLDER}/`]: 'dir',
          [`${CACHE}${IMAGE_DISK_CACHE_FOLDER}/1.0`]: 1536,
        },
        text: '1.5KB',
      },
    ],
    [
      'a file that vanished between listing and measuring adds nothing',
      {
        tree: { [`${CACHE}kept.jpg`]: 1024 },
        arrange: (fs) => fs.vanished.add(`${CACHE}gone.jpg`),
        text: '1KB',
      },
    ],
    [
      'a failing listing counts that directory 0, the rest still counts',
      {
        tree: { [`${CACHE}a.jpg`]: 4096, [`${DOCS}b.psd`]: 1024 },
        keys: [1, 0],
        // The 4096 bytes in the cache are lost; 1024 from the documents and 1024 for the one key
        // make "2KB".
        arrange: (fs) => fs.failingListings.add(CACHE),
        text: '2KB',
        warned: '计算目录大小失败:',
      },
    ],
    [
      'an entry whose information fails drops what its directory had added',
      {
        tree: { [`${CACHE}a.jpg`]: 4096, [`${CACHE}b.jpg`]: 1024, [`${DOCS}c.psd`]: 1024 },
        // `a.jpg` is added first, then the failure on `b.jpg` throws that sum away, leaving the
        // 1024 bytes of the documents.
        arrange: (fs) => fs.failingInfo.add(`${CACHE}b.jpg`),
        text: '1KB',
        warned: '计算目录大小失败:',
      },
    ],
    [
      'a failure inside a subdirectory costs only that subdirectory',
      {
        tree: { [`${CACHE}sub/`]: 'dir', [`${CACHE}sub/a.bin`]: 4096, [`${CACHE}b.bin`]: 2048 },
        // The fault is keyed with the slash because `list` adds it before checking. The
        // subdirectory returns 0 to its parent, which goes on to add 2048.
        arrange: (fs) => fs.failingListings.add(`${CACHE}sub/`),
        text: '2KB',
        warned: '计算目录大小失败:',
      },
    ],
    [
      'directories the platform does not have are skipped',
      {
        keys: [1, 0],
        arrange: (fs) => {
          fs.cacheDirectory = '';
          fs.documentDirectory = '';
          // Makes any attempt to measure this path warn, which would fail the case.
          fs.failingInfo.add('');
        },
        text: '1KB',
      },
    ],
  ];

  it.each(cases)('%s', async (_case, { tree, keys, arrange, text, warned }) => {
    const fs = new FakeFileSystem(tree);
    arrange?.(fs);
    await expect(getCacheSize(services(fs, keys))).resolves.toBe(text);
    if (warned) expect(warn).toHaveBeenCalledWith(warned, expect.any(Error));
    else expect(warn).not.toHaveBeenCalled();
  });

  it('stores that cannot be read count 0, and the directories still count', async () => {
    const fs = new FakeFileSystem({ [`${CACHE}a.jpg`]: 2048 });
    const failing: CacheServices = {
      ...services(fs),
      countedStores: () => {
        throw new Error('store unreadable');
      },
    };
    await expect(getCacheSize(failing)).resolves.toBe('2KB');
    // Called directly as well, to show that the zero comes from the store estimate itself.
    expect(getStorageSize(failing.countedStores)).toBe(0);
    expect(warn).toHaveBeenCalled();
  });

  it('a path that is a file measures as its own size, a missing path as 0', async () => {
    const fs = new FakeFileSystem({ [`${CACHE}one.bin`]: 300 });
    await expect(calculateDirectorySize(`${CACHE}one.bin`, fs)).resolves.toBe(300);
    await expect(calculateDirectorySize(`${CACHE}none/`, fs)).resolves.toBe(0);
  });

  it('counts 1024 bytes a key', () => {
    // Keys are summed across the stores before multiplying: 2 + 5 gives 7 * 1024 = 7168.
    expect(getStorageSize(() => [storeWith(2), storeWith(5)])).toBe(7 * BYTES_PER_KEY);
  });
});

describe('clearAllCache', () => {
  it('empties the stores and every cache entry, keeps the documents, and then measures what is left', async () => {
    const fs = new FakeFileSystem({
      [`${CACHE}a.jpg`]: 10,
      [`${CACHE}sub/`]: 'dir',
      [`${CACHE}sub/b.jpg`]: 10,
      [`${DOCS}kept.psd`]: 2048,
    });
    // One list takes both the store clearing and the removals, so their relative order can be
    // checked.
    const order: string[] = [];
    const keys: [number, number] = [3, 1];
    const clearStores = jest.fn(() => {
      order.push('stores');
      // Changes the same array that the later measurement reads, so the four keys no longer count.
      keys.fill(0);
    });
    // Bound before the method is replaced, so the wrapper reaches the original with its `this`
    // intact.
    const remove = fs.remove.bind(fs);
    fs.remove = async (path) => {
      order.push(path);
      await remove(path);
    };

    await clearAllCache(services(fs, keys, clearStores));

    // The subdirectory goes as one entry, without a separate removal for `b.jpg`. The picture
    // folder is requested last even though this tree has none.
    expect(order).toEqual(['stores', `${CACHE}a.jpg`, `${CACHE}sub`, `${CACHE}${IMAGE_DISK_CACHE_FOLDER}`]);
    expect(await fs.list(CACHE)).toEqual([]);
    // The document directory is never cleared, so it still counts.
    await expect(getCacheSize(services(fs, keys))).resolves.toBe('2KB');
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '文件系统缓存清理完成',
      '图片缓存清理完成',
      '缓存清理完成',
    ]);
  });

  it.each([
    [
      'an entry that cannot be deleted is skipped with a warning naming it',
      (fs: FakeFileSystem) => fs.failingRemovals.add(`${CACHE}a.jpg`),
      [`${CACHE}a.jpg`],
      `删除缓存文件失败: ${CACHE}a.jpg`,
    ],
    [
      'a cache directory that cannot be listed ends that step',
      (fs: FakeFileSystem) => fs.failingListings.add(CACHE),
      [`${CACHE}a.jpg`, `${CACHE}b.jpg`],
      '清理文件系统缓存失败:',
    ],
    [
      'the picture cache folder that cannot be deleted is ignored',
      (fs: FakeFileSystem) => fs.failingRemovals.add(`${CACHE}${IMAGE_DISK_CACHE_FOLDER}`),
      [],
      undefined,
    ],
  ])('%s, and the clear completes', async (_case, arrange, left, warned) => {
    const fs = new FakeFileSystem({ [`${CACHE}a.jpg`]: 10, [`${CACHE}b.jpg`]: 10 });
    arrange(fs);
    await expect(clearAllCache(services(fs))).resolves.toBeUndefined();
    // Leaves out the cache directory's own key, which stays in the map throughout.
    const remaining = [...fs.entries.keys()].filter((path) => path.startsWith(CACHE) && path !== CACHE);
    expect(remaining.sort()).toEqual(left);
    if (warned) expect(warn).toHaveBeenCalledWith(warned, expect.any(Error));
    else expect(warn).not.toHaveBeenCalled();
    // Holds in all three cases: a fault in one file step does not stop the steps after it.
    expect(log).toHaveBeenLastCalledWith('缓存清理完成');
  });

  it('a cache directory the platform does not have is skipped', async () => {
    const fs = new FakeFileSystem();
    fs.cacheDirectory = '';
    const list = jest.spyOn(fs, 'list');
    await clearAllCache(services(fs));
    expect(list).not.toHaveBeenCalled();
    expect(fs.removed).toEqual([]);
  });

  it('stores that cannot be cleared fail the clear, and no file is touched', async () => {
    const fs = new FakeFileSystem({ [`${CACHE}a.jpg`]: 10 });
    const failure = new Error('clear failed');
    const clearStores = () => {
      throw failure;
    };
    // `toBe` requires the very same error object, so wrapping it would break this test.
    await expect(clearAllCache(services(fs, [0, 0], clearStores))).rejects.toBe(failure);
    expect(fs.removed).toEqual([]);
    expect(warn).toHaveBeenCalledWith('清理缓存失败:', failure);
  });
});
