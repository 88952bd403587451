// What the app ships, against the blank Expo app (the registry's template) built the
// same way in the same run:
//   - the whole web export as users get it (no test setting), raw and gzipped, by kind
//     of file, with its largest files;
//   - the Android bundle (Hermes bytecode, as a phone gets it), with the largest
//     packages and folders of its script, and whatever of it a phone never runs (the
//     web build's simulated native halves, pdf.js, leaflet, the test control).
//   node scripts/bench/bundle-size.js
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { SourceMapConsumer } = require('source-map-js');

const { buildWeb } = require('../build-web');
const { exportBlank, expoExport } = require('./blankApp');

const ROOT = path.join(__dirname, '..', '..');
// Modules a phone never runs, by where they live.
const NOT_ON_A_PHONE = [
  ['the simulated native halves', /\/src\/platform\/simulated\//],
  ['pdf.js', /\/node_modules\/pdfjs-dist\//],
  ['leaflet', /\/node_modules\/leaflet\//],
  ['the test control', /\/src\/app\/(testing\/|bench\/|testControl)/],
  ['the browser renderer', /\/node_modules\/(react-dom|react-native-web)\//],
];
const TOP = 15;

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;

function filesOf(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Every file of an export but source maps, raw and gzipped (what a compressing server sends). */
function exportSize(dir) {
  const kinds = new Map();
  const files = [];
  let raw = 0;
  let gz = 0;
  for (const file of filesOf(dir)) {
    if (file.endsWith('.map')) continue;
    const bytes = fs.readFileSync(file);
    const g = zlib.gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gz += g;
    const kind = path.extname(file).slice(1) || 'other';
    const k = kinds.get(kind) ?? { raw: 0, gz: 0, n: 0 };
    kinds.set(kind, { raw: k.raw + bytes.length, gz: k.gz + g, n: k.n + 1 });
    files.push({ name: path.relative(dir, file), raw: bytes.length, gz: g });
  }
  return { raw, gz, kinds, files: files.sort((a, b) => b.gz - a.gz) };
}

/** Bytes of a minified script by the source file they came from, through its source map. */
function bytesBySource(script) {
  const code = fs.readFileSync(script, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')));
  const sizes = new Map();
  let prev = null;
  consumer.eachMapping((m) => {
    if (prev) {
      const end = prev.generatedLine === m.generatedLine ? m.generatedColumn : lines[prev.generatedLine - 1].length;
      sizes.set(prev.source, (sizes.get(prev.source) ?? 0) + end - prev.generatedColumn);
    }
    prev = m;
  });
  if (prev) sizes.set(prev.source, (sizes.get(prev.source) ?? 0) + lines[prev.generatedLine - 1].length - prev.generatedColumn);
  return sizes;
}

/** A package ("react-native") or, for the app's own code, its folder two levels down ("src/session/api"). */
function groupOf(source) {
  if (!source) return '(the bundler\'s own)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.slice(0, Math.min(parts.length, 3)).join('/');
}

function androidBundle(project, out) {
  // What a phone loads: the bytecode.
  expoExport(project, 'android', path.join(out, 'hbc'));
  // The same bundle as script, for what is in it.
  expoExport(project, 'android', path.join(out, 'js'), { sourceMaps: true, bytecode: false });
  const pick = (dir, ext) => filesOf(dir).find((f) => f.includes(`${path.sep}android${path.sep}`) && f.endsWith(ext));
  const hbc = pick(path.join(out, 'hbc'), '.hbc');
  const js = pick(path.join(out, 'js'), '.js');
  return { hbc: fs.statSync(hbc).size, js: fs.statSync(js).size, sources: bytesBySource(js) };
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-size-'));
  try {
    const appWeb = path.join(work, 'app-web');
    const blankWeb = path.join(work, 'blank-web');
    require('../gen-assets');
    buildWeb({ outDir: appWeb, mainServer: 'http://127.0.0.1:8360', oldPort: 9080, testControl: false });
    exportBlank('web', blankWeb);
    const app = exportSize(appWeb);
    const blank = exportSize(blankWeb);
    console.log('web export, as users get it:');
    console.log(`  app:   ${mb(app.gz)} gzipped (${mb(app.raw)} raw, ${(app.raw / 1048576).toFixed(2)} MiB), ${app.files.length} files (goal: at most 1.5 MB gzipped)`);
    console.log(`  blank: ${mb(blank.gz)} gzipped (${mb(blank.raw)} raw), ${blank.files.length} files; ratio ${(app.gz / blank.gz).toFixed(2)} gzipped`);
    for (const [kind, k] of [...app.kinds].sort((a, b) => b[1].gz - a[1].gz)) console.log(`    ${kind.padEnd(5)} ${String(k.n).padStart(3)} files ${kib(k.gz).padStart(9)} gzipped ${kib(k.raw).padStart(9)} raw`);
    console.log('  largest files:');
    for (const f of app.files.slice(0, TOP)) console.log(`    ${kib(f.gz).padStart(9)} gzipped ${kib(f.raw).padStart(9)} raw  ${f.name}`);

    const appAndroid = androidBundle(ROOT, path.join(work, 'app-android'));
    const blankDir = path.join(work, 'blank-android');
    exportBlank('android', path.join(blankDir, 'hbc'));
    exportBlank('android', path.join(blankDir, 'js'), { bytecode: false });
    const blankHbc = filesOf(path.join(blankDir, 'hbc')).find((f) => f.endsWith('.hbc'));
    const blankJs = filesOf(path.join(blankDir, 'js')).find((f) => f.endsWith('.js'));
    const blankAndroid = { hbc: fs.statSync(blankHbc).size, js: fs.statSync(blankJs).size };
    console.log('\nAndroid bundle:');
    console.log(`  app:   ${kib(appAndroid.hbc)} bytecode (${kib(appAndroid.js)} as minified script)`);
    console.log(`  blank: ${kib(blankAndroid.hbc)} bytecode (${kib(blankAndroid.js)} as minified script); ratio ${(appAndroid.hbc / blankAndroid.hbc).toFixed(2)}`);
    const groups = new Map();
    for (const [source, n] of appAndroid.sources) groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n);
    console.log('  largest packages and folders of its script:');
    for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${kib(n).padStart(9)}  ${g}`);
    console.log('  largest modules:');
    for (const [s, n] of [...appAndroid.sources].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${kib(n).padStart(9)}  ${s}`);
    console.log('  what a phone never runs (goal: none):');
    for (const [what, pattern] of NOT_ON_A_PHONE) {
      const found = [...appAndroid.sources].filter(([s]) => pattern.test(s ?? ''));
      const bytes = found.reduce((a, [, n]) => a + n, 0);
      console.log(`    ${what}: ${found.length ? `${found.length} modules, ${kib(bytes)}` : 'none'}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
