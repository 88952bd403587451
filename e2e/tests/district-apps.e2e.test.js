// The district's web apps as a person uses them from the workbench and the personal tab: each
// sets its title, knows the user, works with the login the app hands it and goes back through
// the bridge; the inspection report takes the location and a photo, the duty roster downloads.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, browserPage, openApp, SCREEN_SIZES, screenshot, signInFromLogin, waitForImages, waitForRoutes } = require('../harness');

/**
 * `browserForFile` answers a function, which the tests call when they need the browser.
 */
const browser = browserForFile();

/**
 * Brings a new session to the point where the workbench can be tapped: consent, sign-in, then the
 * wait for the common module inside the first tab. The caller gets what `openApp` answered and has
 * to close its context.
 */
async function onWorkbench(size) {
  const opened = await openApp(browser(), { viewport: size });
  await acceptConsent(opened.page);
  await signInFromLogin(opened.page);
  await opened.page.getByTestId('home-tab-page-0').getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  return opened;
}

/** The page on top has come in: none of its boxes is still fading or sliding. */
async function settled(page) {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-testid="complex-browser"]');
    // Takes the last browser page in document order and climbs to the root, because the fade or
    // slide may be styled on an ancestor. One box at opacity 0.6, say, answers false and the check
    // runs again. A finished box has no transform or the identity matrix.
    for (let el = pages[pages.length - 1]; el; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.opacity !== '1' || !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(s.transform)) return false;
    }
    // Without a browser page the loop never runs; answering false here keeps the wait going
    // instead of calling an absent page settled.
    return pages.length > 0;
  });
  await waitForImages(page);
}

/** Opens a workbench tile's app; answers its frame once the page's own header shows. */
async function openTile(page, tile) {
  await page.getByTestId('home-tab-page-0').getByTestId(tile).first().click();
  await waitForRoutes(page, ['/home', '/webView']);
  const app = browserPage(page);
  // The route alone does not show that the web page has loaded; its header does, so callers can
  // read the frame straight away.
  await app.locator('#district-title').waitFor({ timeout: 15000 });
  return app;
}

