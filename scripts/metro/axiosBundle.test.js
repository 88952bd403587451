const { axiosBundle } = require('./axiosBundle');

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
});
