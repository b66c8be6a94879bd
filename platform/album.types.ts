/**
 * The phone's photo album. Android: expo-media-library. Browser: there is no album, so an asset is
 * "saved" by handing the file to the browser's download under its name; the permission is granted.
 */

/** The one album every save goes into. */
export const ALBUM_NAME = '绘岚';

export type AlbumPermission = {
  granted: boolean;
  /** False once the person refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
};

export type MediaAsset = { id: string; uri: string };

export type AlbumRef = { id: string; title: string };

export type AlbumModule = {
  getPermission: () => Promise<AlbumPermission>;
  /** Shows the system's own prompt when it still may. */
  requestPermission: () => Promise<AlbumPermission>;
  /** Puts a local file into the media library (where the library puts new media). */
  createAsset: (localUri: string) => Promise<MediaAsset>;
  /** Null when no album of that name exists. */
  findAlbum: (name: string) => Promise<AlbumRef | null>;
  /**
   * Android's media library cannot create an empty album, so an album is created with its first
   * asset, which is moved into it.
   */
  createAlbum: (name: string, firstAsset: MediaAsset) => Promise<AlbumRef>;
  /** Moves the asset into the album (no copy is left behind). */
  addToAlbum: (asset: MediaAsset, album: AlbumRef) => Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings: () => Promise<void>;
};
