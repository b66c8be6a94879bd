/*
 * Saves a picture from an address into the photo album, in several variants that differ in file
 * name, permission request and error text. They share one path: `fetchToCache` downloads into the
 * cache directory, then `intoAlbum` creates the asset, places it in the album, deletes the
 * temporary file and shows the success alert. Helpers report trouble by throwing; the exported
 * functions catch it, log it, show a failure alert and resolve to false, so callers need no catch
 * of their own.
 */
import { saveToAlbum, savedMessage } from './placement';
import {
  checkPhotoLibraryPermission,
  photoPermissionGranted,
  requestPhotoLibraryPermission,
} from './permission';
import { cleanNamePart, fileNameFor, joinName } from './safeFileName';
import {
  addressForLog,
  fractionReporter,
  messageOf,
  removeTemporary,
  requireAddress,
  type DownloadServices,
} from './services';

/**
 * Tried in this order, each with a full download of its own; the first one that gets through
 * `intoAlbum` ends the loop.
 */
const TRIED_EXTENSIONS = ['jpg', 'png', 'gif', 'webp'];

/** Smaller than this, a "picture" is an error page or an empty answer. */
const SMALLEST_PICTURE_BYTES = 1000;

async function fetchToCache(
  s: DownloadServices,
  url: string,
  fileName: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  // Checked first, so that a missing address throws before any transfer begins.
  const address = requireAddress(url);
  // Plain concatenation: `cacheDirectory` has to end with a slash.
  const path = s.fileSystem.cacheDirectory + fileName;
  s.log.log('临时文件路径:', path);
  const result = await s.fileSystem.createDownload(address, path, fractionReporter(onProgress)).start();
  if (!result) throw new Error('下载失败：未返回结果');
  s.log.log('文件下载完成:', result.uri);
  // Later steps use the address the downloader reports, not the path asked for.
  return result.uri;
}

/** The downloaded file into the album, the temporary file removed, and the person told. */
async function intoAlbum(
  s: DownloadServices,
  uri: string,
  created?: (assetId: string) => void,
): Promise<true> {
  // The temporary file is the asset's source, so it is removed only after the asset exists and has
  // been placed. A throw before that leaves the file to the caller.
  const asset = await s.album.createAsset(uri);
  created?.(asset.id);
  // Missing the album is not a failure by itself: the result only picks the wording of the success
  // alert.
  const inAlbum = await saveToAlbum(s, asset);
  await removeTemporary(s, uri);
  s.showAlert('下载成功', savedMessage(inAlbum));
  return true;
}

/** Held, or granted when asked now; no settings dialog. */
async function statusThenRequest(s: DownloadServices): Promise<boolean> {
  // The request runs only when the check says no, so a permission already held never prompts.
  return (await checkPhotoLibraryPermission(s)) || (await requestPhotoLibraryPermission(s));
}

export async function downloadWithFixedExtension(
  s: DownloadServices,
  url: string,
  baseName?: string,
  onProgress?: (fraction: number) => void,
): Promise<boolean> {
  s.log.log('固定扩展名下载:', addressForLog(url));
  try {
    if (!(await photoPermissionGranted(s))) throw new Error('用户拒绝了相册权限');
    const uri = await fetchToCache(s, url, fileNameFor(baseName, 'jpg', `download_${s.now()}`), onProgress);
    // Without a known total the transfer reports no progress at all, so this call makes sure the
    // caller still sees completion.
    onProgress?.(1);
    if (!(await s.fileSystem.getInfo(uri)).exists) throw new Error('下载的文件不存在');
    // The `await` matters: without it a rejection would bypass the catch below, and the person
    // would get no failure alert.
    return await intoAlbum(s, uri);
  } catch (error) {
    s.log.log('固定扩展名下载失败:', error);
    s.showAlert('下载失败', '请稍后重试');
    return false;
  }
}

