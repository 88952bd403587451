// The bridge's device, product and OA commands from a real page, as a new user meets them: the sample
// web app 移动办事助手 opened from the workbench keeps a value, picks a picture, downloads and opens a
// file, previews pictures (zoom, swipe, "下载" of the one on screen), uploads a picked file to the OA
// file service and asks for the location; the same page from a foreign origin gets nothing.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, pushRoute, screenshot, SCREEN_SIZES, signInFromLogin, standinAddress, waitForImages } = require('../harness');

const browser = browserForFile();
const FRAME = 'iframe[data-testid="embedded-webview"]';
const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

async function signIn(viewport) {
  const { page, context, errors } = await openApp(browser(), viewport ? { viewport } : {});
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

/** Opens 移动办事助手 from the workbench's 政务服务 and answers its frame. */
async function openFromWorkbench(page) {
  const wb = page.getByTestId('home-tab-page-0');
  const tile = wb.getByTestId('tile-ma-211');
  await tile.waitFor({ timeout: 15000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
  const frame = page.frameLocator(FRAME);
  await frame.locator('#save-data').waitFor({ timeout: 10000 });
  await page.getByTestId('appbar-title').filter({ hasText: '移动办事助手' }).waitFor().catch(() => undefined);
  return frame;
}

const text = (frame, id) => frame.locator(`#${id}`).textContent();

async function waitForText(frame, id, part) {
  await frame.locator(`#${id}`).filter({ hasText: part }).waitFor({ timeout: 10000 });
  return text(frame, id);
}

const simCalls = (page, channel, method) => page.evaluate(([c, m]) => window.__sim.side(c).callsOf(m), [channel, method]);

test('a sample web app from the workbench keeps a value, picks a picture, downloads and opens a file, uploads a picked file and gets the location', async () => {
  const { page, context, errors } = await signIn();
  const frame = await openFromWorkbench(page);

  await frame.locator('#store-value').fill('澜湾区便民服务中心');
  await frame.locator('#save-data').click();
  await frame.locator('#get-data-from-app').click();
  await frame.locator('#get-data').click();
  await frame.locator('#read-app-key').click();
  const stored = await waitForText(frame, 'answer-storage', 'loginTokenInfo=');
  assert.match(stored, /getDataFromApp=澜湾区便民服务中心/);
  assert.match(stored, /getData=澜湾区便民服务中心/);
  // The app's own login record is not the page's to read.
  assert.match(stored, /loginTokenInfo=（空）/);

  await frame.locator('#pick-image').click();
  await page.getByText('请选择类型').waitFor();
  // The dialog has faded in.
  await page.waitForFunction(() => {
    for (let el = document.querySelector('[data-testid="pick-type-dialog"]'); el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });
  await screenshot(page, 'bridge-pick-type');
  await page.getByText('相册', { exact: true }).click();
  await frame.locator('#picked-image').waitFor();
  // A JPEG behind the png prefix pages cut by its length; the browser draws it all the same.
  assert.match(await frame.locator('#picked-image').getAttribute('src'), /^data:image\/png;base64,\/9j\//);
  assert.ok(await frame.locator('#picked-image').evaluate((img) => img.complete && img.naturalWidth === 160));

  await frame.locator('#download-file').click();
  const downloaded = await waitForText(frame, 'answer-file', '已下载');
  assert.match(downloaded, new RegExp(`已下载：${PUBLIC_DOWNLOADS}/通知\\.pdf`));
  assert.deepEqual(await simCalls(page, 'file_opener', 'open'), [{ path: `${PUBLIC_DOWNLOADS}/通知.pdf` }]);
  const size = await page.evaluate((p) => window.__sim.files().size(p), `${PUBLIC_DOWNLOADS}/通知.pdf`);
  assert.ok(size > 1000, `the PDF is stored (${size} bytes)`);

  await frame.locator('#pick-local-file').click();
  await waitForText(frame, 'answer-file', '已选择：report.pdf');
  await frame.locator('#upload-oa-file').click();
  const uploaded = await waitForText(frame, 'answer-file', '上传成功');
  const fileId = /文件编号：(\S+)/.exec(uploaded)[1];
  const stored2 = await (await fetch(`${standinAddress()}/kong/kong-gateway/api-netdisc/sys/oss/download/${fileId}`)).text();
  assert.match(stored2, /^%PDF-1\.4/);

  // A page cannot send the app's own files.
  await frame.locator('#upload-app-file').click();
  await page.getByText('该文件不可上传').waitFor();
  assert.doesNotMatch(await text(frame, 'answer-file'), /不应上传/);

  await frame.locator('#get-my-location').click();
  const location = JSON.parse(await waitForText(frame, 'answer-location', 'latitude'));
  assert.ok(Number(location.latitude) > 0 && Number(location.longitude) > 0);
  await screenshot(page, 'bridge-commands-page');
  assert.deepEqual(errors, []);
  await context.close();
});

/** A one-finger swipe across the screen, as a phone's touch screen sends it. */
async function swipe(page, fromX, toX, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const PINCH_STEPS = 20;

/** Two fingers, one above the other, moving apart from `fromGap` to `toGap` pixels about a point. */
async function pinch(page, x, y, fromGap, toGap) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap) => [{ id: 1, x, y: y - gap / 2 }, { id: 2, x, y: y + gap / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= PINCH_STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(fromGap + ((toGap - fromGap) * i) / PINCH_STEPS) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scale and the box on screen of the most zoomed view in the preview. */
function zoomedBox(page) {
  return page.evaluate(() => {
    let best = { scale: 1, left: 0, right: 0, centreX: 0, centreY: 0 };
    for (const el of document.querySelectorAll('[data-testid="preview-body"] *')) {
      const m = /^matrix\(([-\d.e]+)/.exec(getComputedStyle(el).transform);
      const scale = m ? Math.abs(Number(m[1])) : 1;
      if (scale > best.scale) {
        const r = el.getBoundingClientRect();
        best = { scale, left: r.left, right: r.right, centreX: (r.left + r.right) / 2, centreY: (r.top + r.bottom) / 2 };
      }
    }
    return best;
  });
}

/** Waits until a view in the preview is scaled above `limit` or, with `none`, until none is. */
function untilScale(page, limit, { none = false } = {}) {
  return page.waitForFunction(
    ([above, noneAbove]) => {
      const over = [...document.querySelectorAll('[data-testid="preview-body"] *')].some((el) => {
        const m = /^matrix\(([-\d.e]+)/.exec(getComputedStyle(el).transform);
        return Boolean(m) && Math.abs(Number(m[1])) > above;
      });
      return noneAbove ? !over : over;
    },
    [limit, none],
    { timeout: 5000 },
  );
}

/** The transform scale of the picture on screen (1 when not zoomed). */
function pictureScale(page) {
  return page.evaluate(() => {
    let scale = 1;
    for (const el of document.querySelectorAll('[data-testid="preview-body"] *')) {
      const t = getComputedStyle(el).transform;
      const m = /^matrix\(([-\d.e]+)/.exec(t);
      if (m && Math.abs(Number(m[1])) > scale) scale = Math.abs(Number(m[1]));
    }
    return scale;
  });
}

for (const viewport of SCREEN_SIZES) {
  test(`the image preview at ${viewport.width} × ${viewport.height}: pictures arrive, a double tap zooms, a swipe turns the page, "下载" saves the picture on screen`, async () => {
    const { page, context, errors } = await signIn(viewport);
    const frame = await openFromWorkbench(page);
    await frame.locator('#show-info-big').click();
    await page.getByText('图片预览').waitFor();
    const body = page.getByTestId('preview-body');
    await body.waitFor();
    // The page has slid in from the right.
    await page.waitForFunction(() => document.querySelector('[data-testid="preview-body"]')?.getBoundingClientRect().x === 0);
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid^="preview-image-"] img')].filter((i) => i.complete && i.naturalWidth > 0).length >= 2, null, { timeout: 10000 });
    await waitForImages(page);
    await screenshot(page, `bridge-preview-${viewport.width}`);

    const box = await body.boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.dblclick(cx, cy);
    await untilScale(page, 1.2);
    assert.ok((await pictureScale(page)) > 1.2);
    await screenshot(page, `bridge-preview-zoomed-${viewport.width}`);
    await page.mouse.dblclick(cx, cy);
    await untilScale(page, 1.01, { none: true });

    // Swipe to the second picture with a finger, from right to left; the viewer takes swipes once the zoom has settled.
    const onSecond = () => page.evaluate(() => {
      const img = document.querySelector('[data-testid="preview-image-1"] img');
      return Boolean(img) && Math.abs(img.getBoundingClientRect().x) < 2;
    });
    for (let tries = 0; tries < 5 && !(await onSecond()); tries++) {
      await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.15, cy);
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="preview-image-1"] img');
        return Boolean(img) && Math.abs(img.getBoundingClientRect().x) < 2;
      }, null, { timeout: 1500 }).catch(() => undefined);
    }
    assert.ok(await onSecond(), 'the second picture fills the page');
    assert.ok(await page.evaluate(() => Math.abs(document.querySelector('[data-testid="preview-image-0"] img').getBoundingClientRect().x) > 100));
    await screenshot(page, `bridge-preview-second-${viewport.width}`);

    // Fingers spreading far apart, left of and above the centre: the zoom stops at 4 and the spot between them stays there.
    const focal = { x: box.x + box.width / 4, y: box.y + box.height * 0.375 };
    const gaps = [40, box.height * 0.6];
    await pinch(page, focal.x, focal.y, ...gaps);
    await untilScale(page, 3.99);
    const pinched = await zoomedBox(page);
    assert.ok(pinched.scale <= 4.0001, `zoomed to ${pinched.scale}`);
    // At 4 the picture's centre lies 4 times as far from the focal point as the page's centre. The browser
    // moves one finger after the other, so the point between them wobbles by a quarter step along their line
    // (4 times that on the zoomed picture).
    const step = (gaps[1] - gaps[0]) / PINCH_STEPS;
    assert.ok(Math.abs(pinched.centreX - (focal.x + 4 * (cx - focal.x))) < 3, `centred at x ${pinched.centreX}`);
    assert.ok(Math.abs(pinched.centreY - (focal.y + 4 * (cy - focal.y))) < step + 3, `centred at y ${pinched.centreY}`);
    await screenshot(page, `bridge-preview-pinched-${viewport.width}`);

    // Swipes to the right move the zoomed picture up to its left edge, and do not go back to the first picture.
    for (let i = 0; i < 2; i++) await swipe(page, box.x + box.width * 0.15, box.x + box.width * 0.85, cy);
    await page.waitForFunction((left) => {
      for (const el of document.querySelectorAll('[data-testid="preview-body"] *')) {
        const m = /^matrix\(([-\d.e]+)/.exec(getComputedStyle(el).transform);
        if (m && Math.abs(Number(m[1])) > 3.99) return Math.abs(el.getBoundingClientRect().left - left) < 1;
      }
      return false;
    }, box.x, { timeout: 5000 });
    const moved = await zoomedBox(page);
    assert.ok(moved.right >= box.x + box.width, `the picture's right edge at ${moved.right}`);
    assert.ok(await page.evaluate(() => Math.abs(document.querySelector('[data-testid="preview-image-0"] img').getBoundingClientRect().x) > 100));

    await page.getByText('下载', { exact: true }).click();
    await page.waitForFunction(
      (dir) => window.__sim.side('file_opener').callsOf('open').some((c) => c.path.startsWith(dir) && c.path.endsWith('.jpg')),
      PUBLIC_DOWNLOADS,
      { timeout: 10000 },
    );
    const [{ path }] = await simCalls(page, 'file_opener', 'open');
    const saved = await page.evaluate(async (p) => Array.from(await window.__sim.files().read(p)), path);
    // The second picture is the older server's /jfs/photos/park.png: drawn for "park".
    const park = Buffer.from(await (await fetch(`${standinAddress()}/qorl/jfs/photos/park.png`)).arrayBuffer());
    assert.deepEqual(Buffer.from(saved), park);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the same page from a foreign origin gets none of the commands', async () => {
  const { page, context } = await openApp(browser());
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.evaluate(() => window.__app.setLogin({ access_token: 'e2e-access', token_type: 'bearer', refresh_token: 'e2e-refresh' }, { id: 'u-1', username: 'zhangsan' }));
  const foreign = standinAddress().replace('127.0.0.1', 'localhost');
  await pushRoute(page, '/webView', { arguments: { url: `${foreign}/webapps/commands/index.html`, isShowAppBar: true } });
  const frame = page.frameLocator(FRAME);
  await frame.locator('#save-data').waitFor({ timeout: 10000 });
  // Messages are taken in order: once the last one is refused, every earlier one has been dealt with.
  const lastRefused = page.waitForEvent('console', { predicate: (m) => m.text().includes('showInfoBig refused for an untrusted page'), timeout: 10000 });
  for (const id of ['save-data', 'get-data', 'read-app-key', 'pick-image', 'download-file', 'pick-local-file', 'get-my-location', 'get-device-id', 'set-brightness', 'show-info-big']) {
    await frame.locator(`#${id}`).click();
  }
  await lastRefused;
  for (const id of ['answer-storage', 'answer-picture-text', 'answer-location', 'answer-device']) {
    const t = await text(frame, id);
    assert.ok(!/getData=|loginTokenInfo=|latitude|设备标识|亮度/.test(t), `${id}: ${t}`);
  }
  assert.doesNotMatch(await text(frame, 'answer-file'), /已下载|已选择/);
  assert.equal(await page.getByText('请选择类型').count(), 0);
  assert.equal(await page.getByText('图片预览').count(), 0);
  assert.deepEqual(await simCalls(page, 'file_opener', 'open'), []);
  assert.deepEqual(await simCalls(page, 'base_function', 'setBrightness'), []);
  assert.ok(logs.some((l) => l.includes('getData refused for an untrusted page')), logs.join('\n'));
  await screenshot(page, 'bridge-commands-foreign');
  await context.close();
});
