/**
 * Checks the order of fetching and running in the web build's import(), with Expo's own import()
 * and the bundle loader both replaced. Each fetch is recorded in loads and stays pending until the
 * test ends it, so a test decides which chunk arrives first or fails.
 */
const mockAsyncRequire = jest.fn((id) => Promise.resolve({ id }));
mockAsyncRequire.prefetch = jest.fn();
// Jest lifts this call above the requires and lets its factory use outer variables only if their
// names begin with "mock". The factory runs at the require below, when the mock is already set.
jest.mock('expo/internal/async-require-module', () => mockAsyncRequire);

const sharedFirst = require('./sharedFirstAsyncRequire');

const SHARED = '/_expo/static/js/web/__common-c.js';
const OWN = '/_expo/static/js/web/pages-a.js';
let loads;

beforeEach(() => {
  loads = [];
  mockAsyncRequire.mockClear();
  mockAsyncRequire.prefetch.mockClear();
  globalThis.__loadBundleAsync = (address) => {
    const load = { address, done: false };
    loads.push(load);
    // end(true) lets the fetch succeed, end(false) makes it fail with the address in the message.
    return new Promise((resolve, reject) => (load.end = (ok) => ((load.done = true), ok ? resolve() : reject(new Error(`${address} failed`)))));
  };
});

afterEach(() => delete globalThis.__loadBundleAsync);

describe("the web build's import()", () => {
  it('fetches the shared chunk and the own chunk side by side, and runs the module once both are there', async () => {
    const imported = sharedFirst(7, { 7: [SHARED, OWN], 8: '/other.js' }, './pages');
    expect(loads.map((l) => l.address)).toEqual([SHARED, OWN]);
    // The own chunk arrives first on purpose: the module must still wait for the shared one.
    loads[1].end(true);
    await Promise.resolve();
    expect(mockAsyncRequire).not.toHaveBeenCalled();
    loads[0].end(true);
    await expect(imported).resolves.toEqual({ id: 7 });
    // Expo's import() is handed the own chunk's address alone.
    expect(mockAsyncRequire.mock.calls).toEqual([[7, { 7: OWN, 8: '/other.js' }, './pages']]);
  });

  it('fails when the shared chunk does not come, and runs nothing', async () => {
    const imported = sharedFirst(7, { 7: [SHARED, OWN] });
    loads[1].end(true);
    loads[0].end(false);
    await expect(imported).rejects.toThrow(`${SHARED} failed`);
    expect(mockAsyncRequire).not.toHaveBeenCalled();
  });

  it.each([
    ['a chunk that needs nothing shared', { 7: OWN }],
    ['a module already in the start-up script', null],
  ])('leaves %s to Expo', async (_name, paths) => {
    await sharedFirst(7, paths, './x');
    // No fetch is started here, since Expo's import() does its own loading.
    expect(loads).toEqual([]);
    expect(mockAsyncRequire.mock.calls).toEqual([[7, paths, './x']]);
  });

  it('prefetches both chunks', () => {
    sharedFirst.prefetch(7, { 7: [SHARED, OWN] });
    expect(loads.map((l) => l.address)).toEqual([SHARED, OWN]);
    expect(mockAsyncRequire.prefetch).not.toHaveBeenCalled();
  });
});
