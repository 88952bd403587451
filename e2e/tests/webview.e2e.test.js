/**
 * Loads web apps in the app's "/webView" page and checks what passes between the two: the web
 * app's buttons are clicked inside its frame, and the effects are read from its own elements, the
 * app bar and `window.__app.routes()`. One browser serves all the tests, while each test opens its
 * own context. Tests come in through `openDemo`, except the one on in-document routes, which seeds
 * the login itself and loads another document. What a web app is given depends on its origin, so
 * some tests load the same demo under a second host name.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { browserPage, browserPageFrame, launch, openApp, pushRoute, screenshot, standinAddress } = require('../harness');

/**
 * The token test compares the whole object with what the bridge answers, so a field added here
 * must come through too. The user answer joins two of the fields: `bearer`, a space and
 * `e2e-access` make its `Authorization`.
 */
const TOKEN = { access_token: 'e2e-access', token_type: 'bearer', refresh_token: 'e2e-refresh', expires_in: 7200 };
const USER = { id: 'u-1', username: 'zhangsan', name: '张三' };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // A failed launch leaves `browser` undefined; the `?.` keeps this hook from adding a second
  // error to the first.
  await browser?.close();
});

/** Opens the sample web app on "/webView" with the login seeded; answers the page and the app's frame. */
async function openDemo({ url, title = null, login = true } = {}) {
  const { page, context, errors } = await openApp(browser);
  const logs = [];
  // Listening starts before the route is pushed, so messages logged during the load are kept as
  // well; the foreign-origin test searches them for the refusal.
  page.on('console', (m) => logs.push(m.text()));
  if (login) await page.evaluate(([t, u]) => window.__app.setLogin(t, u), [TOKEN, USER]);
  const address = url ?? `${standinAddress()}/webapps/demo/index.html`;
  // With a null title the bar takes the document's own, and "setTitle" can change it; a string
  // given here stays.
  await pushRoute(page, '/webView', { arguments: { url: address, title, isShowAppBar: true } });
  const frame = browserPage(page);
  await frame.locator('#get-token').waitFor();
  // The frame locator only finds and clicks elements. Running code in the web app's own document,
  // as for `localStorage`, needs the frame itself, which is fetched once the document has shown
  // its button.
  const webFrame = await browserPageFrame(page);
  return { page, context, errors, frame, webFrame, logs };
}

test('a sample web app gets the token in its local storage and through "getToken"', async () => {
  const { page, context, errors, frame, webFrame } = await openDemo();
  // The button may show before the token is stored, so the value is polled for up to five seconds
  // instead of being read once.
  await webFrame.waitForFunction(() => localStorage.getItem('token') === 'e2e-access', null, { timeout: 5000 });
  await frame.locator('#get-token').click();
  // The answer comes back asynchronously. Filtering on its text makes `textContent` wait for it;
  // without the filter the still empty element could be read and `JSON.parse` would throw.
  const answer = await frame.locator('#token-answer').filter({ hasText: 'access_token' }).textContent();
  assert.deepEqual(JSON.parse(answer), TOKEN);
  await frame.locator('#get-user').click();
  const user = JSON.parse(await frame.locator('#user-answer').filter({ hasText: 'Authorization' }).textContent());
  assert.equal(user.Authorization, 'bearer e2e-access');
  assert.equal(user.username, 'zhangsan');
  await screenshot(page, 'webview-demo-token');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"setTitle" changes the app bar title', async () => {
  const { page, context, frame } = await openDemo();
  await page.getByTestId('appbar-title').filter({ hasText: '示例应用' }).waitFor();
  await frame.locator('#set-title').click();
  await page.getByTestId('appbar-title').filter({ hasText: '新的标题' }).waitFor();
  await context.close();
});

test('a fixed title stays when the page sets another', async () => {
  const { page, context, frame } = await openDemo({ title: '固定标题' });
  await frame.locator('#set-title').click();
  await frame.locator('#read-storage').click();
  assert.equal(await page.getByTestId('appbar-title').textContent(), '固定标题');
  await context.close();
});

