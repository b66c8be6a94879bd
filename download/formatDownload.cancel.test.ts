/*
 * Checks that an abort during the transfer ends `downloadWithFormat` quietly and leaves nothing
 * behind. Each case stalls the fake transfer halfway, aborts it, then downloads again to see that
 * no resume record survived.
 */
import { CACHE, fakeServices } from '@/testing/download/fakes';

import { downloadWithFormat } from './formatDownload';

const URL = 'https://files.example.com/static/files/m-1.png?expires=1767000600&sig=0123abcd';
const TEMP = `${CACHE}海报.png`;

/** Lets the fake transfer reach its stall. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('downloadWithFormat, stopped by the person', () => {
  it.each([
    ['a first attempt', false],
    ['a retry going on from a broken transfer', true],
  ])('%s: the partial file goes, no dialog, false; the next download starts afresh', async (_case, broke) => {
    const { services, fileSystem, album, alerts } = fakeServices();
    if (broke) {
      // The broken first call leaves half a file and a resume record, so the stalled call starts
      // as a retry. Its failure dialog is dropped from the list, as only later ones matter.
      fileSystem.outcomes.push('break');
      await downloadWithFormat(services, URL, '海报', 'png');
      alerts.length = 0;
    }
    fileSystem.outcomes.push('stall');
    const controller = new AbortController();
    const progress: number[] = [];

    const result = downloadWithFormat(services, URL, '海报', 'png', (p) => progress.push(p), {
      signal: controller.signal,
      onRetry: jest.fn(),
    });
    await settle();
    // Halfway, and the figure comes from the bytes over the total.
    expect(fileSystem.files.get(TEMP)).toBe(fileSystem.fileSize / 2);
    // Checked for the first attempt only, because a retry already starts at half.
    if (!broke) expect(progress).toEqual([0.5]);
    controller.abort();

    await expect(result).resolves.toBe(false);
    expect(fileSystem.files.has(TEMP)).toBe(false);
    expect(alerts).toEqual([]);
    expect(album.assets).toEqual([]);

    await expect(downloadWithFormat(services, URL, '海报', 'png')).resolves.toBe(true);
    // `resume: false` shows that the abort also deleted the entry in `unfinished`.
    expect(fileSystem.downloads.at(-1)).toEqual({ url: URL, to: TEMP, resume: false, resumedFrom: 0 });
    expect(alerts.map((alert) => alert.title)).toEqual(['下载成功']);
  });
});
