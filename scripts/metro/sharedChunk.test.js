/**
 * Builds a small web export in memory and checks how the chunk of shared modules is parted and
 * moved from the start page to the import()s that need it. MODULES feeds everything: graphOf makes
 * the dependency graph from it, define writes its module definitions, and exportFiles wraps those
 * in files. split runs the rewrite on a fresh export, and the tests read the outcome back out of
 * the written text. They look chunks up by a module path, since the rewrite may give a chunk
 * another file name.
 */
const { loadSharedChunkOnDemand, mergeParts, withSharedChunkOnDemand } = require('./sharedChunk');

const DIR = '_expo/static/js/web';
/**
 * The digit is repeated 32 times to fit the [0-9a-f]{32} the tests look for in a content name, so
 * c must be a hex digit: name('pages', 'a') ends in "pages-", 32 times "a", then ".js".
 */
const name = (stem, c) => `${DIR}/${stem}-${c.repeat(32)}.js`;
const SHARED = name('__common', 'c');

// The app's modules: path → [id, static imports, import() targets]. The entry imports the pages
// of two features and the pdf reader; both features' pages use the list, which uses the row;
// only the OA pages use the stamp; the workbench pages import() the gesture library, and the
// voice assistant, which the OA pages import statically (so it is a shared module).
const MODULES = {
  '/src/index.ts': [0, [], ['/src/workbench/pages.ts', '/src/oa/pages.ts', '/src/pdf.ts']],
  '/src/workbench/pages.ts': [1, ['/src/ui/list.ts', '/src/ui/stamp.ts'], ['/src/ui/gesture.ts', '/src/voice/assistant.ts']],
  '/src/oa/pages.ts': [2, ['/src/ui/list.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts'], []],
  '/src/ui/list.ts': [3, ['/src/ui/row.ts'], []],
  '/src/ui/row.ts': [4, [], []],
  '/src/ui/stamp.ts': [5, [], []],
  '/src/ui/gesture.ts': [6, [], []],
  '/src/pdf.ts': [7, [], []],
  '/src/voice/assistant.ts': [8, ['/src/ui/row.ts'], []],
};
const idOf = (p) => MODULES[p][0];
/**
 * The reverse of idOf, which works only while the ids in MODULES are unique; an unknown id gives
 * undefined.
 */
const pathOf = (id) => Object.keys(MODULES).find((p) => MODULES[p][0] === id);

function graphOf(modules) {
  const dependencies = new Map();
  for (const [path, [, imports, later]] of Object.entries(modules)) {
    // The "?async" in the key keeps a static import and an import() of the same module apart in
    // the Map. absolutePath stays the plain path in both, and asyncType marks the import().
    const deps = new Map([...imports.map((i) => [i, { absolutePath: i, data: { data: {} } }]), ...later.map((i) => [`${i}?async`, { absolutePath: i, data: { data: { asyncType: 'async' } } }])]);
    dependencies.set(path, { dependencies: deps });
  }
  return { dependencies, transformOptions: { platform: 'web' } };
}

/** A module's definition as the serializer writes it, with the addresses of its import()s. */
function define(path, addresses = null) {
  const [id, imports, later] = MODULES[path];
  // Static imports come before import() targets, the same order as in graphOf, so a position in
  // the dependency map means the same dependency in both.
  const ids = [...imports, ...later].map(idOf);
  // Without addresses the map is a plain list of ids: [3,5,6,8] for the workbench pages. With them
  // it is an object from position to id plus the addresses by module id:
  // {"0":3,"1":5,"2":6,"3":8,"paths":{"6":"/…"}}.
  const map = addresses ? JSON.stringify({ ...Object.fromEntries(ids.map((v, i) => [String(i), v])), paths: addresses }) : JSON.stringify(ids);
  return `__d(function(g,r,i,a,m,e,d){m.exports=${JSON.stringify(path)}},${id},${map});`;
}

/**
 * A file's text ends with a source map line that holds its own name, so renaming the file means
 * changing the text too. Pass lines where a definition needs addresses; the default writes none.
 */
const js = (filename, modules, { isAsync = true, requires = [], lines = modules.map((p) => define(p)) } = {}) => ({
  type: 'js',
  filename,
  metadata: { isAsync, requires, modulePaths: modules },
  source: `${lines.join('\n')}\n//# sourceMappingURL=/${filename}.map\n//# debugId=x`,
});

