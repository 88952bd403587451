// In the web build, axios is the package's own browser bundle: one module, where its
// sources are some forty, whose evaluation at the first request cost a stored-login
// start about 15 ms. The browser always has XMLHttpRequest, which the app's client asks
// for first (src/foundation/net/httpAdapter.ts), so the bundle's fetch transport, which it
// builds as it loads, is left out of it: the "fetch" choice answers that this build lacks it.
const path = require('path');

const BUNDLE = require.resolve('axios/dist/browser/axios.cjs');

/** The file to use for the require, or null to resolve it as usual. */
function axiosBundle(moduleName, platform) {
  return platform === 'web' && moduleName === 'axios' ? BUNDLE : null;
}

// The fetch transport's part of the bundle: from its factory up to the table of transports.
const FETCH_START = /^const factory = \(env\) => \{$/m;
const ADAPTER_TABLE = /^\/\*\*\n \* Known adapters mapping\./m;
const FETCH_LEFT_OUT = [
  '// Left out of the web build: the browser sends through XMLHttpRequest.',
  'const getFetch = () => false;',
  'const isFetchAdapter = () => false;',
  '',
].join('\n');

/** The browser bundle's text without its fetch transport; a bundle laid out otherwise is refused. */
function withoutFetchTransport(text) {
  const start = text.search(FETCH_START);
  const end = text.search(ADAPTER_TABLE);
  if (start < 0 || end < start) throw new Error(`${BUNDLE}: the fetch transport was not found where it is expected; check axiosBundle.js against this version`);
  return text.slice(0, start) + FETCH_LEFT_OUT + text.slice(end);
}

/** Whether a file the web build transforms is the browser bundle. */
function isAxiosBundle(filename, platform) {
  return platform === 'web' && path.resolve(filename) === BUNDLE;
}

module.exports = { axiosBundle, isAxiosBundle, withoutFetchTransport };
