/*
 * Checks that names built from titles, formats and callers' text are clean, stay within 255 UTF-8
 * bytes and do not land on a taken name. Lengths are measured with the platform's `TextEncoder`,
 * independently of the module's own counting, and `wellFormed` detects a cut through a surrogate
 * pair. The long inputs are chosen so that the limit falls at different places within one-, two-,
 * three- and four-byte characters.
 */
import {
  MAX_FILE_NAME_BYTES,
  byteLength,
  fileNameFor,
  fileNameFromCaller,
  freeName,
  numberedName,
} from './safeFileName';

/**
 * One byte per character: with ".psd" the stem keeps 251 of them, exactly 255 bytes in all.
 */
const long = 'x'.repeat(300);
/** 84 Chinese characters: 252 bytes, which with ".psd" no longer fits 255. */
const longChinese = '春'.repeat(84);

/** Bytes as the file system counts them, by the platform's own encoder. */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

/** Well-formed: no half of a surrogate pair without its other half. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('fileNameFor: a base name and a format as a file name', () => {
  // Columns: case, base name, format, expected name. Only the refused characters themselves go, so
  // "折扣%E6%B5%B7 100%" loses its percent signs but keeps the letters and digits between them. When
  // cleaning leaves nothing, the base name becomes "download_7" and the format "jpg".
  it.each<[string, string | undefined, string | undefined, string]>([
    ['parent steps', '../../a', 'jpg', 'a.jpg'],
    ['a separator', 'a/b', 'jpg', 'ab.jpg'],
    ['a backslash', 'a\\b', 'png', 'ab.png'],
    ['a NUL', 'a\u0000b', 'jpg', 'ab.jpg'],
    ['other control characters', 'a\nb\tc\u007f', 'jpg', 'abc.jpg'],
    ['what Android file systems refuse', 'a:b*c?d"e<f>g|h', 'jpg', 'abcdefgh.jpg'],
    // The target is read as a URI: "#" would end the name, "%xx" would be decoded, "?" a query.
    ['a "#" (a fragment in a URI)', '海报#1', 'png', '海报1.png'],
    ['a "%" run (an escape in a URI)', '折扣%E6%B5%B7 100%', 'jpg', '折扣E6B5B7 100.jpg'],
    ['a "?"', '新品?上市', 'jpg', '新品上市.jpg'],
    ['a lone surrogate half', 'a\uD83Db', 'jpg', 'ab.jpg'],
    ['a whole emoji kept', '海报😀', 'jpg', '海报😀.jpg'],
    ['an empty title', '', 'jpg', 'download_7.jpg'],
    ['no title', undefined, 'JPG', 'download_7.jpg'],
    ['nothing left after cleaning', '../..//#%?', 'jpg', 'download_7.jpg'],
    ['only dots', '...', 'jpg', 'download_7.jpg'],
    ['a Chinese title kept as it is', '海报 春节 2026', 'PSD', '海报 春节 2026.psd'],
    ['leading dot and trailing spaces', '.hidden  ', 'jpg', 'hidden.jpg'],
    ['the format cleaned alike', '海报', '../PSD', '海报.psd'],
    ['a format with a separator', '海报', 'p/s\u0000d', '海报.psd'],
    ['a format with a "#"', '海报', 'ps#d', '海报.psd'],
    ['a format with nothing left', '海报', '..', '海报.jpg'],
    ['no format', '海报', undefined, '海报.jpg'],
  ])('%s: %j + %j → %j', (_case, base, format, expected) => {
    expect(fileNameFor(base, format, 'download_7')).toBe(expected);
  });

  // With a three-letter format, 251 bytes remain for the stem: 83 Chinese characters (249 bytes)
  // or 62 emoji (248 bytes). The mixed text takes 10 bytes per group of four, so 25 groups and one
  // more "a" fill it exactly.
  it.each<[string, string, string, string]>([
    // [case, title, format, what the name ends with]
    ['300 ASCII characters', long, 'psd', 'x.psd'],
    ['84 Chinese characters (252 bytes + ".psd")', longChinese, 'psd', '春.psd'],
    ['200 Chinese characters', '海'.repeat(200), 'jpg', '海.jpg'],
    ['emoji of 4 bytes each', '😀'.repeat(100), 'jpg', '😀.jpg'],
    ['mixed widths', 'aé海😀'.repeat(40), 'png', '.png'],
  ])('%s: at most 255 UTF-8 bytes, cut between characters', (_case, title, format, ending) => {
    const name = fileNameFor(title, format, 'download_7');
    expect(utf8(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Ties the module's own count to the encoder's; a wrong width for one character class would
    // show here.
    expect(byteLength(name)).toBe(utf8(name));
    expect(name.endsWith(ending)).toBe(true);
    expect(wellFormed(name)).toBe(true);
    // Nothing shorter than needed: one more character of the title would not fit.
    const stem = name.slice(0, name.lastIndexOf('.'));
    // `Array.from` splits by code point, so the number of characters kept is the index of the
    // first one dropped; plain string indexes would count an emoji twice.
    const next = Array.from(title)[Array.from(stem).length];
    expect(utf8(`${stem}${next}.${format}`)).toBeGreaterThan(MAX_FILE_NAME_BYTES);
  });

  it('a title that fits is kept whole: 83 Chinese characters with ".psd" are 253 bytes', () => {
    expect(fileNameFor('春'.repeat(83), 'psd', 'd')).toBe(`${'春'.repeat(83)}.psd`);
  });
});

describe('fileNameFromCaller: a whole file name from a caller', () => {
  // "../../etc/passwd" loses its slashes, then the run of four dots; no dot remains, so the whole
  // rest is the stem and ".png" is added.
  it.each<[string, string | undefined, string]>([
    ['a name with a "." kept', '海报.定稿', '海报.定稿'],
    ['a name without one gets the extension', '海报', '海报.png'],
    ['no name', undefined, 'download_7.png'],
    ['parent steps', '../../etc/passwd', 'etcpasswd.png'],
    ['a separator before the dot', 'a/b.jpg', 'ab.jpg'],
    ['a "#" before the dot', '海报#2.jpg', '海报2.jpg'],
  ])('%s: %j → %j', (_case, fileName, expected) => {
    expect(fileNameFromCaller(fileName, 'png', 'download_7')).toBe(expected);
  });

  // Text after the last dot counts as the extension and is itself capped at 64 bytes: the last row
  // keeps 21 Chinese characters (63 bytes) after "a.", 65 bytes in all.
  it.each<[string, string]>([
    ['a long name keeps its own extension', `${long}.tiff`],
    ['a long Chinese name', `${'海'.repeat(120)}.定稿`],
    ['a "." followed by a long text', `a.${'海'.repeat(120)}`],
  ])('%s, within 255 bytes', (_case, fileName) => {
    const name = fileNameFromCaller(fileName, 'png', 'download_7');
    expect(utf8(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(wellFormed(name)).toBe(true);
  });
});

describe('freeName: never onto a file already there', () => {
  // Columns: wanted name, names taken, result. Numbering starts at 2 and goes before the
  // extension; "readme" has none, so the number ends the name.
  it.each<[string, string[], string]>([
    ['海报.psd', [], '海报.psd'],
    ['海报.psd', ['海报.psd'], '海报 (2).psd'],
    ['海报.psd', ['海报.psd', '海报 (2).psd'], '海报 (3).psd'],
    ['readme', ['readme'], 'readme (2)'],
  ])('%s with %j taken → %s', async (name, taken, expected) => {
    await expect(freeName(name, async (candidate) => taken.includes(candidate))).resolves.toBe(expected);
  });

  // Calls `numberedName` directly, so high numbers need no long list of taken names.
  it.each<[string, string, number]>([
    ['a 300-character title', long, 2],
    ['a title of 84 Chinese characters', longChinese, 2],
    ['a title of emoji', '😀'.repeat(100), 999],
    ['a long Chinese title, numbered past 99', '海'.repeat(200), 123],
  ])('%s, numbered, stays within 255 bytes with its " (n)" and extension', (_case, title, n) => {
    const name = fileNameFor(title, 'psd', 'download_7');
    // The name is already near the limit, so the number must take its room from the stem: " (2)"
    // and ".psd" leave 247 bytes for the ASCII title, and " (999)" leaves 245, which holds 61
    // emoji.
    const numbered = numberedName(name, n);
    expect(utf8(numbered)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(numbered.endsWith(` (${n}).psd`)).toBe(true);
    expect(wellFormed(numbered)).toBe(true);
  });
});
