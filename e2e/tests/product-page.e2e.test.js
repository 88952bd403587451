// The district's product H5 app: one page, whose fragment names the view it shows.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launch, screenshot, standinAddress } = require('../harness');

/**
 * Set once by the before hook and shared by the tests below; each test opens its own context, so
 * no page state passes between them.
 */
let browser = null;
before(async () => {
  browser = await launch();
});
// The optional call keeps this hook from throwing when launch failed and browser is still null.
after(async () => {
  await browser?.close();
});

/**
 * Each row holds the test name, the URL fragment, the exact text to wait for and the expected
 * document title.
 */
const cases = [
  ['the user agreement', '#/app-agreement?typeId=1&showHeader=false', '澜湾智枢APP用户协议', '用户协议'],
  ['the privacy policy with its own title bar', '#/app-agreement?typeId=2', '澜湾智枢APP隐私政策', '隐私政策'],
  ['an agreement that does not exist', '#/app-agreement?typeId=9', '未找到该协议', '澜湾智枢'],
  ['a city component', '#/mid-bridge?nextPage=city-component-info&id=BJ110100001&typeId=1101', '晓风路路灯001', '部件详情'],
  ['an unknown route', '#/no-such-page', '页面不存在', '澜湾智枢'],
];

for (const [name, fragment, text, title] of cases) {
  test(`the product page shows ${name}`, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${standinAddress()}/product-mobile-qorl/${fragment}`);
    // This wait must come first: the title and section count below are read once, without
    // retrying.
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.title(), title);
    // Exactly one view shows.
    assert.equal(await page.locator('body > section:not([hidden])').count(), 1);
    // Matched by the row's name, so renaming that row silently drops this check. Its fragment
    // carries no showHeader=false, hence the visible header.
    if (name === 'the privacy policy with its own title bar') {
      assert.equal(await page.locator('#view-agreement header').isVisible(), true);
      await screenshot(page, 'product-privacy-policy');
    }
    await context.close();
  });
}

test('a changed fragment changes the view without a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${standinAddress()}/product-mobile-qorl/#/app-agreement?typeId=1&showHeader=false`);
  await page.getByRole('heading', { name: '澜湾智枢APP用户协议' }).waitFor();
  // A reload would discard this window property, so finding it after the hash change proves the
  // document stayed the same.
  await page.evaluate(() => (window.__same = true));
  await page.evaluate(() => (location.hash = '#/app-agreement?typeId=2&showHeader=false'));
  await page.getByRole('heading', { name: '澜湾智枢APP隐私政策' }).waitFor();
  // isVisible answers at once, so the new heading is awaited first; a hidden or absent old heading
  // both give false.
  assert.equal(await page.getByRole('heading', { name: '澜湾智枢APP用户协议' }).isVisible(), false);
  assert.equal(await page.evaluate(() => window.__same), true);
  await context.close();
});
