/*
 * Pins down how file names are cleaned, capped and numbered. The tables give raw input beside the
 * exact name expected, with "download_7" as the fallback stem throughout; the separate cases push
 * names past the length cap, where the stem must shrink and the extension must survive.
 */
import { MAX_FILE_NAME_LENGTH, fileNameFor, fileNameFromCaller, freeName } from './safeFileName';

const long = 'x'.repeat(300);

describe('fileNameFor: a base name and a format as a file name', () => {
  // Separators go before runs of dots are looked for, so "../../a" becomes "....a" and then "a".
  // The format is cleaned on its own, and "jpg" steps in when nothing is left of it.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['parent steps', '../../a', 'jpg', 'a.jpg'],
    ['a separator', 'a/b', 'jpg', 'ab.jpg'],
    ['a backslash', 'a\\b', 'png', 'ab.png'],
    ['a NUL', 'a\u0000b', 'jpg', 'ab.jpg'],
    ['other control characters', 'a\nb\tc\u007f', 'jpg', 'abc.jpg'],
    ['what Android file systems refuse', 'a:b*c?d"e<f>g|h', 'jpg', 'abcdefgh.jpg'],
    ['an empty title', '', 'jpg', 'download_7.jpg'],
    ['no title', undefined, 'JPG', 'download_7.jpg'],
    ['nothing left after cleaning', '../..//', 'jpg', 'download_7.jpg'],
    ['only dots', '...', 'jpg', 'download_7.jpg'],
    ['a Chinese title kept as it is', '海报 春节 2026', 'PSD', '海报 春节 2026.psd'],
    ['leading dot and trailing spaces', '.hidden  ', 'jpg', 'hidden.jpg'],
    ['the format cleaned alike', '海报', '../PSD', '海报.psd'],
    ['a format with a separator', '海报', 'p/s\u0000d', '海报.psd'],
    ['a format with nothing left', '海报', '..', '海报.jpg'],
    ['no format', '海报', undefined, '海报.jpg'],
  ])('%s: %j + %j → %j', (_case, base, format, expected) => {
    expect(fileNameFor(base, format, 'download_7')).toBe(expected);
  });

  it('caps a 300-character title, keeping the extension', () => {
    const name = fileNameFor(long, 'psd', 'download_7');
    expect(name).toHaveLength(MAX_FILE_NAME_LENGTH);
    // Of the 100 characters ".psd" takes four, which leaves 96 for the stem.
    expect(name.endsWith('x.psd')).toBe(true);
  });

  it('caps by characters, never splitting one in two', () => {
    const name = fileNameFor('😀'.repeat(300), 'jpg', 'download_7');
    // Counted with Array.from because each emoji is two UTF-16 units: the capped name has 100
    // characters but a length of 196.
    expect(Array.from(name)).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name).toBe('😀'.repeat(MAX_FILE_NAME_LENGTH - 4) + '.jpg');
  });
});

describe('fileNameFromCaller: a whole file name from a caller', () => {
  // The "." is looked for after cleaning: "../../etc/passwd" is "etcpasswd" by then, has no
  // extension left and gets ".png".
  it.each<[string, string | undefined, string]>([
    ['a name with a "." kept', '海报.定稿', '海报.定稿'],
    ['a name without one gets the extension', '海报', '海报.png'],
    ['no name', undefined, 'download_7.png'],
    ['parent steps', '../../etc/passwd', 'etcpasswd.png'],
    ['a separator before the dot', 'a/b.jpg', 'ab.jpg'],
  ])('%s: %j → %j', (_case, fileName, expected) => {
    expect(fileNameFromCaller(fileName, 'png', 'download_7')).toBe(expected);
  });

  it('caps a long name, keeping its own extension', () => {
    const name = fileNameFromCaller(`${long}.tiff`, 'png', 'download_7');
    expect(name).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('.tiff')).toBe(true);
  });
});

describe('freeName: never onto a file already there', () => {
  // Numbers are put on the original name, not on the last candidate, so the third try is "海报
  // (3).psd" and not "海报 (2) (3).psd".
  it.each<[string, string[], string]>([
    ['海报.psd', [], '海报.psd'],
    ['海报.psd', ['海报.psd'], '海报 (2).psd'],
    ['海报.psd', ['海报.psd', '海报 (2).psd'], '海报 (3).psd'],
    ['readme', ['readme'], 'readme (2)'],
  ])('%s with %j taken → %s', async (name, taken, expected) => {
    await expect(freeName(name, async (candidate) => taken.includes(candidate))).resolves.toBe(expected);
  });

  it('keeps a numbered long name within the cap', async () => {
    const name = fileNameFor(long, 'psd', 'download_7');
    const numbered = await freeName(name, async (candidate) => candidate === name);
    // The 96-character stem is cut to 88 before " (2)" is added, so the whole comes to 88 + 4 + 4
    // = 96.
    expect(numbered.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    expect(numbered.endsWith(' (2).psd')).toBe(true);
  });
});
