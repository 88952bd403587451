// The account roads as a staff member walks them: approving a PC login, a gesture set in the
// settings then used to sign in again, the lock after five wrong drawings, a forgotten
// password reset, and the fingerprint quick login.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const {
  acceptConsent,
  browserForFile,
  openApp,
  pushRoute,
  screenshot,
  SCREEN_SIZES,
  signInFromLogin,
  standinAddress,
  STAFF_ACCOUNT,
  STAFF_PASSWORD,
  waitForImages,
  waitForRoutes,
} = require('../harness');
const { SMS_CODE } = require('../../standin/routes/20-signin');

/**
 * Each test calls `browser()` and opens its own context from it, so storage written by one test,
 * such as a gesture or a lock, does not reach the next.
 */
const browser = browserForFile();

/**
 * Points are numbered row by row on the 3 × 3 pad: this runs along the top row (0, 1, 2) and down
 * the right side (5, 8). With five points it passes the four-point minimum.
 */
const PATTERN = [0, 1, 2, 5, 8];
/**
 * Exactly four points, so it is long enough to be judged as a drawing and fails only because it
 * differs from PATTERN.
 */
const WRONG = [6, 7, 8, 5];

const routes = (page) => page.evaluate(() => window.__app.routes());
const lastRoute = async (page) => (await routes(page)).slice(-1)[0];

/** Lets a page transition end before a screenshot. */
async function shot(page, name) {
  await page.waitForTimeout(400);
  await waitForImages(page);
  await screenshot(page, name);
}

/** The terminal record has arrived once the external login row shows; then the box is ticked by hand. */
async function submitLogin(page, account, password) {
  await page.getByTestId('external-login-row').waitFor();
  const box = page.getByTestId('agreement-checkbox');
  // A click toggles the box, so one already ticked must be left alone. The reset test relies on
  // this when it submits the same login form twice.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByTestId('account').fill(account, { force: true });
  await page.getByTestId('password').fill(password, { force: true });
  await page.getByTestId('login-button').click();
}

/**
 * Returns only once `/home` is the whole stack; later waits in the tests list their routes on top
 * of it.
 */
async function passwordSignIn(page, account = STAFF_ACCOUNT, password = STAFF_PASSWORD) {
  await submitLogin(page, account, password);
  await waitForRoutes(page, ['/home']);
}

/** The hints of the page's visible fields that do not fit their field, measured in the field's own font. */
async function clippedHints(page) {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d');
    // An element under `display: none` has no client rects, so fields that are not rendered are
    // skipped, as are empty placeholders. The hint texts themselves are returned, so a failed
    // comparison with `[]` names the clipped ones.
    return [...document.querySelectorAll('input[placeholder]')]
      .filter((el) => el.placeholder !== '' && el.getClientRects().length > 0)
      .filter((el) => {
        const cs = getComputedStyle(el);
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        // `clientWidth` is a whole number while text widths are fractional, hence the half pixel
        // of slack. With a width of 200 and 12 of padding on each side, room is 176: a hint of
        // 176.4 passes, one of 177 is reported.
        return ctx.measureText(el.placeholder).width > room + 0.5;
      })
      .map((el) => el.placeholder);
  });
}

async function gestureMessage(page) {
  return page.getByTestId('gesture-message').textContent();
}

