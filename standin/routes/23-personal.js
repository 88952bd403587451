// The personal tabs ("我的") of the three generations: their page
// configurations, the icons of their entries, the users' avatars, the unread
// counts of the third generation, and the renaming of an entry.
//
// Which account gets which generation: see routes/22-account.js. The page
// list ("/layout-application-config/app/…") answers the "我的" record of each
// account: 13800001111, 13800002222, 13800009999 type "2" "custom-my-v3"
// (catalogue cat-my); 13700003333 type "2" "custom-my" (cat-my-v2);
// 13700004444 type "1" pageCode "my" (no configuration; its "版本更新" reads
// the release list POST /kong/kong-gateway/business-service/terminal-release/list,
// answered by routes/50-version.js and set with POST /__standin/version).
//
// Endpoints (BIZ = /kong/kong-gateway/business-service, UPMS = …/upms-center):
//   GET  BIZ/layout-module/moduleListByPageCatalogId?pageCatalogId=cat-my (token)
//        "常用功能" (8 tiles) and "其他功能" (6 rows), both "template_menu";
//        cat-my-v2: one menu module "个人中心" (9 rows, one of type "1", one
//        application). Other catalogues are the workbench's.
//   GET  BIZ/built-in-info/my-bi-… (token)  {pageCode}: "info", "contact",
//        "setting", "reset_password", "/myGPwdPage", "version_up",
//        "user_agreement", "privacy_policy".
//   GET  BIZ/map/getFile?id=my-…&path=…     the entries' icons (SVG), as the
//        app builds their addresses from "id"/"appLogo" or "appBuiltinId".
//   GET  UPMS/user/avatar/:userId          a drawn avatar (SVG); the user
//        record's "avatarUrl" points here.
//   PUT  BIZ/module-application (token)    JSON {catalogId, id, appBuiltinId,
//        appName, sort, moduleId, appLogo, type, allPermission} (these fields in
//        this order, "appLogo" null when the entry has none): renames a
//        personal-tab entry ("/my/info/reset/name"); the next configuration
//        answer carries the name. An empty name: "名称不能为空"; a body whose
//        appBuiltinId is not the entry's: "应用信息不一致". Other ids are the
//        workbench's.
//   The unread counts of the cat-my tiles, at addresses of their own:
//     待办事项  POST {{BASE}}/todo-center/api/todo/count        data {total: 7}
//     我的消息  GET  {{BASE}}/im-service/api/unread/summary     data {count: 3}, 1.2 s late
//     我的申请  POST {{BASE}}/apply-center/api/mine/pending-count  data 120 (badge "99+"), 0.6 s late
//     公文待阅  POST {{BASE}}/doc-center/api/unread-count       data 0 (no badge)
//     会议通知  GET  {{BASE}}/meeting-center/api/notice/count   data {count: "5"} (text: no badge)
//     值班提醒  GET  {{OTHER}}/duty-center/api/remind/count     data {count: 2}
//   so the tab's badge total is 132. {{BASE}} is this server's own origin,
//   which wants the login headers; {{OTHER}} is the same server under another
//   host name (127.0.0.1 and localhost swapped): another origin, which answers
//   without a login and records whether login headers came anyway. A count
//   asked with another method than its own answers HTTP 405.
//
// Test controls:
//   POST /__standin/account/counts        {name, value?, delayMs?, fail?}: a count answered
//                                           otherwise; "fail" a message it fails with (a
//                                           failing service is never the default)
//   GET  /__standin/account/count-requests  [{name, method, host, body,
//                                           loginHeaders}] in arrival order
const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');
const { fieldsError } = require('../layout/bodies');
const { keep } = require('../bounded');

const GW = '/kong/kong-gateway';
const BIZ = `${GW}/business-service`;
const UPMS = `${GW}/upms-center`;
const RENAME_FIELDS = ['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission'];

