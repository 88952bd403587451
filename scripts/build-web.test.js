/**
 * Checks that cacheFolder, which hashes the resolved output path together with the settings, keeps
 * different builds in different folders and gives a repeated build the same one.
 */
const path = require('path');

const { cacheFolder } = require('./build-web');

const settings = {
  mainServer: 'http://127.0.0.1:21000',
  oldPort: 22000,
  speechServer: 'http://127.0.0.1:23000',
  eventServer: 'http://127.0.0.1:24000',
  testControl: true,
};

describe('the web build cache folder', () => {
  it('differs for two output folders that share their last name', () => {
    // Both paths end in dist-0, so a key taken from the last name alone would make these two
    // equal.
    const a = cacheFolder(path.join('/tmp', 'one', 'dist-0'), settings);
    const b = cacheFolder(path.join('/tmp', 'two', 'dist-0'), settings);
    expect(a).not.toBe(b);
  });

  it.each([
    ['server base', { ...settings, mainServer: 'http://127.0.0.1:21010' }],
    ['older port', { ...settings, oldPort: 22010 }],
    ['speech server', { ...settings, speechServer: 'http://127.0.0.1:23010' }],
    ['event server', { ...settings, eventServer: 'http://127.0.0.1:24010' }],
    ['test control', { ...settings, testControl: false }],
  ])('differs when the %s changes', (_name, changed) => {
    expect(cacheFolder('/tmp/dist', changed)).not.toBe(cacheFolder('/tmp/dist', settings));
  });

  it('is the same for the same build', () => {
    // Resolving turns /tmp/x/../dist into /tmp/dist before hashing, so both spellings give one
    // key.
    expect(cacheFolder('/tmp/x/../dist', settings)).toBe(cacheFolder('/tmp/dist', settings));
  });
});