/** Draws a pattern on the pad with the mouse, point by point. */
async function drawGesture(page, points) {
  const pad = page.getByTestId('gesture-pad');
  await pad.waitFor();
  // The page may still be sliding in: draw once the pad stands still.
  let box = await pad.boundingBox();
  // Ends when two readings 100 ms apart give the same position. The points below are computed from
  // this last box, so one taken mid-slide would put the strokes beside the dots.
  for (;;) {
    await page.waitForTimeout(100);
    const now = await pad.boundingBox();
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  // Centre of cell i: the column is `i % 3`, the row `Math.floor(i / 3)`. On a 300 × 300 pad at
  // (30, 200), point 5 is column 2, row 1, so x = 30 + 2.5 × 100 = 280 and y = 200 + 1.5 × 100 =
  // 350.
  const at = (i) => ({ x: box.x + ((i % 3) + 0.5) * (box.width / 3), y: box.y + (Math.floor(i / 3) + 0.5) * (box.height / 3) });
  const [first, ...rest] = points.map(at);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Six steps send intermediate move events, as a dragged pointer does, instead of one jump. The
  // patterns in these tests go from neighbour to neighbour, so no stroke crosses a dot that is not
  // listed.
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}

/** Sets a gesture pattern from the gesture management page and switches gesture login on. */
async function setGesture(page) {
  // Expects a signed-in page with `/home` alone on the stack, since the route waits below name the
  // full stack.
  await pushRoute(page, '/myGPwdPage');
  await page.getByTestId('my-gpwd-page').waitFor();
  await page.getByText('设置手势密码', { exact: true }).first().click();
  await waitForRoutes(page, ['/home', '/myGPwdPage', '/setGPasswordPage']);
  await page.getByText('绘制解锁图案').waitFor();
  // Three points are one too few. The refusal must not count as the first drawing: the prompt to
  // draw again is expected only after PATTERN has been drawn once.
  await drawGesture(page, [0, 1, 2]);
  await page.getByText('至少连接4个点，请重新绘制').waitFor();
  await drawGesture(page, PATTERN);
  await page.getByText('再次绘制解锁图案').waitFor();
  await drawGesture(page, PATTERN);
  await page.getByText('手势密码设置成功').waitFor();
  await waitForRoutes(page, ['/home', '/myGPwdPage']);
  await page.getByTestId('switch-gesture-login').click();
  // The click alone does not show that the switch took effect. Callers log out right after this,
  // so the checked state is awaited first.
  await page.waitForFunction(() => document.querySelector('[data-testid="switch-gesture-login"] input')?.checked === true);
}

/** Logs out, then starts the app again: a cold start on the login page of the last account. */
async function logoutAndRestart(page) {
  await page.evaluate(() => window.__app.logout());
  await waitForRoutes(page, ['/login']);
  // A reload discards the page's memory but keeps its localStorage, so what the app shows next
  // comes from what it has stored.
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__app));
}

test('a PC login: scan its code, the approval page, 同意; the desktop shows it approved', async () => {
  const pc = await (await fetch(`${standinAddress()}/__standin/pc-login`, { method: 'POST' })).json();
  // `newPage` on the browser gives the desktop a context of its own, apart from the phone's.
  // Closing that page closes its context too, which is why only the phone's context is closed
  // explicitly at the end.
  const desk = await browser().newPage({ viewport: { width: 1000, height: 700 }, locale: 'zh-CN' });
  await desk.goto(pc.pageUrl);
  await desk.getByText('等待手机确认').waitFor();

  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  await waitForRoutes(page, ['/home']);
  // The route alone does not prove that the user record has arrived, so the session is checked
  // before the scan starts.
  await page.waitForFunction(() => Boolean(window.__app.session().userInfo));
  await pushRoute(page, '/qrcodeReaderViewPage');
  await page.getByTestId('qr-scanner-view').waitFor();
  // No camera is involved: the simulated scanner pushes the code's text to the app as an `onScan`
  // event. The next wait also shows that the approval page takes the scanner's place on the stack
  // rather than lying above it.
  await page.evaluate((text) => window.__sim.side('qr_scanner').pushToApp('onScan', { format: 'qrcode', text }), pc.qrText);
  await waitForRoutes(page, ['/home', `/verifyPc?uuid=${pc.uuid}`]);
  await page.getByText('授权登录').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await waitForRoutes(page, ['/home']);

  await desk.getByText('已登录').waitFor();
  const state = await (await fetch(pc.stateUrl)).json();
  assert.equal(state.data.status, 'approved');
  await screenshot(desk, 'account-pc-login-approved');
  assert.deepEqual(errors, []);
  await desk.close();
  await context.close();
});

