/*
 * Checks that moveToBackground turns the outcome of BackHandler.exitApp into a boolean: true when
 * it returns, false when it throws.
 */
import { BackHandler } from 'react-native';

import { moveToBackground } from './app';

// Puts the real exitApp back, so each case starts with a fresh call count.
afterEach(() => jest.restoreAllMocks());

describe('moveToBackground on Android', () => {
  it.each([
    ['asks the system to exit and completes with true', () => undefined, true],
    [
      'completes with false when the system refuses',
      () => {
        throw new Error('refused');
      },
      false,
    ],
  ])('%s', async (_name, exitApp, result) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(exitApp);
    await expect(moveToBackground()).resolves.toBe(result);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
