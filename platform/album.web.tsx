import type { AlbumModule, AlbumPermission, AlbumRef, MediaAsset } from './album.types';
import { baseNameOf, memoryFiles, saveThroughBrowser } from './fileSystem.webStore';

// A browser asks nothing before a download.
const GRANTED: AlbumPermission = { granted: true, canAskAgain: true };

export async function getPermission(): Promise<AlbumPermission> {
  return GRANTED;
}

export async function requestPermission(): Promise<AlbumPermission> {
  return GRANTED;
}

/** The browser's download is the album: the file leaves for the person's downloads here. */
export async function createAsset(localUri: string): Promise<MediaAsset> {
  const blob = memoryFiles.get(localUri);
  if (!blob) throw new Error(`文件不存在: ${baseNameOf(localUri)}`);
  saveThroughBrowser(blob, baseNameOf(localUri));
  return { id: localUri, uri: localUri };
}

// Albums are a phone's; the browser keeps one in name only, so placing an asset always succeeds.
const browserAlbums = new Map<string, AlbumRef>();

export async function findAlbum(name: string): Promise<AlbumRef | null> {
  return browserAlbums.get(name) ?? null;
}

export async function createAlbum(name: string, _firstAsset: MediaAsset): Promise<AlbumRef> {
  const album = { id: name, title: name };
  browserAlbums.set(name, album);
  return album;
}

export async function addToAlbum(_asset: MediaAsset, _album: AlbumRef): Promise<void> {}

export async function openSettings(): Promise<void> {}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({
  getPermission,
  requestPermission,
  createAsset,
  findAlbum,
  createAlbum,
  addToAlbum,
  openSettings,
}) satisfies AlbumModule;
