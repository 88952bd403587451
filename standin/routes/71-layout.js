// The layout service: workbench configurations as state, subscriptions, the app
// centre's catalogue, built-in page codes and module visibility.
//
// Accounts (password "Workbench#2024" for all; SMS code "246810"):
//   13800001111 林晓岚, 13800002222 周明远  V3 (default page list, which grants "manage")
//   13800003333 吴佳怡  V3 staff without "manage"
//   13800004444 陈志强  V3 manager, starts with no subscriptions
//   13800005555 何秀英  V1 user (page list pageListV1.json), two subscriptions
//   13800006666 赵海峰  V1 manager, starts with no subscriptions
//   13800007777 孙丽娟  community user (pageListCommunity.json)
//   13800008888 郑雨桐  community user whose alarm list is empty
// An account's "pageList" names its page-list fixture, "manage" overrides the list's
// right, "subscriptions" replaces the seed of its catalogue.
//
// Catalogues (fixture: page catalogue ids):
//   V3 workbenchV3.json: cat-workbench ("/custom-v3-sy" tab), cat-oa, cat-guide, cat-center
//   V1 workbenchV1.json: cat-street (tab "工作台", type "1", pageCode "/custom": nav,
//      rolling notice, two-row, notice with 24 notices, dynamic line, my/all, image, H5,
//      menu, rolling, an unknown template), cat-street-service ("便民服务": single
//      notice, image notice, subscribe, all), cat-street-first ("一网统管": first index),
//      cat-street-gov ("政务服务", a V3 "custom-v3-sqsy" tab whose apps the app centre
//      collects), cat-street-guide (the page of the type "1" apps, "/custom/next")
//   community workbenchCommunity.json: cat-community ("sqsy" tab)
// Notice "v1-n-flood" (first of cat-street's notice module) holds bold text, a table,
// a picture, a <script> and an onerror handler that would replace the body with
// "脚本已执行" (id "script-ran") and turn the page red if scripts ran.
// A manager is an account whose page list answers "manage": true; he manages the
// catalogues his page list shows, and sees every app there whatever its visibility.
//
// Endpoints (business service, login token required; failures are the envelope with a text
// "code" and a Chinese "msg"; "403" for a user who does not manage the catalogue):
//   GET  /layout-module/moduleListByPageCatalogId?pageCatalogId=  the page's modules in
//        their stored order; hidden (status 0) modules and apps the user may not see left out
//   POST /app_subscribe/mySubscribeList {"layoutId"}  the user's subscriptions
//   POST /app_subscribe/allSubscribeList {"layoutId"}  every enabled app of the user's pages
//   POST /app_subscribe {"layoutId","sort","applicationId","moduleApplicationId"}
//        refused: "已订阅该应用", "最多添加4个应用" (at 4), a disabled or unseen app
//   DELETE /app_subscribe/{subscription id}
//   POST /layout-module/batchUpdateSort [{"sort": 1..,"id": module "catalogId"}]
//        the listed modules take the places they held in the new order; "unsort" true refused
//   PUT  /layout-module  rename {"catalogId","id","moduleName","templateId","status": 1}
//        or hide {"status": 0,"catalogId","id","templateId","moduleName"}
//   DELETE /layout-module/{module id}
//   POST /module-application/batchUpdateSort [{"catalogId","sort": 1..,"id"}] one module's apps
//   PUT  /module-application {"catalogId","id","appBuiltinId","appName","sort","moduleId",
//        "appLogo","type","allPermission"}: a new "appName" renames, a new "moduleId" (a module
//        of the same page) moves the app to that module's end; "appLogo" is sent as null
//        when the record has none (JSON drops undefined)
//   DELETE /module-application/{module app id}  (its subscriptions go with it)
//   POST /module-application/addModuleAppInfo {"appBuiltinId","appName","layoutApplicationId",
//        "pid": module "catalogId","sort": 0,"type": "0","status": "1","allPermission": 1}
//   POST /application/list {"appStatus": "published"}  the app centre's catalogue
//   GET  /built-in-info/{app id}  {"pageCode"} or no data
//   GET  /layout-module/appAuthDetailByModuleId?moduleId=  visibility of a module app (or a
//        module): {"id","moduleId","allPermission","layoutAuthList","gmtCreate","gmtModified"};
//        stored entries carry "check": true
//   POST /layout-module/appModuleAuthSave  the record without its "gmt" keys; entries checked
//        and naming known units ("orgId", "userId" null) or people ("userId")
// Names are trimmed; an empty name is refused. Bodies must hold exactly the listed fields in
// the listed order. Test control: GET /__standin/layout/saves lists every save with its body
// and outcome; POST /__standin/reset starts all of this over.
const { ok, fail } = require('../envelope');
const { requireToken, LAYOUT_ID } = require('./10-auth');
const L = require('../layout/state');

const BIZ = '/kong/kong-gateway/business-service';

function baseOf(req) {
  return `${req.protocol}://${req.get('host')}`;
}

