// The workbench's apps: unread counters, experience versions, and the
// offline packages, zipped at start from the fixture folders. The page
// configurations, subscriptions, details and built-in codes are the layout
// service's (71-layout.js).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
// Node's own, also where a test's environment has none.
const { TextEncoder } = require('util');
const express = require('express');
const { zipSync } = require('fflate');
const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');
const { BRIDGE_SCRIPT_PATH, bridgeScript } = require('./30-webapps');
const { registerOfflineStore } = require('../offlineStore');
const { loopbackAddress } = require('../foreign');

const BIZ = '/kong/kong-gateway/business-service';
const PACKAGES_DIR = path.join(__dirname, '..', 'fixtures', 'packages');

function walk(dir, prefix = '') {
  const out = [];
  for (const name of fs.readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    if (fs.statSync(full).isDirectory()) out.push(...walk(full, rel));
    else out.push([rel, fs.readFileSync(full)]);
  }
  return out;
}

/** One archive per fixture folder, plus the archives that show the unpacker's safety rules. */
function buildPackages() {
  const zips = new Map();
  for (const name of fs.readdirSync(PACKAGES_DIR).sort()) {
    const files = {};
    for (const [rel, data] of walk(path.join(PACKAGES_DIR, name))) files[rel] = new Uint8Array(data);
    zips.set(name, Buffer.from(zipSync(files)));
  }
  const meeting = Object.fromEntries(walk(path.join(PACKAGES_DIR, 'meeting')).map(([r, d]) => [r, new Uint8Array(d)]));
  // Entries that would leave the target: one climbing out, one absolute.
  zips.set('escape', Buffer.from(zipSync({ ...meeting, '../escaped.txt': new TextEncoder().encode('out'), '/etc/absolute.txt': new TextEncoder().encode('abs') })));
  const whole = zips.get('meeting');
  zips.set('broken', Buffer.concat([whole.subarray(0, Math.floor(whole.length / 2))]));
  zips.set('notzip', Buffer.from('<html>这不是压缩包</html>'));
  zips.set('nostart', Buffer.from(zipSync({ 'readme.txt': new TextEncoder().encode('没有入口') })));
  return zips;
}

/** A large package for the benchmark: the meeting app plus n MB of assets that do not compress. */
function bigPackage(mb) {
  const files = Object.fromEntries(walk(path.join(PACKAGES_DIR, 'meeting')).map(([r, d]) => [r, new Uint8Array(d)]));
  for (let i = 0; i < mb * 4; i++) files[`assets/data-${i}.bin`] = new Uint8Array(crypto.randomBytes(256 * 1024));
  return Buffer.from(zipSync(files));
}

// A zip bomb: one entry of 64 MB of zeros, a few dozen kilobytes packed. Made at its first request.
let bomb = null;
function bombPackage() {
  bomb ??= Buffer.from(zipSync({ 'index.html': new TextEncoder().encode('<p>bomb</p>'), 'zeros.bin': new Uint8Array(64 * 1024 * 1024) }));
  return bomb;
}

function baseOf(req) {
  return `${req.protocol}://${req.get('host')}`;
}

function workbench(ctx) {
  if (!ctx.state.workbench) {
    ctx.state.workbench = {
      config: ctx.loadFixture('workbenchV3.json'),
      counts: {},
      packageHits: {},
      // Archives a test made (with a real zipper), served in place of the built ones by file name.
      archives: new Map(),
    };
  }
  return ctx.state.workbench;
}

let packages = null;

