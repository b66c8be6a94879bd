/**
 * Fakes at the platform interface: an album and a file system that hold their state in maps and
 * implement `AlbumModule` and `FileSystemModule`, so the download operations run unchanged.
 */
import type { AlbumModule, AlbumPermission, AlbumRef, MediaAsset } from '@/platform/album.types';
import type { AlertButton } from '@/platform/alert.types';
import type {
  DownloadOptions,
  FileInfo,
  FileSystemModule,
  ProgressHandler,
} from '@/platform/fileSystem.types';
import type { DownloadServices } from '@/download/services';

export const CACHE = 'file:///cache/';
export const DOCUMENTS = 'file:///documents/';
export const NOW = 1_767_000_000_000;

/**
 * What the next transfer does: deliver the file, break halfway, answer with nothing, or stop
 * halfway until its signal aborts it (the half stays on disk, as a downloader may leave it).
 */
type TransferOutcome = 'complete' | 'break' | 'nothing' | 'stall';

/** Fails once the signal aborts; without a signal, never settles. */
function aborted(signal?: AbortSignal): Promise<never> {
  // A signal that aborted earlier fires no further event, so it is checked first; listening alone
  // would leave the promise pending for good.
  return new Promise((_resolve, reject) => {
    const stop = () => reject(new Error('下载已取消'));
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop);
  });
}

class FakeFileSystem implements FileSystemModule {
  cacheDirectory = CACHE;
  documentDirectory = DOCUMENTS;
  /** Path → size in bytes. */
  files = new Map<string, number>();
  /**
   * One entry per started transfer, recorded before its outcome plays, so failed attempts count
   * too.
   */
  downloads: { url: string; to: string; resume: boolean; resumedFrom: number }[] = [];
  /**
   * Taken from the front, one per start, and 'complete' once empty: ['break'] fails the first
   * transfer and lets the second through.
   */
  outcomes: TransferOutcome[] = [];
  fileSize = 4000;
  copyFails = false;

  createDownload(url: string, to: string, onProgress?: ProgressHandler, options: DownloadOptions = {}) {
    return {
      start: async () => {
        // Bytes already at the target count only when resuming was asked for; otherwise the
        // transfer begins at 0 whatever is stored there.
        const resumedFrom = options.resume ? (this.files.get(to) ?? 0) : 0;
        this.downloads.push({ url, to, resume: options.resume ?? false, resumedFrom });
        const outcome = this.outcomes.shift() ?? 'complete';
        if (outcome === 'nothing') return undefined;
        const half = this.fileSize / 2;
        // With the default size of 4000, a fresh start stores 2000 and reports 2000 of 4000. A
        // resume from 2000 skips this step, so its first report is 4000 of 4000 and the stored
        // size never shrinks.
        if (resumedFrom < half) {
          this.files.set(to, half);
          onProgress?.(half, this.fileSize);
        }
        // The half stays in `files`, which is what gives a later resuming start something to
        // continue from.
        if (outcome === 'break') throw new Error('网络连接中断');
        if (outcome === 'stall') {
          // As both real sides do: a stopped transfer leaves nothing at its target.
          await aborted(options.signal).catch((error: unknown) => {
            this.files.delete(to);
            throw error;
          });
        }
        this.files.set(to, this.fileSize);
        onProgress?.(this.fileSize, this.fileSize);
        return { uri: to };
      },
    };
  }

  /**
   * Compared with undefined rather than tested for truth, so an empty file of size 0 still exists.
   */
  async getInfo(uri: string): Promise<FileInfo> {
    const size = this.files.get(uri);
    return size === undefined ? { exists: false } : { exists: true, size };
  }

  /**
   * A missing source fails with the same error as `copyFails`, and an existing target is
   * overwritten.
   */
  async copy(from: string, to: string) {
    const size = this.files.get(from);
    if (this.copyFails || size === undefined) throw new Error('复制失败');
    this.files.set(to, size);
  }

  async remove(uri: string) {
    this.files.delete(uri);
  }

