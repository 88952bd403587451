// Releases of the app, the hot-fix parameters and files, and the update package.
const crypto = require('crypto');
const { ok } = require('../envelope');

const GW = '/kong/kong-gateway';
const PACKAGE_PATH = '/map-source-code/release/district-workbench.apk';
const HOTFIX_FILE_ID = 'hotfix-so-1';

/** Deterministic bytes standing in for a binary file. */
function fakeBytes(seed, length) {
  const out = Buffer.alloc(length);
  let x = 0;
  for (let i = 0; i < length; i++) {
    x = (x * 31 + seed.charCodeAt(i % seed.length) + i) & 0xff;
    out[i] = x;
  }
  return out;
}

function defaults() {
  return {
    // The installed web build is 1.0.0; a same-version release offers nothing.
    releases: [
      {
        id: 'rel-1',
        version: '1.0.0',
        versionDescribe: '首个版本',
        sourceCode: `http://cdn.example.invalid${PACKAGE_PATH}`,
      },
    ],
    hotFix: '1.0.0,0',
    hotFixSo: `1.0.0,0,${HOTFIX_FILE_ID}`,
    files: { [HOTFIX_FILE_ID]: fakeBytes('hotfix', 2048) },
    packageBytes: fakeBytes('apk', 64 * 1024),
    // Cuts the package short after this many bytes (a download failing half-way).
    packageCutAt: null,
    // An HTTP status the release list answers with instead of the list.
    releaseStatus: null,
    packageDelayMs: 0,
  };
}

function state(ctx) {
  if (!ctx.state.version) ctx.state.version = defaults();
  return ctx.state.version;
}

function register(app, ctx) {
  app.post(`${GW}/business-service/terminal-release/list`, (req, res) => {
    const s = state(ctx);
    s.lastReleaseQuery = req.body;
    if (s.releaseStatus) {
      res.status(s.releaseStatus).json({ status: s.releaseStatus, error: 'refused' });
      return;
    }
    res.json(ok(s.releases));
  });

  app.get(`${GW}/upms-center/sysparam/APPHotFix/master`, (_req, res) => {
    res.json(ok({ paramCode: 'APPHotFix', defaultvalue: state(ctx).hotFix }));
  });
  app.get(`${GW}/upms-center/sysparam/APPHotFixSo/master`, (_req, res) => {
    res.json(ok({ paramCode: 'APPHotFixSo', defaultvalue: state(ctx).hotFixSo }));
  });

  app.get(`${GW}/file-center/file/:id/download`, (req, res) => {
    const s = state(ctx);
    s.lastFileHeaders = req.headers;
    const file = s.files[req.params.id];
    if (!file) {
      res.status(404).json({ status: 404, error: 'Not Found' });
      return;
    }
    res.setHeader('Content-Type', 'application/octet-stream');
    res.setHeader('Content-Length', String(file.length));
    res.end(file);
  });

  app.get(/^\/map-source-code\//, (req, res) => {
    const s = state(ctx);
    s.packageRequests = (s.packageRequests ?? 0) + 1;
    s.lastPackageHeaders = req.headers;
    if (req.path !== PACKAGE_PATH) {
      res.status(404).json({ status: 404, error: 'Not Found' });
      return;
    }
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    res.setHeader('Content-Length', String(s.packageBytes.length));
    if (s.packageDelayMs) {
      // Half the package at once, the rest after a pause (a slow connection).
      const half = s.packageBytes.length >> 1;
      res.write(s.packageBytes.subarray(0, half));
      const t = setTimeout(() => res.end(s.packageBytes.subarray(half)), s.packageDelayMs);
      res.on('close', () => clearTimeout(t));
      return;
    }
    if (s.packageCutAt !== null) {
      res.write(s.packageBytes.subarray(0, s.packageCutAt));
      // The connection breaks before the announced length has arrived.
      setTimeout(() => res.destroy(), 150);
      return;
    }
    res.end(s.packageBytes);
  });

  // End-to-end tests set the offered release and hot-fix parameters.
  app.post('/__standin/version', (req, res) => {
    const s = state(ctx);
    for (const key of ['releases', 'hotFix', 'hotFixSo', 'packageCutAt', 'releaseStatus', 'packageDelayMs']) {
      if (key in (req.body ?? {})) s[key] = req.body[key];
    }
    res.json({ ok: true });
  });
}

function sha256Hex(buf) {
  return crypto.createHash('sha256').update(buf).digest('hex');
}

module.exports = { register, PACKAGE_PATH, HOTFIX_FILE_ID, sha256Hex, versionState: state };
