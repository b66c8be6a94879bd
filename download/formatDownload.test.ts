/*
 * Runs `downloadWithFormat` against fake services that record what it did: `files` maps each path
 * to its size, `downloads` lists the transfers, `alerts` the dialogs and `lines` the log. Faults
 * are set on the fakes before the call. The tests follow a file from the cache to the album or the
 * documents folder, then the failures, and last what a failed attempt leaves for the next one in
 * `services.unfinished`.
 */
import { CACHE, DOCUMENTS, NOW, fakeServices } from '@/testing/download/fakes';

import { downloadWithFormat } from './formatDownload';

/**
 * The path ends in .psd in every test, whatever format is asked for: the saved extension comes
 * from the `format` argument and not from the address.
 */
const URL = 'https://files.example.com/static/files/m-1.psd?expires=1767000600&sig=0123abcd';

describe('downloadWithFormat: where the file ends up', () => {
  it('"PSD" with the name 海报: cache as 海报.psd, then the documents folder, nothing in the album', async () => {
    const { services, fileSystem, album, alerts } = fakeServices();
    const progress: number[] = [];

    await expect(downloadWithFormat(services, URL, '海报', 'PSD', (p) => progress.push(p))).resolves.toBe(
      true,
    );

    expect(fileSystem.downloads).toEqual([
      { url: URL, to: `${CACHE}海报.psd`, resume: false, resumedFrom: 0 },
    ]);
    // Only the copy is left; the cache file is removed after it has been made.
    expect([...fileSystem.files.keys()]).toEqual([`${DOCUMENTS}海报.psd`]);
    expect(album.assets).toEqual([]);
    expect(alerts).toEqual([
      { title: '下载成功', message: '文件已保存到文档目录: 海报.psd', buttons: undefined },
    ]);
    // The transfer reports 0.5 and 1; the last 1 is sent by `downloadWithFormat` itself once the
    // transfer has returned.
    expect(progress).toEqual([0.5, 1, 1]);
  });

  it('a second 海报.psd does not replace the first in the documents folder', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    // The size 123 marks the older file, so an overwrite would show as a changed size.
    fileSystem.files.set(`${DOCUMENTS}海报.psd`, 123);

    await downloadWithFormat(services, URL, '海报', 'psd');

    expect(fileSystem.files.get(`${DOCUMENTS}海报.psd`)).toBe(123);
    expect(fileSystem.files.get(`${DOCUMENTS}海报 (2).psd`)).toBe(fileSystem.fileSize);
    expect(alerts[0].message).toBe('文件已保存到文档目录: 海报 (2).psd');
  });

  // A missing and an empty name both fall back to `download_` and the time, a missing format to
  // jpg. The path parts of "../../海报" are dropped, so the file cannot land outside the cache
  // folder.
  it.each([
    ['JPG', undefined, `download_${NOW}.jpg`, '文件已保存到相册'],
    ['png', '', `download_${NOW}.png`, '文件已保存到相册'],
    ['MP4', '宣传片', '宣传片.mp4', '视频已保存到相册'],
    [undefined, '../../海报', '海报.jpg', '文件已保存到相册'],
  ])('format %j, name %j: %s into the album, "%s"', async (format, name, fileName, message) => {
    const { services, fileSystem, album, alerts } = fakeServices();

    await expect(downloadWithFormat(services, URL, name, format)).resolves.toBe(true);

    expect(fileSystem.downloads[0].to).toBe(CACHE + fileName);
    expect(album.assets).toEqual([{ id: 'asset-1', uri: CACHE + fileName, album: '绘岚' }]);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载成功', message]]);
    // The temporary file is gone once saved.
    expect(fileSystem.files.size).toBe(0);
  });

  it('the first save creates the album "绘岚" with its picture, the second adds to it', async () => {
    const { services, album } = fakeServices();

    await downloadWithFormat(services, URL, '一', 'jpg');
    // Must run after the first save has finished, since it has to find the album which that one
    // created.
    await downloadWithFormat(services, URL, '二', 'jpg');

    expect(album.albumsCreated).toBe(1);
    expect([...album.albums.keys()]).toEqual(['绘岚']);
    expect(album.assets.map((asset) => asset.album)).toEqual(['绘岚', '绘岚']);
  });

  // The asset is created before the album is touched, so at each of these faults the file is
  // already on the phone and the answer stays true. The third column puts the album in place
  // beforehand, so that moving the asset is the step that fails.
  it.each([
    ['the album cannot be looked up', { findFails: true }, false, '已保存到默认相册', 'jpg'],
    ['the album cannot be created', { createAlbumFails: true }, false, '已保存到默认相册', 'jpg'],
    ['the asset cannot be moved into it', { addFails: true }, true, '资源已保存到默认相册', 'jpg'],
    ['a video that cannot be moved', { addFails: true }, true, '资源已保存到默认相册', 'mp4'],
  ])(
    'an album failure never fails the save, and the message names the folder, not the album (%s)',
    async (_case, faults, albumExists, logged, format) => {
      const { services, album, alerts, lines } = fakeServices();
      Object.assign(album, faults);
      if (albumExists) album.albums.set('绘岚', { id: 'album-0', title: '绘岚' });

      await expect(downloadWithFormat(services, URL, '海报', format)).resolves.toBe(true);
      const kind = format === 'mp4' ? '视频' : '文件';
      expect(alerts).toEqual([
        {
          title: '下载成功',
          message: `${kind}已保存到手机存储的 DCIM 文件夹（未能放入“绘岚”相册）`,
          buttons: undefined,
        },
      ]);
      // The asset has no `album` field: it was created but never moved.
      expect(album.assets).toEqual([{ id: 'asset-1', uri: `${CACHE}海报.${format}` }]);
      expect(lines).toContainEqual([logged]);
    },
  );

  it('logs the address without its query (the links are signed)', async () => {
    const { services, lines } = fakeServices();
    await downloadWithFormat(services, URL, '海报', 'psd');
    expect(lines).toContainEqual(['下载URL:', 'https://files.example.com/static/files/m-1.psd']);
    // Searches all lines at once, so a signature logged in any other message would be found too.
    expect(JSON.stringify(lines)).not.toMatch(/sig=|0123abcd/);
  });
});

