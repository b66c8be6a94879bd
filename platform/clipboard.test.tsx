/*
 * Runs the Android copyText against a mocked expo-clipboard: the service's own true or false
 * passes through, and a throw turns into false.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(Clipboard.setStringAsync);

describe('clipboard, Android side', () => {
  it.each([
    ['the service takes the text', async () => true, true],
    ['the service declines', async () => false, false],
    [
      'the service throws',
      async () => {
        throw new Error('no clipboard');
      },
      false,
    ],
  ])('%s: %s', async (_case, answer, expected) => {
    // Answers one call and is then used up, so no case inherits another's outcome.
    setString.mockImplementationOnce(answer);
    await expect(copyText('127.0.0.1:8787/pc')).resolves.toBe(expected);
    expect(setString).toHaveBeenLastCalledWith('127.0.0.1:8787/pc');
  });
});
