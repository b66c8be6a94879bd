/*
 * Runs the download pipeline from address to album on fake services that hold files in memory and
 * record downloads, assets and alerts. The tests climb the layers: fetching to the cache, saving
 * into the album, the two joined with permission and alerts, and finally a list of addresses.
 * `outcomes` scripts how successive transfers end, so failures can be placed at a chosen item.
 */
import { CACHE, NOW, fakeServices } from '@/testing/download/fakes';

import {
  DownloadStatus,
  downloadFileToTemp,
  downloadMultipleResources,
  downloadResourceToAlbum,
  saveFileToAlbum,
} from './pipeline';

/**
 * The query after ".png" must not leak into the file name: the inferred extension is "png".
 */
const PNG = 'https://files.example.com/static/files/m-2.png?sig=abc';

describe('downloadFileToTemp', () => {
  // The last row traced: "../../海报" loses its slashes, the remaining run of four dots goes, and
  // "海报" has no dot left, so it gets ".png".
  it.each([
    ['no name', undefined, `download_${NOW}.png`],
    ['a name holding a "." kept', '海报.定稿', '海报.定稿'],
    ['a name without one gets the inferred extension', '海报', '海报.png'],
    ['a name with parent steps', '../../海报', '海报.png'],
  ])('%s: %j → %s', async (_case, name, fileName) => {
    const { services, fileSystem } = fakeServices();
    await expect(downloadFileToTemp(services, PNG, name)).resolves.toBe(CACHE + fileName);
    expect(fileSystem.downloads[0].to).toBe(CACHE + fileName);
  });

  it('reports bytes over the total without a final 1', async () => {
    const { services } = fakeServices();
    const progress: number[] = [];
    await downloadFileToTemp(services, PNG, undefined, (p) => progress.push(p));
    // Exactly two reports, both from the transfer; the extra 0 and 1 are added by
    // `downloadResourceToAlbum`, not here.
    expect(progress).toEqual([0.5, 1]);
  });

  // One transfer throws and the other resolves without a result; both must come out as a rejection
  // with the same prefix.
  it.each([
    ['break', '下载文件失败: 网络连接中断'],
    ['nothing', '下载文件失败: 下载失败：未返回结果'],
  ] as const)('a transfer that ends in %s fails with %s', async (outcome, message) => {
    const { services, fileSystem } = fakeServices();
    fileSystem.outcomes = [outcome];
    await expect(downloadFileToTemp(services, PNG)).rejects.toThrow(message);
  });

  it.each([undefined, '', '  '])('the address %j fails before anything is fetched', async (url) => {
    const { services, fileSystem } = fakeServices();
    await expect(downloadFileToTemp(services, url as string)).rejects.toThrow('下载文件失败: 下载地址为空');
    // No recorded download proves that the address check comes before the transfer is created.
    expect(fileSystem.downloads).toEqual([]);
  });
});

describe('saveFileToAlbum', () => {
  it('creates the album with the first asset, then adds the next to it', async () => {
    const { services, fileSystem, album } = fakeServices();
    // The files must exist in the fake first, since saving looks the local file up before it
    // creates an asset.
    fileSystem.files.set(`${CACHE}a.jpg`, 10).set(`${CACHE}b.jpg`, 10);

    await expect(saveFileToAlbum(services, `${CACHE}a.jpg`)).resolves.toBe(true);
    await expect(saveFileToAlbum(services, `${CACHE}b.jpg`)).resolves.toBe(true);
    expect(album.albumsCreated).toBe(1);
    expect(album.assets.map((asset) => asset.album)).toEqual(['绘岚', '绘岚']);
  });

  // Columns: case, error thrown by `createAsset`, final message. null means that no file is put in
  // place, so the failure comes from the existence check instead.
  it.each([
    ['a missing file', null, '保存到相册失败: Error: 文件不存在'],
    ['an extension error', new Error('Unsupported file extension'), '文件格式不支持，请检查文件扩展名'],
    ['a permission error', new Error('Missing permission WRITE'), '没有相册权限，请在设置中开启'],
    ['a storage error', new Error('not enough storage'), '存储空间不足，请清理设备存储'],
    ['anything else', new Error('boom'), '保存到相册失败: Error: boom'],
  ])('%s → %s', async (_case, assetError, message) => {
    const { services, fileSystem, album } = fakeServices();
    if (assetError) {
      fileSystem.files.set(`${CACHE}a.jpg`, 10);
      album.createAssetError = assetError;
    }
    await expect(saveFileToAlbum(services, `${CACHE}a.jpg`)).rejects.toThrow(message);
  });
});

