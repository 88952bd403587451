// What a person sees at the design size and at a common phone width: the consent
// dialog and the documents it links to, the login page, the
// workbench with its pictures, the float's dialog and the update dialog. Each
// screenshot lands in e2e/artifacts; the harness checks its fonts and pictures, and
// each test checks the layout faults a person would see (cut or wrapped texts,
// covered rows, badges off their bar, lights over a dim overlay).
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, browserPage, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');

const browser = browserForFile();
const frame = (page) => browserPage(page);
const routes = (page) => page.evaluate(() => window.__app.routes());
/** Route transitions and dialog fades settle within this. */
const settle = (page) => page.waitForTimeout(600);

/** How many lines a text element's text takes. */
const lineCount = (locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

/** The element's centre is covered by something drawn above it (a dialog's barrier). */
const coveredAtCentre = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return !el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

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

  test(`at ${tag}: the consent dialog, both documents, the login page and the password reset`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await page.getByTestId('policy-dialog').waitFor();
    await settle(page);
    await screenshot(page, `screen-consent-${tag}`);
    // The launch image fills the screen, whatever its size.
    const launch = await page.getByTestId('launch-image').boundingBox();
    assert.deepEqual([launch.x, launch.y, launch.width, launch.height], [0, 0, size.width, size.height]);
    // The whole consent text shows, and each document link stands on one line.
    assert.ok(await page.getByTestId('policy-text').evaluate((el) => el.scrollHeight <= el.clientHeight + 1), 'the consent text is cut at its foot');
    for (const name of ['《用户协议》', '《隐私政策》']) {
      assert.equal(await lineCount(page.getByTestId('policy-dialog').getByRole('link', { name })), 1, `${name} breaks across lines`);
    }
    await openDocument(page, '《用户协议》', '澜湾智枢APP用户协议', `screen-user-agreement-${tag}`);

    await page.getByText('同意', { exact: true }).click();
    await waitForRoutes(page, ['/login']);
    await page.getByText('手机验证码登录').waitFor();
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-login-${tag}`);
    await openDocument(page, '《隐私政策》', '澜湾智枢APP隐私政策', `screen-privacy-policy-${tag}`);

    // Typed text loses its Chinese ideographs and keeps everything else; the focused row shows its own underline, no browser ring.
    await page.getByTestId('account').fill('zhang😀san张');
    await page.getByTestId('password').fill('pass❤️word三');
    assert.deepEqual([await page.getByTestId('account').inputValue(), await page.getByTestId('password').inputValue()], ['zhang😀san', 'pass❤️word']);
    await page.getByTestId('account').focus();
    assert.equal(await page.getByTestId('account').evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    await page.getByTestId('account').fill('');
    // A toast stands above the agreement row.
    await page.getByTestId('login-button').click();
    await page.getByTestId('toast').waitFor();
    const toast = await page.getByTestId('toast').boundingBox();
    const row = await page.getByTestId('agreement-row').boundingBox();
    assert.ok(toast.y + toast.height <= row.y, `the toast (${toast.y}+${toast.height}) covers the agreement row (${row.y})`);
    await screenshot(page, `screen-login-toast-${tag}`);

    await page.getByText('忘记密码？').click();
    await page.getByTestId('verify-account-page').waitFor();
    await settle(page);
    await screenshot(page, `screen-reset-password-${tag}`);
    await page.getByTestId('appbar-back').click();
    await waitForRoutes(page, ['/login']);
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
    // The tab's badge stands on the tab bar, not over the page above it.
    const bar = await page.getByTestId('home-tab-bar').boundingBox();
    const badge = await page.getByTestId('home-tab-bar').getByTestId('tab-badge').first().boundingBox();
    assert.ok(badge.y >= bar.y, `the tab badge (${badge.y}) rises above the tab bar (${bar.y})`);

    await page.getByTestId('float-ma-502').click();
    await page.getByTestId('float-cancel-ma-502').waitFor();
    await waitForImages(page);
    await screenshot(page, `screen-float-open-${tag}`);
    await page.getByTestId('float-cancel-ma-502').click();
    await page.getByTestId('float-hide-confirm').waitFor();
    await settle(page);
    await screenshot(page, `screen-dialog-${tag}`);
    // The floats lie under the dialog's dim barrier like the rest of the page.
    for (const id of ['float-ma-501-place', 'float-ma-502-place']) assert.ok(await coveredAtCentre(page.getByTestId(id)), `${id} shows above the dialog`);
    await page.getByTestId('float-hide-cancel').click();

    await page.getByTestId('home-tab-bar').getByText('OA办公').click();
    await page.getByTestId('home-tab-page-1').waitFor();
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-oa-tab-${tag}`);
    // The OA header is blue: its organisation name is white.
    assert.equal(await page.getByTestId('v3-org-name').evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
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
    for (const label of ['立即更新', '取消']) assert.equal(await lineCount(page.getByText(label, { exact: true })), 1, `"${label}" wraps`);
    for (const id of ['float-ma-501-place', 'float-ma-502-place']) assert.ok(await coveredAtCentre(page.getByTestId(id)), `${id} shows above the update dialog`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/**
 * What of the captcha picture lies outside it: the farthest a noise dot or a character's cell
 * reaches past its left or right edge, or a dot past its top or bottom edge (a character's cell
 * is taller than its ink, so only its width is held to the picture).
 */
const captchaOverflow = (page) =>
  page.getByTestId('captcha-image').locator('svg').evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    let out = 0;
    for (const el of svg.querySelectorAll('text, circle')) {
      const r = el.getBoundingClientRect();
      out = Math.max(out, box.left - r.left, r.right - box.right);
      if (el.tagName === 'circle') out = Math.max(out, box.top - r.top, r.bottom - box.bottom);
    }
    return out;
  });

/** How many of a picture's own pixels each drawn pixel has: below 1 it is stretched and blurred. */
const sharpness = (img) => img.evaluate((el) => el.naturalWidth / (el.parentElement.getBoundingClientRect().width * devicePixelRatio));

for (const size of SCREEN_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the pictures are whole and sharp: the image code however it is drawn, the logo, and a banner where a module has none`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await page.getByTestId('policy-dialog').waitFor();
    await page.getByText('同意', { exact: true }).click();
    await waitForRoutes(page, ['/login']);
    await waitForImages(page);
    await settle(page);
    await screenshot(page, `screen-login-logo-${tag}`);

    await page.getByText('忘记密码？').click();
    await page.getByTestId('captcha-image').waitFor();
    let worst = 0;
    for (let i = 0; i < 20; i++) {
      worst = Math.max(worst, await captchaOverflow(page));
      await page.getByTestId('captcha-image').click();
    }
    assert.ok(worst <= 0.5, `the image code reaches ${worst.toFixed(1)} px past its picture`);
    await settle(page);
    await screenshot(page, `screen-reset-captcha-${tag}`);
    await page.evaluate(() => window.__app.pop());
    await waitForRoutes(page, ['/login']);

    // A street office's "便民服务": its first module has no banner of its own.
    await signInFromLogin(page, '13800005555');
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
    await page.getByTestId('home-tab-1').click();
    const first = page.getByTestId('home-tab-page-1').getByTestId('module-service-mod-single');
    await first.waitFor({ timeout: 15000 });
    const picture = first.locator('img[src*="banner"]').first();
    await picture.waitFor({ state: 'attached' });
    await waitForImages(page);
    assert.ok((await sharpness(picture)) >= 1, 'the banner picture is stretched past its pixels');
    await screenshot(page, `screen-service-banner-${tag}`);

    // The signed-in user's "修改密码": the same form as the reset, under its own title.
    await page.evaluate(() => window.__app.push('/resetPassword/old?phoneNumberStr=13800005555'));
    await page.getByTestId('captcha-image').last().waitFor();
    await settle(page);
    await screenshot(page, `screen-change-password-${tag}`);
    // The grey 提交 names what is missing.
    await page.getByTestId('reset-submit').last().click({ force: true });
    await page.getByText('请输入8-16位字母、数字、符号组合', { exact: true }).waitFor();
    await screenshot(page, `screen-change-password-missing-${tag}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
