/**
 * Files and downloads. Android: expo-file-system. Browser: a download is fetched as a stream and
 * kept in memory as a Blob under a made-up path; there are no directories to list.
 */

export type FileInfo = {
  exists: boolean;
  /** True for a directory; a path that exists without it is a file. */
  isDirectory?: boolean;
  /** In bytes, for a file; absent when the platform does not say. */
  size?: number;
};

/** Bytes received so far and the expected total (-1 or 0 when the server did not say). */
export type ProgressHandler = (received: number, expected: number) => void;

export type DownloadOptions = {
  /**
   * Go on from the bytes a failed attempt left at the target, where the file system allows it;
   * otherwise the download starts afresh.
   */
  resume?: boolean;
  /**
   * Stops the transfer when aborted: `start` then fails and leaves nothing at the target, neither
   * the bytes received nor what an earlier attempt left there.
   */
  signal?: AbortSignal;
};

export type ResumableDownload = {
  /**
   * Runs the transfer. Completes with the local address, with undefined when the downloader
   * returned nothing, and fails when the transfer fails or the server refuses the file.
   */
  start: () => Promise<{ uri: string } | undefined>;
};

export type FileSystemModule = {
  /** Both end in "/"; empty when the build has no such directory. */
  cacheDirectory: string;
  documentDirectory: string;
  createDownload: (
    url: string,
    toUri: string,
    onProgress?: ProgressHandler,
    options?: DownloadOptions,
  ) => ResumableDownload;
  getInfo: (uri: string) => Promise<FileInfo>;
  copy: (from: string, to: string) => Promise<void>;
  /** A file, or a directory with everything in it; no failure when the path is already gone. */
  remove: (uri: string) => Promise<void>;
  /** Names of the entries of a directory (not their paths). */
  list: (directoryUri: string) => Promise<string[]>;
};