test('a gesture set in the settings signs the user in again after a logout', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await passwordSignIn(page);
  await setGesture(page);

  await logoutAndRestart(page);
  // The test opens nothing here: after the restart the app itself puts the gesture page over the
  // login page.
  await waitForRoutes(page, ['/login', '/gPasswordPagePage']);
  assert.equal(await gestureMessage(page), '请绘制原手势密码');
  await drawGesture(page, PATTERN);
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('five wrong drawings lock the gesture for 30 minutes, also after a restart', async () => {
  const { page, context } = await openApp(browser());
  await acceptConsent(page);
  await passwordSignIn(page);
  await setGesture(page);
  await logoutAndRestart(page);
  await waitForRoutes(page, ['/login', '/gPasswordPagePage']);

  // Waiting for the message with its own count makes sure each drawing has been judged before the
  // next begins. The fifth is drawn outside the loop because its message is the lock, not a count.
  for (let n = 1; n <= 4; n++) {
    await drawGesture(page, WRONG);
    await page.getByText(`密码错误${n}次，请重新绘制!(错5次锁定)`).waitFor();
  }
  await drawGesture(page, WRONG);
  await page.getByText('密码错误过多，请等待30分钟后重试！').waitFor();
  await shot(page, 'account-gesture-locked');

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__app));
  await waitForRoutes(page, ['/login', '/gPasswordPagePage']);
  // Even the right pattern only shows the minutes left.
  await drawGesture(page, PATTERN);
  // The remaining time is shown in minutes, so 29 is accepted as well in case a minute boundary
  // passes during the reload.
  await page.getByText(/^密码错误过多，请等待(30|29)分钟后重试！$/).waitFor();
  assert.equal(await lastRoute(page), '/gPasswordPagePage');
  await page.getByTestId('t2-back').click();
  await waitForRoutes(page, ['/login']);
  await context.close();
});

test('a forgotten password: verify the number, reset, sign in with the new password', async () => {
  const account = '13800002222';
  // Eleven characters with letters, a symbol and digits, so it meets the 8 to 16 rule that the
  // form states.
  const fresh = 'Lanwan#2025';
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await page.getByTestId('account').fill(account, { force: true });
  await page.getByText('忘记密码？').click();
  await waitForRoutes(page, ['/login', `/verifyAccount?phoneNumberStr=${account}`]);
  await page.getByText('请验证您的账户').waitFor();
  assert.equal(await page.getByTestId('phone').inputValue(), account);

  // The user reads the picture's characters.
  const code = (await page.locator('[data-testid="captcha-image"] text').allTextContents()).join('');
  // Checked before use, so a picture that yields no text or the wrong number of characters fails
  // here and not later as a refused code.
  assert.match(code, /^[a-z1-9]{4}$/);
  await page.getByTestId('verimage').fill(code, { force: true });
  await page.getByTestId('vercode-code').click();
  await page.getByText('已发送').waitFor();
  // The grey submit says what is still missing, and stays grey.
  const submit = page.getByTestId('reset-submit');
  // Seven characters and no digit: one short of the minimum length.
  await page.getByTestId('password1').fill('Lanwan#', { force: true });
  await submit.click({ force: true });
  await page.getByText('请输入8-16位字母、数字、符号组合', { exact: true }).waitFor();
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await page.getByTestId('vercode').fill(SMS_CODE, { force: true });
  await page.getByTestId('password1').fill(fresh, { force: true });
  await page.getByTestId('password2').fill(fresh, { force: true });
  // An enabled button carries no `aria-disabled` attribute at all, so null is expected, not
  // 'false'.
  assert.equal(await submit.getAttribute('aria-disabled'), null);
  await submit.click();
  await page.getByText('密码重置成功！').waitFor();
  await waitForRoutes(page, ['/login']);

  // The old password no longer signs in; the new one does.
  await submitLogin(page, account, STAFF_PASSWORD);
  await page.getByText('用户名或密码错误').waitFor();
  await passwordSignIn(page, account, fresh);
  assert.deepEqual(errors, []);
  await context.close();
});

