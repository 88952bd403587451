// The stand-in's own web pages in chromium, as the to-do page and the notice detail will
// show them: both to-do web apps sign the user in from their addresses, and the rich
// notice's script would visibly take over the page if a web view let it run.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, eventAddress, screenshot, standinAddress } = require('../harness');
const { passwordDigests } = require('../../standin/routes/10-auth');

const browser = browserForFile();
const COMMUNITY = '13800007777';
/**
 * Width and height in pixels. The order matters: the notice test takes the first pair and the test
 * without replaced placeholders the second.
 */
const SIZES = [
  [540, 960],
  [390, 844],
];

/**
 * Signs in from Node, with no page involved. The parsed reply is returned whatever the HTTP
 * status, so a refused sign-in surfaces later, in the step that uses the token.
 */
async function signIn(account) {
  const form = new URLSearchParams({ username: account, password: passwordDigests('Workbench#2024')[0], client_id: '57394628', loginMethod: 'validCode', grant_type: 'password', clientType: 'APP' });
  const res = await fetch(`${standinAddress()}/kong/kong-gateway-sso/oauth2.0/accessToken`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
  return res.json();
}

/**
 * Each call makes a new context, so no storage carries over from another test. The context is
 * returned as well because the caller has to close it.
 */
async function phonePage([width, height]) {
  const context = await browser().newContext({ viewport: { width, height }, locale: 'zh-CN' });
  return { context, page: await context.newPage() };
}

for (const size of SIZES) {
  test(`the first to-do tab's web app lists the user's daily events (${size.join('×')})`, async () => {
    const { context, page } = await phonePage(size);
    // What follows the hash stays in the browser and is not sent with the page request, so the
    // page's script has to read the route and the login from the address itself.
    await page.goto(`${eventAddress()}/tumo/files/upload/app/h5/www/index.html#/pre-load?nextpage=EventHandListPage&loginname=${COMMUNITY}&password=rubalo@8mnh`);
    // nth counts from zero, so this waits for a third event, while the heading checked next counts
    // two as pending: the heading is not simply the number of rows.
    await page.locator('li.event').nth(2).waitFor();
    assert.equal(await page.locator('#who').textContent(), '孙丽娟 · 待处置 2 件');
    await screenshot(page, `standin-todo-daily-${size[0]}`);
    await context.close();
  });

  test(`the second to-do tab's web app takes the token from its address (${size.join('×')})`, async () => {
    const token = await signIn(COMMUNITY);
    const { context, page } = await phonePage(size);
    // As the community web route leaves it: the token type, a raw blank and the token.
    await page.goto(`${standinAddress()}/app_in_flutter/#/pre-load?token=${token.token_type} ${token.access_token}&refreshToken=${token.refresh_token}&pagecode=appyxcz`);
    await page.locator('li.task').nth(1).waitFor();
    assert.equal(await page.locator('#who').textContent(), '孙丽娟（和平社区居委会）');
    await screenshot(page, `standin-todo-frontline-${size[0]}`);
    await context.close();
  });
}

test('the second to-do tab without its placeholders replaced says so', async () => {
  const { context, page } = await phonePage(SIZES[1]);
  await page.goto(`${standinAddress()}/app_in_flutter/#/pre-load?token=@token@&refreshToken=@refreshToken@&pagecode=appyxcz`);
  await page.getByText('缺少登录凭据').waitFor();
  await context.close();
});

test('the rich notice shows its table and picture, and its script would take over the page if it ran', async () => {
  const token = await signIn('13800005555');
  const res = await fetch(`${standinAddress()}/kong/kong-gateway/business-service/layout-module/moduleListByPageCatalogId?pageCatalogId=cat-street`, { headers: { Authorization: `bearer ${token.access_token}` } });
  // The module is found by its template code, so its position in the reply does not matter. If no
  // module matched, reading contentMessages would throw here.
  const notice = (await res.json()).data.find((m) => m.templateCode === 'template_notice').contentMessages[0];
  const doc = `<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>${notice.pushContent}</body></html>`;
  // Base64 keeps the notice's quotes and hashes from ending the src attribute or the address
  // early. The bytes are UTF-8, as the meta tag in the wrapper declares.
  const src = `data:text/html;base64,${Buffer.from(doc, 'utf8').toString('base64')}`;
  const { context, page } = await phonePage(SIZES[0]);
  for (const sandbox of [true, false]) {
    // An empty sandbox attribute applies every restriction, scripts included; leaving the
    // attribute out lets them run. setContent replaces the whole page, so the second pass starts
    // with a new iframe.
    await page.setContent(`<iframe id="n" ${sandbox ? 'sandbox=""' : ''} src="${src}" style="width:100%;height:900px;border:0"></iframe>`);
    const frame = await (await page.waitForSelector('#n')).contentFrame();
    await frame.waitForLoadState('load');
    if (sandbox) {
      assert.equal(await frame.locator('table td').first().textContent(), '5月12日—5月18日');
      // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so this
      // proves more than the presence of the tag.
      await frame.waitForFunction(() => document.querySelector('img[alt="值班示意图"]').naturalWidth > 0);
      assert.equal(await frame.locator('#script-ran').count(), 0);
      await screenshot(page, 'standin-notice-scripts-off');
    } else {
      // Gives the zero count of the sandboxed pass its meaning: the same document does produce the
      // marker once scripts may run.
      await frame.locator('#script-ran').waitFor();
      assert.equal(await frame.locator('#script-ran').textContent(), '脚本已执行');
    }
  }
  await context.close();
});
