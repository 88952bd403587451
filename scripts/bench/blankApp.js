// The baseline of the benchmarks: the blank app of this Expo SDK as `create-expo-app`
// makes it, from the registry's template (expo-template-blank@56), with one test id on
// its text so that a watcher can tell when it is laid out. Nothing of it is kept in the
// repository: each run packs the template, writes it to a temporary folder and exports it
// with this checkout's installed packages (the template's own expo-status-bar beside them).
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { WEB_BUNDLER_SETTINGS } = require('../build-web');

const ROOT = path.join(__dirname, '..', '..');
const TEMPLATE = 'expo-template-blank@56';
/** The test id the blank app's text carries. */
const BLANK_TEXT_ID = 'blank-text';

function pack(pkg, into) {
  const out = execFileSync('npm', ['pack', pkg, '--silent', '--pack-destination', into], { cwd: into, encoding: 'utf8' }).trim().split('\n').pop();
  const dir = path.join(into, `${path.basename(out, '.tgz')}-unpacked`);
  fs.mkdirSync(dir);
  execFileSync('tar', ['xzf', path.join(into, out), '-C', dir, '--strip-components=1']);
  return dir;
}

/**
 * The template unpacked into a new folder, ready to export; `remove()` deletes it.
 * Its node_modules links every package of this checkout but the template's own
 * expo-status-bar, which is packed from the registry at the version it asks for.
 */
function blankProject() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  const template = pack(TEMPLATE, work);
  const project = path.join(work, 'app');
  fs.renameSync(template, project);
  const app = path.join(project, 'App.js');
  const source = fs.readFileSync(app, 'utf8');
  const marked = source.replace('<Text>', `<Text testID="${BLANK_TEXT_ID}">`);
  if (marked === source) throw new Error(`${TEMPLATE}'s App.js has no <Text> to mark`);
  fs.writeFileSync(app, marked);

  const { dependencies } = JSON.parse(fs.readFileSync(path.join(project, 'package.json'), 'utf8'));
  const modules = path.join(project, 'node_modules');
  fs.mkdirSync(modules);
  const own = new Set(Object.keys(dependencies).filter((name) => !fs.existsSync(path.join(ROOT, 'node_modules', name))));
  for (const name of own) fs.renameSync(pack(`${name}@${dependencies[name]}`, work), path.join(modules, name));
  for (const entry of fs.readdirSync(path.join(ROOT, 'node_modules'))) {
    if (own.has(entry) || entry === '.bin') continue;
    fs.symlinkSync(path.join(ROOT, 'node_modules', entry), path.join(modules, entry), 'dir');
  }
  return { dir: project, remove: () => fs.rmSync(work, { recursive: true, force: true }) };
}

/** Runs `expo export` in a project folder, offline, with a bundler cache of its own. */
function expoExport(project, platform, outDir, { sourceMaps = false, bytecode = true } = {}) {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-export-cache-'));
  try {
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : []), ...(bytecode ? [] : ['--no-bytecode'])],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        // Built as the app is built for the same platform.
        env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...(platform === 'web' ? WEB_BUNDLER_SETTINGS : {}) },
      },
    );
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

/** Exports the blank app for a platform into `outDir`. */
function exportBlank(platform, outDir, options) {
  const project = blankProject();
  try {
    expoExport(project.dir, platform, outDir, options);
  } finally {
    project.remove();
  }
}

module.exports = { BLANK_TEXT_ID, exportBlank, expoExport };
