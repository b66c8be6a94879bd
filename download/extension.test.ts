/*
 * Checks that the hints in an address are tried in a fixed order and the first usable one wins,
 * and that the logged address has lost its query.
 */
import { getFileExtension } from './extension';

const quiet = { log: () => undefined, warn: () => undefined };

describe('getFileExtension', () => {
  // Some rows carry a competing hint: poster.JPEG also has format=png, yet the path wins. In
  // /gif/file.psd the path gives "psd", which is not in the list, so the keyword search finds
  // "gif".
  it.each([
    ['the path, kept as it is', 'https://cdn.example.com/a/poster.JPEG?format=png', 'jpeg'],
    ['the path: tif stays tif', 'https://cdn.example.com/scan.tif', 'tif'],
    ['the "format" parameter', 'https://cdn.example.com/file/123?format=WEBP', 'webp'],
    ['the "filename" parameter', 'https://cdn.example.com/file/123?filename=%E6%B5%B7%E6%8A%A5.Gif', 'gif'],
    ['the "content-type" parameter', 'https://cdn.example.com/file/123?content-type=image/png', 'png'],
    ['content-type jpeg → jpg', 'https://cdn.example.com/file/123?content-type=image%2Fjpeg', 'jpg'],
    ['a keyword in the address', 'https://cdn.example.com/webp-images/123', 'webp'],
    ['a path extension outside the list falls through', 'https://cdn.example.com/gif/file.psd', 'gif'],
    ['no hint at all', 'https://cdn.example.com/file/123', 'jpg'],
    ['an address that does not parse', 'not a url', 'jpg'],
  ])('%s: %s → %s', (_rule, url, extension) => {
    expect(getFileExtension(url, quiet)).toBe(extension);
  });

  it('logs the address without its signature', () => {
    const lines: unknown[][] = [];
    getFileExtension('https://cdn.example.com/f/1.png?expires=9&sig=abcdef', {
      log: (...parts) => lines.push(parts),
      warn: (...parts) => lines.push(parts),
    });
    // The address is logged before it is parsed, so it is the first line.
    expect(lines[0]).toEqual(['解析文件扩展名，URL:', 'https://cdn.example.com/f/1.png']);
    expect(JSON.stringify(lines)).not.toContain('abcdef');
  });
});
