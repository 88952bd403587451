// The pictures the app asks for: logos and tab icons from the image service
// ("getFile?id=…&path=<kind>"), banners, and the floating buttons' pictures from the
// file preview. Each is drawn from what the district's data says the id stands for.
const pictures = require('../pictures');
const { workbench } = require('./70-workbench');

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

/**
 * What each id stands for in the current data: app names by application and
 * module-app id, page names by page id, and the floating buttons' picture ids.
 */
function catalogue(ctx) {
  const config = workbench(ctx).config;
  const apps = new Map();
  const modules = new Map();
  const floats = new Map();
  const name = (a) => pictures.cleanName(a?.appName ?? a?.name);
  for (const page of Object.values(config.pages ?? {})) {
    for (const m of list(page)) {
      for (const a of list(m?.moduleApplicationList)) {
        if (!name(a)) continue;
        if (a.id) modules.set(String(a.id), name(a));
        if (a.appBuiltinId && !apps.has(String(a.appBuiltinId))) apps.set(String(a.appBuiltinId), name(a));
        // "1,<unfolded>,<left>,<right>": the picture ids of a floating button.
        const [, open, left, right] = String(a.describe ?? '').split(',');
        if (open) floats.set(open, { name: name(a), part: 'open' });
        if (left) floats.set(left, { name: name(a), part: 'left' });
        if (right) floats.set(right, { name: name(a), part: 'right' });
      }
    }
  }
  // The names the tiles show come first; an application's own record names the rest.
  for (const s of list(config.subscriptions)) {
    if (s?.applicationId && name(s) && !apps.has(String(s.applicationId))) apps.set(String(s.applicationId), name(s));
  }
  for (const d of Object.values(config.details ?? {})) if (d?.id && name(d) && !apps.has(String(d.id))) apps.set(String(d.id), name(d));
  const pages = new Map();
  for (const p of list(ctx.loadFixture('pageList.json').layoutPageconfigDTOList)) if (p?.id) pages.set(String(p.id), String(p.name ?? ''));
  return { apps, modules, floats, pages };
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
    } else {
      send(res, pictures.appLogo(c.apps.get(id) ?? c.modules.get(id) ?? ''));
    }
  });

  app.get(`${GW}/file-center/file/:id/preview`, (req, res) => {
    const float = catalogue(ctx).floats.get(req.params.id);
    if (!float) send(res, pictures.genericPicture(req.params.id));
    else if (float.part === 'open') send(res, pictures.floatOpen(float.name));
    else send(res, pictures.floatFolded(float.name, float.part));
  });
}

module.exports = { register, catalogue, KIND };
