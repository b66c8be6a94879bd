import { ALBUM_NAME, type AlbumRef, type MediaAsset } from '@/platform/album.types';

import type { DownloadServices } from './services';

/**
 * Where Android's media library puts a new picture or video before it is moved into an album
 * (the camera folder of the shared storage), and so where it stays when the album step fails.
 */
const DEFAULT_MEDIA_FOLDER = 'DCIM';

/**
 * Puts a new asset into the album "绘岚": found, the asset is moved into it; missing, the album is
 * created with this asset as its first (Android's media library cannot create an empty album).
 * Never fails: without an album the asset stays where the media library put it. True when the
 * asset is in the album.
 */
export async function saveToAlbum(s: DownloadServices, asset: MediaAsset): Promise<boolean> {
  let album: AlbumRef | null;
  try {
    album = await s.album.findAlbum(ALBUM_NAME);
  } catch {
    s.log.log('已保存到默认相册');
    return false;
  }

  if (!album) {
    try {
      await s.album.createAlbum(ALBUM_NAME, asset);
      s.log.log('已添加到相册: ' + ALBUM_NAME);
      return true;
    } catch {
      s.log.log('已保存到默认相册');
      return false;
    }
  }

  try {
    await s.album.addToAlbum(asset, album);
    s.log.log('已添加到相册: ' + ALBUM_NAME);
    return true;
  } catch (error) {
    s.log.log('保存到相册失败:', error);
    s.log.log('资源已保存到默认相册');
    return false;
  }
}

/**
 * The success message after a save into the media library: the album only when the asset really
 * is in it, otherwise the folder the file was left in.
 */
export function savedMessage(inAlbum: boolean, video = false): string {
  if (inAlbum) return video ? '视频已保存到相册' : '文件已保存到相册';
  return `${video ? '视频' : '文件'}已保存到手机存储的 ${DEFAULT_MEDIA_FOLDER} 文件夹（未能放入“${ALBUM_NAME}”相册）`;
}
