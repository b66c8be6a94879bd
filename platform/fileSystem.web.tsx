import type {
  DownloadOptions,
  FileInfo,
  FileSystemModule,
  ProgressHandler,
  ResumableDownload,
} from './fileSystem.types';
import { fileAnswerProblem, lengthOf } from './fileSystem.integrity';
import { MEMORY_CACHE, MEMORY_DOCUMENTS, baseNameOf, memoryFiles } from './fileSystem.webStore';

export const cacheDirectory = MEMORY_CACHE;
export const documentDirectory = MEMORY_DOCUMENTS;

/** The two made-up directories stand, whatever they hold; nothing below them is a directory. */
function isDirectoryPath(uri: string): boolean {
  return uri === MEMORY_CACHE || uri === MEMORY_DOCUMENTS;
}

export async function getInfo(uri: string): Promise<FileInfo> {
  if (isDirectoryPath(uri)) return { exists: true, isDirectory: true };
  const blob = memoryFiles.get(uri);
  if (blob) return { exists: true, isDirectory: false, size: blob.size };
  return memoryFiles.wasHandedOver(uri) ? { exists: true, isDirectory: false } : { exists: false };
}

export async function copy(from: string, to: string): Promise<void> {
  const blob = memoryFiles.get(from);
  if (!blob) throw new Error(`文件不存在: ${baseNameOf(from)}`);
  // The browser's documents folder is its downloads: a file put there reaches the person.
  if (to.startsWith(MEMORY_DOCUMENTS)) memoryFiles.handOver(to, blob);
  else memoryFiles.set(to, blob);
}

export async function remove(uri: string): Promise<void> {
  if (isDirectoryPath(uri)) {
    // The folder stays (it is made up); what it holds goes. The browser keeps what it downloaded.
    for (const name of memoryFiles.list(uri)) memoryFiles.delete(uri + name);
    return;
  }
  memoryFiles.delete(uri);
}

export async function list(directoryUri: string): Promise<string[]> {
  return memoryFiles.list(directoryUri);
}

function contentType(response: Response): string {
  return response.headers.get('content-type') ?? 'application/octet-stream';
}

/**
 * A stopped transfer keeps nothing: not the bytes it received, nor an earlier attempt's, which a
 * later download would otherwise go on from.
 */
function forgetIfCancelled(toUri: string, signal: AbortSignal | undefined, error: unknown): unknown {
  if (!signal?.aborted) return error;
  memoryFiles.delete(toUri);
  return new Error('下载已取消');
}

export function createDownload(
  url: string,
  toUri: string,
  onProgress?: ProgressHandler,
  options: DownloadOptions = {},
): ResumableDownload {
  return {
    async start() {
      const earlier = options.resume ? (memoryFiles.partial(toUri) ?? []) : [];
      const already = earlier.reduce((sum, chunk) => sum + chunk.byteLength, 0);
      const { signal } = options;
      let response: Response;
      try {
        response = await fetch(url, {
          ...(already > 0 ? { headers: { Range: `bytes=${already}-` } } : {}),
          ...(signal ? { signal } : {}),
        });
      } catch (error) {
        throw forgetIfCancelled(toUri, signal, error);
      }
      if (!response.ok) throw new Error(`服务器拒绝了下载 (HTTP ${response.status})`);

      // A server that ignores the Range header sends the whole file again.
      const chunks = response.status === 206 ? [...earlier] : [];
      const offset = response.status === 206 ? already : 0;
      const length = lengthOf(response.headers.get('content-length'));
      const expected = length !== null && length > 0 ? offset + length : -1;
      let received = offset;

      if (response.body) {
        const reader = response.body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress?.(received, expected);
          }
        } catch (error) {
          if (!signal?.aborted) memoryFiles.setPartial(toUri, chunks);
          throw forgetIfCancelled(toUri, signal, error);
        }
      } else {
        let bytes: Uint8Array<ArrayBuffer>;
        try {
          bytes = new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw forgetIfCancelled(toUri, signal, error);
        }
        chunks.push(bytes);
        received += bytes.byteLength;
        onProgress?.(received, expected);
      }

      if (signal?.aborted) throw forgetIfCancelled(toUri, signal, null);

      // A 2xx can still carry the server's JSON or HTML, or stop short of what it announced.
      const problem = fileAnswerProblem({
        contentType: response.headers.get('content-type'),
        contentEncoding: response.headers.get('content-encoding'),
        announcedLength: length === null ? null : offset + length,
        receivedLength: received,
      });
      memoryFiles.delete(toUri);
      if (problem) throw new Error(problem);
      memoryFiles.set(toUri, new Blob(chunks, { type: contentType(response) }));
      return { uri: toUri };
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
