// Installs a large offline package the way the app does (download from the
// stand-in, stepwise unpack, store every file) and, in the same run, unpacks
// the same archive with the system's `unzip`. Prints both times and their ratio.
//   node scripts/bench/offline-package.js [MB]
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const babel = require('@babel/core');
const { addHook } = require('pirates');

// The app's own unpacker is TypeScript: compiled on the fly for this run.
addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    }).code,
  { exts: ['.ts'], ignoreNodeModules: true },
);

const { unpackArchive } = require('../../src/session/offline/unzipPackage.ts');
const { startStandin } = require('../../standin/server');

const MB = Number(process.argv[2] || 10);

async function main() {
  const standin = await startStandin({ port: 0, oldPort: null });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-bench-'));
  try {
    // Warm the stand-in's archive cache, so the timed download is the transfer only.
    await (await fetch(`${standin.address}/packages/big.zip?mb=${MB}`)).arrayBuffer();

    const t0 = process.hrtime.bigint();
    const bytes = new Uint8Array(await (await fetch(`${standin.address}/packages/big.zip?mb=${MB}`)).arrayBuffer());
    const archive = path.join(work, 'app.zip');
    fs.writeFileSync(archive, bytes);
    const t1 = process.hrtime.bigint();
    const target = path.join(work, 'out', 'app-big', String(Date.now()));
    const result = await unpackArchive(fs.readFileSync(archive), {
      onFile: async (rel, data) => {
        const p = path.join(target, rel);
        await fs.promises.mkdir(path.dirname(p), { recursive: true });
        await fs.promises.writeFile(p, data);
      },
    });
    const t2 = process.hrtime.bigint();

    const systemTarget = path.join(work, 'system');
    const t3 = process.hrtime.bigint();
    execFileSync('unzip', ['-q', '-o', archive, '-d', systemTarget]);
    const t4 = process.hrtime.bigint();

    const ms = (a, b) => Number(b - a) / 1e6;
    const download = ms(t0, t1);
    const unpack = ms(t1, t2);
    const system = ms(t3, t4);
    console.log(`archive: ${(bytes.length / 1048576).toFixed(1)} MB, ${result.files.length} files, start page ${result.startPage}`);
    console.log(`app install: download ${download.toFixed(1)} ms + unpack and store ${unpack.toFixed(1)} ms = ${(download + unpack).toFixed(1)} ms`);
    console.log(`system unzip: ${system.toFixed(1)} ms`);
    console.log(`ratio (app unpack and store / system unzip): ${(unpack / system).toFixed(2)}`);
    console.log(`ratio (app install with download / system unzip): ${((download + unpack) / system).toFixed(2)}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    await standin.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
