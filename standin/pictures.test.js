const http = require('http');

const { startStandin } = require('./server');

const BIZ = '/kong/kong-gateway/business-service/map/getFile';
const PREVIEW = (id) => `/kong/kong-gateway/file-center/file/${id}/preview`;

/** Node's own client: the test environment's fetch is the app's, not a plain one. */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
        // chunks; joining raw chunks as text could garble it.
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '', body }));
      })
      .on('error', reject);
  });
}

describe("the stand-in's pictures", () => {
  let standin;
  // The address is read at the time of the call, because `standin` is not set until `beforeAll`
  // has run.
  const picture = (path) => get(`${standin.address}${path}`);

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the suite can run beside other servers.
    standin = await startStandin({ port: 0, oldPort: null });
  });
  afterAll(async () => {
    await standin.stop();
  });

  it.each([
    ['an app logo', `${BIZ}?id=app-101&path=business_service.application.logo`],
    ['a module app logo', `${BIZ}?id=ma-101&path=business_service.module_application.app_logo`],
    ['a tab icon', `${BIZ}?id=page-oa&path=business_service.layout_pageconfig.logo`],
    ['a selected tab icon', `${BIZ}?id=page-oa&path=business_service.layout_pageconfig.click_logo`],
    ['a banner', `${BIZ}?id=banner1&path=banner`],
    ['an unknown id', `${BIZ}?id=nobody&path=business_service.application.logo`],
    ['no id at all', BIZ],
    ['a float picture', PREVIEW('file-open')],
    ['an unknown file', PREVIEW('file-404')],
  ])('answers %s with an SVG picture', async (_name, path) => {
    const res = await picture(path);
    expect(res.status).toBe(200);
    expect(res.type).toContain('image/svg+xml');
    // The pattern is anchored at both ends, so an error text or anything around the picture would
    // fail, even with status 200.
    expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"[^>]*>[\s\S]*<\/svg>$/);
  });

  it('draws one app alike under its application id and its module-app id', async () => {
    const byApp = await picture(`${BIZ}?id=app-101&path=business_service.application.logo`);
    const byModule = await picture(`${BIZ}?id=ma-101&path=business_service.module_application.app_logo`);
    const other = await picture(`${BIZ}?id=app-105&path=business_service.application.logo`);
    expect(byModule.body).toBe(byApp.body);
    expect(other.body).not.toBe(byApp.body);
  });

  it("writes the app's first character on a logo without a pictogram", async () => {
    const res = await picture(`${BIZ}?id=app-102&path=business_service.application.logo`);
    expect(res.body).toContain('>示</text>');
  });

  it('gives each tab an unselected and a selected form', async () => {
    const plain = await picture(`${BIZ}?id=page-workbench&path=business_service.layout_pageconfig.logo`);
    const selected = await picture(`${BIZ}?id=page-workbench&path=business_service.layout_pageconfig.click_logo`);
    expect(selected.body).not.toBe(plain.body);
    // The selected blue serves as the mark of the selected form, so this text must follow
    // `TAB_SELECTED` in the drawing module.
    expect(selected.body).toContain('#1677FF');
    expect(plain.body).not.toContain('#1677FF');
  });

  it('puts the headline of the banner on it', async () => {
    const res = await picture(`${BIZ}?id=banner1&path=banner`);
    expect(res.body).toContain('数字澜湾 智慧政务');
  });

  it('draws the folded float for the side it stands on', async () => {
    const left = await picture(PREVIEW('file-left'));
    const right = await picture(PREVIEW('file-right'));
    expect(left.body).not.toBe(right.body);
  });

  it('escapes a name that carries markup', async () => {
    const layout = require('./layout/state').layout(standin.ctx);
    const apps = layout.catalogues.v3.pages['cat-workbench'].flatMap((m) => m.moduleApplicationList ?? []);
    // The name is changed on the module's entry, ma-102, while the logo is requested by the
    // application's id, app-102. No rule matches the new name, so the logo shows its first
    // character, `<`, which must arrive as `&lt;`.
    apps.find((a) => a.id === 'ma-102').appName = '<b>&应用';
    try {
      const res = await picture(`${BIZ}?id=app-102&path=business_service.application.logo`);
      expect(res.body).toContain('>&lt;</text>');
      expect(res.body).not.toContain('<b>');
    } finally {
      // Runs even when an expectation throws, and replaces the whole state instead of restoring
      // one name, so the changed entry doesn't reach a later test.
      standin.ctx.state = { fixtures: {}, counters: {} };
    }
  });
});