describe('downloadWithFormat: refusals and failures', () => {
  it('a refused permission: the settings alert, then "下载失败", false, nothing fetched', async () => {
    const { services, album, fileSystem, alerts, press } = fakeServices();
    // Not held and not granted when asked: the person is asked once and refuses.
    album.held = false;
    album.grantedWhenAsked = false;

    await expect(downloadWithFormat(services, URL, '海报', 'jpg')).resolves.toBe(false);

    expect(album.requests).toBe(1);
    expect(fileSystem.downloads).toEqual([]);
    // The first dialog comes from the permission check, the second from the catch block, which the
    // refusal reaches as a thrown error.
    expect(alerts.map((alert) => alert.title)).toEqual(['需要相册权限', '下载失败']);
    expect(alerts[0].message).toBe('为了保存图片到相册，需要您授权访问相册权限。请在设置中开启相册权限。');
    expect(alerts[0].buttons?.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['去设置', undefined],
    ]);
    expect(alerts[1].message).toBe('请稍后重试');

    press(alerts[0], '去设置');
    expect(album.settingsOpened).toBe(1);
  });

  // The last column is the file expected in the cache afterwards. A broken transfer leaves its
  // first half, a failed asset the whole file, and a downloader without a result nothing.
  it.each([
    ['the transfer breaks', { outcome: 'break' as const }, `${CACHE}海报.jpg`],
    ['the downloader returns nothing', { outcome: 'nothing' as const }, undefined],
    ['the asset cannot be created', { assetError: new Error('bad file') }, `${CACHE}海报.jpg`],
  ])('%s: "下载失败" / "请稍后重试", false, the temporary file left', async (_case, fault, leftBehind) => {
    const { services, fileSystem, album, alerts } = fakeServices();
    if ('outcome' in fault) fileSystem.outcomes = [fault.outcome];
    if ('assetError' in fault) album.createAssetError = fault.assetError;

    await expect(downloadWithFormat(services, URL, '海报', 'jpg')).resolves.toBe(false);

    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载失败', '请稍后重试']]);
    expect([...fileSystem.files.keys()]).toEqual(leftBehind ? [leftBehind] : []);
  });

  it.each<[string, unknown]>([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address that is no text', 42],
  ])('%s: "下载失败" / "请稍后重试", false, nothing fetched', async (_case, url) => {
    const { services, fileSystem, alerts } = fakeServices();
    // The cast takes undefined and 42 past the compiler, so the check at run time is what gets
    // tested.
    await expect(downloadWithFormat(services, url as string, '海报', 'jpg')).resolves.toBe(false);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载失败', '请稍后重试']]);
    expect(fileSystem.downloads).toEqual([]);
  });

  it('a failing documents copy fails the download and keeps the temporary file', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    // The copy comes after the transfer and before the clean-up, so its failure skips the removal
    // and the finished file stays in the cache.
    fileSystem.copyFails = true;
    await expect(downloadWithFormat(services, URL, '海报', 'psd')).resolves.toBe(false);
    expect(alerts[0].title).toBe('下载失败');
    expect(fileSystem.files.has(`${CACHE}海报.psd`)).toBe(true);
  });
});

