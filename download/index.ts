/*
 * Binds the download operations to the app's real album, file system, alert and log, so that
 * callers pass only addresses, names and callbacks. One module-level `services` object goes as the
 * first argument into the permission, pipeline, format and variant functions, which take their
 * dependencies from it, and tests can hand those same functions fakes instead. Apart from the
 * memoised hook for screens, the wrappers add no logic beyond default arguments: results and
 * rejections pass through unchanged.
 */
import { useMemo } from 'react';

import * as album from '@/platform/album';
import { showAlert } from '@/platform/alert';
import * as fileSystem from '@/platform/fileSystem';

import { downloadWithFormat as formatDownload, type FormatDownloadOptions } from './formatDownload';
import * as permission from './permission';
import * as pipeline from './pipeline';
import { appDownloadLog, type DownloadServices } from './services';
import * as variants from './variants';

export { checkDownloadStatus, type DownloadStatusCheck } from './status';
export { getFileExtension } from './extension';
export { DownloadStatus, type DownloadStatusValue, type ResourceDownloadOptions } from './pipeline';
export type { FormatDownloadOptions } from './formatDownload';

/**
 * Built once when the module loads, so its `unfinished` map is one map shared by all the calls
 * below; an object built per call would start with an empty one.
 */
const services: DownloadServices = {
  album,
  fileSystem,
  showAlert,
  // Reads the clock at each call; the pipeline puts this number into the fallback name
  // `download_<milliseconds>`.
  now: () => Date.now(),
  log: appDownloadLog,
  unfinished: new Map(),
};

type Progress = (fraction: number) => void;

/**
 * Looks without prompting, and rejects when the album module fails; `ensurePhotoLibraryPermission`
 * logs that failure and goes on to ask.
 */
export const checkPhotoLibraryPermission = () => permission.checkPhotoLibraryPermission(services);
export const requestPhotoLibraryPermission = () => permission.requestPhotoLibraryPermission(services);
export const ensurePhotoLibraryPermission = () => permission.ensurePhotoLibraryPermission(services);
export const checkAndRequestPhotoPermission = (onGranted: () => void, onDenied?: () => void) =>
  permission.checkAndRequestPhotoPermission(services, onGranted, onDenied);

/** The album permission for a screen: both members run the same check-and-request. */
export function useDownloadPermission() {
  // The empty dependency list keeps the same object between renders, so effects that depend on it
  // do not run again.
  return useMemo(
    () => ({
      checkPermissionAndDownload: checkAndRequestPhotoPermission,
      checkPermission: checkAndRequestPhotoPermission,
    }),
    [],
  );
}

/**
 * `format` falls back to "jpg" only when it is undefined, so a caller can pass undefined there to
 * reach `onProgress`.
 */
export const downloadWithFormat = (
  url: string,
  baseName?: string,
  format = 'jpg',
  onProgress?: Progress,
  options?: FormatDownloadOptions,
) => formatDownload(services, url, baseName, format, onProgress, options);

/**
 * Rejects on failure, unlike `downloadResourceToAlbum`, which resolves to false.
 */
export const downloadFileToTemp = (url: string, fileName?: string, onProgress?: Progress) =>
  pipeline.downloadFileToTemp(services, url, fileName, onProgress);
export const saveFileToAlbum = (localUri: string, fileName?: string) =>
  pipeline.saveFileToAlbum(services, localUri, fileName);
export const downloadResourceToAlbum = (url: string, options?: pipeline.ResourceDownloadOptions) =>
  pipeline.downloadResourceToAlbum(services, url, options);
export const downloadMultipleResources = (
  urls: readonly string[],
  options?: pipeline.ResourceDownloadOptions,
) => pipeline.downloadMultipleResources(services, urls, options);

export const downloadWithFixedExtension = (url: string, baseName?: string, onProgress?: Progress) =>
  variants.downloadWithFixedExtension(services, url, baseName, onProgress);
export const downloadWithMultipleExtensions = (url: string, baseName?: string) =>
  variants.downloadWithMultipleExtensions(services, url, baseName);
export const downloadWithSystemDefault = (url: string, onProgress?: Progress) =>
  variants.downloadWithSystemDefault(services, url, onProgress);
export const downloadWithDebug = (url: string) => variants.downloadWithDebug(services, url);
export const downloadForIOS = (url: string, baseName?: string, onProgress?: Progress) =>
  variants.downloadForIOS(services, url, baseName, onProgress);
