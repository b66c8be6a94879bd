import { removeKey, writeKey } from '@/storage';

import { announceConsent, whenConsented } from './consent';

describe('waiting for the first-launch agreement', () => {
  afterEach(() => removeKey('HLN_INIT_AGREEMENT'));

  it('runs at once on a later start, when the agreement is stored', () => {
    writeKey('HLN_INIT_AGREEMENT', true);
    const run = jest.fn();
    whenConsented(run);
    expect(run).toHaveBeenCalledTimes(1);
    announceConsent();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on a first start waits for the announcement, and runs once however often it comes', () => {
    const run = jest.fn();
    whenConsented(run);
    expect(run).not.toHaveBeenCalled();
    announceConsent();
    announceConsent();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs for someone who stops waiting (or never agrees)', () => {
    const run = jest.fn();
    const stop = whenConsented(run);
    stop();
    announceConsent();
    expect(run).not.toHaveBeenCalled();
  });
});
