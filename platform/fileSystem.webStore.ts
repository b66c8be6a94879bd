/**
 * The browser build's files: Blobs in memory under made-up paths, shared by the file system's and
 * the album's browser sides (the album "saves" a file by handing it to the browser's download).
 */

export const MEMORY_CACHE = 'memory://cache/';
export const MEMORY_DOCUMENTS = 'memory://documents/';

const files = new Map<string, Blob>();

/**
 * Files handed to the browser's download. The browser keeps the bytes, so only the name is
 * remembered here (a big file is not held twice), enough to tell a name already used.
 */
const handedOver = new Set<string>();

/** Bytes a failed transfer received, kept so a retry can ask for the rest. */
const partials = new Map<string, Uint8Array<ArrayBuffer>[]>();

export const memoryFiles = {
  get: (path: string) => files.get(path),
  wasHandedOver: (path: string) => handedOver.has(path),
  handOver: (path: string, blob: Blob) => {
    handedOver.add(path);
    saveThroughBrowser(blob, baseNameOf(path));
  },
  set: (path: string, blob: Blob) => {
    files.set(path, blob);
  },
  delete: (path: string) => {
    files.delete(path);
    partials.delete(path);
  },
  partial: (path: string) => partials.get(path),
  setPartial: (path: string, chunks: Uint8Array<ArrayBuffer>[]) => {
    partials.set(path, chunks);
  },
  list: (directory: string) =>
    [...files.keys(), ...handedOver]
      .filter((path) => path.startsWith(directory))
      .map((path) => path.slice(directory.length)),
  clear: () => {
    files.clear();
    handedOver.clear();
    partials.clear();
  },
};

export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Hands a file to the browser's download under its name. */
export function saveThroughBrowser(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has read the address once the click is handled; freeing it later keeps slow
  // browsers from losing the download.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
