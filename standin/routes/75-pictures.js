// The pictures the app asks for: logos and tab icons from the image service
// ("getFile?id=…&path=<kind>"), banners, and from the file preview the floating
// buttons' and the voice skill themes' pictures. Each is drawn from what the
// district's data says the id stands for; an id it does not know still gets one.
const pictures = require('../pictures');
const { skillThemes } = require('../district/skills');
const L = require('../layout/state');

const BIZ = '/kong/kong-gateway/business-service';
const GW = '/kong/kong-gateway';

const KIND = {
  pageLogo: 'business_service.layout_pageconfig.logo',
  pageClickLogo: 'business_service.layout_pageconfig.click_logo',
  appLogo: 'business_service.application.logo',
  moduleAppLogo: 'business_service.module_application.app_logo',
  banner: 'banner',
};

function list(v) {
  return Array.isArray(v) ? v : [];
}

const PAGE_LISTS = ['pageList.json', 'pageListV1.json', 'pageListCommunity.json'];

/**
 * What each id stands for in the current data: app names by application and
 * module-app id, page names by page id, and the floating buttons' picture ids.
 * The names the tiles show come first; the app centre and the apps' own records
 * name the rest.
 */
function catalogue(ctx) {
  const state = L.layout(ctx);
  const apps = new Map();
  const modules = new Map();
  const floats = new Map();
  const name = (a) => pictures.cleanName(a?.appName ?? a?.name);
  const addApp = (id, n) => {
    if (id !== undefined && id !== null && n && !apps.has(String(id))) apps.set(String(id), n);
  };
  for (const c of Object.values(state.catalogues)) {
    for (const page of Object.values(c.pages ?? {})) {
      for (const m of list(page)) {
        for (const a of list(m?.moduleApplicationList)) {
          if (!name(a)) continue;
          if (a.id) modules.set(String(a.id), name(a));
          addApp(a.appBuiltinId, name(a));
          // "1,<unfolded>,<left>,<right>": the picture ids of a floating button.
          const [, open, left, right] = String(a.describe ?? '').split(',');
          if (open) floats.set(open, { name: name(a), part: 'open' });
          if (left) floats.set(left, { name: name(a), part: 'left' });
          if (right) floats.set(right, { name: name(a), part: 'right' });
        }
      }
    }
  }
  const subscriptions = [...Object.values(state.catalogues).flatMap((c) => list(c.subscriptions)), ...[...state.subscriptions.values()].flat()];
  for (const s of subscriptions) addApp(s?.applicationId, name(s));
  for (const a of list(state.applications)) addApp(a?.id, name(a));
  for (const [id, d] of Object.entries(L.applicationDetails(ctx))) addApp(id, name(d));
  const pages = new Map();
  for (const file of PAGE_LISTS) {
    for (const p of list(ctx.loadFixture(file).layoutPageconfigDTOList)) if (p?.id && !pages.has(String(p.id))) pages.set(String(p.id), String(p.name ?? ''));
  }
  // An account of another personal-tab generation has its "我的" page under an id of its own.
  for (const a of list(ctx.loadFixture('accounts.json').accounts)) {
    if (a?.myTab?.id && !pages.has(String(a.myTab.id))) pages.set(String(a.myTab.id), '我的');
  }
  const themes = new Map(skillThemes().map((t) => [String(t.imageId), String(t.name)]));
  return { apps, modules, floats, pages, themes };
}

function send(res, body) {
  res.type('image/svg+xml').set('Cache-Control', 'no-cache').send(body);
}

function register(app, ctx) {
  const texts = ctx.loadFixture('pictures.json');

  // No login needed: the image loader sends no login headers.
  app.get(`${BIZ}/map/getFile`, (req, res) => {
    const id = String(req.query.id ?? '');
    const kind = String(req.query.path ?? '');
    const c = catalogue(ctx);
    if (kind === KIND.pageLogo || kind === KIND.pageClickLogo) {
      send(res, pictures.tabIcon(c.pages.get(id) ?? id, kind === KIND.pageClickLogo));
    } else if (kind === KIND.banner) {
      send(res, pictures.banner(texts.banners[id] ?? texts.defaultBanner));
    } else if (kind === KIND.moduleAppLogo) {
      send(res, pictures.appLogo(c.modules.get(id) ?? c.apps.get(id) ?? ''));
    } else if (kind === KIND.appLogo) {
      send(res, pictures.appLogo(c.apps.get(id) ?? c.modules.get(id) ?? ''));
    } else {
      // A picture of some other kind, such as one inside a notice.
      send(res, pictures.genericPicture(`${id}|${kind}`));
    }
  });

  app.get(`${GW}/file-center/file/:id/preview`, (req, res) => {
    const c = catalogue(ctx);
    const float = c.floats.get(req.params.id);
    if (c.themes.has(req.params.id)) send(res, pictures.appLogo(c.themes.get(req.params.id)));
    else if (!float) send(res, pictures.genericPicture(req.params.id));
    else if (float.part === 'open') send(res, pictures.floatOpen(float.name));
    else send(res, pictures.floatFolded(float.name, float.part));
  });
}

module.exports = { register, catalogue, KIND };
