/**
 * Runs the browser copyText against a replaced global navigator, which works because copyText
 * looks navigator up at call time. A completed write gives true; a missing clipboard or a rejected
 * write gives false, not an error.
 */
const { copyText } = jest.requireActual<typeof import('./clipboard.web')>('./clipboard.web');

const holder = globalThis as { navigator?: unknown };
const originalNavigator = Object.getOwnPropertyDescriptor(holder, 'navigator');

function giveClipboard(clipboard: unknown) {
  // Must stay configurable, or neither the next case nor the clean-up could redefine or delete the
  // property.
  Object.defineProperty(holder, 'navigator', { value: { clipboard }, configurable: true });
}

afterEach(() => {
  if (originalNavigator) Object.defineProperty(holder, 'navigator', originalNavigator);
  else delete holder.navigator;
});

describe('clipboard, browser side', () => {
  it('writes the text through the page clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    giveClipboard({ writeText });
    await expect(copyText('127.0.0.1:8787/pc')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('127.0.0.1:8787/pc');
  });

  it.each([
    ['no clipboard (not a secure context)', undefined],
    [
      'permission refused',
      {
        writeText: async () => {
          throw new Error('NotAllowedError');
        },
      },
    ],
  ])('%s: reports false', async (_case, clipboard) => {
    giveClipboard(clipboard);
    await expect(copyText('x')).resolves.toBe(false);
  });
});
