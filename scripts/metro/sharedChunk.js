// The bundler puts what two lazily loaded chunks share into one chunk of its own, and
// links that from the start page, so the start-up script would carry it: with the pages
// of each feature in a chunk of their own, that is most of every page. Here the shared
// chunk is loaded on demand instead: it leaves the start page, and each chunk whose
// modules use it names it in front of its own file wherever an import() points at it
// (`["…/__common-….js", "…/pages-….js"]`), so that sharedFirstAsyncRequire.js fetches
// both before the chunk's module runs. A chunk whose text changes that way takes a new
// name, so a browser that keeps files by their names never mixes two builds.
const crypto = require('crypto');

const COMMON = /(^|\/)__common-[0-9a-f]{32}\.js$/;
const HASH = /-([0-9a-f]{32})\.js$/;
// The import() targets of a module, as the serializer writes them: module id → chunk address.
const PATHS = /"paths":(\{[^{}]*\})/g;

/** The modules a module imports statically (an import() is not one). */
function staticImports(graph, modulePath) {
  const module = graph.dependencies.get(modulePath);
  if (!module) return [];
  return [...module.dependencies.values()].filter((d) => d.absolutePath && !d.data?.data?.asyncType).map((d) => d.absolutePath);
}

/** The chunk an address in a paths map points at. */
function chunkAt(chunks, address) {
  return typeof address === 'string' ? chunks.find((c) => address.endsWith(c.filename)) ?? null : null;
}

/** The chunks a chunk's import()s point at. */
function importedChunks(chunk, chunks) {
  const found = new Set();
  for (const [, map] of chunk.source.matchAll(PATHS)) {
    for (const address of Object.values(JSON.parse(map))) {
      const target = chunkAt(chunks, address);
      if (target) found.add(target);
    }
  }
  return found;
}

/** The chunk's name with a hash that also covers the shared chunk's name. */
function renamed(filename, sharedName) {
  const hash = crypto.createHash('md5').update(`${filename}\n${sharedName}`).digest('hex');
  return HASH.test(filename) ? filename.replace(HASH, `-${hash}.js`) : filename.replace(/\.js$/, `-${hash}.js`);
}

/**
 * The serializer's files of a web export, with the shared chunk loaded on demand
 * (see above). Anything else is answered as it is.
 */
function loadSharedChunkOnDemand(assets, graph) {
  const chunks = assets.filter((a) => a.type === 'js');
  const shared = chunks.find((c) => COMMON.test(c.filename));
  if (!shared) return assets;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const needsShared = new Set(
    chunks.filter((c) => c !== shared && c.metadata.isAsync && c.metadata.modulePaths.some((p) => staticImports(graph, p).some((d) => sharedModules.has(d)))),
  );
  // Out of the start page (which links every chunk that is not loaded on demand).
  shared.metadata.isAsync = true;
  for (const c of chunks) c.metadata.requires = (c.metadata.requires ?? []).filter((f) => f !== shared.filename);

  // A chunk changes when it points at one that needs the shared chunk or at one that changed.
  const names = new Map();
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of chunks) {
      if (c === shared || names.has(c)) continue;
      const targets = importedChunks(c, chunks);
      if ([...targets].some((t) => needsShared.has(t) || names.has(t))) {
        names.set(c, renamed(c.filename, shared.filename));
        grew = true;
      }
    }
  }
  const nameOf = (c) => names.get(c) ?? c.filename;
  for (const c of chunks) {
    c.source = c.source.replace(PATHS, (_all, map) => {
      const paths = JSON.parse(map);
      for (const [id, address] of Object.entries(paths)) {
        const target = chunkAt(chunks, address);
        if (!target) continue;
        const base = address.slice(0, address.length - target.filename.length);
        paths[id] = needsShared.has(target) ? [base + shared.filename, base + nameOf(target)] : base + nameOf(target);
      }
      return `"paths":${JSON.stringify(paths)}`;
    });
  }
  for (const [c, name] of names) {
    const map = assets.find((a) => a.type === 'map' && a.filename === `${c.filename}.map`);
    c.source = c.source.split(`${c.filename}.map`).join(`${name}.map`);
    if (map) map.filename = `${name}.map`;
    c.filename = name;
  }
  return assets;
}

/** The export's serializer, its web output passed through `loadSharedChunkOnDemand`. */
function withSharedChunkOnDemand(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // An export's output: its files (`artifacts`) and its assets.
    if (!Array.isArray(output?.artifacts) || graph.transformOptions?.platform !== 'web') return output;
    return { ...output, artifacts: loadSharedChunkOnDemand(output.artifacts, graph) };
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { loadSharedChunkOnDemand, withSharedChunkOnDemand };
