/*
 * Checks the permission flow against fake services: look first, ask only when not held, and offer
 * the settings page after a refusal. Each test sets the fake album's state or replaces its
 * methods, runs one function, then reads the recorded requests, log lines and alerts. The callback
 * variant is checked for calling the one matching callback.
 */
import { fakeServices } from '@/testing/download/fakes';

import { checkAndRequestPhotoPermission, ensurePhotoLibraryPermission } from './permission';

describe('ensurePhotoLibraryPermission', () => {
  // Columns: case, album state, expected answer, number of prompts, alert titles. A permission
  // already held must cause no prompt, hence 0 requests in the first row.
  it.each([
    ['held', { held: true }, true, 0, []],
    ['granted when asked', { held: false, grantedWhenAsked: true }, true, 1, []],
    ['refused when asked', { held: false, grantedWhenAsked: false }, false, 1, ['需要相册权限']],
  ])('%s → %s', async (_case, state, expected, requests, alertTitles) => {
    const { services, album, alerts } = fakeServices();
    Object.assign(album, state);

    await expect(ensurePhotoLibraryPermission(services)).resolves.toBe(expected);
    expect(album.requests).toBe(requests);
    expect(alerts.map((alert) => alert.title)).toEqual(alertTitles);
  });

  it('a failing check counts as not held and asks; a failing request counts as refused', async () => {
    const { services, album, lines, alerts } = fakeServices();
    // Both album calls reject, so the flow runs through both inner catches, one log line each, and
    // still ends at the settings alert.
    album.getPermission = async () => {
      throw new Error('no media store');
    };
    album.requestPermission = async () => {
      throw new Error('no prompt');
    };

    await expect(ensurePhotoLibraryPermission(services)).resolves.toBe(false);
    expect(lines.map((line) => line[0])).toEqual(['检查相册权限失败:', '请求相册权限失败:']);
    expect(alerts).toHaveLength(1);
  });

  it('"去设置" opens the settings page; a failure to open it is logged', async () => {
    const { services, album, alerts, lines, press } = fakeServices();
    album.held = false;
    album.grantedWhenAsked = false;
    album.openSettingsFails = true;

    await ensurePhotoLibraryPermission(services);
    press(alerts[0], '去设置');
    // The button handler returns nothing to await; these two turns of the microtask queue let the
    // rejected `openSettings` reach its catch.
    await Promise.resolve();
    await Promise.resolve();

    expect(lines.map((line) => line[0])).toContain('打开设置失败:');
    // The same button is pressed again, now with success; the count of 1 shows that the failed
    // attempt was not counted.
    album.openSettingsFails = false;
    press(alerts[0], '去设置');
    expect(album.settingsOpened).toBe(1);
  });
});

describe('checkAndRequestPhotoPermission', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('permission %s → the %s callback', async (granted, called) => {
    const { services, album } = fakeServices();
    album.held = granted;
    // Set to the same value as `held`, so the false row is refused at the prompt too instead of
    // being granted there.
    album.grantedWhenAsked = granted;
    const calls: string[] = [];

    await checkAndRequestPhotoPermission(
      services,
      () => calls.push('granted'),
      () => calls.push('denied'),
    );
    expect(calls).toEqual([called]);
  });

  it('refused without a denied callback: nothing is called', async () => {
    const { services, album } = fakeServices();
    album.held = false;
    album.grantedWhenAsked = false;
    const granted = jest.fn();
    await checkAndRequestPhotoPermission(services, granted);
    expect(granted).not.toHaveBeenCalled();
  });
});
