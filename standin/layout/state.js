// The layout service's state: the workbench configuration of every catalogue,
// each user's subscriptions and the visibility records. Built from the fixtures
// on first use after a reset; every accepted save changes it, and the next
// configuration load answers from it.
const { pageListOf, LAYOUT_ID } = require('../routes/10-auth');
const { organisation, unitsOfUser } = require('./units');
const B = require('./bodies');

/** The catalogues: each fixture holds pages (catalogue id to module list), seed subscriptions and built-in page codes. */
const CATALOGUES = { v3: 'workbenchV3.json', v1: 'workbenchV1.json', community: 'workbenchCommunity.json' };
/**
 * Compared with the list length before a push: an account holding 4 is refused its fifth. Seeded
 * subscriptions count towards it.
 */
const SUBSCRIPTION_LIMIT = 4;

/**
 * These lists go to B.fieldsError ahead of the value checks, so a handler tests the set of names
 * before it reads any value.
 */
const MODULE_FIELDS = ['catalogId', 'id', 'moduleName', 'templateId', 'status'];
const MODULE_SORT_FIELDS = ['sort', 'id'];
const APP_SORT_FIELDS = ['catalogId', 'sort', 'id'];
const APP_UPDATE_FIELDS = ['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission'];
const APP_ADD_FIELDS = ['appBuiltinId', 'appName', 'layoutApplicationId', 'pid', 'sort', 'type', 'status', 'allPermission'];
const SUBSCRIBE_FIELDS = ['layoutId', 'sort', 'applicationId', 'moduleApplicationId'];
const AUTH_FIELDS = ['id', 'moduleId', 'allPermission', 'layoutAuthList'];

/**
 * The JSON round trip gives a deep copy but drops properties that are undefined, and it throws
 * when v itself is undefined, so callers pass a fallback such as [].
 */
const clone = (v) => JSON.parse(JSON.stringify(v));
/**
 * Lets ids and flags held as numbers compare with text: 0 becomes "0", while null and undefined
 * both become "".
 */
const str = (v) => (v === undefined || v === null ? '' : String(v));

/**
 * Carries a text code beside the message; it is exported so callers can tell a refused request
 * from a programming error.
 */
class Refusal extends Error {
  constructor(message, code = '400') {
    super(message);
    this.code = code;
  }
}
/**
 * Never returns, so it can stand on the right of || in an expression, as sortModules uses it.
 */
const refuse = (message, code) => {
  throw new Refusal(message, code);
};
/**
 * Takes the result of a B check: an empty result passes, a message becomes a refusal with code
 * 400.
 */
const check = (message) => {
  if (message) refuse(message);
};

/**
 * Every reader and save goes through here, so they share one object on ctx.state. The catalogue
 * spread is shallow: saves edit the module lists inside the loaded fixtures in place.
 */
function layout(ctx) {
  if (!ctx.state.layout) {
    const catalogues = {};
    for (const [key, file] of Object.entries(CATALOGUES)) catalogues[key] = { key, ...ctx.loadFixture(file) };
    const auth = new Map();
    // Records are keyed by module or app id alone, so if two catalogues seed the same id, the
    // later one in CATALOGUES order replaces the earlier.
    for (const c of Object.values(catalogues)) {
      for (const [target, seed] of Object.entries(c.visibility || {})) auth.set(target, newAuthRecord(target, seed.allPermission, seed.layoutAuthList));
    }
    ctx.state.layout = {
      catalogues,
      applications: ctx.loadFixture('applications.json').applications,
      subscriptions: new Map(),
      // Module apps deleted since the reset: seeds taken later leave their subscriptions out.
      deletedApps: new Set(),
      auth,
      nextId: 1,
      saves: [],
    };
  }
  return ctx.state.layout;
}

/**
 * One counter serves all prefixes, so ids run on across kinds: "ma-n1" may be followed by
 * "sub-n2". A save refused after taking an id leaves a gap.
 */
function newId(ctx, prefix) {
  return `${prefix}-n${layout(ctx).nextId++}`;
}

/**
 * The time is UTC. Cutting at 19 characters drops the milliseconds and the "Z", which leaves date
 * and time to the second.
 */
