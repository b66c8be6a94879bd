import type { AlertButton } from '@/platform/alert.types';

import { photoPermissionGranted } from './permission';
import { saveToAlbum, savedMessage } from './placement';
import { fileNameFor, freeName } from './safeFileName';
import {
  addressForLog,
  fractionReporter,
  removeTemporary,
  requireAddress,
  type DownloadServices,
} from './services';

const ALBUM_PICTURE_FORMATS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'tiff'];
const ALBUM_VIDEO_FORMATS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm', 'mkv'];

export type FormatDownloadOptions = {
  /** Offered as "重试" in the failure dialog. */
  onRetry?: () => void;
  /**
   * Stops the transfer: the partial file goes, no dialog shows, and the answer is false. A
   * stopped download is the person's choice, not a failure.
   */
  signal?: AbortSignal;
};

/** Where a failure happened, so a retry knows whether bytes already on disk are worth keeping. */
class StepError extends Error {
  constructor(
    message: string,
    readonly duringTransfer: boolean,
  ) {
    super(message);
  }
}

function failureButtons(onRetry?: () => void): AlertButton[] | undefined {
  return onRetry
    ? [
        { text: '取消', style: 'cancel' },
        { text: '重试', onPress: onRetry },
      ]
    : undefined;
}

/**
 * The detail screen's download: the file into the cache under the chosen format's extension,
 * pictures and videos into the album "绘岚", anything else into the documents directory; its own
 * result dialog. Never fails to its caller: false when nothing was saved.
 */
export async function downloadWithFormat(
  s: DownloadServices,
  url: string,
  baseName?: string,
  format = 'jpg',
  onProgress?: (fraction: number) => void,
  options: FormatDownloadOptions = {},
): Promise<boolean> {
  let tempPath: string | undefined;
  let duringTransfer = false;
  let key: string | undefined;
  try {
    s.log.log('=== 开始格式下载 ===');
    s.log.log('下载URL:', addressForLog(url));
    s.log.log('文件格式:', format || 'jpg');
    requireAddress(url);
    if (!(await photoPermissionGranted(s))) throw new Error('用户拒绝了相册权限');

    const fileName = fileNameFor(baseName, format, `download_${s.now()}`);
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
    // Without a base name the name holds the time, so the earlier attempt is found by the rest.
    key = `${addressForLog(url)}\n${baseName ?? ''}\n${extension}`;
    const earlier = s.unfinished.get(key);
    tempPath = earlier?.tempPath ?? s.fileSystem.cacheDirectory + fileName;
    s.log.log('临时文件路径:', tempPath);

    const download = s.fileSystem.createDownload(url, tempPath, fractionReporter(onProgress), {
      resume: earlier?.resume ?? false,
      signal: options.signal,
    });
    s.log.log('开始下载文件...');
    duringTransfer = true;
    const result = await download.start();
    if (!result) throw new StepError('下载失败：未返回结果', true);
    duringTransfer = false;
    s.log.log('文件下载完成:', result.uri);
    onProgress?.(1);

    const info = await s.fileSystem.getInfo(result.uri);
    if (!info.exists) throw new StepError('下载的文件不存在', false);

    const savedName = tempPath.slice(tempPath.lastIndexOf('/') + 1);
    if (ALBUM_PICTURE_FORMATS.includes(extension) || ALBUM_VIDEO_FORMATS.includes(extension)) {
      const video = ALBUM_VIDEO_FORMATS.includes(extension);
      s.log.log(video ? '保存视频到相册...' : '保存图片到相册...');
      const asset = await s.album.createAsset(result.uri);
      s.log.log('媒体资源创建成功:', asset.id);
      const inAlbum = await saveToAlbum(s, asset);
      s.unfinished.delete(key);
      s.showAlert('下载成功', savedMessage(inAlbum, video));
    } else {
      s.log.log('保存文件到文档目录...');
      const documents = s.fileSystem.documentDirectory;
      const target = await freeName(
        savedName,
        async (name) => (await s.fileSystem.getInfo(documents + name)).exists,
      );
      await s.fileSystem.copy(result.uri, documents + target);
      s.unfinished.delete(key);
      s.showAlert('下载成功', '文件已保存到文档目录: ' + target);
    }

    await removeTemporary(s, result.uri);
    return true;
  } catch (error) {
    if (options.signal?.aborted) {
      s.log.log('下载已取消');
      // The file system has removed what the transfer wrote: the next download starts afresh.
      if (key) s.unfinished.delete(key);
      return false;
    }
    s.log.log('格式下载失败:', error);
    // The temporary file stays where it is; a retry continues a broken transfer from its bytes.
    if (key && tempPath) {
      const transfer = error instanceof StepError ? error.duringTransfer : duringTransfer;
      s.unfinished.set(key, { tempPath, resume: transfer });
    }
    s.showAlert('下载失败', '请稍后重试', failureButtons(options.onRetry));
    return false;
  }
}
