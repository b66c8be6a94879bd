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

/**
 * How long the address of a stopped download is used again instead of a new grant. The back end
 * counts each grant it gives and signs its address for ten minutes: a person who stops a download
 * and starts it again soon is not counted twice, and the address still has time to run.
 */
export const KEPT_GRANT_MS = 5 * 60 * 1000;

/** Addresses granted for a download that was stopped, by account, material and format; used once. */
const keptGrants = new Map<string, { url: string; at: number }>();

function keepGrant(key: string, url: string) {
  keptGrants.set(key, { url, at: Date.now() });
}

function takeGrant(key: string): string | undefined {
  const kept = keptGrants.get(key);
  keptGrants.delete(key);
  return kept && Date.now() - kept.at < KEPT_GRANT_MS ? kept.url : undefined;
}

/** Forgets every kept address (a test's fresh start). */
export function forgetKeptGrants() {
  keptGrants.clear();
}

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
  const { getUserInfo, token } = useUserContent();
  const { checkPermissionAndDownload } = useDownloadPermission();

  return useCallback(() => {
    const record = detailData;
    const format = record?.down_info?.[formatIndex]?.format;
    const baseName = record?.title || FALLBACK_BASE_NAME;
    const grantKey = JSON.stringify([token ?? '', record?.uuid ?? '', format ?? '']);

    // The file itself, again from the same address when its failure dialog's "重试" is pressed.
    const fetchFile =
      (url: string, chosen: string): DownloadTask =>
      async (onProgress, signal) => {
        const ok = await downloadWithFormat(url, baseName, chosen, onProgress, {
          onRetry: () => start(fetchFile(url, chosen), onDone),
          signal,
        });
        if (signal.aborted) keepGrant(grantKey, url);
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

    const task: DownloadTask = async (onProgress, signal) => {
      const kept = format ? takeGrant(grantKey) : undefined;
      if (kept !== undefined) return fetchWhenPermitted(kept, onProgress, signal);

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
        // Stopped while the grant was on its way: whatever it says, the person hears nothing more.
        if (signal.aborted) return false;
        return noAddress(error);
      }

      const status = checkDownloadStatus(answer.status);
      const url = typeof answer.url === 'string' && answer.url.trim() !== '' ? answer.url : undefined;
      if (signal.aborted) {
        // Stopped while the grant was on its way: a usable one waits for the next start.
        if (status.canDownload && url !== undefined) keepGrant(grantKey, url);
        return false;
      }
      if (!status.canDownload) {
        showAlert('下载失败', status.message);
        return false;
      }
      if (url === undefined) return noAddress(new Error('下载接口没有返回地址'));
      return fetchWhenPermitted(url, onProgress, signal);
    };

    // A grant that brought no file (the album refused, or stopped before the file was asked for)
    // is kept for the next start.
    const fetchWhenPermitted = async (url: string, ...[onProgress, signal]: Parameters<DownloadTask>) => {
      const permitted = await albumPermission(checkPermissionAndDownload);
      if (!permitted || signal.aborted) {
        if (!permitted) log.info('用户拒绝了相册权限，无法下载到相册');
        keepGrant(grantKey, url);
        return false;
      }
      return fetchFile(url, format as string)(onProgress, signal);
    };

    // A tap while a download runs (here or on another detail screen) starts nothing.
    start(task, onDone);
  }, [detailData, formatIndex, onDone, start, getUserInfo, token, checkPermissionAndDownload]);
}
