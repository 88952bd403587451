/**
 * Checks which requires of Animated are redirected, and that the replacement object matches the
 * library's own apart from its two lists. The table passes plain path strings and only tells null
 * from non-null. The later cases load the real modules from node_modules and compare them key by
 * key.
 */
const path = require('path');

const { animatedWithLazyLists } = require('./animatedLists');

const modules = path.join(__dirname, '..', '..', 'node_modules');
const fromExport = path.join(modules, 'react-native-web', 'dist', 'exports', 'Animated', 'index.js');
/**
 * From this folder the same relative request leads to the same file, so only the origin's ending
 * tells the two cases apart.
 */
const fromElsewhere = path.join(modules, 'react-native-web', 'dist', 'exports', 'FlatList', 'index.js');
const ANIMATED = '../../vendor/react-native/Animated/Animated';

describe("the browser's Animated", () => {
  it.each([
    ['the Animated export on the web', fromExport, ANIMATED, 'web', true],
    ['the Animated export on a device', fromExport, ANIMATED, 'android', false],
    ['another module of the export', fromExport, 'react', 'web', false],
    ['another file asking for Animated', fromElsewhere, ANIMATED, 'web', false],
  ])('asked for by %s: replaced %s', (_name, origin, moduleName, platform, replaced) => {
    expect(animatedWithLazyLists(origin, moduleName, platform) !== null).toBe(replaced);
  });

  it('is the object the library builds, without its two lists, which say what to use instead', () => {
    const lazy = require('./lazyAnimatedLists').default;
    const original = require('react-native-web/dist/vendor/react-native/Animated/Animated').default;
    // Object.keys lists the two throwing getters without running them, because they are defined as
    // enumerable.
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(original).sort());
    for (const key of Object.keys(original)) {
      if (key === 'FlatList' || key === 'SectionList') expect(() => lazy[key]).toThrow(`Animated.${key} is not in the web build: use Animated.createAnimatedComponent(${key})`);
      else expect([key, lazy[key]]).toEqual([key, original[key]]);
    }
  });

  it('builds an animated list from the list itself', () => {
    const lazy = require('./lazyAnimatedLists').default;
    const FlatList = require('react-native-web/dist/exports/FlatList').default;
    expect(typeof lazy.createAnimatedComponent(FlatList)).toBe('object');
  });
});
