const { loadSharedChunkOnDemand, withSharedChunkOnDemand } = require('./sharedChunk');

const DIR = '_expo/static/js/web';
const H = (c) => c.repeat(32);
const name = (stem, c) => `${DIR}/${stem}-${H(c)}.js`;

// Modules: the entry imports the pages of two features and the pdf reader; both features'
// pages use the shared list module; the workbench pages import() the gesture library.
const GRAPH = {
  '/src/index.ts': ['/src/routes.ts'],
  '/src/routes.ts': [],
  '/src/workbench/pages.ts': ['/src/ui/list.ts', ['/src/ui/gesture.ts']],
  '/src/oa/pages.ts': ['/src/ui/list.ts', '/src/oa/detail.ts'],
  '/src/oa/detail.ts': [],
  '/src/ui/list.ts': ['/src/ui/row.ts'],
  '/src/ui/row.ts': [],
  '/src/ui/gesture.ts': [],
  '/src/pdf.ts': [],
};

function graphOf(modules) {
  const dependencies = new Map();
  for (const [path, imports] of Object.entries(modules)) {
    const deps = new Map(imports.map((i) => (Array.isArray(i) ? [i[0], { absolutePath: i[0], data: { data: { asyncType: 'async' } } }] : [i, { absolutePath: i, data: { data: {} } }])));
    dependencies.set(path, { dependencies: deps });
  }
  return { dependencies, transformOptions: { platform: 'web' } };
}

const paths = (map) => `"paths":${JSON.stringify(map)}`;

/** A web export's files: the runtime, the entry, the shared chunk and four chunks loaded on demand, with their maps. */
function exportFiles(sharedHash = 'c') {
  const js = (filename, modulePaths, { isAsync = true, requires = [], code = '' } = {}) => ({
    type: 'js',
    filename,
    metadata: { isAsync, requires, modulePaths },
    source: `${code}\n//# sourceMappingURL=/${filename}.map\n//# debugId=x`,
  });
  const shared = name('__common', sharedHash);
  const files = [
    js(name('__expo-metro-runtime', '1'), [], { isAsync: false }),
    js(name('index', 'e'), ['/src/index.ts', '/src/routes.ts'], {
      isAsync: false,
      requires: [name('__expo-metro-runtime', '1'), shared],
      code: `__d(function(){},0,{"0":1,${paths({ 1: `/${name('pages', 'a')}`, 2: `/${name('pages', 'b')}` })}});\n__d(function(){},3,{${paths({ 4: `/${name('pdf', 'f')}` })}});`,
    }),
    js(shared, ['/src/ui/list.ts', '/src/ui/row.ts']),
    js(name('pages', 'a'), ['/src/workbench/pages.ts'], { code: `__d(function(){},1,{${paths({ 5: `/${name('gestureKit', 'd')}` })}});` }),
    js(name('pages', 'b'), ['/src/oa/pages.ts', '/src/oa/detail.ts']),
    js(name('gestureKit', 'd'), ['/src/ui/gesture.ts']),
    js(name('pdf', 'f'), ['/src/pdf.ts']),
  ];
  for (const f of files.slice(1)) files.push({ type: 'map', filename: `${f.filename}.map`, metadata: {}, source: '{}' });
  files.push({ type: 'css', filename: 'x.css', metadata: {}, source: '' });
  return files;
}

const js = (files, stem) => files.find((f) => f.type === 'js' && f.filename.includes(`/${stem}`));
const entryPaths = (files) => [...js(files, 'index-').source.matchAll(/"paths":(\{[^{}]*\})/g)].map((m) => JSON.parse(m[1]));

