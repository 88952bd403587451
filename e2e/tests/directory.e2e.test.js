// The directory, the person card, the message tab and the searches in chromium, as a new user meets them:
// three levels down the district's tree to a person, a message started (the simulated IM module records it
// and the home page turns to its message tab), the global search paged through, a camera and an app opened,
// and the contact search refusing a keyword that is too long.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, pushRoute, screenshot, SCREEN_SIZES, signInFromLogin, standinAddress, waitForImages } = require('../harness');

const browser = browserForFile();

const District = {
  street: '4FCB4BA4DC94435BD272583E435BBE7C',
  community: '453C288B430EFCF7FEF8A1FF69BE768A',
  grid: 'EAD95FE3BA19DF676B0718ED5237069C',
  hospital: 'CF670F01B69D0E680FD3200553F4E097',
};

async function signIn(viewport) {
  const { page, context, errors } = await openApp(browser(), viewport ? { viewport } : {});
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true });
const routes = (page) => page.evaluate(() => window.__app.routes());
const overlayGone = (page) => page.waitForFunction(() => !window.__app.routes().includes(null), null, { timeout: 15000 });

/** Scrolls the visible list until the row is drawn, then taps it. */
async function tapRow(page, listId, rowId) {
  const list = visible(page, listId).first();
  await list.waitFor({ timeout: 15000 });
  for (let i = 0; i < 80; i++) {
    const row = visible(page, rowId);
    if ((await row.count()) > 0) {
      await row.first().scrollIntoViewIfNeeded();
      await row.first().click();
      return;
    }
    await list.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
      scroller.scrollTop += 300;
    });
    await page.waitForTimeout(60);
  }
  throw new Error(`row ${rowId} not found in ${listId}`);
}

/** A screenshot once the page's entrance is over and its pictures have arrived. */
async function shot(page, name) {
  await page.waitForTimeout(400);
  await waitForImages(page);
  await screenshot(page, name);
}

async function toastText(page) {
  const toast = page.getByTestId('toast');
  await toast.waitFor({ timeout: 10000 });
  return (await toast.innerText()).trim();
}

async function search(page, keyword) {
  const input = visible(page, 'search-input').first();
  await input.fill(keyword);
  await input.press('Enter');
}

test('three levels down the tree to a person, "发消息" opens the IM chat and the message tab', async () => {
  const { page, context, errors } = await signIn();
  await page.getByTestId('home-tab-2').click();
  await visible(page, 'contacts-root').waitFor();
  await overlayGone(page);
  await page.getByText('全区组织架构').waitFor();
  await shot(page, 'directory-root');

  await tapRow(page, 'contact-list', `unit-${District.street}`);
  await visible(page, 'unit-title').filter({ hasText: '望潮街道' }).waitFor();
  await overlayGone(page);
  await tapRow(page, 'contact-list', `unit-${District.community}`);
  await visible(page, 'unit-title').filter({ hasText: '松涛社区' }).waitFor();
  await overlayGone(page);
  await tapRow(page, 'contact-list', `unit-${District.grid}`);
  await visible(page, 'unit-title').filter({ hasText: '松涛社区第一网格' }).waitFor();
  await overlayGone(page);
  const grid = visible(page, 'contact-list');
  for (const name of ['李洋', '王晨', '王晓芳']) await grid.getByText(name, { exact: true }).waitFor();
  await shot(page, 'directory-grid');
  assert.deepEqual(await routes(page), ['/home', '/contacts/nextUnit', '/contacts/next', '/contacts/next']);

  await grid.getByText('李洋', { exact: true }).click();
  await visible(page, 'person-card').waitFor();
  await visible(page, 'person-value-分组').filter({ hasText: '网格员' }).waitFor();
  await visible(page, 'person-value-科室').filter({ hasText: '松涛社区第一网格' }).waitFor();
  await shot(page, 'directory-person');

  await visible(page, 'person-message').click();
  await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/home"]');
  assert.deepEqual(await page.evaluate(() => window.__sim.im.calls('UFGotoChat')), ['61022666']);
  await page.waitForFunction(() => window.__app.session().currentPageID === 'cat-message');
  await visible(page, 'message-page').waitFor();
  // The simulated IM module's list now has the chat with 李洋 on top.
  const first = visible(page, 'im-message-list').locator('[data-testid^="im-conversation-"]').first();
  assert.equal(await first.getAttribute('data-testid'), 'im-conversation-61022666');
  await page.waitForFunction(() => !document.body.innerText.includes('消息模块登录中...'), null, { timeout: 10000 });
  await shot(page, 'message-tab');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a person without an IM id cannot be messaged: the card says so and stays', async () => {
  const { page, context } = await signIn();
  await pushRoute(page, '/contacts/next', { arguments: { id: District.grid, t2: '松涛社区第一网格' } });
  await overlayGone(page);
  await visible(page, 'contact-list').getByText('王晓芳', { exact: true }).click();
  await visible(page, 'person-card').waitFor();
  await visible(page, 'person-message').click();
  assert.equal(await toastText(page), '无联系人通讯ID');
  assert.deepEqual(await page.evaluate(() => window.__sim.im.calls('UFGotoChat')), []);
  assert.equal((await routes(page)).at(-1), '/contacts/all/info');
  await context.close();
});

