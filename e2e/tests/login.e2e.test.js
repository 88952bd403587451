// A new user's road: splash, the consent that cannot be skipped, the login page, the home route.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent: acceptConsentOnly, browserForFile, openApp, screenshot, STAFF_ACCOUNT: ACCOUNT, STAFF_PASSWORD: PASSWORD, waitForRoutes } = require('../harness');
const { SMS_CODE } = require('../../standin/routes/20-signin');

/**
 * 15 × 24 × 3600 × 1000 is 1,296,000,000 ms. The expiry test adds a minute on top, so its stored
 * time lies past the limit and not right on it.
 */
const FIFTEEN_DAYS_MS = 15 * 24 * 3600 * 1000;

const browser = browserForFile();

const routes = (page) => page.evaluate(() => window.__app.routes());

async function acceptConsent(page) {
  // The terminal record, asked for once consent is given, reaches the login page as "setState".
  await page.evaluate(() => window.__app.watchBus('setState'));
  // The watch has to be in place before this call: giving consent sets off the request, and a
  // record that arrives unwatched would leave heard('setState') empty, so the later waits for it
  // would time out.
  await acceptConsentOnly(page);
  // This text shows that the login page is up, so callers can use its fields at once.
  await page.getByText('手机验证码登录').waitFor();
}

/**
 * Gives the attribute as text, so callers compare with 'true' and 'false'; a bare truth test would
 * pass for 'false' too.
 */
const agreementTicked = (page) => page.getByTestId('agreement-checkbox').getAttribute('aria-checked');

/** The terminal record has arrived and the box is still the user's to tick; the user ticks it. */
async function tickAfterTerminalRecord(page) {
  // Relies on this file's acceptConsent, which starts the recording. Looking at the box before the
  // record is in would prove little, since the record could still tick it afterwards.
  await page.waitForFunction(() => window.__app.heard('setState').length > 0);
  assert.equal(await agreementTicked(page), 'false');
  await page.getByTestId('agreement-checkbox').click();
  assert.equal(await agreementTicked(page), 'true');
}

/**
 * Fills both fields and presses the button, but neither touches the agreement box nor waits for an
 * outcome: callers wait for the message or route they expect.
 */
async function passwordLogin(page, password) {
  // The field rows carry aria-disabled (they are not pickers); typing goes to the input itself.
  await page.getByTestId('account').fill(ACCOUNT, { force: true });
  await page.getByTestId('password').fill(password, { force: true });
  await page.getByTestId('login-button').click();
}

test('a new user: consent that stays, the login page, a wrong then the right password, home; a reload stays home', async () => {
  const { page, context, errors } = await openApp(browser());
  await page.getByTestId('policy-dialog').waitFor();
  await screenshot(page, 'login-consent');
  // A tap beside the dialog changes nothing.
  await page.mouse.click(10, 10);
  await page.mouse.click(395, 710);
  // Nothing should happen here, so there is no event to wait for; the pause gives a dialog that
  // does close time to go before the check.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('policy-dialog').isVisible(), true);
  assert.deepEqual(await routes(page), ['/splash', null]);

  await acceptConsent(page);
  await page.waitForFunction(() => window.__app.heard('setState').length > 0);
  await screenshot(page, 'login-page');
  // Unticked, the form does not sign in: the terminal record never ticks the box for the user.
  assert.equal(await agreementTicked(page), 'false');
  await passwordLogin(page, PASSWORD);
  await page.getByText('请勾选同意后才进行登录').waitFor();
  assert.deepEqual(await routes(page), ['/login']);
  // Taps the wording and not the box, which shows that the label sets the tick too.
  await page.getByText('已经阅读并同意').click();
  assert.equal(await agreementTicked(page), 'true');
  await passwordLogin(page, 'not-the-password');
  await page.getByText('用户名或密码错误').waitFor();
  assert.deepEqual(await routes(page), ['/login']);

  // The account and the tick are still there from the failed attempt, so only the password is
  // replaced.
  await page.getByTestId('password').fill(PASSWORD, { force: true });
  await page.getByTestId('login-button').click();
  await waitForRoutes(page, ['/home']);

  await page.reload();
  // A reload drops the page's globals, so window.__app has to exist again before the routes can be
  // read from it.
  await page.waitForFunction(() => Boolean(window.__app));
  await waitForRoutes(page, ['/home']);
  assert.equal(await page.getByTestId('policy-dialog').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a stored login older than 15 days opens the login page', async () => {
  const { page, context } = await openApp(browser());
  await acceptConsent(page);
  await tickAfterTerminalRecord(page);
  await passwordLogin(page, PASSWORD);
  await waitForRoutes(page, ['/home']);
  await page.evaluate((age) => {
    // The key is matched by its ending, so anything stored in front of loginTime does not matter.
    const key = Object.keys(localStorage).find((k) => k.endsWith('loginTime'));
    // Storage holds text, hence String. The value is now minus 1,296,060,000 ms, and it survives
    // the reload that follows.
    localStorage.setItem(key, String(Date.now() - age));
  }, FIFTEEN_DAYS_MS + 60000);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__app));
  await waitForRoutes(page, ['/login']);
  await context.close();
});

test('refusing consent closes the app and stores nothing', async () => {
  const { page, context } = await openApp(browser());
  await page.getByTestId('policy-dialog').waitFor();
  await page.getByText('拒绝', { exact: true }).click();
  await page.getByText('应用已关闭').waitFor();
  assert.equal(await page.evaluate(() => window.__sim.system.exitedWith), 0);
  // A key containing this name counts whatever its value, so even a stored refusal would fail the
  // check.
  assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('agreePolicyKey'))), false);
  await page.reload();
  await page.getByTestId('policy-dialog').waitFor();
  await context.close();
});

test('SMS mode: send a code, the countdown, sign in with the code the stand-in issued', async () => {
  const { page, context } = await openApp(browser());
  await acceptConsent(page);
  await page.getByText('手机验证码登录').click();
  await page.getByPlaceholder('请输入手机号').fill(ACCOUNT, { force: true });
  await page.getByText('获取验证码').click();
  await page.getByText('已发送').waitFor();
  // The number changes while the test runs, so the pattern takes any count of seconds.
  await page.getByText(/倒计时（\d+ s）/).waitFor();
  await screenshot(page, 'login-code-mode');
  await page.getByTestId('verCode').fill(SMS_CODE, { force: true });
  // The helper asserts that the box is still unticked, so the code above was sent without the
  // agreement.
  await tickAfterTerminalRecord(page);
  await page.getByTestId('login-button').click();
  await waitForRoutes(page, ['/home']);
  await context.close();
});

test('the splash page at the design size', async () => {
  const context = await browser().newContext({ viewport: { width: 540, height: 960 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(process.env.E2E_WEB);
  await page.getByTestId('splash-page').waitFor();
  await page.getByTestId('policy-dialog').waitFor();
  // The first route slides in and the dialog fades in; both settle within half a second.
  await page.waitForTimeout(600);
  await screenshot(page, 'login-consent-design-size');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('手机验证码登录').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'login-page-design-size');
  await context.close();
});
