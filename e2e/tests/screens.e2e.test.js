// What a person sees at the design size and at a common phone width: the consent
// dialog and the documents it links to, the login page, a page not built yet, the
// workbench with its pictures, the float's dialog and the update dialog. Each
// screenshot lands in e2e/artifacts; the harness checks its fonts and pictures.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, browserPage, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');

const browser = browserForFile();
const frame = (page) => browserPage(page);
const routes = (page) => page.evaluate(() => window.__app.routes());
/** Route transitions and dialog fades settle within this. */
const settle = (page) => page.waitForTimeout(600);

async function postStandin(path, body) {
  await fetch(`${standinAddress()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Opens a document link, checks the document it shows, then closes the browser page. */
async function openDocument(page, link, heading, name) {
  const before = await routes(page);
  await page.getByRole('link', { name: link }).first().click();
  await waitForRoutes(page, [...before, '/webView']);
  await frame(page).getByRole('heading', { name: heading }).waitFor({ timeout: 10000 });
  await settle(page);
  await screenshot(page, name);
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, before);
}

for (const size of SCREEN_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the consent dialog, both documents, the login page and a page not built yet`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await page.getByTestId('policy-dialog').waitFor();
    await settle(page);
    await screenshot(page, `screen-consent-${tag}`);
    await openDocument(page, '《用户协议》', '澜湾智枢APP用户协议', `screen-user-agreement-${tag}`);

    await page.getByText('同意', { exact: true }).click();
    await waitForRoutes(page, ['/login']);
    await page.getByText('手机验证码登录').waitFor();
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-login-${tag}`);
    await openDocument(page, '《隐私政策》', '澜湾智枢APP隐私政策', `screen-privacy-policy-${tag}`);

    await page.getByText('忘记密码？').click();
    await page.getByTestId('placeholder-page').waitFor();
    await settle(page);
    await screenshot(page, `screen-placeholder-${tag}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`at ${tag}: the workbench with its pictures, a float's dialog`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await page.getByText('同意', { exact: true }).click();
    await waitForRoutes(page, ['/login']);
    await signInFromLogin(page);
    const wb = page.getByTestId('home-tab-page-0');
    await wb.getByTestId('module-mod-common').waitFor({ timeout: 15000 });
    await wb.getByTestId('badge-ma-209').waitFor({ timeout: 10000 });
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-workbench-${tag}`);

    await page.getByTestId('float-ma-502').click();
    await page.getByTestId('float-cancel-ma-502').waitFor();
    await waitForImages(page);
    await screenshot(page, `screen-float-open-${tag}`);
    await page.getByTestId('float-cancel-ma-502').click();
    await page.getByTestId('float-hide-confirm').waitFor();
    await settle(page);
    await screenshot(page, `screen-dialog-${tag}`);
    await page.getByTestId('float-hide-cancel').click();

    await page.getByTestId('home-tab-bar').getByText('OA办公').click();
    await page.getByTestId('home-tab-page-1').waitFor();
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-oa-tab-${tag}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`at ${tag}: the update dialog over the workbench`, async () => {
    await postStandin('/__standin/version', {
      releases: [{ id: 'rel-2', version: '1.1.0', versionDescribe: '1. 工作台支持自定义常用应用\n2. 修复已知问题', sourceCode: 'http://cdn.example.invalid/map-source-code/release/district-workbench.apk' }],
    });
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await page.getByText('同意', { exact: true }).click();
    await waitForRoutes(page, ['/login']);
    await signInFromLogin(page);
    await page.getByText('立即更新').waitFor({ timeout: 15000 });
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-update-dialog-${tag}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
