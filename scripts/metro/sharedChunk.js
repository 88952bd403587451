// The bundler puts what two lazily loaded chunks share into one chunk of its own, and
// links that from the start page, so the start-up script would carry it: with the pages
// of each feature in a chunk of their own, that is most of every page. Here the shared
// modules are loaded on demand instead. They leave the start page and are parted by the
// chunks that use them, a few chunks whose parts are used by nearly the same chunks, so
// that a page loads little that only other pages use. Wherever an import() points at a chunk,
// the shared parts its modules use are named in front of it
// (`["…/__common-….js", "…/pages-….js"]`), and sharedFirstAsyncRequire.js fetches them
// all, side by side, before the chunk's module runs. A chunk whose text changes that way
// takes a new name, so a browser that keeps files by their names never mixes two builds.
const crypto = require('crypto');

const COMMON = /(^|\/)__common-[0-9a-f]{32}\.js$/;
const HASH = /-([0-9a-f]{32})\.js$/;
// A module's definition, one a line: `__d(function(…){…},<id>,<its imports>);`, where the
// imports are a list of module ids, or a map of them with "paths", the addresses of the
// chunks its import()s load (module id → chunk address).
const DEFINITION = /^__d\(.*\},(\d+),(?:\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);?$/;
/** At most this many chunks of shared modules; the smaller parts go together into the last. */
const SHARED_CHUNKS = 6;

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/** The modules a module imports statically (an import() is not one). */
function staticImports(graph, modulePath) {
  const module = graph.dependencies.get(modulePath);
  if (!module) return [];
  return [...module.dependencies.values()].filter((d) => d.absolutePath && !d.data?.data?.asyncType).map((d) => d.absolutePath);
}

/** The shared modules that the modules use, directly or through other shared ones. */
function sharedReach(graph, modules, shared) {
  const found = new Set();
  const queue = [...modules];
  while (queue.length > 0) {
    for (const d of staticImports(graph, queue.pop())) {
      if (!shared.has(d) || found.has(d)) continue;
      found.add(d);
      queue.push(d);
    }
  }
  return found;
}

/** What joining two parts makes chunks load for nothing: each part's bytes, once for each user of the other that does not use it. */
function joinCost(a, b) {
  let cost = 0;
  for (const u of b.users) if (!a.users.has(u)) cost += a.size;
  for (const u of a.users) if (!b.users.has(u)) cost += b.size;
  return cost;
}

/**
 * At most `most` parts: while there are more, the two whose joining makes chunks load the
 * fewest bytes they do not use are joined (parts used by the same chunks first). Largest first.
 */
function mergeParts(parts, most) {
  const left = [...parts];
  while (left.length > Math.max(1, most)) {
    let best = null;
    for (let i = 0; i < left.length; i++) {
      for (let j = i + 1; j < left.length; j++) {
        const cost = joinCost(left[i], left[j]);
        if (best === null || cost < best.cost) best = { i, j, cost };
      }
    }
    const [a, b] = [left[best.i], left[best.j]];
    left.splice(best.j, 1);
    left.splice(best.i, 1, { modules: [...a.modules, ...b.modules], lines: [...a.lines, ...b.lines], size: a.size + b.size, users: new Set([...a.users, ...b.users]) });
  }
  return left.sort((a, b) => b.size - a.size);
}

/**
 * The shared chunk parted by the chunks that use its modules: one part for each set of
 * users, joined while there are more than `most` (`mergeParts`). Null when
 * its text is not one definition a line.
 */
function partShared(shared, users, idOf, most) {
  const lines = new Map();
  for (const line of shared.source.split('\n')) {
    if (line.startsWith('//#') || line === '') continue;
    const m = DEFINITION.exec(line);
    if (!m) return null;
    lines.set(Number(m[1]), line);
  }
  const bySet = new Map();
  for (const p of shared.metadata.modulePaths) {
    const line = lines.get(idOf(p));
    if (line === undefined) return null;
    const key = [...(users.get(p) ?? [])].map((c) => c.filename).sort().join('\n');
    if (!bySet.has(key)) bySet.set(key, { modules: [], lines: [], size: 0 });
    const part = bySet.get(key);
    part.modules.push(p);
    part.lines.push(line);
    part.size += line.length;
  }
  const parts = mergeParts(
    [...bySet].map(([key, part]) => ({ ...part, users: new Set(key.split('\n')) })),
    most,
  );
  const dir = shared.filename.slice(0, shared.filename.lastIndexOf('/') + 1);
  return parts.map((part) => {
    const source = `${part.lines.join('\n')}\n`;
    return { type: 'js', filename: `${dir}__common-${md5(source)}.js`, originFilename: shared.originFilename, metadata: { isAsync: true, requires: [], modulePaths: part.modules, paths: {} }, source };
  });
}

/** The chunk's name with a hash that also covers the shared chunks' names. */
function renamed(filename, sharedNames) {
  const hash = md5(`${filename}\n${sharedNames.join('\n')}`);
  return HASH.test(filename) ? filename.replace(HASH, `-${hash}.js`) : filename.replace(/\.js$/, `-${hash}.js`);
}

