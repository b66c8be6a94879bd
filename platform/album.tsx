import * as Linking from 'expo-linking';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { AlbumModule, AlbumPermission, AlbumRef, MediaAsset } from './album.types';

// Pictures and videos only: the app never touches audio, and the build does not ask for it.
const MEDIA_KINDS: MediaLibrary.GranularPermission[] = ['photo', 'video'];

function permissionOf(response: MediaLibrary.PermissionResponse): AlbumPermission {
  return { granted: response.status === 'granted', canAskAgain: response.canAskAgain };
}

export async function getPermission(): Promise<AlbumPermission> {
  return permissionOf(await MediaLibrary.getPermissionsAsync(false, MEDIA_KINDS));
}

export async function requestPermission(): Promise<AlbumPermission> {
  return permissionOf(await MediaLibrary.requestPermissionsAsync(false, MEDIA_KINDS));
}

export async function createAsset(localUri: string): Promise<MediaAsset> {
  const asset = await MediaLibrary.createAssetAsync(localUri);
  return { id: asset.id, uri: asset.uri };
}

export async function findAlbum(name: string): Promise<AlbumRef | null> {
  // The library answers null (typed as an album) when none has the name.
  const album: MediaLibrary.Album | null = await MediaLibrary.getAlbumAsync(name);
  return album ? { id: album.id, title: album.title } : null;
}

export async function createAlbum(name: string, firstAsset: MediaAsset): Promise<AlbumRef> {
  const album = await MediaLibrary.createAlbumAsync(name, firstAsset.id, false);
  return { id: album.id, title: album.title };
}

export async function addToAlbum(asset: MediaAsset, album: AlbumRef): Promise<void> {
  await MediaLibrary.addAssetsToAlbumAsync(asset.id, album.id, false);
}

export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}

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