/** A web export as the bundler writes it: the shared chunk linked from the start page, its own import()s with no address. */
function exportFiles() {
  const files = [
    js(name('__expo-metro-runtime', '1'), [], { isAsync: false }),
    js(name('index', 'e'), ['/src/index.ts'], {
      isAsync: false,
      requires: [name('__expo-metro-runtime', '1'), SHARED],
      lines: [define('/src/index.ts', { 1: `/${name('pages', 'a')}`, 2: `/${name('pages', 'b')}`, 7: `/${name('pdf', 'f')}` })],
    }),
    js(SHARED, ['/src/ui/list.ts', '/src/ui/row.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts']),
    js(name('pages', 'a'), ['/src/workbench/pages.ts'], { lines: [define('/src/workbench/pages.ts', { 6: `/${name('gestureKit', 'd')}` })] }),
    js(name('pages', 'b'), ['/src/oa/pages.ts']),
    js(name('gestureKit', 'd'), ['/src/ui/gesture.ts']),
    js(name('pdf', 'f'), ['/src/pdf.ts']),
  ];
  // The runtime, first in the list, gets no map. slice copies the list, so the maps pushed here
  // are not walked themselves.
  for (const f of files.slice(1)) files.push({ type: 'map', filename: `${f.filename}.map`, metadata: {}, source: '{}' });
  files.push({ type: 'css', filename: 'x.css', metadata: {}, source: '' });
  return files;
}

/**
 * Each call makes its own export, so nothing the rewrite changes in place reaches another test.
 */
const split = (modules = MODULES) => loadSharedChunkOnDemand(exportFiles(), graphOf(modules), (p) => modules[p][0]);
/**
 * The type is tested first because maps and style sheets have no modulePaths, and includes would
 * throw on them.
 */
const chunkWith = (files, path) => files.find((f) => f.type === 'js' && f.metadata.modulePaths.includes(path));
/** The addresses the module's definition gives its import()s, by module path, as file names. */
function importsOf(files, path) {
  const line = chunkWith(files, path)
    .source.split('\n')
    .find((l) => l.includes(`m.exports=${JSON.stringify(path)}`));
  // Cuts out what stands between "},<id>," and the closing ");": for the pdf reader, "},7,[]);"
  // leaves "[]". Searching from the end passes over the same characters in the module's body.
  const map = JSON.parse(line.slice(line.lastIndexOf(`},${idOf(path)},`) + `},${idOf(path)},`.length, -2));
  if (Array.isArray(map)) return {};
  // An address is a string, or a list when shared parts come in front of the chunk; concat makes a
  // list of both. Dropping the leading slash lets them be compared with file names.
  return Object.fromEntries(Object.entries(map.paths).map(([id, a]) => [pathOf(Number(id)), [].concat(a).map((x) => x.slice(1))]));
}
/** Every module a file defines. */
const definedIn = (files, filename) => [...files.find((f) => f.filename === filename).source.matchAll(/m\.exports="([^"]+)"/g)].map((m) => m[1]);