/** "{{BASE}}" becomes this server's address, "{{HOST}}" its host without a scheme. */
function withBase(value, req) {
  return JSON.parse(JSON.stringify(value).split('{{BASE}}').join(baseOf(req)).split('{{HOST}}').join(req.get('host')));
}

function layoutIdError(body) {
  return body && body.layoutId === LAYOUT_ID ? null : `字段 layoutId 应为 ${LAYOUT_ID}`;
}

function register(app, ctx) {
  // The detail service reads extra records from the state's "appDetails": every fresh
  // state gets the catalogues' details in it, with addresses on this server's host.
  const details = JSON.parse(JSON.stringify(L.applicationDetails(ctx)).split('{{BASE}}').join('http://{host}'));
  const seed = (state) => {
    if (state && typeof state === 'object') {
      state.fixtures ||= {};
      state.fixtures.appDetails = { ...details, ...(state.fixtures.appDetails || {}) };
    }
    return state;
  };
  let current = seed(ctx.state);
  Object.defineProperty(ctx, 'state', {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (v) => {
      current = seed(v);
    },
  });

  /** A save: runs `change`, records it, answers success or the refusal. */
  const save = (change) => (req, res) => {
    const entry = { method: req.method, path: req.path, account: req.account.account, body: req.body ?? null };
    try {
      change(req);
      layoutSaves(ctx).push({ ...entry, ok: true });
      res.json(ok(null));
    } catch (e) {
      if (!(e instanceof L.Refusal)) throw e;
      layoutSaves(ctx).push({ ...entry, ok: false, msg: e.message });
      res.json(fail(e.code, e.message));
    }
  };
  const auth = requireToken(ctx);

  app.get(`${BIZ}/layout-module/moduleListByPageCatalogId`, auth, (req, res) => {
    const modules = L.pageAnswer(ctx, String(req.query.pageCatalogId || ''), req.account);
    res.json(modules ? ok(withBase(modules, req)) : fail('404', '页面不存在'));
  });

  app.post(`${BIZ}/app_subscribe/mySubscribeList`, auth, (req, res) => {
    const error = layoutIdError(req.body);
    res.json(error ? fail('400', error) : ok(withBase(L.subscriptionsAnswer(ctx, req.account), req)));
  });
  app.post(`${BIZ}/app_subscribe/allSubscribeList`, auth, (req, res) => {
    const error = layoutIdError(req.body);
    res.json(error ? fail('400', error) : ok(withBase(L.allSubscribable(ctx, req.account), req)));
  });
  app.post(`${BIZ}/app_subscribe`, auth, save((req) => L.subscribe(ctx, req.account, req.body)));
  app.delete(`${BIZ}/app_subscribe/:id`, auth, save((req) => L.unsubscribe(ctx, req.account, req.params.id)));

  app.post(`${BIZ}/layout-module/batchUpdateSort`, auth, save((req) => L.sortModules(ctx, req.account, req.body)));
  app.get(`${BIZ}/layout-module/appAuthDetailByModuleId`, auth, (req, res) => {
    try {
      res.json(ok(L.authRecord(ctx, req.account, String(req.query.moduleId || ''))));
    } catch (e) {
      if (!(e instanceof L.Refusal)) throw e;
      res.json(fail(e.code, e.message));
    }
  });
  app.post(`${BIZ}/layout-module/appModuleAuthSave`, auth, save((req) => L.saveAuthRecord(ctx, req.account, req.body)));
  app.put(`${BIZ}/layout-module`, auth, save((req) => L.updateModule(ctx, req.account, req.body)));
  app.delete(`${BIZ}/layout-module/:id`, auth, save((req) => L.deleteModule(ctx, req.account, req.params.id)));

  app.post(`${BIZ}/module-application/batchUpdateSort`, auth, save((req) => L.sortApps(ctx, req.account, req.body)));
  app.post(`${BIZ}/module-application/addModuleAppInfo`, auth, save((req) => L.addApp(ctx, req.account, req.body)));
  app.put(`${BIZ}/module-application`, auth, save((req) => L.updateApp(ctx, req.account, req.body)));
  app.delete(`${BIZ}/module-application/:id`, auth, save((req) => L.deleteApp(ctx, req.account, req.params.id)));

  app.post(`${BIZ}/application/list`, auth, (req, res) => {
    const status = req.body && req.body.appStatus;
    res.json(typeof status === 'string' ? ok(L.publishedList(ctx, status)) : fail('400', '字段 appStatus 应为文本'));
  });
  app.get(`${BIZ}/built-in-info/:id`, auth, (req, res) => {
    const code = L.builtInCode(ctx, req.params.id);
    res.json(ok(code ? { pageCode: code } : null));
  });

  app.get('/__standin/layout/saves', (_req, res) => res.json(layoutSaves(ctx)));
}

function layoutSaves(ctx) {
  return L.layout(ctx).saves;
}

module.exports = { register };