// A calm palette; each glyph has its colour.
const COLOURS = {
  blue: '#4a7bd0',
  teal: '#36a39e',
  amber: '#dc9a3c',
  indigo: '#5f6bc2',
  green: '#4fa566',
  coral: '#d46f5a',
  sky: '#3f9fd9',
  slate: '#64768f',
  violet: '#8669c0',
  rose: '#c7688a',
};

// White strokes on a 96-unit square; "f:" marks shapes that are filled.
const GLYPHS = {
  todo: ['blue', 'M33 30h30a4 4 0 0 1 4 4v32a4 4 0 0 1-4 4H33a4 4 0 0 1-4-4V34a4 4 0 0 1 4-4z', 'f:M40 25h16a3 3 0 0 1 3 3v5H37v-5a3 3 0 0 1 3-3z', 'M38 50l6 6 12-13', 'M40 63h16'],
  message: ['teal', 'M28 34a8 8 0 0 1 8-8h24a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8H47l-11 9v-9a8 8 0 0 1-8-8z', 'f:c38,43,3', 'f:c48,43,3', 'f:c58,43,3'],
  apply: ['amber', 'M34 24h19l13 13v31a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4V28a4 4 0 0 1 4-4z', 'M53 24v13h13', 'M38 51h20', 'M38 61h13'],
  docs: ['indigo', 'M25 35a6 6 0 0 1 6-6h12l6 6h16a6 6 0 0 1 6 6v21a6 6 0 0 1-6 6H31a6 6 0 0 1-6-6z', 'M25 44h46'],
  meeting: ['green', 'M32 30h32a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z', 'M26 42h44', 'M38 24v11', 'M58 24v11', 'f:c38,54,3', 'f:c48,54,3', 'f:c58,54,3'],
  duty: ['coral', 'M48 26a14 14 0 0 0-14 14v11l-6 8h40l-6-8V40a14 14 0 0 0-14-14z', 'M42 63a6 6 0 0 0 12 0'],
  info: ['sky', 'M30 30h36a6 6 0 0 1 6 6v24a6 6 0 0 1-6 6H30a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z', 'c39,44,5', 'M31 59c2-6 14-6 16 0', 'M55 42h10', 'M55 51h10'],
  contacts: ['violet', 'c42,39,8', 'M27 67c0-9 7-15 15-15s15 6 15 15', 'c61,41,6', 'M61 52c6 0 10 5 10 12'],
  setting: ['slate', 'gear', 'c48,48,7'],
  password: ['indigo', 'M35 45h26a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H35a4 4 0 0 1-4-4V49a4 4 0 0 1 4-4z', 'M38 45v-7a10 10 0 0 1 20 0v7', 'f:c48,57,3.5'],
  gesture: ['teal', 'M32 32H64L32 64H64', 'f:c32,32,5', 'f:c48,32,5', 'f:c64,32,5', 'f:c32,48,3', 'f:c48,48,5', 'f:c64,48,3', 'f:c32,64,5', 'f:c48,64,5', 'f:c64,64,5'],
  version: ['green', 'c48,48,20', 'M48 58V38', 'M40 46l8-8 8 8'],
  agreement: ['sky', 'M34 24h19l13 13v31a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4V28a4 4 0 0 1 4-4z', 'M53 24v13h13', 'M38 46h20', 'M38 54h20', 'M38 62h12'],
  privacy: ['rose', 'M48 24l19 7v14c0 13-8 21-19 26-11-5-19-13-19-26V31z', 'M40 47l6 6 11-12'],
  guide: ['amber', 'M27 31c7-3 15-3 21 2 6-5 14-5 21-2v36c-7-3-15-3-21 2-6-5-14-5-21-2z', 'M48 33v36'],
  demo: ['blue', 'M29 29h15v15H29z', 'M52 29h15v15H52z', 'M29 52h15v15H29z', 'f:M52 52h15v15H52z'],
};