describe('downloadResourceToAlbum', () => {
  it('saves, cleans up, reports "success", and shows its alert', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    const onComplete = jest.fn();
    const progress: number[] = [];

    await expect(
      downloadResourceToAlbum(services, PNG, {
        onComplete,
        onProgress: (p) => progress.push(p),
        filename: '海报',
      }),
    ).resolves.toBe(true);
    expect(onComplete).toHaveBeenCalledWith(DownloadStatus.SUCCESS);
    // 0 is sent once permission is granted, 0.5 and 1 come from the transfer, and the last 1 is
    // sent after it resolves; callers must accept a repeated 1.
    expect(progress).toEqual([0, 0.5, 1, 1]);
    // The cached copy is gone after the save, leaving the file only in the album.
    expect(fileSystem.files.size).toBe(0);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([['下载成功', '文件已保存到相册']]);
  });

  it.each([
    ['with', true, [['下载失败', '下载文件失败: 网络连接中断']]],
    ['without', false, []],
  ])('a failure %s the alert reports "failed" and its message', async (_case, showAlert, shown) => {
    const { services, fileSystem, alerts } = fakeServices();
    fileSystem.outcomes = ['break'];
    const onComplete = jest.fn();

    // A failure resolves to false instead of rejecting, so callers learn the reason through
    // `onComplete` or the alert.
    await expect(downloadResourceToAlbum(services, PNG, { onComplete, showAlert })).resolves.toBe(false);
    expect(onComplete).toHaveBeenCalledWith(DownloadStatus.FAILED, '下载文件失败: 网络连接中断');
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual(shown);
  });

  it('a refused permission is the failure "用户拒绝了相册权限"', async () => {
    const { services, album, fileSystem } = fakeServices();
    album.held = false;
    album.grantedWhenAsked = false;
    const onComplete = jest.fn();
    await expect(downloadResourceToAlbum(services, PNG, { onComplete, showAlert: false })).resolves.toBe(
      false,
    );
    expect(onComplete).toHaveBeenCalledWith('failed', '用户拒绝了相册权限');
    // Permission is settled before any transfer, so a refusal costs no download.
    expect(fileSystem.downloads).toEqual([]);
  });
});

describe('downloadMultipleResources', () => {
  const urls = ['https://f.example.com/1.jpg', 'https://f.example.com/2.jpg', 'https://f.example.com/3.jpg'];

  it('one after another; the second failing gives true, false, true and "成功下载 2/3 个文件"', async () => {
    const { services, fileSystem, alerts } = fakeServices();
    // One outcome per address in list order, so only the second transfer breaks.
    fileSystem.outcomes = ['complete', 'break', 'complete'];
    const progress: number[] = [];

    await expect(
      downloadMultipleResources(services, urls, { showAlert: true, onProgress: (p) => progress.push(p) }),
    ).resolves.toEqual([true, false, true]);

    expect(fileSystem.downloads.map((download) => download.url)).toEqual(urls);
    // One summary alert for the list; the failure of the second item raises none of its own.
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['下载完成', '成功下载 2/3 个文件'],
    ]);
    // Each item's own 0 → 1 mapped to (i + p) / n.
    expect(progress.map((p) => Math.round(p * 600) / 600)).toEqual([
      0,
      1 / 6,
      1 / 3,
      1 / 3,
      1 / 3,
      1 / 2,
      2 / 3,
      5 / 6,
      1,
      1,
    ]);
  });

  // The list stays silent unless `showAlert` is true, whereas a single download shows its alert by
  // default.
  it.each([
    [{ showAlert: true }, [['下载完成', '成功下载 3 个文件']]],
    [{}, []],
  ])('all saved with options %j → alerts %j', async (options, shown) => {
    const { services, alerts } = fakeServices();
    await expect(downloadMultipleResources(services, urls, options)).resolves.toEqual([true, true, true]);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual(shown);
  });

  it('never runs two at once', async () => {
    const { services, fileSystem } = fakeServices();
    let running = 0;
    let most = 0;
    // Bound because the method is replaced on the same object below and the original still needs
    // its `this`.
    const original = fileSystem.createDownload.bind(fileSystem);
    fileSystem.createDownload = (...args) => {
      const download = original(...args);
      return {
        start: async () => {
          running += 1;
          most = Math.max(most, running);
          // Gives way once while counted as running, so an overlapping transfer would have the
          // chance to start and raise `most` to 2.
          await Promise.resolve();
          try {
            return await download.start();
          } finally {
            // In a finally, so that a failing transfer would also be counted out.
            running -= 1;
          }
        },
      };
    };
    await downloadMultipleResources(services, urls);
    expect(most).toBe(1);
  });
});