/** A definition line's parts: before its imports, its id, its imports (array or map with paths), after them. */
function definitionOf(line) {
  const m = DEFINITION.exec(line);
  if (!m) return null;
  const tail = line.slice(line.lastIndexOf(`},${m[1]},`) + `},${m[1]},`.length);
  const end = tail.search(/(,"[^"]*")?\);?$/);
  return { head: line.slice(0, line.length - tail.length), id: Number(m[1]), imports: JSON.parse(tail.slice(0, end)), rest: tail.slice(end) };
}

/**
 * The serializer's files of a web export, with the shared modules loaded on demand
 * (see above). Anything else is answered as it is. `idOf` answers a module's id;
 * `sharedChunks`, how many chunks the shared modules may take at most.
 */
function loadSharedChunkOnDemand(assets, graph, idOf, { sharedChunks = SHARED_CHUNKS } = {}) {
  const chunks = assets.filter((a) => a.type === 'js');
  const shared = chunks.find((c) => COMMON.test(c.filename));
  if (!shared) return assets;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const users = new Map();
  const onDemand = chunks.filter((c) => c !== shared && c.metadata.isAsync);
  for (const c of onDemand) {
    for (const p of sharedReach(graph, c.metadata.modulePaths, sharedModules)) users.set(p, (users.get(p) ?? new Set()).add(c));
  }
  const parts = partShared(shared, users, idOf, sharedChunks) ?? [{ ...shared, metadata: { ...shared.metadata, isAsync: true } }];
  const sharedMap = assets.find((a) => a.type === 'map' && a.filename === `${shared.filename}.map`);
  assets.splice(assets.indexOf(shared), 1, ...parts);
  if (sharedMap) assets.splice(assets.indexOf(sharedMap), 1);
  const all = assets.filter((a) => a.type === 'js');
  // Out of the start page (which links every chunk that is not loaded on demand).
  for (const c of all) c.metadata.requires = (c.metadata.requires ?? []).filter((f) => f !== shared.filename);

  const chunkOf = new Map(all.flatMap((c) => c.metadata.modulePaths.map((p) => [idOf(p), c])));
  const pathOf = new Map(all.flatMap((c) => c.metadata.modulePaths.map((p) => [idOf(p), p])));
  // The shared chunks a chunk's modules use, besides itself.
  const needs = new Map();
  for (const c of all) {
    if (c !== shared && !c.metadata.isAsync) continue;
    const used = new Set([...sharedReach(graph, c.metadata.modulePaths, sharedModules)].map((p) => chunkOf.get(idOf(p))));
    used.delete(c);
    needs.set(c, [...used].sort((a, b) => parts.indexOf(a) - parts.indexOf(b)));
  }
  /**
   * Where each import() of a module points: the chunk of the module it imports, after the
   * shared chunks that one uses. An import() of a shared module had no address (the shared
   * chunk came with the start); it has one now.
   */
  const targets = (modulePath) =>
    [...(graph.dependencies.get(modulePath)?.dependencies.values() ?? [])]
      .filter((d) => d.absolutePath && d.data?.data?.asyncType && d.data.data.asyncType !== 'worker')
      .map((d) => ({ id: idOf(d.absolutePath), chunk: chunkOf.get(idOf(d.absolutePath)) }))
      .filter((t) => t.chunk && t.chunk.metadata.isAsync);
  const lines = new Map(all.map((c) => [c, c.source.split('\n').map((line) => ({ line, definition: line.startsWith('__d(') ? definitionOf(line) : null }))]));
  const pointsAt = (c) =>
    lines
      .get(c)
      .filter((l) => l.definition && pathOf.has(l.definition.id))
      .flatMap((l) => targets(pathOf.get(l.definition.id)).map((t) => t.chunk));

  // A chunk changes when an import() of it points at a shared chunk, at one that uses shared chunks, or at one that changed.
  const names = new Map();
  const sharedNames = parts.map((part) => part.filename).sort();
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of all) {
      if (parts.includes(c) || names.has(c)) continue;
      if (pointsAt(c).some((t) => parts.includes(t) || needs.get(t).length > 0 || names.has(t))) {
        names.set(c, renamed(c.filename, sharedNames));
        grew = true;
      }
    }
  }
  const nameOf = (c) => names.get(c) ?? c.filename;
  // Addresses are the export's base address and a file name.
  const known = [...lines.values()].flat().map((l) => l.definition?.imports?.paths).filter(Boolean).flatMap((p) => Object.values(p)).find((a) => typeof a === 'string' && chunks.some((c) => a.endsWith(c.filename)));
  const base = known ? known.slice(0, known.length - chunks.find((c) => known.endsWith(c.filename)).filename.length) : '/';
  for (const c of all) {
    const rewritten = lines.get(c).map(({ line, definition }) => {
      if (!definition || !pathOf.has(definition.id)) return line;
      const found = targets(pathOf.get(definition.id));
      if (found.length === 0) return line;
      const paths = {};
      for (const { id, chunk } of found) {
        const address = (t) => base + nameOf(t);
        paths[id] = needs.get(chunk).length > 0 ? [...needs.get(chunk).map(address), address(chunk)] : address(chunk);
      }
      const imports = Array.isArray(definition.imports) ? Object.fromEntries(definition.imports.map((v, i) => [String(i), v])) : { ...definition.imports };
      imports.paths = paths;
      return `${definition.head}${JSON.stringify(imports)}${definition.rest}`;
    });
    c.source = rewritten.join('\n');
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
    return { ...output, artifacts: loadSharedChunkOnDemand(output.artifacts, graph, (p) => options.createModuleId(p)) };
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { mergeParts, loadSharedChunkOnDemand, withSharedChunkOnDemand };