/** A gear's outline with eight teeth around (48, 48). */
function gearPath() {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const outer = i % 2 === 0;
    for (const k of [-0.32, 0.32]) {
      const a = ((i + 0.5 + k) * Math.PI) / 8;
      const r = outer ? 22 : 16;
      pts.push(`${(48 + r * Math.cos(a)).toFixed(1)} ${(48 + r * Math.sin(a)).toFixed(1)}`);
    }
  }
  return `M${pts.join('L')}z`;
}

function shape(part) {
  const filled = part.startsWith('f:');
  const body = filled ? part.slice(2) : part;
  const paint = filled ? 'fill="#fff" stroke="none"' : 'fill="none"';
  if (body === 'gear') return `<path ${paint} d="${gearPath()}"/>`;
  if (body.startsWith('c')) {
    const [cx, cy, r] = body.slice(1).split(',');
    return `<circle ${paint} cx="${cx}" cy="${cy}" r="${r}"/>`;
  }
  return `<path ${paint} d="${body}"/>`;
}

/** A rounded square in the glyph's colour with the glyph drawn in white. */
function iconSvg(glyph) {
  const [colour, ...parts] = GLYPHS[glyph] || GLYPHS.demo;
  const c = COLOURS[colour];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".82"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
    '<rect width="96" height="96" rx="24" fill="url(#g)"/>' +
    `<g stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${parts.map(shape).join('')}</g></svg>`
  );
}

function hash(text) {
  let h = 0;
  for (const ch of String(text)) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h;
}

/** A head-and-shoulders figure on a colour and in a hair style picked from the user id. */
function avatarSvg(userId) {
  const h = hash(userId);
  const names = Object.keys(COLOURS);
  const c = COLOURS[names[h % names.length]];
  const hair = [
    'M33 42a15 15 0 0 1 30 0c-4-5-9-7-15-7s-11 2-15 7z',
    'M33 42a15 15 0 0 1 30 0c-6-2-11-6-13-10-3 5-10 8-17 10z',
    'M31 52V42a17 17 0 0 1 34 0v10c-1-8-4-13-8-15-6 2-12 2-18 0-4 2-7 7-8 15z',
  ][(h >>> 4) % 3];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".7"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
    '<rect width="96" height="96" rx="48" fill="url(#a)"/>' +
    '<path fill="#fff" fill-opacity=".95" d="M18 90c3-19 15-28 30-28s27 9 30 28a48 48 0 0 1-60 0z"/>' +
    '<circle cx="48" cy="42" r="15" fill="#fff" fill-opacity=".95"/>' +
    `<path fill="#3a3f4b" fill-opacity=".85" d="${hair}"/></svg>`
  );
}

function personal(ctx) {
  if (!ctx.state.personal) {
    ctx.state.personal = { config: ctx.loadFixture('personal-pages.json'), counts: {}, countRequests: [], renames: [] };
  }
  return ctx.state.personal;
}

function entries(config) {
  return Object.values(config.pages).flatMap((modules) => modules.flatMap((m) => m.moduleApplicationList || []));
}

/** The origin of a request and the same server under its other loopback name. */
function origins(req) {
  const host = req.get('host');
  const other = host.startsWith('127.0.0.1') ? host.replace('127.0.0.1', 'localhost') : host.replace(/^localhost/, '127.0.0.1');
  return { base: `${req.protocol}://${host}`, other: `${req.protocol}://${other}` };
}

function withOrigins(value, req) {
  const { base, other } = origins(req);
  return JSON.parse(JSON.stringify(value).split('{{BASE}}').join(base).split('{{OTHER}}').join(other));
}

/** Hands a request on to the next route of the same path unless `mine` holds. */
const onlyIf = (mine) => (req, _res, next) => next(mine(req) ? undefined : 'route');

