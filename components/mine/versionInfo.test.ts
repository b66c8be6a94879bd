/*
 * Pins the two texts of the version screen as tables of input and expected output, including input
 * that is missing, blank or padded.
 */
import { siteIcpNumber, versionOf } from './versionInfo';

describe('versionOf', () => {
  // The blank version is two spaces: trimming leaves nothing, so it counts as none.
  it.each<[string, Parameters<typeof versionOf>[0], string]>([
    ['the version of the build configuration', { version: '2.3.1' }, '2.3.1'],
    ['no version', {}, '1.0.0'],
    ['an empty version', { version: '  ' }, '1.0.0'],
    ['a version that is no text', { version: 2 }, '1.0.0'],
    ['no build configuration at all', null, '1.0.0'],
  ])('%s', (_case, config, shown) => {
    expect(versionOf(config)).toBe(shown);
  });
});

describe('siteIcpNumber', () => {
  // A number ending in "号-1A" loses "-1A" before "-1" is added.
  it.each([
    ['京ICP备00000000号', '京ICP备00000000号-1'],
    ['京ICP备00000000号-1A', '京ICP备00000000号-1'],
    ['沪ICP备12345678号-3', '沪ICP备12345678号-1'],
    [' 粤ICP备2024000001号 ', '粤ICP备2024000001号-1'],
  ])('%s → %s', (operator, site) => {
    expect(siteIcpNumber(operator)).toBe(site);
  });
});
