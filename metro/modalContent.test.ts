/** The browser build's ModalContent is the package's own but for its `aria-modal` and imports. */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolving package.json gives the root of the installed package, from which the path into dist is
 * joined.
 */
const PACKAGE = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/exports/Modal/ModalContent.js',
);

describe("the browser build's ModalContent", () => {
  it('is the package file with aria-modal only on the active layer, line for line', () => {
    const ours = fs.readFileSync(path.join(__dirname, 'modalContent.js'), 'utf8');
    // The first comment end closes this file's own header, and adding 3 skips its characters and
    // newline, so the comparison starts at the first import.
    const body = ours.slice(ours.indexOf('*/\n') + 3);
    // A string pattern replaces only its first match and changes nothing when absent.
    const expected = fs
      .readFileSync(PACKAGE, 'utf8')
      .replace('"aria-modal": true,', '"aria-modal": active ? true : undefined,')
      .replace("from '../View'", "from 'react-native-web/dist/exports/View'")
      .replace("from '../StyleSheet'", "from 'react-native-web/dist/exports/StyleSheet'")
      .replace("from '../../modules/canUseDom'", "from 'react-native-web/dist/modules/canUseDom'");
    expect(body).toBe(expected);
  });
});
