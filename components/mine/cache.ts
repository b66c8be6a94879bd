/**
 * The app's local cache as the settings screen shows it: measured over the cache and document
 * directories plus an estimate for the key-value stores, and cleared (stores, cache directory,
 * the picture component's disk cache). The document directory is measured but never cleared: it
 * holds what the person downloaded.
 */
import { log } from '@/log';
import * as platformFileSystem from '@/platform/fileSystem';
import type { FileSystemModule } from '@/platform/fileSystem.types';
import { clearAllStorages, getStorage, MAIN_STORE_ID, TOURIST_STORE_ID, type KeyValueStore } from '@/storage';

export type CacheFileSystem = Pick<
  FileSystemModule,
  'cacheDirectory' | 'documentDirectory' | 'getInfo' | 'list' | 'remove'
>;

export type CacheServices = {
  fileSystem: CacheFileSystem;
  /** The stores whose keys the estimate counts. */
  countedStores: () => Pick<KeyValueStore, 'getAllKeys'>[];
  /** Empties every key-value store. */
  clearStores: () => void;
};

export const cacheServices: CacheServices = {
  fileSystem: platformFileSystem,
  countedStores: () => [getStorage(MAIN_STORE_ID), getStorage(TOURIST_STORE_ID)],
  clearStores: clearAllStorages,
};

/** What a stored key is taken to weigh: an estimate, not its stored size. */
export const BYTES_PER_KEY = 1024;

/**
 * The picture component's disk cache inside the cache directory (expo-image keeps it through
 * Glide on Android under this name). Normally gone with the cache directory's entries already.
 */
export const IMAGE_DISK_CACHE_FOLDER = 'image_manager_disk_cache';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * "0B", "1023B", "1.1KB", "1024KB", "2.5MB": one decimal, a trailing ".0" dropped, no space. The
 * unit is chosen before rounding, so just under 1 MB reads "1024KB"; past GB there is no larger unit.
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B';
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= BYTES_PER_KEY ** (unit + 1)) unit += 1;
  // toFixed picks the upper of two equally near tenths, as the display wants.
  const amount = Number((bytes / BYTES_PER_KEY ** unit).toFixed(1));
  return `${amount}${UNITS[unit]}`;
}

function join(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/**
 * Bytes under `path`, at any depth. A path that is gone counts 0 and a file its own size. When the
 * listing or an entry's information fails, this whole directory counts 0; a subdirectory measures
 * itself, so a failure inside it costs only that subdirectory.
 */
export async function calculateDirectorySize(
  path: string,
  fileSystem: CacheFileSystem = cacheServices.fileSystem,
): Promise<number> {
  try {
    const info = await fileSystem.getInfo(path);
    if (!info.exists) return 0;
    if (!info.isDirectory) return info.size ?? 0;
    let total = 0;
    for (const name of await fileSystem.list(path)) {
      const entryPath = join(path, name);
      const entry = await fileSystem.getInfo(entryPath);
      // An entry that vanished since the listing adds nothing.
      if (!entry.exists) continue;
      total += entry.isDirectory ? await calculateDirectorySize(entryPath, fileSystem) : (entry.size ?? 0);
    }
    return total;
  } catch (error) {
    log.warn('计算目录大小失败:', error);
    return 0;
  }
}

/** The stores' estimate: every key of the main store and of "user-tourist" at `BYTES_PER_KEY`. */
export function getStorageSize(
  countedStores: CacheServices['countedStores'] = cacheServices.countedStores,
): number {
  try {
    return countedStores().reduce((sum, store) => sum + store.getAllKeys().length, 0) * BYTES_PER_KEY;
  } catch (error) {
    log.warn('读取存储大小失败:', error);
    return 0;
  }
}

/** The formatted total of the cache and document directories and the stores; never fails. */
export async function getCacheSize(services: CacheServices = cacheServices): Promise<string> {
  try {
    const { cacheDirectory, documentDirectory } = services.fileSystem;
    let total = 0;
    if (cacheDirectory) total += await calculateDirectorySize(cacheDirectory, services.fileSystem);
    if (documentDirectory) total += await calculateDirectorySize(documentDirectory, services.fileSystem);
    total += getStorageSize(services.countedStores);
    return formatBytes(total);
  } catch (error) {
    log.warn('获取缓存大小失败:', error);
    return formatBytes(0);
  }
}

/** Deletes every entry of the cache directory; one that cannot go is skipped. Never fails. */
async function clearFileSystemCache(fileSystem: CacheFileSystem): Promise<void> {
  const directory = fileSystem.cacheDirectory;
  if (directory) {
    let names: string[];
    try {
      names = await fileSystem.list(directory);
    } catch (error) {
      log.warn('清理文件系统缓存失败:', error);
      return;
    }
    for (const name of names) {
      const entryPath = join(directory, name);
      try {
        if ((await fileSystem.getInfo(entryPath)).exists) await fileSystem.remove(entryPath);
      } catch (error) {
        log.warn('删除缓存文件失败: ' + entryPath, error);
      }
    }
  }
  log.info('文件系统缓存清理完成');
}

async function clearImageCache(fileSystem: CacheFileSystem): Promise<void> {
  const directory = fileSystem.cacheDirectory;
  if (directory) {
    await fileSystem.remove(join(directory, IMAGE_DISK_CACHE_FOLDER)).catch(() => undefined);
  }
  log.info('图片缓存清理完成');
}

/**
 * Empties every key-value store (the login token with them), the cache directory and the picture
 * cache. Fails only when the stores cannot be cleared, and then touches no file.
 */
export async function clearAllCache(services: CacheServices = cacheServices): Promise<void> {
  try {
    services.clearStores();
  } catch (error) {
    log.warn('清理缓存失败:', error);
    throw error;
  }
  await clearFileSystemCache(services.fileSystem);
  await clearImageCache(services.fileSystem);
  log.info('缓存清理完成');
}
