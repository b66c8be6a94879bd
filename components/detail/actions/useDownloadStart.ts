/**
 * The download dialog's start: the back end's entitlement check (`down`), its status, the album
 * permission and the download itself, run as the app's one download (see context/downloads).
 */
import { useCallback } from 'react';

import { down, isSessionRefusal, type DetailRecord, type DownResult } from '@/api';
import { useDownloads, type DownloadTask } from '@/context/ModalProvider';
import { useUserContent } from '@/context/UserProvider';
import { checkDownloadStatus, downloadWithFormat, useDownloadPermission } from '@/download';
import { log } from '@/log';
import { showAlert } from '@/platform/alert';

/** The file name when the material has no title. */
const FALLBACK_BASE_NAME = '绘岚';

export interface DownloadStartOptions {
  detailData: DetailRecord | undefined;
  /** Index of the chosen entry of `down_info`. */
  formatIndex: number;
  /** After a success, once the overlay has gone: the dialog closes. */
  onDone(): void;
}

/** Resolves the album permission as a yes or no; the permission module says why to the person. */
function albumPermission(check: ReturnType<typeof useDownloadPermission>['checkPermissionAndDownload']) {
  return new Promise<boolean>((resolve) => {
    check(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

export function useDownloadStart({ detailData, formatIndex, onDone }: DownloadStartOptions) {
  const { start } = useDownloads();
  const { getUserInfo } = useUserContent();
  const { checkPermissionAndDownload } = useDownloadPermission();

  return useCallback(() => {
    const record = detailData;
    const format = record?.down_info?.[formatIndex]?.format;
    const baseName = record?.title || FALLBACK_BASE_NAME;

    // The file itself, again from the same address when its failure dialog's "重试" is pressed.
    const fetchFile =
      (url: string, chosen: string): DownloadTask =>
      async (onProgress) => {
        const ok = await downloadWithFormat(url, baseName, chosen, onProgress, {
          onRetry: () => start(fetchFile(url, chosen), onDone),
        });
        // What the dialog shows as left comes from the user record: fetch it again.
        if (ok) getUserInfo().catch(() => undefined);
        return ok;
      };

    const noAddress = (error: unknown) => {
      log.info('获取下载链接失败:', error);
      // A lapsed login is said once, where the app logs out: no second dialog over it.
      if (!isSessionRefusal(error)) showAlert('下载失败', '获取下载链接失败');
      return false;
    };

    const task: DownloadTask = async (onProgress) => {
      let answer: Partial<Record<keyof DownResult, unknown>>;
      try {
        if (!record || !format) throw new Error('所选格式不存在');
        // The envelope's data is outside input: a 200 without it is no answer at all.
        const reply: unknown = await down({
          category_id: record.category_id,
          format,
          object_id: record.uuid,
        });
        if (!reply || typeof reply !== 'object') throw new Error('下载接口没有返回内容');
        answer = reply;
      } catch (error) {
        return noAddress(error);
      }

      const status = checkDownloadStatus(answer.status);
      if (!status.canDownload) {
        showAlert('下载失败', status.message);
        return false;
      }
      const url = answer.url;
      if (typeof url !== 'string' || url.trim() === '') return noAddress(new Error('下载接口没有返回地址'));

      if (!(await albumPermission(checkPermissionAndDownload))) {
        log.info('用户拒绝了相册权限，无法下载到相册');
        return false;
      }
      return fetchFile(url, format)(onProgress);
    };

    // A tap while a download runs (here or on another detail screen) starts nothing.
    start(task, onDone);
  }, [detailData, formatIndex, onDone, start, getUserInfo, checkPermissionAndDownload]);
}
