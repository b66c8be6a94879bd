/*
 * Runs the download variants against fake services and checks what they leave behind: alerts,
 * album assets, cache files and reported progress. Four variants share one table, where a small
 * function per row evens out their differing parameters so the same tests run over each row. The
 * later groups cover what the table cannot express: a refused permission, an ignored album failure
 * and the loop over file extensions. Each test builds its own fakes and sets the wanted failure on
 * them before the variant starts, so no state carries over.
 */
import { CACHE, NOW, fakeServices } from '@/testing/download/fakes';

import {
  downloadForIOS,
  downloadWithDebug,
  downloadWithFixedExtension,
  downloadWithMultipleExtensions,
  downloadWithSystemDefault,
} from './variants';

type Services = ReturnType<typeof fakeServices>['services'];
type Variant = (s: Services, url: string, onProgress?: (p: number) => void) => Promise<boolean>;

/**
 * Hides the global URL constructor in this module. The path has no extension, so the expected file
 * names below cannot come from the address.
 */
const URL = 'https://files.example.com/static/files/m-3?sig=abc';

/**
 * After the name and the runner, a row holds the cache file name, the success text, whether
 * progress is reported, and the title and text of the alert after a broken transfer. NOW stands in
 * the names of the rows that pass no base name, because the fallback is built from `s.now()`.
 */
const variants: [string, Variant, string, string, boolean, [string, string]][] = [
  [
    'downloadWithFixedExtension',
    (s, url, onProgress) => downloadWithFixedExtension(s, url, '海报', onProgress),
    '海报.jpg',
    '文件已保存到相册',
    true,
    ['下载失败', '请稍后重试'],
  ],
  [
    'downloadWithSystemDefault',
    (s, url, onProgress) => downloadWithSystemDefault(s, url, onProgress),
    `download_${NOW}`,
    '文件已保存到相册',
    true,
    ['下载失败', '网络连接中断'],
  ],
  [
    'downloadWithDebug',
    (s, url) => downloadWithDebug(s, url),
    `debug_${NOW}.jpg`,
    '文件已保存',
    false,
    ['下载失败', '错误: 网络连接中断'],
  ],
  [
    'downloadForIOS',
    (s, url, onProgress) => downloadForIOS(s, url, undefined, onProgress),
    `ios_download_${NOW}.jpg`,
    '文件已保存到相册',
    true,
    ['下载失败', '网络连接中断'],
  ],
];

describe.each(variants)('%s', (_name, run, fileName, savedMessage, reportsProgress, failure) => {
  it(`downloads to ${fileName}, saves into "绘岚" and removes the temporary file`, async () => {
    const { services, fileSystem, album, alerts } = fakeServices();
    const progress: number[] = [];

    await expect(run(services, URL, (p) => progress.push(p))).resolves.toBe(true);

    // The fakes' cache path and the name are joined without a separator, just as `fetchToCache`
    // does it.
    expect(fileSystem.downloads[0].to).toBe(CACHE + fileName);
    expect(album.assets).toEqual([{ id: 'asset-1', uri: CACHE + fileName, album: '绘岚' }]);
    expect(fileSystem.files.size).toBe(0);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载成功', savedMessage]]);
    // The transfer accounts for 0.5 and the first 1; the second 1 is the variant's own call once
    // the file has arrived.
    expect(progress).toEqual(reportsProgress ? [0.5, 1, 1] : []);
  });

  it(`a broken transfer shows ${failure.join(' / ')} and leaves the temporary file`, async () => {
    const { services, fileSystem, alerts } = fakeServices();
    fileSystem.outcomes = ['break'];

    await expect(run(services, URL)).resolves.toBe(false);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([failure]);
    // The transfer throws before `fetchToCache` returns a path, so the variant never reaches
    // `removeTemporary`.
    expect(fileSystem.files.has(CACHE + fileName)).toBe(true);
  });

  it('a grant without an address ends in its failure alert, nothing fetched', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    // The cast gets a missing address past the type, as a back end answer could. `requireAddress`
    // then throws before `createDownload` is called.
    await expect(run(services, undefined as unknown as string)).resolves.toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['下载失败']);
    // Where the row's text quotes the error, the expected reason is swapped: "错误: 网络连接中断" becomes
    // "错误: 下载地址为空". The fixed-extension row quotes none, so its text stays as it is.
    expect(alerts[0].message).toBe(failure[1].replace('网络连接中断', '下载地址为空'));
    expect(fileSystem.downloads).toEqual([]);
  });

  it('an asset left outside the album is not said to be in it', async () => {
    const { services, album, alerts } = fakeServices();
    album.createAlbumFails = true;
    await expect(run(services, URL)).resolves.toBe(true);
    expect(alerts[0].title).toBe('下载成功');
    expect(alerts[0].message).not.toContain('已保存到相册');
    // The debug variant has one success text whatever the album did, so only the others must name
    // the DCIM folder.
    if (savedMessage !== '文件已保存') {
      expect(alerts[0].message).toBe('文件已保存到手机存储的 DCIM 文件夹（未能放入“绘岚”相册）');
    }
  });
});

