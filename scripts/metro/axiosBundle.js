// In the web build, axios is the package's own browser bundle: one module, where its
// sources are some forty, whose evaluation at the first request cost a stored-login
// start about 15 ms.
const BUNDLE = require.resolve('axios/dist/browser/axios.cjs');

/** The file to use for the require, or null to resolve it as usual. */
function axiosBundle(moduleName, platform) {
  return platform === 'web' && moduleName === 'axios' ? BUNDLE : null;
}

module.exports = { axiosBundle };