test('"goBack" walks the page history, then closes the page', async () => {
  const { page, context, frame } = await openDemo();
  // Whatever the first page put on the stack, the browser page is on top.
  const start = await page.evaluate(() => window.__app.routes());
  assert.equal(start[start.length - 1], '/webView');
  await frame.locator('#to-second').click();
  await frame.locator('h3', { hasText: '第二页' }).waitFor();
  await screenshot(page, 'webview-second-page');
  await frame.locator('#go-back').click();
  await frame.locator('#get-token').waitFor();
  // The first "goBack" only moves the document, so the app's stack must be unchanged; the second
  // finds no earlier page and takes exactly the top route off.
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), start);
  await frame.locator('#go-back').click();
  await page.waitForFunction((n) => window.__app.routes().length === n - 1, start.length);
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), start.slice(0, -1));
  await context.close();
});

test('a page that routes inside its document steps back through its own routes before the browser page closes, by "goBack", the back arrow and the browser\'s back alike', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.evaluate(([t, u]) => window.__app.setLogin(t, u), [TOKEN, USER]);
  await pushRoute(page, '/webView', { arguments: { url: `${standinAddress()}/webapps/demo/routes.html#/list`, isShowAppBar: true } });
  const frame = browserPage(page);
  // Resolves only when the document itself has marked the route as drawn, so a changed address
  // alone does not satisfy it.
  const shows = (route) => frame.locator(`#route[data-route="${route}"]`).waitFor();
  await shows('/list');
  const start = await page.evaluate(() => window.__app.routes());
  assert.equal(start[start.length - 1], '/webView');
  // A frame's navigations normally count in the tab's joint history, so an unchanged length shows
  // that the document's steps were kept out of it.
  const entries = await page.evaluate(() => history.length);

  // A new hash, a pushState step, then a new hash again.
  await frame.locator('#to-detail').click();
  await shows('/detail');
  await frame.locator('#to-step').click();
  await shows('/step');
  await frame.locator('#to-detail').click();
  await shows('/detail');
  // The page's steps stay out of the browser's history, which belongs to the app.
  assert.equal(await page.evaluate(() => history.length), entries);

  // The document has now been through /list, /detail, /step and /detail. Three steps back by three
  // means must therefore show /step, /detail and /list, in that order.
  await frame.locator('#go-back').click();
  await shows('/step');
  // The step made by pushState must come back with its state object, not just with its address.
  assert.equal(await frame.locator('#route').getAttribute('data-state'), JSON.stringify({ step: 1 }));
  await frame.locator('#back-answer').filter({ hasText: 'false' }).waitFor();
  // The page's own history.back() goes through the same history.
  await frame.locator('#page-back').click();
  await shows('/detail');
  // Pages below in the stack may keep their own back arrow mounted; the last one belongs to the
  // page on top.
  await page.getByTestId('appbar-back').last().click();
  await shows('/list');
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), start);

  await frame.locator('#to-detail').click();
  await shows('/detail');
  // Only the commit is awaited here, not a load; the route drawn in the frame tells whether the
  // step arrived.
  await page.goBack({ waitUntil: 'commit' });
  await shows('/list');
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), start);
  await screenshot(page, 'webview-hash-routes');

  // At the first route the page's history is at its start: back closes the browser page.
  await frame.locator('#go-back').click();
  await page.waitForFunction((n) => window.__app.routes().length === n - 1, start.length);
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), start.slice(0, -1));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page from an origin not on the list gets nothing', async () => {
  // Both names reach the same server, but an origin compares the host as written, so the same demo
  // page counts as foreign.
  const foreign = standinAddress().replace('127.0.0.1', 'localhost');
  const { page, context, frame, logs } = await openDemo({ url: `${foreign}/webapps/demo/index.html?t=@token@` });
  // The document title shows once the load was handled, token step included.
  await page.getByTestId('appbar-title').filter({ hasText: '示例应用' }).waitFor();
  // Something that must not happen cannot be waited for; the pause gives a late token time to show
  // up before the storage is read.
  await page.waitForTimeout(300);
  await frame.locator('#get-token').click();
  await frame.locator('#get-user').click();
  await frame.locator('#set-title').click();
  // The harmless command arrives, so the two before it were heard and refused.
  await page.getByTestId('appbar-title').filter({ hasText: '新的标题' }).waitFor();
  await frame.locator('#read-storage').click();
  const stored = await frame.locator('#storage').textContent();
  // Either outcome means no token: the item is missing, or the page reports that it could not open
  // its storage. The last argument prints what was found instead.
  assert.ok(stored === 'null' || stored.startsWith('storage closed'), stored);
  assert.ok(logs.some((l) => l.includes(`token not given to ${foreign}`)), logs.join('\n'));
  assert.equal(await frame.locator('#token-answer').textContent(), '');
  assert.equal(await frame.locator('#user-answer').textContent(), '');
  const src = await page.getByTestId('complex-browser').locator('iframe[data-testid="embedded-webview"]').getAttribute('src');
  assert.ok(src.includes('t=@token@'), `placeholder kept: ${src}`);
  assert.ok(!src.includes('e2e-access'));
  await screenshot(page, 'webview-foreign');
  await context.close();
});

