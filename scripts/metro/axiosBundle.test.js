/**
 * Covers the swap of axios for its browser bundle and the cut that takes the fetch transport out
 * of that bundle's text. The bundle is first compared with the package as require finds it here,
 * then evaluated from text, whole and trimmed, to show what the cut changes. The last cases check
 * which file the cut is meant for and when it throws.
 */
const fs = require('fs');

const { axiosBundle, isAxiosBundle, withoutFetchTransport } = require('./axiosBundle');

describe("the browser's axios", () => {
  it.each([
    ['axios on the web', 'axios', 'web', true],
    ['axios on a device', 'axios', 'android', false],
    ['a file inside axios on the web', 'axios/lib/adapters/xhr.js', 'web', false],
  ])('%s: the bundle %s', (_name, moduleName, platform, replaced) => {
    expect(axiosBundle(moduleName, platform) !== null).toBe(replaced);
  });

  it('is the installed version and offers what the package offers', () => {
    const bundle = require(axiosBundle('axios', 'web'));
    const pkg = require('axios');
    expect(bundle.VERSION).toBe(require('axios/package.json').version);
    expect(Object.keys(bundle).sort()).toEqual(Object.keys(pkg).sort());
    for (const name of ['create', 'isAxiosError', 'isCancel', 'AxiosError', 'CanceledError', 'AxiosHeaders']) expect([name, typeof bundle[name]]).toEqual([name, 'function']);
  });

  describe('without its fetch transport', () => {
    const text = () => fs.readFileSync(axiosBundle('axios', 'web'), 'utf8');
    /** The bundle's text as a module, evaluated here. */
    function load(source) {
      // A fresh module object for each call keeps the whole and the trimmed bundle apart, outside
      // require's cache. The result is read back from module, since a bundle that assigns
      // module.exports replaces the object passed as exports.
      const module = { exports: {} };
      new Function('module', 'exports', 'require', source)(module, module.exports, require);
      return module.exports;
    }

    it('keeps every export and the version, and no longer offers fetch, which the full bundle does here', () => {
      const full = load(text());
      const trimmed = load(withoutFetchTransport(text()));
      expect(Object.keys(trimmed).sort()).toEqual(Object.keys(full).sort());
      expect(trimmed.VERSION).toBe(full.VERSION);
      expect(typeof full.getAdapter(['fetch'])).toBe('function');
      expect(() => trimmed.getAdapter(['fetch'])).toThrow(/fetch is not supported/);
      expect(withoutFetchTransport(text()).length).toBeLessThan(text().length - 20000);
    });

    it('is what the web build transforms the bundle into, and only the bundle', () => {
      expect(isAxiosBundle(axiosBundle('axios', 'web'), 'web')).toBe(true);
      expect(isAxiosBundle(axiosBundle('axios', 'web'), 'android')).toBe(false);
      expect(isAxiosBundle(require.resolve('axios/lib/adapters/xhr.js'), 'web')).toBe(false);
    });

    it('refuses a bundle laid out otherwise rather than cutting the wrong part', () => {
      // Renaming the factory leaves the start pattern without a match, so search gives -1 and the
      // function throws before it slices.
      expect(() => withoutFetchTransport(text().replace('const factory = (env) => {', 'const makeFetch = (env) => {'))).toThrow(/not found/);
    });
  });
});