function stamp() {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The id follows from the target, so "m1" gives "auth-m1", and saveAuthRecord insists on that id.
 * The list is copied so that a record shares no entries with its seed.
 */
function newAuthRecord(target, allPermission, list = []) {
  const at = '2026-05-01 09:00:00';
  return { id: `auth-${target}`, moduleId: target, allPermission, layoutAuthList: clone(list), gmtCreate: at, gmtModified: at };
}

// --- Lookups

function* pagesOf(ctx) {
  // Yields the live module arrays, not copies; the saves depend on this to change what later
  // answers read.
  for (const catalogue of Object.values(layout(ctx).catalogues)) {
    for (const [pageId, modules] of Object.entries(catalogue.pages)) yield { catalogue, pageId, modules };
  }
}

/**
 * The ids are object keys and therefore text, so a numeric id never matches. If two catalogues
 * hold the same page id, the first in CATALOGUES order wins.
 */
function pageOf(ctx, pageId) {
  for (const p of pagesOf(ctx)) if (p.pageId === pageId) return p;
  return null;
}

/**
 * A spot keeps its page's catalogue and module array beside the module, which gives requireManager
 * the catalogue to test and deleteModule the array to splice.
 */
function* moduleSpots(ctx) {
  for (const p of pagesOf(ctx)) for (const module of p.modules) yield { ...p, module };
}

/**
 * Modules without an app list simply yield nothing.
 */
function* appSpots(ctx) {
  for (const s of moduleSpots(ctx)) for (const app of s.module.moduleApplicationList || []) yield { ...s, app };
}

/**
 * Returns a list because one id may stand on several pages; renames, hides and deletions then
 * apply to each copy.
 */
const modulesById = (ctx, id) => [...moduleSpots(ctx)].filter((s) => s.module.id === id);
/**
 * Unlike the lookups by id, this one stops at the first match and gives null when there is none.
 */
const moduleByCatalogId = (ctx, catalogId) => [...moduleSpots(ctx)].find((s) => s.module.catalogId === catalogId) || null;
const appsById = (ctx, id) => [...appSpots(ctx)].filter((s) => s.app.id === id);

/** The catalogues whose pages the account's page list shows. */
function cataloguesOf(ctx, account) {
  // Keys keep the order of the page list, without repeats. The order matters: subscriptionsOf
  // takes its default seed from the first key.
  const keys = [];
  for (const record of pageListOf(ctx, account).layoutPageconfigDTOList || []) {
    const page = pageOf(ctx, record.catalogId);
    if (page && !keys.includes(page.catalogue.key)) keys.push(page.catalogue.key);
  }
  return keys;
}

/** A manager is given "manage" by the page list and manages the catalogues that list shows. */
function mayManage(ctx, account, catalogueKey) {
  return pageListOf(ctx, account).manage === true && cataloguesOf(ctx, account).includes(catalogueKey);
}

/**
 * Every spot must lie in a managed catalogue, so one foreign copy refuses the whole save. An empty
 * list passes, which is why callers refuse unknown ids with 404 first.
 */
function requireManager(ctx, account, spots) {
  for (const s of spots) if (!mayManage(ctx, account, s.catalogue.key)) refuse('没有管理该工作台的权限', '403');
}

// --- Visibility

const everyoneByField = (app) => app.allPermission === undefined || app.allPermission === null || str(app.allPermission) === '1';

/** Whether a module or an app (by its id) shows to a user: its record decides, else the app's own "allPermission". */
function visibleTo(ctx, target, user) {
  const record = layout(ctx).auth.get(target.id);
  if (!record) return everyoneByField(target);
  // Only the number 1 opens a record to everyone. With any other value the entries decide, and an
  // empty list then matches nobody.
  if (record.allPermission === 1) return true;
  // The set includes all units above the user's own, so an entry for a parent unit also covers the
  // staff of the units below it.
  const mine = unitsOfUser(ctx, user);
  // An entry with a userId matches that person alone and its orgId is ignored; only entries
  // without one match by unit.
  return record.layoutAuthList.some((e) => (e.userId ? e.userId === user.id : mine.has(e.orgId)));
}

/**
 * Apps are looked up first, so an id used by both an app and a module means the app.
 */
function authTargetSpots(ctx, id) {
  const apps = appsById(ctx, id);
  return apps.length ? apps : modulesById(ctx, id);
}

function authRecord(ctx, account, id) {
  const spots = authTargetSpots(ctx, id);
  if (!spots.length) refuse('应用或分组不存在', '404');
  requireManager(ctx, account, spots);
  const held = layout(ctx).auth;
  // The first read creates the record from the target's own "allPermission". This leaves
  // visibility as it was: 1 shows to everyone, and 0 with an empty list hides, just as the field
  // did.
  if (!held.has(id)) {
    const target = spots[0].app || spots[0].module;
    held.set(id, newAuthRecord(id, everyoneByField(target) ? 1 : 0));
  }
  // A copy, so changes to the answer cannot reach the stored record.
  return clone(held.get(id));
}

function saveAuthRecord(ctx, account, body) {
  check(B.fieldsError(body, AUTH_FIELDS));
  check(B.valuesError(body, [
    ['id', B.text, '文本'],
    ['moduleId', B.text, '文本'],
    ['allPermission', B.zeroOrOne, '数字 0 或 1'],
    ['layoutAuthList', Array.isArray, '列表'],
  ]));
  const spots = authTargetSpots(ctx, body.moduleId);
  if (!spots.length) refuse('应用或分组不存在', '404');
  requireManager(ctx, account, spots);
  // This call also creates the record when there is none yet, so the lookup by moduleId further
  // down always finds one.
  const current = authRecord(ctx, account, body.moduleId);
  if (current.id !== body.id) refuse(`权限记录 id 应为 ${current.id}`);
  if (body.allPermission === 1 && body.layoutAuthList.length) refuse('全员可见时不应再列出单位或人员');
  const { units, users } = organisation(ctx);
  const seen = new Set();
  // All entries are checked and built before the record is touched, so a refusal at any of them
  // leaves the old list in force.
  const entries = body.layoutAuthList.map((e, i) => {
    const at = `第 ${i + 1} 个条目`;
    if (!B.isMap(e)) refuse(`${at}应为对象`);
    if (e.check !== true) refuse(`${at}未选中：只保存选中（"check": true）的条目`);
    if (e.businessId !== body.moduleId) refuse(`${at}的 businessId 应为 ${body.moduleId}`);
    if (!B.text(e.name)) refuse(`${at}缺少名称`);
    // Missing and null both mean a unit entry, whose orgId must exist. Otherwise it is a person
    // entry, and the userId is what gets looked up.
    const userId = e.userId === undefined || e.userId === null ? null : e.userId;
    if (userId === null && !units.has(e.orgId)) refuse(`${at}的单位 ${str(e.orgId)} 不存在`);
    if (userId !== null && !users.has(userId)) refuse(`${at}的人员 ${str(userId)} 不存在`);
    // Unit "o1" gives "o1|" and person "u7" in it gives "o1|u7", so both may be listed together;
    // only the same pair twice is refused.
    const key = `${str(e.orgId)}|${str(userId)}`;
    if (seen.has(key)) refuse(`${at}与前面的条目重复`);
    seen.add(key);
    return {
      id: B.text(e.id) && e.id ? e.id : newId(ctx, 'auth-e'),
      businessId: body.moduleId,
      name: e.name,
      phone: str(e.phone),
      orgId: e.orgId,
      userId,
      level: 1,
      check: true,
    };
  });
  // The stored record is fetched again because "current" is only a copy.
  const record = layout(ctx).auth.get(body.moduleId);
  record.allPermission = body.allPermission;
  record.layoutAuthList = entries;
  record.gmtModified = stamp();
  // Page answers send the app's own field, so it has to follow the record on every copy of the
  // app. Modules get no such field here.
  for (const s of spots) if (s.app) s.app.allPermission = body.allPermission;
}

// --- Configuration answers

/** A page's modules as the user is to see them: hidden modules left out; apps the user may not see left out unless he manages the page. */
function pageAnswer(ctx, pageId, account) {
  const page = pageOf(ctx, pageId);
  // Null means an unknown page, while a known page with nothing to show gives an empty list.
  if (!page) return null;
  const manager = mayManage(ctx, account, page.catalogue.key);
  const shows = (target) => manager || visibleTo(ctx, target, account.user);
  const out = [];
  for (const module of page.modules) {
    // Status 0 hides a module even from a manager; only the visibility test is waived for him.
    if (module.status === 0 || !shows(module)) continue;
    const copy = clone(module);
    // Filters the live apps first and copies only those that remain. Disabled apps stay in with
    // their status, and a module without a list is answered without one.
    if (Array.isArray(module.moduleApplicationList)) copy.moduleApplicationList = clone(module.moduleApplicationList.filter(shows));
    out.push(copy);
  }
  return out;
}

function subscriptionsOf(ctx, account) {
  const held = layout(ctx).subscriptions;
  if (!held.has(account.account)) {
    // An account's own list wins even when empty, since an empty array is truthy; the catalogue's
    // seed serves only accounts without a list.
    const own = Array.isArray(account.subscriptions) ? account.subscriptions : null;
    const home = layout(ctx).catalogues[cataloguesOf(ctx, account)[0] || 'v3'];
    const seed = clone(own || home.subscriptions || []);
    // Seeds are taken at an account's first use, which may come after a deletion, so apps deleted
    // by then are filtered out here.
    held.set(account.account, seed.filter((s) => !layout(ctx).deletedApps.has(s.moduleApplicationId)));
  }
  // The live list: subscribe and unsubscribe change it in place. dropSubscriptions puts a new
  // array in the map, so don't hold this one across a deletion.
  return held.get(account.account);
}

/** The subscriptions as answered: each also under "appBuiltinId", as the first-generation tiles open apps by it. */
function subscriptionsAnswer(ctx, account) {
  return subscriptionsOf(ctx, account).map((s) => ({ ...clone(s), appBuiltinId: s.appBuiltinId ?? s.applicationId }));
}

/** Every enabled app of the pages the user's page list shows, once per application. */
function allSubscribable(ctx, account) {
  const out = [];
  const seen = new Set();
  for (const record of pageListOf(ctx, account).layoutPageconfigDTOList || []) {
    if (record.status === 0) continue;
    for (const module of pageAnswer(ctx, record.catalogId, account) || []) {
      for (const app of module.moduleApplicationList || []) {
        // Skipped apps are not marked as seen, so a disabled copy does not block an enabled one on
        // a later page. The first accepted copy supplies the module and page names.
        if (str(app.type) !== '0' || app.status === 0 || seen.has(app.appBuiltinId)) continue;
        seen.add(app.appBuiltinId);
        out.push({
          id: app.id,
          moduleApplicationId: app.id,
          applicationId: app.appBuiltinId,
          appBuiltinId: app.appBuiltinId,
          appName: app.appName,
          ...(app.appLogo ? { appLogo: app.appLogo } : {}),
          ...(app.msgNums !== undefined ? { msgNums: app.msgNums } : {}),
          type: '0',
          status: app.status ?? 1,
          moduleName: module.moduleName,
          pageName: record.name,
        });
      }
    }
  }
  return out;
}

function builtInCode(ctx, id) {
  for (const c of Object.values(layout(ctx).catalogues)) if (c.builtIn && c.builtIn[id]) return c.builtIn[id];
  return null;
}

function publishedList(ctx, appStatus) {
  return layout(ctx)
    .applications.filter((a) => a.appStatus === appStatus)
    .map((a) => {
      // Takes "detail" out of the listing; applicationDetails answers it instead.
      const { detail: _detail, ...listed } = a;
      return clone(listed);
    });
}

/** Application details of the catalogue's apps, for the detail service. */
function applicationDetails(ctx) {
  const out = {};
  // Reads the fixtures, not the saved state, so renames and deletions do not show here. Later
  // sources replace earlier ones under the same id, with applications.json last.
  for (const c of Object.values(CATALOGUES)) Object.assign(out, ctx.loadFixture(c).details || {});
  for (const a of ctx.loadFixture('applications.json').applications) if (a.detail) out[a.id] = { id: a.id, name: a.name, ...a.detail };
  return out;
}

// --- Saves

/** Places the listed items into the slots they hold, in their new order; other items keep their places. */
function reorder(list, moved) {
  // With list [A, B, C, D] and moved [D, B] the slots are 1 and 3, giving [A, D, C, B]. Items are
  // matched by identity, so "moved" must hold the list's own objects, each once.
  const slots = list.map((item, i) => (moved.includes(item) ? i : -1)).filter((i) => i >= 0);
  slots.forEach((slot, k) => {
    list[slot] = moved[k];
  });
}

function sortEntries(body, fields) {
  if (!Array.isArray(body) || body.length === 0) refuse('请求内容应为非空列表');
  body.forEach((e, i) => {
    check(B.fieldsError(e, fields, `第 ${i + 1} 项`));
    check(B.valuesError(e, [['sort', B.positive, '正整数'], ['id', B.text, '文本']]));
  });
  if (new Set(body.map((e) => e.id)).size !== body.length) refuse('列表中有重复的 id');
  if (new Set(body.map((e) => e.sort)).size !== body.length) refuse('列表中有重复的 sort');
  // Sorts a copy by ascending number. Values need not be consecutive: 3, 10 and 20 are accepted
  // and only their order places the items.
  return [...body].sort((a, b) => a.sort - b.sort);
}

/** Module order: [{"sort": 1.., "id": module "catalogId"}]; fixed ("unsort" true) modules keep their places. */
function sortModules(ctx, account, body) {
  const entries = sortEntries(body, MODULE_SORT_FIELDS);
  const spots = entries.map((e) => moduleByCatalogId(ctx, e.id) || refuse(`分组 ${e.id} 不存在`, '404'));
  // One page for all is required because the reorder below works on the first spot's module array
  // alone.
  if (new Set(spots.map((s) => s.pageId)).size > 1) refuse('分组不在同一页面');
  requireManager(ctx, account, spots);
  // Listing a single fixed module refuses the whole save before anything moves; a fixed module
  // left out keeps its slot through reorder.
  const fixed = spots.find((s) => s.module.unsort === true);
  if (fixed) refuse(`分组「${fixed.module.moduleName}」位置固定，不能排序`);
  reorder(spots[0].modules, spots.map((s) => s.module));
  entries.forEach((e, k) => {
    spots[k].module.sort = e.sort;
  });
}

/** App order within one module: [{"catalogId", "sort": 1.., "id"}]. */
function sortApps(ctx, account, body) {
  const entries = sortEntries(body, APP_SORT_FIELDS);
  entries.forEach((e) => check(B.valuesError(e, [['catalogId', B.text, '文本']])));
  // A holder is a module that contains every listed app. There may be several when the same apps
  // stand on more than one page, and all are reordered alike.
  const holders = [...moduleSpots(ctx)].filter((s) => entries.every((e) => (s.module.moduleApplicationList || []).some((a) => a.id === e.id)));
  if (!holders.length) {
    // Tells the two failures apart: an app found nowhere gives 404, while apps that exist but
    // share no module give 400.
    const missing = entries.find((e) => !appsById(ctx, e.id).length);
    refuse(missing ? `应用 ${missing.id} 不存在` : '应用不在同一分组', missing ? '404' : '400');
  }
  requireManager(ctx, account, holders);
  // This pass only checks catalogId in every holder; changes wait for the next loop, so a mismatch
  // in the last holder leaves the first untouched.
  for (const s of holders) {
    const list = s.module.moduleApplicationList;
    const moved = entries.map((e) => list.find((a) => a.id === e.id));
    moved.forEach((a, k) => {
      if (str(a.catalogId) !== entries[k].catalogId) refuse(`应用 ${a.id} 的 catalogId 应为 "${str(a.catalogId)}"`);
    });
  }
  for (const s of holders) {
    const list = s.module.moduleApplicationList;
    const moved = entries.map((e) => list.find((a) => a.id === e.id));
    reorder(list, moved);
    moved.forEach((a, k) => {
      a.sort = entries[k].sort;
    });
  }
}

/** Module rename ("status" 1) or hide ("status" 0). */
function updateModule(ctx, account, body) {
  // Read before the field check, so the body may not be an object yet. Only the number 0 hides;
  // any other status is then held to 1.
  const hide = B.isMap(body) && body.status === 0;
  check(B.fieldsError(body, MODULE_FIELDS));
  check(B.valuesError(body, [
    ['catalogId', B.text, '文本'],
    ['id', B.text, '文本'],
    ['templateId', B.text, '文本'],
    ['status', (v) => v === (hide ? 0 : 1), hide ? '数字 0（隐藏）' : '数字 1'],
  ]));
  const spots = modulesById(ctx, body.id);
  if (!spots.length) refuse('分组不存在', '404');
  requireManager(ctx, account, spots);
  // The first copy is the reference for the catalogId and templateId checks; the new name and
  // status then go to all copies.
  const { module } = spots[0];
  if (body.catalogId !== module.catalogId) refuse(`字段 catalogId 与分组不符：应为 ${module.catalogId}`);
  if (body.templateId !== str(module.templateId)) refuse(`字段 templateId 与分组不符：应为 ${str(module.templateId)}`);
  const { name, error } = B.cleanName(body.moduleName, '分组名称不能为空');
  check(error);
  for (const s of spots) {
    s.module.moduleName = name;
    s.module.status = body.status;
  }
}

function dropSubscriptions(ctx, moduleAppIds) {
  // The set covers accounts whose list is not seeded yet; the loop below cleans the lists already
  // held.
  for (const id of moduleAppIds) layout(ctx).deletedApps.add(id);
  for (const [key, list] of layout(ctx).subscriptions) {
    layout(ctx).subscriptions.set(key, list.filter((s) => !moduleAppIds.includes(s.moduleApplicationId)));
  }
}

function deleteModule(ctx, account, id) {
  const spots = modulesById(ctx, id);
  if (!spots.length) refuse('分组不存在', '404');
  requireManager(ctx, account, spots);
  // The spots were collected in full beforehand, so splicing the arrays cannot upset the search
  // that found them.
  for (const s of spots) s.modules.splice(s.modules.indexOf(s.module), 1);
  dropSubscriptions(ctx, (spots[0].module.moduleApplicationList || []).map((a) => a.id));
}

function deleteApp(ctx, account, id) {
  const spots = appsById(ctx, id);
  if (!spots.length) refuse('应用不存在', '404');
  requireManager(ctx, account, spots);
  for (const s of spots) s.module.moduleApplicationList.splice(s.module.moduleApplicationList.indexOf(s.app), 1);
  dropSubscriptions(ctx, [id]);
}

/** Rename or move of a module app: the record sent back whole, with a new "appName" or "moduleId". */
function updateApp(ctx, account, body) {
  // A record without a logo may leave "appLogo" out.
  check(B.fieldsError(body, APP_UPDATE_FIELDS, '请求内容', ['appLogo']));
  check(B.valuesError(body, [
    ['catalogId', B.text, '文本'],
    ['id', B.text, '文本'],
    ['appBuiltinId', B.text, '文本'],
    ['sort', B.integer, '整数'],
    ['moduleId', B.text, '文本'],
    ['appLogo', (v) => v === undefined || B.textOrNull(v), '文本或 null'],
    ['type', B.text, '文本'],
    ['allPermission', B.flag, '0 或 1'],
  ]));
  const spots = appsById(ctx, body.id);
  if (!spots.length) refuse('应用不存在', '404');
  requireManager(ctx, account, spots);
  const { app } = spots[0];
  // The identifying fields must equal the held record, since this save changes only name, sort and
  // module. A missing logo counts as null on both sides.
  for (const [key, held] of [['catalogId', str(app.catalogId)], ['appBuiltinId', app.appBuiltinId], ['type', str(app.type)], ['appLogo', app.appLogo ?? null]]) {
    if ((key === 'appLogo' ? (body.appLogo ?? null) : body[key]) !== held) refuse(`字段 ${key} 与应用记录不符`);
  }
  const { name, error } = B.cleanName(body.appName, '应用名称不能为空');
  check(error);
  let move = null;
  if (body.moduleId !== str(app.moduleId)) {
    for (const s of spots) {
      // The target is sought only among the modules of a page that holds the app, so a move cannot
      // cross pages.
      const target = s.modules.find((m) => m.id === body.moduleId);
      if (target) move = { from: s, target };
    }
    if (!move) refuse('目标分组不存在或不在同一页面');
    if (move.target === move.from.module) refuse('该应用已在该分组下');
    if ((move.target.moduleApplicationList || []).some((a) => a.appBuiltinId === app.appBuiltinId)) refuse('目标分组中已有该应用');
  }
  // Reached only once the move, if any, has passed its checks, so a refused move does not leave a
  // new name behind.
  for (const s of spots) {
    s.app.appName = name;
    s.app.sort = body.sort;
  }
  if (move) {
    const list = move.from.module.moduleApplicationList;
    // The same object is taken out and pushed to the end of the target list, so its id, record and
    // subscriptions stay valid. "sort" is stored but does not choose the position.
    list.splice(list.indexOf(move.from.app), 1);
    move.from.app.moduleId = move.target.id;
    (move.target.moduleApplicationList ||= []).push(move.from.app);
  }
}

/** A published application added to a module (its "catalogId" in "pid"). */
function addApp(ctx, account, body) {
  check(B.fieldsError(body, APP_ADD_FIELDS));
  check(B.valuesError(body, [
    ['appBuiltinId', B.text, '文本'],
    ['layoutApplicationId', (v) => v === LAYOUT_ID, `布局 id ${LAYOUT_ID}`],
    ['pid', B.text, '文本（分组的 catalogId）'],
    ['sort', B.integer, '整数'],
    ['type', (v) => v === '0', '文本 "0"'],
    ['status', (v) => v === '1', '文本 "1"'],
    ['allPermission', (v) => v === 1, '数字 1'],
  ]));
  const published = layout(ctx).applications.find((a) => a.id === body.appBuiltinId && a.appStatus === 'published');
  if (!published) refuse('应用不存在或未发布');
  const spot = moduleByCatalogId(ctx, body.pid);
  if (!spot) refuse('分组不存在', '404');
  requireManager(ctx, account, [spot]);
  const list = (spot.module.moduleApplicationList ||= []);
  // Compares the application, not the module app's id, as each addition gets a new id.
  if (list.some((a) => a.appBuiltinId === body.appBuiltinId)) refuse('该应用已在分组中');
  const { name, error } = B.cleanName(body.appName, '应用名称不能为空');
  check(error);
  // The request sends status as the text "1", but the number is stored because the status tests
  // elsewhere compare with the number 0.
  list.push({
    id: newId(ctx, 'ma'),
    appBuiltinId: body.appBuiltinId,
    appName: name,
    status: 1,
    type: '0',
    catalogId: spot.module.catalogId,
    sort: body.sort,
    allPermission: 1,
    moduleId: spot.module.id,
  });
}

function subscribe(ctx, account, body) {
  check(B.fieldsError(body, SUBSCRIBE_FIELDS));
  check(B.valuesError(body, [
    ['layoutId', (v) => v === LAYOUT_ID, `布局 id ${LAYOUT_ID}`],
    ['sort', B.integer, '整数'],
    ['applicationId', B.text, '文本'],
    ['moduleApplicationId', B.text, '文本'],
  ]));
  const spot = appsById(ctx, body.moduleApplicationId)[0];
  if (!spot) refuse('应用不存在', '404');
  const { app } = spot;
  if (body.applicationId !== app.appBuiltinId) refuse(`字段 applicationId 与应用不符：应为 ${app.appBuiltinId}`);
  if (str(app.type) !== '0') refuse('只能订阅应用');
  if (app.status === 0) refuse('应用已停用');
  // A user who does not manage the catalogue must be able to see both the module and the app, so a
  // visible app in a hidden module is still refused.
  if (!mayManage(ctx, account, spot.catalogue.key) && !(visibleTo(ctx, spot.module, account.user) && visibleTo(ctx, app, account.user))) refuse('无权订阅该应用', '403');
  const list = subscriptionsOf(ctx, account);
  // Matching either id also catches the same application offered through another module.
  if (list.some((s) => s.moduleApplicationId === app.id || s.applicationId === app.appBuiltinId)) refuse('已订阅该应用');
  if (list.length >= SUBSCRIPTION_LIMIT) refuse(`最多添加${SUBSCRIPTION_LIMIT}个应用`);
  list.push({
    id: newId(ctx, 'sub'),
    moduleApplicationId: app.id,
    applicationId: app.appBuiltinId,
    appName: app.appName,
    ...(app.appLogo ? { appLogo: app.appLogo } : {}),
    description: str(app.describe),
    status: 1,
    sort: body.sort,
  });
}

function unsubscribe(ctx, account, id) {
  const list = subscriptionsOf(ctx, account);
  // The id is the subscription's own, not the app's, and only this account's list is searched, so
  // an id found only in another account's list gives 404.
  const at = list.findIndex((s) => s.id === id);
  if (at < 0) refuse('订阅不存在', '404');
  list.splice(at, 1);
}

module.exports = {
  layout,
  Refusal,
  pageAnswer,
  subscriptionsAnswer,
  allSubscribable,
  builtInCode,
  publishedList,
  applicationDetails,
  authRecord,
  saveAuthRecord,
  sortModules,
  sortApps,
  updateModule,
  deleteModule,
  deleteApp,
  updateApp,
  addApp,
  subscribe,
  unsubscribe,
  mayManage,
  SUBSCRIPTION_LIMIT,
};