test("each page's bridge calls come over a port of its own, and a page of another origin that follows gets the harmless commands only", async () => {
  const { page, context, frame, webFrame } = await openDemo();
  // Every bridge message that reaches the app's window, by kind.
  await page.evaluate(() => {
    window.__bridgeOnWindow = [];
    window.addEventListener('message', (e) => e.data && e.data.t === 'vesk' && window.__bridgeOnWindow.push(e.data.kind));
  });
  /** Lets the frame's next page start and waits until it has moved to its port; from then on the window hears nothing. */
  const nextPage = async (to) => {
    // Emptied first, so that a "taken" left by the page before cannot end the wait below early.
    await page.evaluate(() => (window.__bridgeOnWindow.length = 0));
    // Left after the evaluation has answered, so the page's leaving cannot cut it off.
    await webFrame.evaluate((u) => setTimeout(() => (u ? location.assign(u) : location.reload()), 0), to);
    await page.waitForFunction(() => window.__bridgeOnWindow.includes('taken'));
    await frame.locator('#get-token').waitFor();
    // Emptied again after the move to the port, so the later checks for an empty list count only
    // what was sent from then on.
    await page.evaluate(() => (window.__bridgeOnWindow.length = 0));
  };

  // Null makes the frame reload, so the same origin starts a second document and must still get
  // its token.
  await nextPage(null);
  await frame.locator('#get-token').click();
  assert.deepEqual(JSON.parse(await frame.locator('#token-answer').filter({ hasText: 'access_token' }).textContent()), TOKEN);
  // The token has been answered while the window heard nothing, so the call and its answer went
  // another way.
  assert.deepEqual(await page.evaluate(() => window.__bridgeOnWindow), []);

  const foreign = standinAddress().replace('127.0.0.1', 'localhost');
  await nextPage(`${foreign}/webapps/demo/index.html`);
  await frame.locator('#get-token').click();
  await frame.locator('#set-title').click();
  // The harmless command arrives after the refused one.
  await page.getByTestId('appbar-title').filter({ hasText: '新的标题' }).waitFor();
  assert.equal(await frame.locator('#token-answer').textContent(), '');
  assert.deepEqual(await page.evaluate(() => window.__bridgeOnWindow), []);
  await context.close();
});

test('a loaded page cannot navigate the app itself away', async () => {
  const foreign = standinAddress().replace('127.0.0.1', 'localhost');
  const { page, context, webFrame } = await openDemo({ url: `${foreign}/webapps/demo/index.html` });
  const appUrl = page.url();
  // A refused assignment throws inside the frame; catching it there turns the outcome into a
  // string that can be matched, instead of a rejected evaluation.
  const outcome = await webFrame.evaluate(() => {
    try {
      window.top.location.href = 'about:blank';
      return 'navigated';
    } catch (e) {
      return `refused: ${e.name}`;
    }
  });
  // A navigation would begin only after the assignment returned, so the address is compared after
  // a pause.
  await page.waitForTimeout(300);
  assert.match(outcome, /^refused/);
  assert.equal(page.url(), appUrl);
  await page.getByTestId('appbar-title').filter({ hasText: '示例应用' }).waitFor();
  await context.close();
});