describe('the shared chunk of a web export', () => {
  it('leaves the start page: no chunk of the start requires it, and it is loaded on demand', () => {
    const files = loadSharedChunkOnDemand(exportFiles(), graphOf(GRAPH));
    expect(js(files, '__common').metadata.isAsync).toBe(true);
    for (const f of files.filter((x) => x.type === 'js')) expect(f.metadata.requires ?? []).not.toContain(name('__common', 'c'));
    expect(js(files, 'index-').metadata.requires).toEqual([name('__expo-metro-runtime', '1')]);
  });

  it('is named in front of each chunk whose modules use it, and nowhere else', () => {
    const files = loadSharedChunkOnDemand(exportFiles(), graphOf(GRAPH));
    const shared = `/${name('__common', 'c')}`;
    expect(entryPaths(files)).toEqual([{ 1: [shared, `/${name('pages', 'a')}`], 2: [shared, `/${name('pages', 'b')}`] }, { 4: `/${name('pdf', 'f')}` }]);
    // The workbench pages' own import() of the gesture library needs nothing shared.
    expect(js(files, 'pages-').source).toContain(paths({ 5: `/${name('gestureKit', 'd')}` }));
  });

  it('renames a chunk whose text changed, with its map and map address, by a name that covers the shared chunk', () => {
    const files = loadSharedChunkOnDemand(exportFiles(), graphOf(GRAPH));
    const entry = js(files, 'index-');
    expect(entry.filename).not.toBe(name('index', 'e'));
    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.source).toContain(`//# sourceMappingURL=/${entry.filename}.map`);
    expect(files.filter((f) => f.type === 'map').map((f) => f.filename)).toContain(`${entry.filename}.map`);
    // A chunk whose text stayed keeps its name.
    for (const stem of ['pages', 'pdf', 'gestureKit', '__common', '__expo-metro-runtime']) expect(files.filter((f) => f.type === 'js' && f.filename.includes(`/${stem}-`)).every((f) => HASHED(f.filename))).toBe(true);
    const again = loadSharedChunkOnDemand(exportFiles('d'), graphOf(GRAPH));
    expect(js(again, 'index-').filename).not.toBe(entry.filename);
  });

  it('renames a chunk that points at a renamed one, and points at the new name', () => {
    // The gesture library's chunk now uses the shared list too: the workbench pages that import() it change, and the entry with them.
    const graph = graphOf({ ...GRAPH, '/src/ui/gesture.ts': ['/src/ui/row.ts'] });
    const files = loadSharedChunkOnDemand(exportFiles(), graph);
    const workbench = files.find((f) => f.type === 'js' && f.metadata.modulePaths.includes('/src/workbench/pages.ts'));
    expect(workbench.filename).not.toBe(name('pages', 'a'));
    expect(workbench.source).toContain(paths({ 5: [`/${name('__common', 'c')}`, `/${name('gestureKit', 'd')}`] }));
    expect(entryPaths(files)[0][1]).toEqual([`/${name('__common', 'c')}`, `/${workbench.filename}`]);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const files = exportFiles().filter((f) => !f.filename.includes('__common'));
    const before = JSON.stringify(files);
    expect(JSON.stringify(loadSharedChunkOnDemand(files, graphOf(GRAPH)))).toBe(before);
  });

  it('passes through what is not a web export', async () => {
    const serializer = Object.assign(async (_e, _p, graph) => (graph.transformOptions.platform === 'web' ? { artifacts: exportFiles(), assets: [] } : 'bundle code'), { __expoSerializer: true });
    const wrapped = withSharedChunkOnDemand(serializer);
    expect(wrapped.__expoSerializer).toBe(true);
    expect(await wrapped('/src/index.ts', [], { ...graphOf(GRAPH), transformOptions: { platform: 'android' } }, {})).toBe('bundle code');
    const out = await wrapped('/src/index.ts', [], graphOf(GRAPH), {});
    expect(js(out.artifacts, '__common').metadata.isAsync).toBe(true);
  });
});

// Only the names the test gave its chunks: none was changed.
function HASHED(filename) {
  return /-(1{32}|c{32}|a{32}|b{32}|d{32}|f{32})\.js$/.test(filename);
}
