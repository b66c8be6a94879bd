/**
 * File names built from a material's title, a caller's name or the format the server names. They
 * are outside input that decides a path, so they are cleaned before any file is written.
 */

/** Whole names stay within what every Android file system takes, with room for " (2)". */
export const MAX_FILE_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 16;

// Path separators and what FAT and exFAT cards refuse; control characters (NUL included) end or
// garble a name in native code.
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A name without separators, refused or control characters and without "..": runs of dots shrink
 * to nothing, and dots or spaces at either end go (a leading dot hides a file, a trailing one is
 * refused).
 */
export function cleanNamePart(text: string | null | undefined): string {
  return (text ?? '')
    .replace(REFUSED, '')
    .replace(/\.{2,}/g, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
}

/** A format as an extension: letters and digits only, lower case ("PSD" → "psd"). */
export function cleanExtension(format: string | null | undefined): string {
  return cleanNamePart(format)
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toLowerCase()
    .slice(0, MAX_EXTENSION_LENGTH);
}

/** Cut by characters, not UTF-16 units, so a Chinese or emoji character is never split. */
function cut(text: string, length: number): string {
  return Array.from(text).slice(0, Math.max(0, length)).join('');
}

/** Stem and extension joined, the stem shortened so the whole keeps within the cap. */
export function joinName(stem: string, extension: string): string {
  if (!extension) return cut(stem, MAX_FILE_NAME_LENGTH);
  const room = MAX_FILE_NAME_LENGTH - Array.from(extension).length - 1;
  return `${cut(stem, room).replace(/[\s.]+$/, '')}.${extension}`;
}

/**
 * The file name for a base name and a format: the cleaned base name, or `fallbackStem` when
 * nothing is left of it, then "." and the cleaned format (`defaultExtension` when nothing is left).
 */
export function fileNameFor(
  baseName: string | null | undefined,
  format: string | null | undefined,
  fallbackStem: string,
  defaultExtension = 'jpg',
): string {
  const stem = cleanNamePart(baseName) || fallbackStem;
  return joinName(stem, cleanExtension(format) || defaultExtension);
}

/**
 * A caller's whole file name: kept with its own extension when it holds a ".", else given
 * `extension`; `fallbackStem` when nothing is left of it.
 */
export function fileNameFromCaller(
  fileName: string | null | undefined,
  extension: string,
  fallbackStem: string,
): string {
  const cleaned = cleanNamePart(fileName);
  if (!cleaned) return joinName(fallbackStem, extension);
  const dot = cleaned.lastIndexOf('.');
  if (dot < 0) return joinName(cleaned, extension);
  return joinName(cleaned.slice(0, dot), cleanNamePart(cleaned.slice(dot + 1)));
}

/** "海报.psd" → "海报 (n).psd", for a name already taken. */
export function numberedName(fileName: string, n: number): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot + 1) : '';
  return joinName(`${cut(stem, MAX_FILE_NAME_LENGTH - 12)} (${n})`, extension);
}

/**
 * The first of name, "name (2)", "name (3)" … that `isTaken` says is free, so a save never
 * replaces a file already there.
 */
export async function freeName(
  fileName: string,
  isTaken: (name: string) => Promise<boolean>,
): Promise<string> {
  if (!(await isTaken(fileName))) return fileName;
  for (let n = 2; n < 1000; n += 1) {
    const candidate = numberedName(fileName, n);
    if (!(await isTaken(candidate))) return candidate;
  }
  throw new Error('文档目录中同名文件过多');
}
