import { log } from '@/log';
import type { AlbumModule } from '@/platform/album.types';
import type { ShowAlert } from '@/platform/alert.types';
import type { FileSystemModule } from '@/platform/fileSystem.types';

export type DownloadLog = {
  log: (...parts: unknown[]) => void;
  warn: (...parts: unknown[]) => void;
};

/** The app's logger in that shape: each step line at info, a fallback at warn. */
export const appDownloadLog: DownloadLog = { log: log.info, warn: log.warn };

/** What the download operations work through; the app passes the platform's, tests pass fakes. */
export type DownloadServices = {
  album: AlbumModule;
  fileSystem: FileSystemModule;
  showAlert: ShowAlert;
  now: () => number;
  log: DownloadLog;
  /**
   * Downloads a failure interrupted, by address (without its query) and file name, so a retry
   * goes on into the same temporary file.
   */
  unfinished: Map<string, { tempPath: string; resume: boolean }>;
};

/**
 * Download links are signed: the query holds the signature and its expiry, so a logged address
 * keeps only what names the file.
 */
export function addressForLog(url: unknown): string {
  if (typeof url !== 'string') return String(url);
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/**
 * The address a download runs from. The back end's answer is outside input: a grant without an
 * address fails here, as a download failure, instead of somewhere in the native downloader.
 */
export function requireAddress(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') throw new Error('下载地址为空');
  return url;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Bytes received over the expected total, when the server said what to expect. */
export function fractionReporter(onProgress?: (fraction: number) => void) {
  return onProgress
    ? (received: number, expected: number) => {
        if (expected > 0) onProgress(Math.min(1, received / expected));
      }
    : undefined;
}

/** Deleting a temporary file never fails an operation. */
export async function removeTemporary(s: DownloadServices, path: string): Promise<void> {
  try {
    await s.fileSystem.remove(path);
    s.log.log('临时文件清理完成');
  } catch (error) {
    s.log.warn('清理临时文件失败:', error);
  }
}