// Titles and screenshots are told apart by width alone, so two sizes of equal width would share
// their names.
for (const size of SCREEN_SIZES) {
  test(`the to-do list: the user's to-dos by the login the app hands it, one done, back through the bridge (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    const app = await openTile(page, 'tile-ma-103');
    await app.locator('#district-user').filter({ hasText: '林晓岚' }).waitFor();
    // Counting from zero, this is the seventh row. `innerText` below reads once without retrying
    // for an expected value, so the list has to be filled first.
    await app.locator('#todo-list .row').nth(6).waitFor();
    assert.equal(await app.locator('#todo-open').innerText(), '7');
    await settled(page);
    await screenshot(page, `district-todo-${size.width}`);

    await app.locator('#todo-list .row').first().click();
    await app.locator('#todo-title').waitFor();
    await app.locator('#todo-finish').click();
    // Waiting for the row to show as done comes before reading the counter, which should then have
    // gone from 7 to 6.
    await app.locator('#todo-list .row').first().getByText('已办结').waitFor();
    assert.equal(await app.locator('#todo-open').innerText(), '6');
    // The page's back button leaves it through the bridge.
    await app.locator('#district-back').click();
    await waitForRoutes(page, ['/home']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`an inspection report with the phone's location and a photo (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    const app = await openTile(page, 'tile-ma-209');
    assert.equal(await app.locator('#district-title').innerText(), '巡查上报');
    await app.locator('#report-locate').click();
    // The place field shows a text before and during locating too. Excluding both texts makes the
    // wait end on a later one, which is kept to be found again in the submitted row.
    await app.locator('#report-place').filter({ hasNotText: /尚未定位|正在定位/ }).waitFor({ timeout: 15000 });
    const place = (await app.locator('#report-place').innerText()).trim();
    await app.locator('#report-photo').click();
    await app.locator('#report-picture').waitFor();
    // The picture has to be held inline as a data address, not as a link to a file.
    assert.match(await app.locator('#report-picture').getAttribute('src'), /^data:image\//);
    await app.locator('#report-text').fill('人行道地砖松动三处');
    await app.locator('#report-submit').click();
    const first = app.locator('#report-list .row').first();
    // The new report is expected on top; waiting for its text keeps an older first row from being
    // read for the place.
    await first.filter({ hasText: '人行道地砖松动三处' }).waitFor();
    assert.ok((await first.innerText()).includes(place));
    await settled(page);
    await screenshot(page, `district-inspection-${size.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the duty roster from the personal tab: the user's days marked, the roster downloaded (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    await page.getByTestId('home-tab-4').click();
    await page.getByTestId('my-tile-my-ma-duty').click();
    await waitForRoutes(page, ['/home', '/webView']);
    const app = browserPage(page);
    await app.locator('#duty-rows tr.mine').first().waitFor({ timeout: 15000 });
    // `count` does not wait, hence the wait for the first marked row above.
    assert.equal(await app.locator('#duty-rows tr.mine').count(), 2);
    // The dot does not match a line break, so Monday and Thursday must stand in this order on one
    // line.
    assert.match(await app.locator('#duty-mine').innerText(), /周一.*周四/);
    await app.locator('#duty-download').click();
    await app.locator('#duty-file').filter({ hasText: '已保存' }).waitFor({ timeout: 15000 });
    await settled(page);
    await screenshot(page, `district-duty-${size.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the offline package books a meeting room in the user's name (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    // `openTile` does not fit here: it waits for `#district-title`, while the package's page is
    // recognised by `#pkg-title`. Both waits get 30 seconds.
    await page.getByTestId('home-tab-page-0').getByTestId('tile-ma-101').first().click();
    await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 30000 });
    const app = browserPage(page);
    await app.locator('#pkg-title').waitFor({ timeout: 30000 });
    await app.locator('#ask-user').click();
    await app.locator('#user-answer').filter({ hasText: '预约人：林晓岚' }).waitFor();
    await app.locator('#booking-topic').fill('周例会');
    await app.locator('#booking-confirm').click();
    // The chained filters must hold for the same list item, so room and topic on two different
    // bookings would not pass.
    await app.locator('#mine li').filter({ hasText: '302会议室' }).filter({ hasText: '周例会' }).waitFor();
    await settled(page);
    await screenshot(page, `district-meeting-${size.width}`);
    await app.locator('#pkg-back').click();
    await waitForRoutes(page, ['/home']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a notice opens in the page and its back returns to the list before leaving (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    await page.getByTestId('home-tab-page-0').getByTestId('card-ma-302').click();
    await waitForRoutes(page, ['/home', '/webView']);
    const app = browserPage(page);
    // Waits for a third row, so that the screenshot shows a list and not its first entry alone.
    await app.locator('#notice-list .row').nth(2).waitFor({ timeout: 15000 });
    assert.equal(await app.locator('#district-title').innerText(), '通知公告');
    await settled(page);
    await screenshot(page, `district-notices-${size.width}`);
    await app.locator('#notice-list .row').first().click();
    // The opened notice has to be there before going back; a press while the list still shows
    // would leave the page.
    await app.locator('#notice-file').waitFor();
    await app.locator('#district-back').click();
    await app.locator('#notice-list .row').first().waitFor();
    // The first press changes only the page's own view, so the app's routes stay as they were. The
    // second, from the list, closes the browser page.
    assert.deepEqual(await page.evaluate(() => window.__app.routes()), ['/home', '/webView']);
    await app.locator('#district-back').click();
    await waitForRoutes(page, ['/home']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a service tile opens its page; a service without content of its own shows its guide under its name (${size.width})`, async () => {
    const { page, context, errors } = await onWorkbench(size);
    const app = await openTile(page, 'tile-ma-201');
    await app.locator('#service-list .row').first().waitFor();
    assert.equal(await app.locator('#district-title').innerText(), '政务公开');
    assert.equal(await app.locator('#service-name').innerText(), '政务公开');
    await settled(page);
    await screenshot(page, `district-service-${size.width}`);
    await context.close();

    // A street office's "便民服务": "老年助餐" opens through its application detail.
    const street = await openApp(browser(), { viewport: size });
    await acceptConsent(street.page);
    await signInFromLogin(street.page, '13800005555');
    await street.page.getByTestId('home-tab-1').click();
    await street.page.getByTestId('home-tab-page-1').getByTestId('tile-v1-ma-501').click();
    await waitForRoutes(street.page, ['/home', '/webView']);
    const guide = browserPage(street.page);
    // This tile is tapped directly because `openTile` looks only in the first tab; the wait for a
    // row stands in for its wait for the header.
    await guide.locator('#service-list .row').first().waitFor({ timeout: 15000 });
    assert.equal(await guide.locator('#district-title').innerText(), '老年助餐');
    assert.match(await guide.locator('#service-list').innerText(), /所需材料/);
    await settled(street.page);
    await screenshot(street.page, `district-service-guide-${size.width}`);
    assert.deepEqual([...errors, ...street.errors], []);
    await street.context.close();
  });
}
