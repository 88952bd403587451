// What a user meets when work under the progress overlay is given up or goes wrong: back on
// the overlay of a slow sign-in or a slow upload cancels the work (the app hangs up, nothing
// happens afterwards); a server failure at sign-in, and a device storage too full to take the
// login, are told in Chinese; an upload a page may not make, or of a missing file, is answered.
// Each time, doing it again works without a reload.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, signInFromLogin, standinAddress, STAFF_ACCOUNT, STAFF_PASSWORD, waitForRoutes, waitUntil } = require('../harness');

const browser = browserForFile();
const FRAME = 'iframe[data-testid="embedded-webview"]';
const SERVER_FAILED = '服务器异常，请稍后重试！';
const LOGIN_NOT_STORED = '登录信息保存失败，请清理手机存储空间后重试';

const routes = (page) => page.evaluate(() => window.__app.routes());
/**
 * Waiting for 'commit' ends the call once the history step is taken, without a load event, so the
 * tests themselves wait for what back should bring about.
 */
const back = (page) => page.goBack({ waitUntil: 'commit' });

/**
 * Any status but 200 fails the test here, so a fault that was not set up cannot pass for the app's
 * own behaviour.
 */
async function postJson(path, body) {
  const res = await fetch(`${standinAddress()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

const signOns = async () => (await fetch(`${standinAddress()}/__standin/signin`)).json();
const oaRequests = async () => (await fetch(`${standinAddress()}/__standin/oa/requests`)).json();

/** The login page with the agreement ticked and the staff account typed in. */
async function loginPage() {
  const { page, context, errors } = await openApp(browser());
  // The bus is watched before consent is given, because the wait below reads what the watch has
  // recorded and would miss a 'setState' sent earlier.
  await page.evaluate(() => window.__app.watchBus('setState'));
  await acceptConsent(page);
  await page.waitForFunction(() => window.__app.heard('setState').length > 0);
  await page.getByTestId('agreement-checkbox').click();
  // With `force`, Playwright skips its checks that the field can be acted on and fills it
  // directly.
  await page.getByTestId('account').fill(STAFF_ACCOUNT, { force: true });
  await page.getByTestId('password').fill(STAFF_PASSWORD, { force: true });
  return { page, context, errors };
}

const login = (page) => page.getByTestId('login-button').click();
const storedLogin = (page) => page.evaluate(() => localStorage.getItem('sec:loginTokenInfo'));
/**
 * A string in `hasText` matches as a substring, so a toast with more text around it is found too.
 */
const toast = (page, text) => page.getByTestId('toast').filter({ hasText: text });

test('back during a slow sign-in cancels it: the app hangs up, stays on the login page and holds no login', async () => {
  const { page, context, errors } = await loginPage();
  // The 30 s delay outlasts the 20 s waits below, so a hang-up seen in time cannot be the end of a
  // request that was answered. The test does not clear the fault: the second sign-in relies on the
  // first one having used it up.
  await postJson('/__standin/signin', { fault: { delayMs: 30000 } });
  await login(page);
  await page.getByText('登录中').waitFor();
  // Back is pressed only after the server has counted the request, or there would be nothing for
  // it to see hung up. The count must be exactly 1, so a click that sent two sign-ons would not
  // pass.
  await waitUntil(async () => (await signOns()).heard === 1, 'the sign-on reaches the server', 20000);
  await back(page);
  await page.getByText('登录中').waitFor({ state: 'detached' });
  // The request is given up, not answered later into a login the user no longer wants.
  await waitUntil(async () => (await signOns()).hungUp === 1, 'the app hangs up on the sign-on', 20000);
  // Back took away the overlay and left the route stack as it was.
  assert.deepEqual(await routes(page), ['/login']);
  assert.equal(await storedLogin(page), null);

  await login(page);
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const status of [500, 502]) {
  test(`a ${status} at sign-in is told with the client's Chinese text, and a second try signs in`, async () => {
    const { page, context, errors } = await loginPage();
    await postJson('/__standin/signin', { fault: { status } });
    await login(page);
    await toast(page, SERVER_FAILED).waitFor();
    // `count()` does not wait, so this comes after the toast has appeared; before that, zero would
    // prove nothing. The pattern holds the standard English phrases for 500 and 502.
    assert.equal(await page.getByTestId('toast').filter({ hasText: /Internal Server Error|Bad Gateway/ }).count(), 0);
    assert.deepEqual(await routes(page), ['/login']);
    await login(page);
    await waitForRoutes(page, ['/home']);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a local storage too full to take the login: sign-in says so and holds no login; with room again it signs in', async () => {
  const { page, context, errors } = await loginPage();
  // Filled to the last character: large pieces first, then ever smaller ones.
  const filled = await page.evaluate(() => {
    let n = 0;
    // The sizes run 262144, 131072 and so on down to 2 and 1; then floor(1 / 2) gives 0 and ends
    // the loop.
    for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      try {
        // This inner loop has no exit but the exception `setItem` throws when the quota is
        // reached. `n` also goes up for the write that fails, so no key is used twice and no
        // earlier piece is overwritten by a smaller one.
        for (;;) localStorage.setItem(`__fill_${n++}`, chunk);
      } catch {
        // No room for a piece this size.
      }
    }
    return n;
  });
  assert.ok(filled > 1, 'local storage filled');
  await login(page);
  await toast(page, LOGIN_NOT_STORED).waitFor();
  await page.getByText('登录中').waitFor({ state: 'detached' });
  // The failed save must leave nothing half done: neither a move to the home page nor a stored
  // token.
  assert.deepEqual(await routes(page), ['/login']);
  assert.equal(await storedLogin(page), null);

  // Only the filler keys go, so whatever the app has stored stays. `Object.keys` gives a fixed
  // list, so removing entries while walking it skips none.
  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('__fill_')).forEach((k) => localStorage.removeItem(k)));
  await login(page);
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Opens 移动办事助手 from the workbench, and picks its local file. */
async function commandsPage() {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  const tile = page.getByTestId('home-tab-page-0').getByTestId('tile-ma-211');
  await tile.waitFor({ timeout: 15000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
  // A frame locator looks the iframe up again at each use, so it can be handed to the tests and
  // still work if the element is replaced.
  const frame = page.frameLocator(FRAME);
  await frame.locator('#pick-local-file').click();
  // The file has to be picked before a test uploads, so the helper returns only after the page has
  // confirmed the choice.
  await frame.locator('#answer-file').filter({ hasText: '已选择：' }).waitFor({ timeout: 10000 });
  return { page, context, errors, frame };
}

/**
 * Picking and uploading write their answers to this same element, so callers filter by the text
 * they expect instead of waiting for the element alone.
 */
const answers = (frame) => frame.locator('#answer-file');

test('back during a slow upload cancels it: the request is given up and the page hears it was cancelled', async () => {
  const { page, context, errors, frame } = await commandsPage();
  await postJson('/__standin/oa/faults', { path: '/sys/oss/upload', delayMs: 30000 });
  // The listeners are in place before the click, so neither ending can be missed, and the first to
  // fire settles the promise. Playwright reports an answer with an error status as finished too;
  // 'requestfailed' means that no complete answer came.
  const ended = new Promise((resolve) => {
    page.on('requestfailed', (r) => r.url().includes('/sys/oss/upload') && resolve('given up'));
    page.on('requestfinished', (r) => r.url().includes('/sys/oss/upload') && resolve('answered'));
  });
  await frame.locator('#upload-oa-file').click();
  await page.getByText('数据上传中').waitFor();
  await waitUntil(async () => (await oaRequests()).some((r) => r.path.endsWith('/sys/oss/upload')), 'the upload reaches the server', 20000);
  await back(page);
  // The timer turns a request that is still open into a failed assertion instead of an endless
  // wait. Its 20 s are shorter than the 30 s delay, so the server's late answer cannot decide the
  // race.
  assert.equal(await Promise.race([ended, new Promise((r) => setTimeout(() => r('still going'), 20000))]), 'given up');
  await answers(frame).filter({ hasText: '上传未完成：1007' }).waitFor({ timeout: 10000 });
  assert.doesNotMatch(await answers(frame).textContent(), /上传成功/);
  assert.equal(await page.getByText('数据上传中').count(), 0);
  // Back was used up by the overlay: the page that asked for the upload is still open above the
  // home page.
  assert.deepEqual(await routes(page), ['/home', '/webView']);

  // Again, without the slow answer: it goes through.
  await frame.locator('#upload-oa-file').click();
  // As with the sign-in, the delay was not cleared, so this passes only if it applied to the first
  // upload alone.
  await answers(frame).filter({ hasText: '上传成功，文件编号：' }).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an upload a page may not make, or of a missing file, is answered rather than left waiting', async () => {
  const { page, context, errors, frame } = await commandsPage();
  await frame.locator('#upload-app-file').click();
  await answers(frame).filter({ hasText: '已拒绝：403' }).waitFor({ timeout: 10000 });
  // A frame locator cannot run a script in the frame, so the real frame is fetched through the
  // element's handle.
  const handle = await page.locator(FRAME).elementHandle();
  const missing = await (await handle.contentFrame()).evaluate(
    () =>
      new Promise((resolve) => {
        // The callback must exist before the message is posted, as the answer comes by calling the
        // global function named in `_cbstub`. `evaluate` waits for the promise, so it returns what
        // that call was given.
        window.__missingAnswer = resolve;
        window._veskbridge.postMessage(JSON.stringify({ method: 'uploadOaFileV2', data: { data: { localFileUrl: '/sim/cache/file_picker/none.pdf', localFileName: 'none.pdf' } }, _cbstub: '__missingAnswer' }));
      }),
  );
  // The answer arrives as a JSON string, and the whole object is compared, so an extra field would
  // fail as well.
  assert.deepEqual(JSON.parse(missing), { success: false, code: '404', msg: '文件不存在' });
  assert.equal(await page.getByText('数据上传中').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
