// The web build's import(): where the address of a chunk comes with the shared chunk's in front
// of it (sharedChunk.js), both are fetched, side by side, before the chunk's module runs. Any
// other import() is Expo's own. A chunk only defines its modules when it arrives, so the order
// in which the two arrive does not matter.
const asyncRequire = require('expo/internal/async-require-module');

/** The shared chunks in front of the module's chunk, and the paths map with the chunk's own address; null when none. */
function withShared(moduleID, paths) {
  const listed = paths == null ? undefined : paths[String(moduleID)];
  if (!Array.isArray(listed)) return null;
  return { shared: listed.slice(0, -1), own: listed[listed.length - 1], paths: { ...paths, [String(moduleID)]: listed[listed.length - 1] } };
}

function loadBundle(address) {
  // eslint-disable-next-line no-undef
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return globalThis[`${prefix}__loadBundleAsync`](address);
}

function sharedFirst(moduleID, paths, moduleName) {
  const split = withShared(moduleID, paths);
  if (!split) return asyncRequire(moduleID, paths, moduleName);
  return Promise.all([...split.shared, split.own].map(loadBundle)).then(() => asyncRequire(moduleID, split.paths, moduleName));
}

sharedFirst.unstable_importMaybeSync = (moduleID, paths) => {
  const split = withShared(moduleID, paths);
  return split ? sharedFirst(moduleID, paths) : asyncRequire.unstable_importMaybeSync(moduleID, paths);
};
sharedFirst.prefetch = (moduleID, paths, moduleName) => {
  const split = withShared(moduleID, paths);
  if (!split) return asyncRequire.prefetch(moduleID, paths, moduleName);
  for (const address of [...split.shared, split.own]) loadBundle(address).catch(() => undefined);
};
sharedFirst.unstable_resolve = (moduleID, paths) => asyncRequire.unstable_resolve(moduleID, withShared(moduleID, paths)?.paths ?? paths);
sharedFirst.unstable_createWorker = asyncRequire.unstable_createWorker;

module.exports = sharedFirst;
module.exports.withShared = withShared;