function register(app, ctx) {
  packages = buildPackages();
  const bigCache = new Map();

  // The waste-sorting service on the older server: a token for the configured user, and its start page.
  app.post('/qorl/jf/ulogin/getTokenByUserId', (req, res) => {
    const id = String(req.body?.userid || '');
    res.json(/^[0-9A-F]{32}$/.test(id) ? ok({ token: `ljfl-${id.slice(0, 8).toLowerCase()}` }) : fail('400', '用户不存在'));
  });
  app.get('/ljfl/index.html', (_req, res) => {
    res.type('html').send('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>生活时尚</title></head><body><h3>垃圾分类</h3><p id="token"></p><script>document.getElementById("token").textContent = location.hash;</script></body></html>');
  });

  // Experience codes: who may try an application, and its versions.
  const experience = new Set(['app-101', 'app-106', 'app-107']);
  app.get(`${BIZ}/module-application/isHasAuthTheApplication`, requireToken(ctx), (req, res) => {
    res.json(ok(experience.has(String(req.query.applicationId || ''))));
  });
  app.get(`${BIZ}/application_version/:id`, requireToken(ctx), (req, res) => {
    const base = baseOf(req);
    const versions = {
      'ver-zip': { id: 'ver-zip', name: '会议室预约', version: '1.1.0', sourceCode: `${base}/packages/meeting-1.1.0.zip` },
      'ver-wgt': { id: 'ver-wgt', name: '随手拍', version: '1.3.0', sourceCode: `${base}/packages/__UNI__5A1B2C3.wgt` },
      'ver-web': { id: 'ver-web', name: '公文流转', sourceCode: null, address: `${base}/webapps/demo/index.html?from=experience` },
      'ver-other': { id: 'ver-other', name: '其他', sourceCode: `${base}/packages/app.apk`, address: `${base}/webapps/demo/index.html?from=other` },
      'ver-empty': { id: 'ver-empty', name: '空', sourceCode: `${base}/packages/app.apk`, address: '' },
    };
    const v = versions[req.params.id];
    res.json(v ? ok(v) : fail('404', '版本不存在'));
  });

  // Unread counters of the apps that configure one; POST bodies name the counter.
  app.all(`${BIZ}/standin-counter/:name`, requireToken(ctx), (req, res) => {
    const wb = workbench(ctx);
    const n = req.params.name in wb.counts ? wb.counts[req.params.name] : wb.config.counters[req.params.name];
    if (n === undefined) {
      res.json(fail('404', '计数不存在'));
      return;
    }
    res.json(ok({ total: n, count: n }));
  });


  // Package archives; every download is counted so tests can tell a reuse from a fetch.
  app.get('/packages/:file', (req, res) => {
    // A test may have the package server send the archives on to another host.
    if (workbench(ctx).packagesMovedTo) {
      res.redirect(302, `${workbench(ctx).packagesMovedTo}/packages/${encodeURIComponent(req.params.file)}`);
      return;
    }
    const m = /^([A-Za-z0-9_]+?)(?:-[0-9.]+)?\.(zip|wgt)$/.exec(req.params.file);
    const wb = workbench(ctx);
    let body = wb.archives.get(req.params.file) ?? null;
    if (body) {
      // A test's own archive.
    } else if (m && m[1] === 'big') {
      const mb = Math.max(1, Math.min(64, Number(req.query.mb) || 10));
      // One size at a time: a size per request would hold gigabytes.
      if (!bigCache.has(mb)) {
        bigCache.clear();
        bigCache.set(mb, bigPackage(mb));
      }
      body = bigCache.get(mb);
    } else if (m && m[1] === 'bomb') {
      body = bombPackage();
    } else if (m && m[2] === 'wgt') {
      body = Buffer.from(zipSync({ 'manifest.json': new TextEncoder().encode(JSON.stringify({ id: m[1] })) }));
    } else if (m) {
      body = packages.get(m[1]) ?? null;
    }
    if (!body) {
      res.status(404).end();
      return;
    }
    wb.packageHits[req.params.file] = (wb.packageHits[req.params.file] || 0) + 1;
    const delay = Number(wb.delayMs || 0);
    // A test may have the archive stop after its first bytes, the rest never sent (the client gives up).
    const held = Number(wb.holdAfterBytes || 0);
    if (held > 0 && held < body.length) {
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': body.length });
      res.write(body.subarray(0, held));
      return;
    }
    setTimeout(() => res.type('application/zip').send(body), delay);
  });

  // Test controls.
  app.get('/__standin/workbench/hits', (_req, res) => res.json(workbench(ctx).packageHits));
  app.post('/__standin/workbench/delay', (req, res) => {
    workbench(ctx).delayMs = Number(req.body?.ms || 0);
    res.json({ ok: true });
  });
  app.post('/__standin/workbench/packagesMovedTo', (req, res) => {
    const base = loopbackAddress(req.body?.base);
    workbench(ctx).packagesMovedTo = base ? base.origin : null;
    res.json({ ok: true });
  });
  // The archive a package address answers from now on (the request body, as is).
  app.put('/__standin/workbench/packages/:file', express.raw({ type: () => true, limit: '80mb' }), (req, res) => {
    workbench(ctx).archives.set(req.params.file, Buffer.from(req.body || []));
    res.json({ ok: true });
  });
  app.post('/__standin/workbench/counter', (req, res) => {
    workbench(ctx).counts[String(req.body?.name)] = req.body?.value;
    res.json({ ok: true });
  });

  // The web build keeps what it unpacked in the browser, on this origin: the helper page and the
  // worker that keep it. The server itself stores no package files: nothing writes to this origin.
  registerOfflineStore(app, { appOrigins: ctx.appOrigins, bridgePath: BRIDGE_SCRIPT_PATH, bridgeScript: bridgeScript(ctx.appOrigins) });
}

module.exports = { register, buildPackages, bigPackage, workbench };
