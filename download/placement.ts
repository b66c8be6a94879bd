import { ALBUM_NAME, type AlbumRef, type MediaAsset } from '@/platform/album.types';

import type { DownloadServices } from './services';

/**
 * Puts a new asset into the album "绘岚": found, the asset is moved into it; missing, the album is
 * created with this asset as its first (Android's media library cannot create an empty album).
 * Never fails: without an album the asset stays where the media library put it.
 */
export async function saveToAlbum(s: DownloadServices, asset: MediaAsset): Promise<void> {
  let album: AlbumRef | null;
  try {
    album = await s.album.findAlbum(ALBUM_NAME);
  } catch {
    album = null;
    s.log.log('已保存到默认相册');
    return;
  }

  if (!album) {
    try {
      await s.album.createAlbum(ALBUM_NAME, asset);
      s.log.log('已添加到相册: ' + ALBUM_NAME);
    } catch {
      s.log.log('已保存到默认相册');
    }
    return;
  }

  try {
    await s.album.addToAlbum(asset, album);
    s.log.log('已添加到相册: ' + ALBUM_NAME);
  } catch (error) {
    s.log.log('保存到相册失败:', error);
    s.log.log('资源已保存到默认相册');
  }
}
