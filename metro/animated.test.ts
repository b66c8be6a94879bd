/**
 * The browser build's `Animated`: the package's object, key for key and value for value, with its
 * two list components run only when first read.
 */
const PACKAGE = 'react-native-web/dist/vendor/react-native/Animated/Animated';
const LISTS = 'react-native-web/dist/vendor/react-native/Animated/components/';

describe('Animated, its lists run when first read', () => {
  beforeEach(() => jest.resetModules());

  it('holds what the package’s object holds', () => {
    const own = require(PACKAGE).default;
    const lazy = require('./animated').default;
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(own).sort());
    for (const name of Object.keys(own)) expect([name, lazy[name]]).toEqual([name, own[name]]);
  });

  it('runs a list’s module only when it is read, once', () => {
    const ran: string[] = [];
    for (const list of ['AnimatedFlatList', 'AnimatedSectionList']) {
      jest.doMock(LISTS + list, () => {
        ran.push(list);
        return { default: list };
      });
    }
    const lazy = require('./animated').default;
    expect(lazy.View).toBeDefined();
    expect(typeof lazy.timing).toBe('function');
    expect(ran).toEqual([]);
    expect([lazy.FlatList, lazy.FlatList]).toEqual(['AnimatedFlatList', 'AnimatedFlatList']);
    expect(ran).toEqual(['AnimatedFlatList']);
  });
});
