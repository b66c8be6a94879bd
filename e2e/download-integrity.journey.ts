/*
 * Breaks the PNG download in two places, first the file's body and then the grant of its address,
 * and checks that the user sees a failure and the format dialog stays usable. Both tests share one
 * material, looked up once before them. Each opens the format dialog through choosePng, then sets
 * its fault, then presses the download button, so the fault is waiting when the request goes out.
 * The resets keep one test's fault from reaching the next.
 */
import { choosePng, DOWN, downloadablePng, formatDialog, type Material } from './materials';
import { backend, expect, test } from './support';

let material: Material;

test.describe('a broken answer is never a saved file', () => {
  test.beforeAll(async ({ request }) => {
    material = await downloadablePng(request);
  });
  test.beforeEach(async ({ request }) => {
    await backend.reset(request);
  });
  test.afterEach(async ({ request }) => {
    await backend.reset(request);
  });

  test('JSON on the file address is a failed download, nothing saved; 重试 once the server is well saves the PNG', async ({
    page,
    request,
  }) => {
    await choosePng(page, request, material);
    // Every answer on the file's path is the cut-off JSON until the back end is reset.
    await backend.fault(request, {
      path: `/static/files/${material.uuid}.png`,
      count: 10,
      kind: 'malformed',
    });
    const downloads: string[] = [];
    // Listens before the first press and for the whole test, so the final length of 1 means the
    // retry alone saved something.
    page.on('download', (file) => downloads.push(file.suggestedFilename()));

    await formatDialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    const failure = page.getByRole('dialog', { name: '下载失败' });
    await expect(failure).toContainText('请稍后重试');
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.screenshot({ path: 'e2e/artifacts/download-integrity/malformed-file.png' });
    expect(downloads).toEqual([]);
    await expect(page.getByRole('dialog', { name: '下载成功' })).toHaveCount(0);
    await expect(page.getByText('文件已保存到相册')).toHaveCount(0);

    // The fault still has answers left of its 10, so without this reset the retry would get the
    // broken JSON again.
    await backend.reset(request);
    const download = page.waitForEvent('download');
    await failure.getByRole('button', { name: '重试' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${material.title}.png`);
    const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. The
    // file name could not show this, as it is built from the title.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    await expect(page.getByRole('dialog', { name: '下载成功' })).toContainText('文件已保存到相册');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(formatDialog(page)).toBeHidden();
    expect(downloads).toHaveLength(1);
  });

  test('a `down` answer of code 200 without data shows 下载失败 / 获取下载链接失败, and the dialog stays', async ({
    page,
    request,
  }) => {
    await choosePng(page, request, material);
    // The code says success, so the failure can only come from noticing that no address was given.
    await backend.fault(request, { path: DOWN, count: 1, kind: 'code', code: 200, msg: '成功' });

    await formatDialog(page).getByRole('button', { name: '会员下载，商用版权保障' }).click();
    const failure = page.getByRole('dialog', { name: '下载失败' });
    await expect(failure).toContainText('获取下载链接失败');
    await failure.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(formatDialog(page)).toBeVisible();
  });
});
