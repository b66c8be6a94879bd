import * as FileSystem from 'expo-file-system/legacy';

import type {
  DownloadOptions,
  FileInfo,
  FileSystemModule,
  ProgressHandler,
  ResumableDownload,
} from './fileSystem.types';
import { fileAnswerProblem, headerOf, lengthOf } from './fileSystem.integrity';

export const cacheDirectory = FileSystem.cacheDirectory ?? '';
export const documentDirectory = FileSystem.documentDirectory ?? '';

export async function getInfo(uri: string): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists ? { exists: true, isDirectory: info.isDirectory, size: info.size } : { exists: false };
}

export async function copy(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

export async function remove(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

export async function list(directoryUri: string): Promise<string[]> {
  return FileSystem.readDirectoryAsync(directoryUri);
}

function refused(status: number): Error {
  return new Error(`服务器拒绝了下载 (HTTP ${status})`);
}

export function createDownload(
  url: string,
  toUri: string,
  onProgress?: ProgressHandler,
  options: DownloadOptions = {},
): ResumableDownload {
  const progress = onProgress
    ? (data: FileSystem.DownloadProgressData) =>
        onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite)
    : undefined;

  const { signal } = options;

  /** The transfer was stopped: what it wrote goes, and the caller hears it failed. */
  async function cancelled(): Promise<never> {
    await remove(toUri).catch(() => undefined);
    throw new Error('下载已取消');
  }

  async function run(resumeFrom: number) {
    if (signal?.aborted) return cancelled();
    // The downloader's resume data on Android is the byte count already on disk: it asks for the
    // rest with a Range header and appends.
    const task = FileSystem.createDownloadResumable(
      url,
      toUri,
      {},
      progress,
      resumeFrom > 0 ? String(resumeFrom) : undefined,
    );
    const stop = () => {
      task.cancelAsync().catch(() => undefined);
    };
    signal?.addEventListener('abort', stop);
    try {
      // A cancelled task answers with nothing, or fails, depending on when the stop arrived.
      const result = await (resumeFrom > 0 ? task.resumeAsync() : task.downloadAsync());
      if (signal?.aborted) return cancelled();
      return result;
    } catch (error) {
      if (signal?.aborted) return cancelled();
      throw error;
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }

  return {
    async start() {
      let resumeFrom = 0;
      if (options.resume) {
        const info = await getInfo(toUri);
        resumeFrom = info.exists ? (info.size ?? 0) : 0;
      }
      let result = await run(resumeFrom);
      if (result && resumeFrom > 0 && result.status === 200) {
        // The server sent the whole file instead of the rest, and it was appended: start afresh.
        await remove(toUri);
        resumeFrom = 0;
        result = await run(0);
      }
      if (!result) return undefined;
      // The downloader writes an error page to the file like any body; it is not the file.
      if (result.status < 200 || result.status >= 300) {
        await remove(toUri).catch(() => undefined);
        throw refused(result.status);
      }
      // A 2xx can still carry the server's JSON or HTML, or stop short of what it announced.
      const length = lengthOf(headerOf(result.headers, 'content-length'));
      const held = result.status === 206 ? resumeFrom : 0;
      const problem = fileAnswerProblem({
        contentType: headerOf(result.headers, 'content-type'),
        contentEncoding: headerOf(result.headers, 'content-encoding'),
        announcedLength: length === null ? null : held + length,
        receivedLength: (await getInfo(result.uri)).size ?? 0,
      });
      if (problem) {
        await remove(toUri).catch(() => undefined);
        throw new Error(problem);
      }
      return { uri: result.uri };
    },
  };
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({
  cacheDirectory,
  documentDirectory,
  createDownload,
  getInfo,
  copy,
  remove,
  list,
}) satisfies FileSystemModule;