test('the global search finds a name, pages through 500 components, opens a camera and an app', async () => {
  const { page, context, errors } = await signIn();
  await visible(page, 'search-box').first().click();
  await visible(page, 'search-page').waitFor();
  await page.getByTestId('search-grid').waitFor();
  await shot(page, 'search-grid');

  await search(page, '张伟');
  await overlayGone(page);
  await visible(page, 'overview-qorl001').waitFor();
  await visible(page, 'overview-qorl002').waitFor();
  assert.equal(await visible(page, 'overview-qorl001').locator('[data-testid^="result-qorl001-"][data-testid$="-title"]').count(), 3);
  await shot(page, 'search-overview');
  await visible(page, 'more-qorl001').click();
  await visible(page, 'category-qorl001').waitFor();
  assert.equal(await page.locator('[data-testid^="result-qorl001-"][data-testid$="-title"]').count(), 7);

  // 500 components come 100 at a time as the list reaches its end.
  await search(page, '路灯');
  await overlayGone(page);
  await visible(page, 'search-tab-7').click();
  const components = visible(page, 'category-qorl_bjxx');
  await components.waitFor();
  for (let i = 0; i < 200 && (await visible(page, 'category-more').count()) > 0; i++) {
    await components.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(80);
  }
  assert.equal(await visible(page, 'category-more').count(), 0);
  // The last page's rows came below where the list stood.
  for (let i = 0; i < 50 && (await visible(page, 'result-qorl_bjxx-499').count()) === 0; i++) {
    await components.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(80);
  }
  await visible(page, 'result-qorl_bjxx-499').waitFor();
  await shot(page, 'search-components-end');
  // The chosen tab stays across searches: back to the overview.
  await visible(page, 'search-tab-0').click();

  // An offline camera says so; an online one opens the camera page.
  await search(page, '澜湾公园北门');
  await overlayGone(page);
  await visible(page, 'result-qorl005-0').click();
  assert.equal(await toastText(page), '该摄像头为离线状态');
  await search(page, '区政府东门');
  await overlayGone(page);
  await visible(page, 'result-qorl005-0').click();
  await page.getByTestId('video-play-page').waitFor({ timeout: 10000 });
  await page.getByText('浏览器无法播放RTSP实时视频流，请在手机客户端中观看').waitFor();
  await shot(page, 'search-camera');
  // Back to the search page (the camera page may have its own overlay up).
  await page.evaluate(() => {
    while (window.__app.routes().at(-1) !== '/search') window.__app.pop();
  });

  // A camera whose address cannot be had: the overlay closes and the user is told.
  await search(page, '澜江闸口');
  await overlayGone(page);
  await visible(page, 'result-qorl005-0').click();
  assert.equal(await toastText(page), '查询不到播放地址');
  await overlayGone(page);

  // An app result goes through the launcher into the browser page.
  await search(page, '公文');
  await overlayGone(page);
  await visible(page, 'result-qorl003-0').click();
  await page.waitForFunction(() => window.__app.routes().at(-1) === '/webView', null, { timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});

/** The first search's district answers come late: each waits `delayMs` at the stand-in. */
async function slowFor(keyword, delayMs) {
  for (const name of ['userAndOrg', 'qorl003']) {
    await fetch(`${standinAddress()}/__standin/district/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, keyword, delayMs }),
    });
  }
}

/** The texts of the overview's rows (titles and subtitles). */
function overviewTexts(page) {
  return visible(page, 'overview').locator('[data-testid^="result-"][data-testid$="title"]').allInnerTexts();
}

for (const size of SCREEN_SIZES) {
  test(`a late answer of an older search never lands among a newer one's rows, and a refused keyword never relabels them (${size.width})`, async () => {
    const { page, context, errors } = await signIn(size);
    await visible(page, 'search-box').first().click();
    await visible(page, 'search-page').waitFor();
    await slowFor('防汛', 1500);
    // The older search's answers, seen arriving after the newer one's rows are drawn.
    const late = ['findUserAndOrg', 'search-service'].map((part) =>
      page.waitForEvent('requestfinished', {
        predicate: (r) => r.url().includes(part) && (r.url().includes(encodeURIComponent('防汛')) || (r.postData() ?? '').includes('防汛')),
        timeout: 20000,
      }),
    );
    await search(page, '防汛');
    await search(page, '值班');
    await overlayGone(page);
    await visible(page, 'overview-qorl003').waitFor();
    await Promise.all(late);
    // Whatever the late answers set off has run once a task and a frame have passed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)));
    const rows = await overviewTexts(page);
    assert.ok(rows.some((t) => t.includes('值班')), rows.join(' | '));
    assert.deepEqual(rows.filter((t) => t.includes('防汛')), []);
    await shot(page, `search-newer-only-${size.width}`);

    // Too long to search: the field keeps it, the rows stay those of "值班" and say so.
    await search(page, `😀${'x'.repeat(500)}`);
    assert.equal(await toastText(page), '搜索内容过长！');
    const kept = await overviewTexts(page);
    assert.deepEqual(kept, rows);
    assert.deepEqual(kept.filter((t) => t.includes('xxx')), []);
    await shot(page, `search-refused-keyword-${size.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the contact search refuses 21 characters and finds people and units by name', async () => {
  const { page, context } = await signIn();
  await page.getByTestId('home-tab-2').click();
  await visible(page, 'contacts-root').waitFor();
  await overlayGone(page);
  await visible(page, 'search-box').first().click();
  await visible(page, 'contact-search').waitFor();
  await search(page, '一二三四五六七八九十一二三四五六七八九十一');
  assert.equal(await toastText(page), '搜索内容过长！');
  assert.equal(await visible(page, 'contacts-empty').count(), 1);
  await shot(page, 'contact-search-too-long');

  await search(page, '张伟');
  await overlayGone(page);
  const list = visible(page, 'contact-search-list');
  await list.getByText('张伟名师工作室').first().waitFor();
  assert.equal(await list.locator('[data-testid^="user-"]').count(), 7);
  await shot(page, 'contact-search-results');
  await context.close();
});

for (const size of SCREEN_SIZES) {
  test(`the directory's pages at ${size.width} × ${size.height}`, async () => {
    const { page, context, errors } = await signIn(size);
    const tag = `${size.width}x${size.height}`;
    await page.getByTestId('home-tab-2').click();
    await visible(page, 'contacts-root').waitFor();
    await overlayGone(page);
    await shot(page, `directory-root-${tag}`);

    await pushRoute(page, '/contacts/next', { arguments: { id: District.hospital, t2: '区人民医院' } });
    await overlayGone(page);
    await visible(page, 'contact-list').locator('[data-testid^="user-"]').first().waitFor();
    await shot(page, `directory-hospital-${tag}`);
    // Every header gradient shown paints from a gradient that is itself shown (hidden tabs hold headers too).
    const unpainted = await page.evaluate(() =>
      [...document.querySelectorAll('[fill^="url(#"]')]
        .filter((el) => el.checkVisibility())
        .filter((el) => {
          const target = document.getElementById(el.getAttribute('fill').slice(5, -1));
          return !target || !target.closest('svg').checkVisibility();
        }).length,
    );
    assert.equal(unpainted, 0);
    await visible(page, 'contact-list').locator('[data-testid^="user-"]').first().click();
    await visible(page, 'person-card').waitFor();
    await shot(page, `directory-person-${tag}`);
    await visible(page, 'person-call').click();
    await page.getByText('请选择类型').waitFor();
    await shot(page, `directory-call-${tag}`);
    await page.evaluate(() => window.__app.pop());

    await pushRoute(page, '/search');
    await search(page, '网格');
    await overlayGone(page);
    await visible(page, 'overview-ufim001').waitFor();
    await shot(page, `search-im-${tag}`);

    await page.evaluate(() => window.__app.pop());
    await page.evaluate(() => window.__app.pop());
    await page.evaluate(() => window.__app.pop());
    await page.getByTestId('home-tab-3').click();
    await visible(page, 'message-page').waitFor();
    await shot(page, `message-tab-${tag}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