  /**
   * Matches by prefix, so files in subdirectories are listed too, with their relative path.
   */
  async list(directory: string) {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(directory))
      .map((path) => path.slice(directory.length));
  }
}

/**
 * Shares the fake file system, so an asset can only be made from a file stored there. The failure
 * flags are read at each call, so a test may flip them between steps.
 */
class FakeAlbum implements AlbumModule {
  held = true;
  grantedWhenAsked = true;
  requests = 0;
  settingsOpened = 0;
  openSettingsFails = false;
  createAssetError: Error | null = null;
  findFails = false;
  createAlbumFails = false;
  addFails = false;
  assets: (MediaAsset & { album?: string })[] = [];
  albums = new Map<string, AlbumRef>();
  albumsCreated = 0;

  constructor(private readonly fileSystem: FakeFileSystem) {}

  async getPermission(): Promise<AlbumPermission> {
    return { granted: this.held, canAskAgain: true };
  }

  async requestPermission(): Promise<AlbumPermission> {
    this.requests += 1;
    // A permission once held is kept, even when `grantedWhenAsked` is false. A refused request
    // also answers that asking again is impossible, whereas `getPermission` says it is possible in
    // either state.
    this.held = this.held || this.grantedWhenAsked;
    return { granted: this.held, canAskAgain: this.held };
  }

  async createAsset(localUri: string): Promise<MediaAsset> {
    if (this.createAssetError) throw this.createAssetError;
    if (!this.fileSystem.files.has(localUri)) throw new Error('no file at ' + localUri);
    // Ids follow the list's length and stay unique because nothing here removes an asset: asset-1,
    // then asset-2.
    const asset = { id: `asset-${this.assets.length + 1}`, uri: localUri };
    this.assets.push(asset);
    return asset;
  }

  async findAlbum(name: string) {
    if (this.findFails) throw new Error('media store unavailable');
    return this.albums.get(name) ?? null;
  }

  async createAlbum(name: string, firstAsset: MediaAsset) {
    if (this.createAlbumFails) throw new Error('cannot create album');
    // Counted only past the failure check, so a failed creation leaves both the counter and
    // `albums` as they were.
    this.albumsCreated += 1;
    const album = { id: `album-${this.albumsCreated}`, title: name };
    this.albums.set(name, album);
    this.place(firstAsset, name);
    return album;
  }

  async addToAlbum(asset: MediaAsset, album: AlbumRef) {
    if (this.addFails) throw new Error('cannot move asset');
    this.place(asset, album.title);
  }

  async openSettings() {
    if (this.openSettingsFails) throw new Error('no settings app');
    this.settingsOpened += 1;
  }

  /**
   * Marks the stored entry, found by id, and ignores an unknown asset. An entry holds one title,
   * so placing it again moves it.
   */
  private place(asset: MediaAsset, title: string) {
    const held = this.assets.find((entry) => entry.id === asset.id);
    if (held) held.album = title;
  }
}

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Builds fresh state at each call. The returned fakes are the very objects inside `services`, so
 * changing them steers code already using it.
 */
export function fakeServices() {
  const fileSystem = new FakeFileSystem();
  const album = new FakeAlbum(fileSystem);
  const alerts: ShownAlert[] = [];
  const lines: unknown[][] = [];
  const services: DownloadServices = {
    album,
    fileSystem,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    // The clock stands still: two readings are always equal.
    now: () => NOW,
    log: { log: (...parts) => lines.push(parts), warn: (...parts) => lines.push(parts) },
    unfinished: new Map(),
  };
  /** The alert's button of that text, pressed. */
  const press = (alert: ShownAlert | undefined, text: string) => {
    // Takes the first button with that text and throws when the alert or button is absent. The
    // handler's result is not awaited, so work it starts may still be running afterwards.
    const button = alert?.buttons?.find((entry) => entry.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert)}`);
    button.onPress?.();
  };
  return { services, fileSystem, album, alerts, lines, press };
}
