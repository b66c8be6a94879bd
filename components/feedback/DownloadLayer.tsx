import { router } from 'expo-router';

import { useDownloadLayer } from '@/context/downloads';

import { HLNDownloadProgressAdvanced } from './HLNDownloadProgressAdvanced';
import { showHLNToast } from './showHLNToast';
import { useShownOnce } from './useShownOnce';

/**
 * The back button while a download runs leaves the screen beneath; the download and its overlay
 * go on, so a person is never held on a screen by a slow file.
 */
function leaveScreen() {
  if (router.canGoBack()) router.back();
}

/** The running download's overlay, above every screen. Mounted once, inside the providers. */
export function DownloadLayer() {
  const { visible, progress, measured, cancel } = useDownloadLayer();
  const mounted = useShownOnce(visible);
  if (!mounted) return null;
  // Stopping is the person's own choice: a quiet word, no failure dialog.
  const stop = () => {
    if (cancel()) showHLNToast({ type: 'plain', message: '已取消下载' });
  };
  return (
    <HLNDownloadProgressAdvanced
      visible={visible}
      progress={progress}
      indeterminate={!measured}
      onCancel={stop}
      onRequestClose={leaveScreen}
    />
  );
}