describe('the shared modules of a web export', () => {
  it('leave the start page: no chunk of the start requires them, and each of their chunks is loaded on demand', () => {
    const files = split();
    for (const f of files.filter((x) => x.type === 'js')) expect(f.metadata.requires ?? []).not.toContain(SHARED);
    expect(chunkWith(files, '/src/index.ts').metadata.requires).toEqual([name('__expo-metro-runtime', '1')]);
    for (const p of ['/src/ui/list.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts']) expect(chunkWith(files, p).metadata.isAsync).toBe(true);
    // The old chunk's map has to go with it, or it would describe a script that is no longer
    // there.
    expect(files.some((f) => f.filename === SHARED || f.filename === `${SHARED}.map`)).toBe(false);
  });

  it('are parted by the chunks that use them, each part defining its modules once', () => {
    const files = split();
    const parts = files.filter((f) => /__common-/.test(f.filename));
    // Both features' pages use the list, the row and the stamp; only the OA pages use the assistant.
    const byModule = Object.fromEntries(parts.flatMap((p) => definedIn(files, p.filename).map((m) => [m, p.filename])));
    expect(Object.keys(byModule).sort()).toEqual(['/src/ui/list.ts', '/src/ui/row.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts']);
    expect(byModule['/src/ui/list.ts']).toBe(byModule['/src/ui/row.ts']);
    // The workbench pages reach the assistant by import() alone, which does not count as using it.
    // Otherwise it would have the same users as the list and could share its part.
    expect(byModule['/src/voice/assistant.ts']).not.toBe(byModule['/src/ui/list.ts']);
    // The pattern ends at ".js", so a part accompanied by a ".js.map" would fail here as well.
    for (const p of parts) expect(p.filename).toMatch(/^_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js$/);
  });

  it('come in front of each chunk that uses them, and only those its modules use', () => {
    const files = split();
    const part = (p) => chunkWith(files, p).filename;
    const entry = importsOf(files, '/src/index.ts');
    expect(entry['/src/workbench/pages.ts']).toEqual([part('/src/ui/list.ts'), chunkWith(files, '/src/workbench/pages.ts').filename]);
    // Compared as sets because the order of the two parts is free; the next check fixes the one
    // place that matters, the chunk's own address at the end, where the web build's import() takes
    // it from.
    expect(new Set(entry['/src/oa/pages.ts'])).toEqual(new Set([part('/src/ui/list.ts'), part('/src/voice/assistant.ts'), chunkWith(files, '/src/oa/pages.ts').filename]));
    expect(entry['/src/oa/pages.ts'].at(-1)).toBe(chunkWith(files, '/src/oa/pages.ts').filename);
    expect(entry['/src/pdf.ts']).toEqual([name('pdf', 'f')]);
  });

  it("give an import() of a shared module the address of its part, after the parts it uses (it had none: the shared chunk came with the start)", () => {
    const files = split();
    const part = (p) => chunkWith(files, p).filename;
    // The assistant imports the row, which lies in another part, so that part is listed first and
    // the assistant's own last. The gesture library uses nothing shared and keeps its single
    // address.
    expect(importsOf(files, '/src/workbench/pages.ts')).toEqual({
      '/src/ui/gesture.ts': [name('gestureKit', 'd')],
      '/src/voice/assistant.ts': [part('/src/ui/row.ts'), part('/src/voice/assistant.ts')],
    });
  });

  it('rename a chunk whose text changed, its map and map address with it, by a name that covers the shared parts; others keep theirs', () => {
    const files = split();
    const entry = chunkWith(files, '/src/index.ts');
    const workbench = chunkWith(files, '/src/workbench/pages.ts');
    for (const c of [entry, workbench]) {
      expect(c.filename).toMatch(/^_expo\/static\/js\/web\/(index|pages)-[0-9a-f]{32}\.js$/);
      expect(c.source).toContain(`//# sourceMappingURL=/${c.filename}.map`);
      expect(files.some((f) => f.type === 'map' && f.filename === `${c.filename}.map`)).toBe(true);
    }
    expect([entry.filename, workbench.filename]).not.toContain(name('index', 'e'));
    expect(workbench.filename).not.toBe(name('pages', 'a'));
    // The entry points at the workbench pages by their new name.
    expect(importsOf(files, '/src/index.ts')['/src/workbench/pages.ts'].at(-1)).toBe(workbench.filename);
    // These three have no import()s, so no address in their text changes and a browser can go on
    // using its kept copy.
    for (const [p, kept] of [['/src/oa/pages.ts', name('pages', 'b')], ['/src/ui/gesture.ts', name('gestureKit', 'd')], ['/src/pdf.ts', name('pdf', 'f')]]) expect(chunkWith(files, p).filename).toBe(kept);
  });

  it('give the start a new name when only a shared module changed', () => {
    const before = chunkWith(split(), '/src/index.ts').filename;
    const files = exportFiles();
    // The added ",1" keeps the definition valid and on one line, so the chunk can still be parted.
    // The start defines no row itself; under an unchanged name, a browser's kept copy would go on
    // asking for the old part.
    files.find((f) => f.filename === SHARED).source = files.find((f) => f.filename === SHARED).source.replace('m.exports="/src/ui/row.ts"', 'm.exports="/src/ui/row.ts",1');
    const after = loadSharedChunkOnDemand(files, graphOf(MODULES), idOf);
    expect(chunkWith(after, '/src/index.ts').filename).not.toBe(before);
  });

  it('take no more chunks than allowed: with one, every shared module is in it', () => {
    const files = loadSharedChunkOnDemand(exportFiles(), graphOf(MODULES), idOf, { sharedChunks: 1 });
    const parts = files.filter((f) => /__common-/.test(f.filename));
    expect(parts).toHaveLength(1);
    expect(definedIn(files, parts[0].filename).sort()).toEqual(['/src/ui/list.ts', '/src/ui/row.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts']);
    // With a single part the workbench pages also load the assistant in advance, the price of the
    // lower limit.
    expect(importsOf(files, '/src/index.ts')['/src/workbench/pages.ts']).toEqual([parts[0].filename, chunkWith(files, '/src/workbench/pages.ts').filename]);
  });

  // Each part is given as module, size and users. In the second case, joining list and row costs 5
  // bytes for nothing (c loads row), list and stamp 60 (a and b each load 30), row and stamp 65,
  // so list and row join. In the third, three parts are allowed, nothing joins, and only the order
  // by size shows: 3, 2, 1.
  it.each([
    [
      'parts used by the same chunks go together before parts a chunk would load for nothing',
      [['home', 100, ['home']], ['homeAlso', 10, ['home']], ['oa', 50, ['oa']]],
      2,
      [['home', 'homeAlso'], ['oa']],
    ],
    [
      'a part used by every chunk joins the part whose users miss the fewest of its bytes',
      [['list', 40, ['a', 'b', 'c']], ['row', 5, ['a', 'b']], ['stamp', 30, ['c']]],
      2,
      [['list', 'row'], ['stamp']],
    ],
    ['at most as many parts as allowed, largest first', [['x', 1, ['a']], ['y', 3, ['b']], ['z', 2, ['c']]], 3, [['y'], ['z'], ['x']]],
  ])('join parts as few bytes for nothing allow: %s', (_name, given, most, joined) => {
    const parts = given.map(([m, size, users]) => ({ modules: [m], lines: [m], size, users: new Set(users) }));
    expect(mergeParts(parts, most).map((p) => p.modules)).toEqual(joined);
  });

  it('stay one chunk, loaded on demand, when the shared chunk is not one definition a line', () => {
    const files = exportFiles();
    // The extra first line is no module definition, so the text cannot be parted line by line
    // without losing code.
    files.find((f) => f.filename === SHARED).source = `(function(){})();\n${files.find((f) => f.filename === SHARED).source}`;
    const out = loadSharedChunkOnDemand(files, graphOf(MODULES), idOf);
    const part = chunkWith(out, '/src/ui/list.ts');
    expect(part.metadata.modulePaths).toEqual(['/src/ui/list.ts', '/src/ui/row.ts', '/src/ui/stamp.ts', '/src/voice/assistant.ts']);
    expect(part.metadata.isAsync).toBe(true);
    expect(importsOf(out, '/src/index.ts')['/src/workbench/pages.ts'][0]).toBe(part.filename);
  });

  it('leave an export without a shared chunk as it is', () => {
    // The start's requires still names the shared chunk here, so it is the missing file that
    // decides.
    const files = exportFiles().filter((f) => !f.filename.includes('__common'));
    // Taken as text beforehand, because a change made in place would show in both sides of a
    // comparison of objects.
    const before = JSON.stringify(files);
    expect(JSON.stringify(loadSharedChunkOnDemand(files, graphOf(MODULES), idOf))).toBe(before);
  });

  it('pass through what is not a web export', async () => {
    // Answers with artifacts for the web and a bare string otherwise, so the wrapper must not
    // expect artifacts from every platform.
    const serializer = Object.assign(async (_e, _p, graph) => (graph.transformOptions.platform === 'web' ? { artifacts: exportFiles(), assets: [] } : 'bundle code'), { __expoSerializer: true });
    const wrapped = withSharedChunkOnDemand(serializer);
    expect(wrapped.__expoSerializer).toBe(true);
    expect(await wrapped('/src/index.ts', [], { ...graphOf(MODULES), transformOptions: { platform: 'android' } }, {})).toBe('bundle code');
    const out = await wrapped('/src/index.ts', [], graphOf(MODULES), { createModuleId: idOf });
    expect(chunkWith(out.artifacts, '/src/ui/list.ts').metadata.isAsync).toBe(true);
  });
});
