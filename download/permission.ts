import type { DownloadServices } from './services';

export async function checkPhotoLibraryPermission(s: DownloadServices): Promise<boolean> {
  return (await s.album.getPermission()).granted;
}

export async function requestPhotoLibraryPermission(s: DownloadServices): Promise<boolean> {
  return (await s.album.requestPermission()).granted;
}

function showSettingsAlert(s: DownloadServices) {
  s.showAlert('需要相册权限', '为了保存图片到相册，需要您授权访问相册权限。请在设置中开启相册权限。', [
    { text: '取消', style: 'cancel' },
    {
      text: '去设置',
      onPress: () => {
        s.album.openSettings().catch((error: unknown) => s.log.log('打开设置失败:', error));
      },
    },
  ]);
}

/**
 * Held, or asked for with the system's prompt; still refused, the alert offers the settings page
 * and the answer is false at once (the person's choice there is not awaited).
 */
export async function ensurePhotoLibraryPermission(s: DownloadServices): Promise<boolean> {
  try {
    let granted = false;
    try {
      granted = await checkPhotoLibraryPermission(s);
    } catch (error) {
      s.log.log('检查相册权限失败:', error);
    }
    if (granted) return true;

    try {
      granted = await requestPhotoLibraryPermission(s);
    } catch (error) {
      s.log.log('请求相册权限失败:', error);
    }
    if (granted) return true;

    showSettingsAlert(s);
    return false;
  } catch (error) {
    s.log.log('确保相册权限失败:', error);
    return false;
  }
}

export async function checkAndRequestPhotoPermission(
  s: DownloadServices,
  onGranted: () => void,
  onDenied?: () => void,
): Promise<void> {
  let granted: boolean;
  try {
    granted = await ensurePhotoLibraryPermission(s);
  } catch (error) {
    s.log.log('检查相册权限失败:', error);
    onDenied?.();
    return;
  }
  if (granted) onGranted();
  else onDenied?.();
}

/** Resolves with the answer of `checkAndRequestPhotoPermission`, for the download flows. */
export function photoPermissionGranted(s: DownloadServices): Promise<boolean> {
  return new Promise((resolve) => {
    void checkAndRequestPhotoPermission(
      s,
      () => resolve(true),
      () => resolve(false),
    );
  });
}
