/**
 * File names built from a material's title, a caller's name or the format the server names. They
 * are outside input that decides a path, so they are cleaned before any file is written.
 */

/**
 * ext4 and f2fs take a name of at most 255 bytes (UTF-8); a Chinese character is three of them.
 * Every name built here, " (2)" and extension included, stays within that.
 */
export const MAX_FILE_NAME_BYTES = 255;
const MAX_EXTENSION_LENGTH = 16;
/** What an extension may take of a name; a caller's "extension" can be any text after a dot. */
const MAX_EXTENSION_BYTES = 64;

// Path separators and what FAT and exFAT cards refuse; control characters (NUL included) end or
// garble a name in native code. The file system module reads a target path as a URI: "#" would
// start a fragment (the name ends there), "?" a query, and "%" an escape that is decoded.
const REFUSED = /[\\/:*?"<>|#%\u0000-\u001f\u007f]/g;

/** A lone half of a surrogate pair has no UTF-8 form: such halves go, whole pairs stay. */
function withoutLoneSurrogates(text: string): string {
  let kept = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0xd800 || code > 0xdfff) kept += character;
  }
  return kept;
}

/**
 * A name without separators, refused or control characters and without "..": runs of dots shrink
 * to nothing, and dots or spaces at either end go (a leading dot hides a file, a trailing one is
 * refused).
 */
export function cleanNamePart(text: string | null | undefined): string {
  return withoutLoneSurrogates(text ?? '')
    .replace(REFUSED, '')
    .replace(/\.{2,}/g, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
}

/** A format as an extension: letters and digits only, lower case ("PSD" → "psd"). */
function cleanExtension(format: string | null | undefined): string {
  const letters = cleanNamePart(format)
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toLowerCase();
  return Array.from(letters).slice(0, MAX_EXTENSION_LENGTH).join('');
}

/** Bytes of one character (a code point) in UTF-8. */
function utf8Bytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/** Bytes of a text in UTF-8. */
export function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character);
  return bytes;
}

/**
 * The longest start of `text` within `bytes` UTF-8 bytes, cut between characters (code points), so
 * a Chinese character or an emoji is never split, nor a surrogate pair.
 */
function cut(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    used += utf8Bytes(character);
    if (used > bytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** Stem and extension joined, the stem shortened so the whole keeps within the byte cap. */
export function joinName(stem: string, extension: string): string {
  if (!extension) return cut(stem, MAX_FILE_NAME_BYTES).replace(/[\s.]+$/, '');
  const ending = cut(extension, MAX_EXTENSION_BYTES);
  const room = MAX_FILE_NAME_BYTES - byteLength(ending) - 1;
  return `${cut(stem, room).replace(/[\s.]+$/, '')}.${ending}`;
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

/**
 * "海报.psd" → "海报 (n).psd", for a name already taken; a long stem gives way to the number, so
 * the numbered name stays within the byte cap.
 */
export function numberedName(fileName: string, n: number): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot + 1) : '';
  const suffix = ` (${n})`;
  const ending = cut(extension, MAX_EXTENSION_BYTES);
  const room = MAX_FILE_NAME_BYTES - byteLength(suffix) - (ending ? byteLength(ending) + 1 : 0);
  return joinName(`${cut(stem, room).replace(/[\s.]+$/, '')}${suffix}`, ending);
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
