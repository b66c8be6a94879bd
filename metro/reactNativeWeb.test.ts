/**
 * The browser build's react-native-web index: the same exports as the package's own, in its order,
 * each the package's own value, and each module run only when its export is first read.
 */
import fs from 'node:fs';
import path from 'node:path';

const INDEX = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'index.js');

/** The package's exports as its index names them: [export, module under dist/exports]. */
function packageExports(): [string, string][] {
  const source = fs.readFileSync(INDEX, 'utf8');
  return [...source.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)].map(
    ([, name, module]) => [name, module],
  );
}

describe('react-native-web, each export run when first read', () => {
  beforeEach(() => jest.resetModules());

  it('has every export of the package, in its order, and nothing else', () => {
    const source = fs.readFileSync(INDEX, 'utf8');
    const exported = packageExports();
    // Every export statement of the index is of the one form read above.
    expect(exported).toHaveLength(source.match(/^export /gm)?.length ?? 0);
    const lazy = require('./reactNativeWeb');
    expect(Object.keys(lazy)).toEqual(exported.map(([name]) => name));
    expect(lazy.__esModule).toBe(true);
  });

  it('gives the package’s own value of each export, and the same one on every read', () => {
    const lazy = require('./reactNativeWeb');
    for (const [name, module] of packageExports()) {
      const own = require(`react-native-web/dist/exports/${module}`).default;
      expect([name, lazy[name]]).toEqual([name, own]);
      expect(lazy[name]).toBe(own);
    }
  });

  it('runs an export’s module only when the export is read', () => {
    const ran: string[] = [];
    jest.doMock('react-native-web/dist/exports/Animated', () => {
      ran.push('Animated');
      return { default: 'Animated' };
    });
    jest.doMock('react-native-web/dist/exports/Modal', () => {
      ran.push('Modal');
      return { default: 'Modal' };
    });
    const lazy = require('./reactNativeWeb');
    expect(Object.keys(lazy)).toContain('Animated');
    expect(ran).toEqual([]);
    expect(lazy.Animated).toBe('Animated');
    expect(lazy.Animated).toBe('Animated');
    expect(ran).toEqual(['Animated']);
  });
});
