/*
 * Guesses a picture extension from an address, trying the surest source first and returning at the
 * first hit. The order is the suffix of the last path segment, then the `format`, `filename` and
 * `content-type` parameters, then a keyword anywhere in the address. Text that does not parse as a
 * URL throws and ends in the same "jpg" as an address without any hint.
 */
import { addressForLog, appDownloadLog, type DownloadLog } from './services';

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg', 'tiff', 'tif'];

/** Keywords in the order they are tried, and the extension each gives. */
const KEYWORDS: readonly [readonly string[], string][] = [
  [['jpeg', 'jpg'], 'jpg'],
  [['png'], 'png'],
  [['gif'], 'gif'],
  [['webp'], 'webp'],
];

function byKeyword(text: string): string | undefined {
  // The order of `KEYWORDS` decides, not the position in the text: "png-to-jpg" gives "jpg".
  return KEYWORDS.find(([words]) => words.some((word) => text.includes(word)))?.[1];
}

function afterLastDot(text: string): string {
  // "a.PNG" gives "png"; without a dot the result is empty, which is in no list, so the next
  // source is tried.
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot + 1).toLowerCase();
}

/** The picture extension an address points to; "jpg" when nothing tells. */
export function getFileExtension(url: string, log: DownloadLog = appDownloadLog): string {
  log.log('解析文件扩展名，URL:', addressForLog(url));
  try {
    const parsed = new URL(url);

    const fromPath = afterLastDot(parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1));
    log.log('从路径获取的扩展名:', fromPath);
    if (PICTURE_EXTENSIONS.includes(fromPath)) {
      log.log('使用路径扩展名:', fromPath);
      return fromPath;
    }

    const format = (parsed.searchParams.get('format') ?? '').toLowerCase();
    log.log('从查询参数获取的格式:', format);
    if (PICTURE_EXTENSIONS.includes(format)) {
      log.log('使用查询参数格式:', format);
      return format;
    }

    const fromFileName = afterLastDot(parsed.searchParams.get('filename') ?? '');
    if (PICTURE_EXTENSIONS.includes(fromFileName)) {
      log.log('使用文件名扩展名:', fromFileName);
      return fromFileName;
    }

    const contentType = parsed.searchParams.get('content-type');
    if (contentType) {
      const inferred = byKeyword(contentType.toLowerCase());
      if (inferred) {
        log.log('使用Content-Type推断为' + inferred);
        return inferred;
      }
    }

    const keyword = byKeyword(url.toLowerCase());
    if (keyword) {
      log.log('从URL关键词推断为' + keyword);
      return keyword;
    }

    log.log('无法确定文件格式，强制使用jpg格式');
    return 'jpg';
  } catch (error) {
    log.warn('获取文件扩展名失败，使用默认扩展名:', error);
    return 'jpg';
  }
}