function register(app, ctx) {
  const pageConfig = `${BIZ}/layout-module/moduleListByPageCatalogId`;
  app.get(pageConfig, onlyIf((req) => String(req.query.pageCatalogId || '') in personal(ctx).config.pages), requireToken(ctx), (req, res) => {
    res.json(ok(withOrigins(personal(ctx).config.pages[req.query.pageCatalogId], req)));
  });

  app.get(`${BIZ}/built-in-info/:id`, onlyIf((req) => req.params.id in personal(ctx).config.builtIn), requireToken(ctx), (req, res) => {
    res.json(ok({ pageCode: personal(ctx).config.builtIn[req.params.id] }));
  });

  // The icon of an entry, under each id its address may carry.
  const iconOf = (id) => {
    const e = entries(personal(ctx).config).find((x) => x.id === id || x.appLogo === id || (x.appBuiltinId === id && !x.appLogo));
    return e ? e.icon : null;
  };
  app.get(`${BIZ}/map/getFile`, onlyIf((req) => iconOf(String(req.query.id || '')) !== null), (req, res) => {
    res.setHeader('Cache-Control', 'public, max-age=3600');
    res.type('image/svg+xml').send(iconSvg(iconOf(String(req.query.id))));
  });

  app.get(`${UPMS}/user/avatar/:userId`, (req, res) => {
    if (!/^[\w-]{1,64}$/.test(req.params.userId)) {
      res.status(404).end();
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=3600');
    res.type('image/svg+xml').send(avatarSvg(req.params.userId));
  });

  const held = (req) => entries(personal(ctx).config).filter((e) => e.id === String(req.body?.id ?? ''));
  app.put(`${BIZ}/module-application`, onlyIf((req) => held(req).length > 0), requireToken(ctx), (req, res) => {
    const body = req.body || {};
    const found = held(req);
    const wrongFields = fieldsError(body, RENAME_FIELDS, '请求内容', ['appLogo']);
    if (wrongFields) {
      res.json(fail('400', wrongFields));
      return;
    }
    if (body.appBuiltinId !== found[0].appBuiltinId) {
      res.json(fail('400', '应用信息不一致'));
      return;
    }
    const name = String(body.appName ?? '').trim();
    if (!name) {
      res.json(fail('400', '名称不能为空'));
      return;
    }
    for (const e of found) e.appName = name;
    keep(personal(ctx).renames, body);
    res.json(ok(null, '修改成功'));
  });

  // One route per count, at its own address.
  for (const [name, counter] of Object.entries(ctx.loadFixture('personal-pages.json').counters)) {
    const guard = counter.foreign ? (_req, _res, next) => next() : requireToken(ctx);
    app.all(counter.path, guard, (req, res) => {
      const s = personal(ctx);
      const current = { ...counter, ...(s.counts[name] || {}) };
      keep(s.countRequests, {
        name,
        method: req.method,
        host: req.get('host'),
        body: req.body ?? null,
        loginHeaders: Boolean(req.get('authorization') || req.get('refresh-token')),
      });
      if (req.method !== counter.method) {
        res.status(405).json({ status: 405, error: 'Method Not Allowed' });
        return;
      }
      const answer = () => {
        if (current.fail) res.json(fail('500', current.fail));
        else res.json(ok(current.field ? { [current.field]: current.value } : current.value));
      };
      if (current.delayMs > 0) {
        const t = setTimeout(answer, current.delayMs);
        res.on('close', () => clearTimeout(t));
      } else answer();
    });
  }

  app.post('/__standin/account/counts', (req, res) => {
    const name = String(req.body?.name ?? '');
    if (!(name in personal(ctx).config.counters)) {
      res.status(404).json({ error: `no count named "${name}"` });
      return;
    }
    const change = {};
    for (const key of ['value', 'delayMs', 'fail']) if (req.body && key in req.body) change[key] = req.body[key];
    personal(ctx).counts[name] = { ...(personal(ctx).counts[name] || {}), ...change };
    res.json({ ok: true });
  });
  app.get('/__standin/account/count-requests', (_req, res) => res.json(personal(ctx).countRequests));
}

module.exports = { register, personal, iconSvg, avatarSvg, GLYPHS };
