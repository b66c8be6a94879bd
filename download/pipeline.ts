/*
 * Fetches a resource into the cache directory, copies it into the app's album and reports how that
 * went. `downloadFileToTemp` and `saveFileToAlbum` reject with messages fit for display;
 * `downloadResourceToAlbum` asks for permission, runs both in turn, removes the cached file and
 * turns a failure into false plus an alert and `onComplete`. `downloadMultipleResources` repeats
 * that for a list and rescales the progress. Nothing is kept here between calls.
 */
import { ALBUM_NAME } from '@/platform/album.types';

import { getFileExtension } from './extension';
import { photoPermissionGranted } from './permission';
import { fileNameFromCaller } from './safeFileName';
import {
  addressForLog,
  fractionReporter,
  messageOf,
  removeTemporary,
  requireAddress,
  type DownloadServices,
} from './services';

/**
 * `as const` keeps the literal strings, from which `DownloadStatusValue` is derived; a new entry
 * here widens that type too.
 */
export const DownloadStatus = {
  PENDING: 'pending',
  DOWNLOADING: 'downloading',
  SUCCESS: 'success',
  FAILED: 'failed',
} as const;

/** @public offered with the download operations. */
export type DownloadStatusValue = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export type ResourceDownloadOptions = {
  onProgress?: (fraction: number) => void;
  /**
   * `message` comes only with "failed"; in a list this is called for each item, since the options
   * are passed on.
   */
  onComplete?: (status: DownloadStatusValue, message?: string) => void;
  filename?: string;
  showAlert?: boolean;
};

/** Downloads into the cache directory; the local address, or a failure with a message. */
export async function downloadFileToTemp(
  s: DownloadServices,
  url: string,
  fileName?: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  try {
    // Inside the try, so a missing address fails with the same prefix as a broken transfer.
    const address = requireAddress(url);
    const extension = getFileExtension(address, s.log);
    const name = fileNameFromCaller(fileName, extension, `download_${s.now()}`);
    const path = s.fileSystem.cacheDirectory + name;
    s.log.log('开始下载文件到:', path);
    const result = await s.fileSystem.createDownload(address, path, fractionReporter(onProgress)).start();
    // A transfer can resolve without a result; throwing here keeps `result.uri` below from being
    // read on nothing.
    if (!result) throw new Error('下载失败：未返回结果');
    s.log.log('文件下载完成:', result.uri);
    return result.uri;
  } catch (error) {
    s.log.log('下载文件失败:', error);
    throw new Error('下载文件失败: ' + messageOf(error));
  }
}

/**
 * The first match wins and case counts: "not enough storage" passes the first two tests and gives
 * the storage message. Other errors keep their "Error: " prefix through `String(error)`.
 */
function albumFailureMessage(error: unknown): string {
  const message = messageOf(error);
  if (message.includes('extension')) return '文件格式不支持，请检查文件扩展名';
  if (message.includes('permission')) return '没有相册权限，请在设置中开启';
  if (message.includes('storage')) return '存储空间不足，请清理设备存储';
  return '保存到相册失败: ' + String(error);
}

/** Saves a local file into the album "绘岚" (creating it with this asset when missing). */
export async function saveFileToAlbum(
  s: DownloadServices,
  localUri: string,
  _fileName?: string,
): Promise<true> {
  try {
    s.log.log('准备保存文件到相册:', localUri);
    if (!(await s.fileSystem.getInfo(localUri)).exists) throw new Error('文件不存在');
    s.log.log('开始创建媒体资源...');
    // The asset comes before the album lookup because a missing album is created with this asset
    // as its first.
    const asset = await s.album.createAsset(localUri);
    s.log.log('媒体资源创建成功:', asset.id);
    const album = await s.album.findAlbum(ALBUM_NAME);
    if (!album) {
      s.log.log('创建绘岚相册...');
      await s.album.createAlbum(ALBUM_NAME, asset);
    } else {
      s.log.log('添加到现有相册...');
      await s.album.addToAlbum(asset, album);
    }
    s.log.log('文件保存到相册成功');
    return true;
  } catch (error) {
    s.log.log('保存到相册失败:', error);
    throw new Error(albumFailureMessage(error));
  }
}

export async function downloadResourceToAlbum(
  s: DownloadServices,
  url: string,
  options: ResourceDownloadOptions = {},
): Promise<boolean> {
  // Alerts are on unless switched off, so the list function has to pass false explicitly.
  const { onProgress, onComplete, filename, showAlert = true } = options;
  try {
    s.log.log('开始下载资源:', addressForLog(url));
    // Thrown rather than returned, so a refusal takes the same path as other failures: log, alert,
    // `onComplete`, false.
    if (!(await photoPermissionGranted(s))) throw new Error('用户拒绝了相册权限');
    onProgress?.(0);
    const tempPath = await downloadFileToTemp(s, url, filename, onProgress);
    onProgress?.(1);
    s.log.log('文件下载完成，临时路径:', tempPath);
    await saveFileToAlbum(s, tempPath);
    // Must come after the save, which reads from this path.
    await removeTemporary(s, tempPath);
    if (showAlert) s.showAlert('下载成功', '文件已保存到相册');
    onComplete?.(DownloadStatus.SUCCESS);
    return true;
  } catch (error) {
    s.log.log('下载资源失败:', error);
    // An error with an empty message would otherwise give a blank alert.
    const message = messageOf(error) || '未知错误';
    if (showAlert) s.showAlert('下载失败', message);
    onComplete?.(DownloadStatus.FAILED, message);
    return false;
  }
}

/** One address after another, never two at once; progress over the whole list. */
export async function downloadMultipleResources(
  s: DownloadServices,
  urls: readonly string[],
  options: ResourceDownloadOptions = {},
): Promise<boolean[]> {
  // An empty list skips the loop and returns an empty array.
  const n = urls.length;
  const results: boolean[] = [];
  for (let i = 0; i < n; i += 1) {
    // Download failures already come back as false; this catches a throw from the failure handling
    // itself, such as from `onComplete`, so the remaining addresses still run.
    try {
      // Awaiting inside the push keeps the order: `results[i]` belongs to `urls[i]`. With three
      // addresses, the second at 0.5 reports (1 + 0.5) / 3 = 0.5.
      results.push(
        await downloadResourceToAlbum(s, urls[i], {
          ...options,
          showAlert: false,
          onProgress: options.onProgress ? (p) => options.onProgress?.((i + p) / n) : undefined,
        }),
      );
    } catch (error) {
      s.log.log('下载第' + (i + 1) + '个资源失败:', error);
      results.push(false);
    }
  }
  if (options.showAlert) {
    const saved = results.filter(Boolean).length;
    s.showAlert('下载完成', saved === n ? `成功下载 ${n} 个文件` : `成功下载 ${saved}/${n} 个文件`);
  }
  return results;
}