export async function downloadWithMultipleExtensions(
  s: DownloadServices,
  url: string,
  baseName?: string,
): Promise<boolean> {
  s.log.log('多扩展名下载:', addressForLog(url));
  // Fixed before the loop, so all attempts share one timestamp and differ only in extension.
  const stem = cleanNamePart(baseName) || `download_${s.now()}`;
  for (const extension of TRIED_EXTENSIONS) {
    // Declared per attempt, so the catch can only remove the file of its own round. It stays
    // undefined until the download has finished.
    let uri: string | undefined;
    try {
      s.log.log('尝试扩展名:', extension);
      uri = await fetchToCache(s, url, joinName(stem, extension));
      const info = await s.fileSystem.getInfo(uri);
      const size = info.size ?? 0;
      // 999 bytes are refused and 1000 accepted. A file whose size is not reported counts as 0 and
      // passes, leaving the decision to `createAsset`.
      if (!info.exists || (size >= 1 && size < SMALLEST_PICTURE_BYTES)) {
        s.log.log('文件无效，尝试下一个扩展名');
        // `continue` skips the catch, so this branch has to clean up for itself.
        await removeTemporary(s, uri);
        continue;
      }
      return await intoAlbum(s, uri);
    } catch (error) {
      s.log.log('扩展名 ' + extension + ' 失败:', error);
      if (uri) await removeTemporary(s, uri);
    }
  }
  // Failed attempts are only logged; the person gets one alert, after the last extension.
  s.showAlert('下载失败', '无法确定正确的文件格式');
  return false;
}

export async function downloadWithSystemDefault(
  s: DownloadServices,
  url: string,
  onProgress?: (fraction: number) => void,
): Promise<boolean> {
  s.log.log('系统默认下载:', addressForLog(url));
  try {
    if (!(await photoPermissionGranted(s))) throw new Error('用户拒绝了相册权限');
    // The name goes without an extension, leaving the type to be recognised from the content.
    const uri = await fetchToCache(s, url, `download_${s.now()}`, onProgress);
    onProgress?.(1);
    return await intoAlbum(s, uri);
  } catch (error) {
    s.log.log('系统默认下载失败:', error);
    // `messageOf` gives an empty text for a thrown value that is neither an Error nor a string,
    // hence the fallback.
    s.showAlert('下载失败', messageOf(error) || '未知错误');
    return false;
  }
}

export async function downloadWithDebug(s: DownloadServices, url: string): Promise<boolean> {
  try {
    s.log.log('1. 开始调试下载:', addressForLog(url));
    if (!(await statusThenRequest(s))) throw new Error('权限被拒绝');
    s.log.log('2. 相册权限已获得');
    const fileName = `debug_${s.now()}.jpg`;
    s.log.log('3. 下载到临时文件:', fileName);
    const uri = await fetchToCache(s, url, fileName);
    const info = await s.fileSystem.getInfo(uri);
    s.log.log('4. 文件信息:', info);
    const asset = await s.album.createAsset(uri);
    s.log.log('5. 媒体资源创建成功:', asset.id);
    // Its own try, because the asset already exists: an album error is logged, and the clean-up
    // and success alert still follow.
    try {
      await saveToAlbum(s, asset);
    } catch (error) {
      s.log.log('5. 相册处理失败，已忽略:', error);
    }
    await removeTemporary(s, uri);
    s.log.log('6. 调试下载完成');
    s.showAlert('下载成功', '文件已保存');
    return true;
  } catch (error) {
    s.log.log('调试下载失败:', error);
    s.showAlert('下载失败', '错误: ' + (messageOf(error) || '未知错误'));
    return false;
  }
}

export async function downloadForIOS(
  s: DownloadServices,
  url: string,
  baseName?: string,
  onProgress?: (fraction: number) => void,
): Promise<boolean> {
  s.log.log('iOS下载:', addressForLog(url));
  try {
    if (!(await statusThenRequest(s))) throw new Error('iOS相册权限被拒绝');
    const uri = await fetchToCache(
      s,
      url,
      fileNameFor(baseName, 'jpg', `ios_download_${s.now()}`),
      onProgress,
    );
    onProgress?.(1);
    // The callback logs the asset's id before the album step, so the log still has it if that step
    // throws.
    return await intoAlbum(s, uri, (id) => s.log.log('媒体资源创建成功:', id));
  } catch (error) {
    s.log.log('iOS下载失败:', error);
    s.showAlert('下载失败', messageOf(error) || '未知错误');
    return false;
  }
}
