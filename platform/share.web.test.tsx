/*
 * Runs the browser's `shareLink` against a replaced `navigator` and checks which outcome each
 * behaviour of the share sheet and the clipboard leads to. `shareLink` reads the global when it is
 * called, so each test installs its own `navigator` first and the `afterEach` puts the original
 * back. A sheet that was opened decides the outcome alone; the clipboard comes in just where no
 * sheet can take the data.
 */
import type { ShareOutcome } from './share.types';

const { shareLink } = jest.requireActual<typeof import('./share.web')>('./share.web');

// The browser side copies through the browser's clipboard, as the browser build resolves it.
jest.mock('@/platform/clipboard', () => jest.requireActual('./clipboard.web'));

const holder = globalThis as { navigator?: unknown };
/**
 * The descriptor is kept rather than the value, so a getter comes back as a getter. It is
 * undefined when `navigator` was no own property, and then the `afterEach` deletes the
 * replacement.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(holder, 'navigator');

function giveNavigator(page: object) {
  // Without `configurable` the next test could not redefine the property, nor the `afterEach`
  // delete it.
  Object.defineProperty(holder, 'navigator', { value: page, configurable: true });
}

afterEach(() => {
  if (originalNavigator) Object.defineProperty(holder, 'navigator', originalNavigator);
  else delete holder.navigator;
});

const content = { title: '国潮海报', address: '127.0.0.1:8787/pc', url: 'http://127.0.0.1:8787/pc' };
/**
 * The title goes out twice, as title and as text; the schemeless address is not given to the
 * sheet.
 */
const shared = { title: '国潮海报', text: '国潮海报', url: 'http://127.0.0.1:8787/pc' };

function named(name: string) {
  // `shareLink` tells a dismissal from a failure by `name` alone, which on a plain Error would be
  // "Error".
  return Object.assign(new Error(name), { name });
}

describe('share, browser side', () => {
  describe('with the Web Share API', () => {
    it.each<[string, ShareOutcome, () => Promise<void>]>([
      ['the sheet takes it', 'shared', async () => undefined],
      [
        'the person closes the sheet',
        'dismissed',
        async () => {
          throw named('AbortError');
        },
      ],
      [
        'the browser refuses',
        'failed',
        async () => {
          throw named('NotAllowedError');
        },
      ],
    ])('%s: %s, the clipboard untouched', async (_case, expected, answer) => {
      const share = jest.fn(answer);
      const writeText = jest.fn(async () => undefined);
      giveNavigator({ share, clipboard: { writeText } });
      await expect(shareLink(content)).resolves.toBe(expected);
      expect(share).toHaveBeenCalledWith(shared);
      expect(writeText).not.toHaveBeenCalled();
    });
  });

  describe('without a usable share sheet, the address goes on the clipboard', () => {
    it.each([
      ['no navigator.share', {}],
      ['canShare refuses the data', { share: jest.fn(), canShare: () => false }],
    ])('%s', async (_case, sheet) => {
      const writeText = jest.fn(async () => undefined);
      giveNavigator({ ...sheet, clipboard: { writeText } });
      await expect(shareLink(content)).resolves.toBe('copied');
      expect(writeText).toHaveBeenCalledWith('127.0.0.1:8787/pc');
      // The row with an empty object has no `share` mock to look at.
      if ('share' in sheet) expect(sheet.share).not.toHaveBeenCalled();
    });

    it('reports a refused clipboard as a failure', async () => {
      giveNavigator({
        clipboard: {
          writeText: async () => {
            throw named('NotAllowedError');
          },
        },
      });
      await expect(shareLink(content)).resolves.toBe('failed');
    });
  });

  it('shares when canShare accepts the data', async () => {
    const share = jest.fn(async () => undefined);
    const canShare = jest.fn(() => true);
    giveNavigator({ share, canShare });
    await expect(shareLink(content)).resolves.toBe('shared');
    expect(canShare).toHaveBeenCalledWith(shared);
  });
});
