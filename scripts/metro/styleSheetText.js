// The bundler's transformer, but in the web build a style sheet a module imports is its
// text (the default export), which that module puts in the page when it needs it. On
// Expo's own road every style sheet of the app is linked from the start page, where the
// browser waits for it before the first paint, though only the map has one.
const path = require('path');

const { isAxiosBundle, withoutFetchTransport } = require('./axiosBundle');

const TRANSFORM_WORKER = path.join(path.dirname(require.resolve('@expo/metro-config')), 'transform-worker', 'transform-worker.js');
const upstream = require(TRANSFORM_WORKER);
const scriptWorker = require(path.join(path.dirname(TRANSFORM_WORKER), 'metro-transform-worker.js'));

/** A style sheet of the web build, not an asset. */
function isStyleSheetText(filename, options) {
  return options.platform === 'web' && options.type !== 'asset' && /\.css$/.test(filename);
}

/** The module a style sheet becomes: its text as the default export. */
function styleSheetModule(css) {
  return `module.exports = { __esModule: true, default: ${JSON.stringify(css)} };`;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (isAxiosBundle(path.resolve(projectRoot, filename), options.platform)) {
      return upstream.transform(config, projectRoot, filename, Buffer.from(withoutFetchTransport(data.toString('utf8'))), options);
    }
    if (!isStyleSheetText(filename, options)) return upstream.transform(config, projectRoot, filename, data, options);
    return scriptWorker.transform(config, projectRoot, filename, Buffer.from(styleSheetModule(data.toString('utf8'))), options);
  },
  isStyleSheetText,
  styleSheetModule,
};