test('fingerprint quick login: a cancel leaves the form, a confirmed finger signs in', async () => {
  // With 'hold' the simulated prompt stays pending until the test answers it, which lets one test
  // play both the cancel and the success.
  const { page, context, errors } = await openApp(browser(), { sim: { fingerprint: 'hold' } });
  await acceptConsent(page);
  await passwordSignIn(page);
  await page.evaluate(() => window.__app.logout());
  await waitForRoutes(page, ['/login']);
  // A fingerprint login the account already has: the pages only read the flag.
  await page.evaluate((account) => {
    // The record is keyed by account. It is edited directly in storage, and the reload that
    // follows makes the app read it.
    const info = JSON.parse(localStorage.getItem('kv:userinfo'));
    info[account].fiLoginKey = true;
    localStorage.setItem('kv:userinfo', JSON.stringify(info));
  }, STAFF_ACCOUNT);

  await page.reload();
  await page.waitForFunction(() => window.__sim?.fingerprint.pending === 1);
  await page.evaluate(() => window.__sim.fingerprint.answer('cancel'));
  await page.getByText('取消验证').waitFor();
  assert.deepEqual(await routes(page), ['/login']);

  // The cancel must not have cleared the flag: the same stored login has to raise a prompt again
  // on this second start.
  await page.reload();
  await page.waitForFunction(() => window.__sim?.fingerprint.pending === 1);
  await page.evaluate(() => window.__sim.fingerprint.answer('success'));
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const size of SCREEN_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the reset, settings, gesture, approval and registration pages`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await acceptConsent(page);
    await page.getByTestId('external-login-row').waitFor();
    await shot(page, `account-login-${tag}`);
    assert.deepEqual(await clippedHints(page), []);
    await page.getByText('忘记密码？').click();
    await page.getByText('请验证您的账户').waitFor();
    await shot(page, `account-reset-${tag}`);
    assert.deepEqual(await clippedHints(page), []);
    await page.getByTestId('appbar-back').click();
    await waitForRoutes(page, ['/login']);

    await passwordSignIn(page);
    await pushRoute(page, '/my/setting');
    await page.getByText('消息通知').waitFor();
    await shot(page, `account-settings-${tag}`);
    await pushRoute(page, '/myGPwdPage');
    await page.getByText('手势登录').waitFor();
    await shot(page, `account-gesture-manage-${tag}`);
    await pushRoute(page, '/setGPasswordPage');
    await drawGesture(page, PATTERN);
    await page.getByText('再次绘制解锁图案').waitFor();
    await shot(page, `account-gesture-pad-${tag}`);
    // A drawing unlike the first stays on the pad in red for a moment.
    await drawGesture(page, [3, 4, 5, 2]);
    // The second drawing has four points, so it is refused for differing from PATTERN and not for
    // its length.
    await page.getByText('与上次绘制不一致，请重新绘制').waitFor();
    // Taken with `screenshot` directly, because the 400 ms pause in `shot` could outlast the red
    // drawing.
    await screenshot(page, `account-gesture-pad-wrong-${tag}`);
    // Looked up inside the gesture page, so a back button with the same test id on a page beneath
    // cannot match.
    await page.getByTestId('gesture-page').getByTestId('t2-back').click();
    await waitForRoutes(page, ['/home', '/my/setting', '/myGPwdPage']);
    // The pattern to check against travels in the route arguments, because this test never
    // completes setting a gesture. WRONG is therefore the first error, hence the count of 1.
    await pushRoute(page, '/gPasswordPagePage', { arguments: { answer: PATTERN } });
    await drawGesture(page, WRONG);
    await page.getByText('密码错误1次，请重新绘制!(错5次锁定)').waitFor();
    await screenshot(page, `account-gesture-check-wrong-${tag}`);
    await pushRoute(page, '/resetPassword/old?phoneNumberStr=13800001111');
    await page.getByText('请验证您的账户').waitFor();
    await shot(page, `account-change-password-${tag}`);
    assert.deepEqual(await clippedHints(page), []);
    // This uuid was not issued by a PC login in this test; the page is only drawn and
    // photographed, never approved.
    await pushRoute(page, '/verifyPc?uuid=7d2f9a');
    await page.getByText('授权登录').waitFor();
    await shot(page, `account-verify-pc-${tag}`);
    await pushRoute(page, '/register');
    await page.getByTestId('register-not-available').waitFor();
    await shot(page, `account-register-${tag}`);
    assert.deepEqual(await clippedHints(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