describe('the variants without the settings alert', () => {
  it.each([
    ['downloadWithDebug', downloadWithDebug, '错误: 权限被拒绝'],
    ['downloadForIOS', downloadForIOS, 'iOS相册权限被拒绝'],
  ])('%s refused: "%s", no settings alert', async (_name, run, message) => {
    const { services, album, alerts } = fakeServices();
    album.held = false;
    album.grantedWhenAsked = false;
    await expect(run(services, URL)).resolves.toBe(false);
    // Comparing the whole list also proves that no second alert was shown.
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载失败', message]]);
  });

  it('downloadWithDebug ignores an album failure', async () => {
    const { services, album, alerts } = fakeServices();
    album.findFails = true;
    await expect(downloadWithDebug(services, URL)).resolves.toBe(true);
    expect(alerts[0].title).toBe('下载成功');
  });
});

describe('downloadWithMultipleExtensions', () => {
  it('skips a missing or too small file and an unusable asset, then saves the next', async () => {
    const { services, fileSystem, album, alerts } = fakeServices();
    // One size per attempt: 500 is under the 1000-byte minimum, 0 makes the file vanish, and 4000
    // is accepted.
    const sizes = [500, 0, 4000];
    let attempt = 0;
    const original = fileSystem.createDownload.bind(fileSystem);
    // The real fake download runs first and its file is then resized or deleted, so the variant
    // sees a finished transfer with a bad file rather than a failed one.
    fileSystem.createDownload = (url, to, onProgress, options) => ({
      start: async () => {
        const result = await original(url, to, onProgress, options).start();
        const size = sizes[attempt++];
        if (size === 0) fileSystem.files.delete(to);
        else fileSystem.files.set(to, size);
        return result;
      },
    });

    await expect(downloadWithMultipleExtensions(services, URL, '海报')).resolves.toBe(true);
    expect(fileSystem.downloads.map((download) => download.to)).toEqual([
      `${CACHE}海报.jpg`,
      `${CACHE}海报.png`,
      `${CACHE}海报.gif`,
    ]);
    expect(album.assets).toEqual([{ id: 'asset-1', uri: `${CACHE}海报.gif`, album: '绘岚' }]);
    expect(fileSystem.files.size).toBe(0);
    expect(alerts[0].message).toBe('文件已保存到相册');
  });

  it('after all four fail: "无法确定正确的文件格式", no file left', async () => {
    const { services, fileSystem, album, alerts } = fakeServices();
    // Each download succeeds and fails only at `createAsset`, which takes the loop through its
    // catch and the clean-up there.
    album.createAssetError = new Error('not a picture');

    await expect(downloadWithMultipleExtensions(services, URL)).resolves.toBe(false);
    expect(fileSystem.downloads.map((download) => download.to)).toEqual(
      ['jpg', 'png', 'gif', 'webp'].map((extension) => `${CACHE}download_${NOW}.${extension}`),
    );
    expect(fileSystem.files.size).toBe(0);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['下载失败', '无法确定正确的文件格式'],
    ]);
  });
});