describe('downloadWithFormat: "重试"', () => {
  it('without onRetry the failure alert has the default button only', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    fileSystem.outcomes = ['break'];
    await downloadWithFormat(services, URL, '海报', 'jpg');
    expect(alerts[0].buttons).toBeUndefined();
  });

  it('"重试" calls onRetry; the next attempt resumes the broken file and completes it', async () => {
    const { services, fileSystem, album, alerts, press } = fakeServices();
    // One queued outcome serves one transfer; with the queue empty, the next one succeeds.
    fileSystem.outcomes = ['break'];
    const onRetry = jest.fn();

    await downloadWithFormat(services, URL, undefined, 'jpg', undefined, { onRetry });
    expect(alerts[0].buttons?.map((button) => button.text)).toEqual(['取消', '重试']);
    press(alerts[0], '取消');
    expect(onRetry).not.toHaveBeenCalled();
    press(alerts[0], '重试');
    // Pressing only calls `onRetry`. Starting the next attempt is up to the caller, which the test
    // plays below.
    expect(onRetry).toHaveBeenCalledTimes(1);

    // A retry with a freshly signed address goes on into the same file from where it broke.
    const fresh = URL.replace('sig=0123abcd', 'sig=ffff');
    // The attempt is matched by the address without its query, the base name and the extension. A
    // new `sig` therefore still finds the earlier entry, while another path or format would start
    // afresh.
    await expect(downloadWithFormat(services, fresh, undefined, 'jpg', undefined, { onRetry })).resolves.toBe(
      true,
    );

    // The second call takes this path from the earlier entry and does not build a new one from the
    // time.
    const target = `${CACHE}download_${NOW}.jpg`;
    expect(fileSystem.downloads).toEqual([
      { url: URL, to: target, resume: false, resumedFrom: 0 },
      { url: fresh, to: target, resume: true, resumedFrom: fileSystem.fileSize / 2 },
    ]);
    expect(album.assets).toHaveLength(1);
    expect(alerts[1].title).toBe('下载成功');
  });

  it('after a failure past the transfer, the retry downloads afresh', async () => {
    const { services, fileSystem, album } = fakeServices();
    // Fails after the transfer has ended, so the entry is kept with `resume` false: the cached
    // file is complete and there is nothing to continue.
    album.createAssetError = new Error('bad file');
    await downloadWithFormat(services, URL, '海报', 'jpg');
    album.createAssetError = null;

    await expect(downloadWithFormat(services, URL, '海报', 'jpg')).resolves.toBe(true);
    expect(fileSystem.downloads.map((download) => download.resume)).toEqual([false, false]);
  });

  it('a completed download leaves nothing to resume', async () => {
    const { services, fileSystem } = fakeServices();
    fileSystem.outcomes = ['break'];
    await downloadWithFormat(services, URL, '海报', 'jpg');
    await downloadWithFormat(services, URL, '海报', 'jpg');
    await downloadWithFormat(services, URL, '海报', 'jpg');
    // The first call breaks and stores an entry, the second resumes and deletes it on success, and
    // the third finds none and starts at zero.
    expect(fileSystem.downloads.map((download) => download.resume)).toEqual([false, true, false]);
    expect(services.unfinished.size).toBe(0);
  });
});
