const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launch, openApp, pushRoute, resetStandin, screenshot, standinAddress } = require('../harness');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the camera page says RTSP cannot play in the browser and stops the preview once on close', async () => {
  await resetStandin();
  const { page, context, errors } = await openApp(browser);
  // A fresh install waits on its splash page for the privacy consent.
  await page.waitForFunction(() => window.__app.routes().includes('/splash'));
  await pushRoute(page, '/videoPlay', { arguments: { url: 'rtsp://10.1.2.3:554/live/7', channelNo: '7', loginAccount: 'cam-op', loginPwd: 'Cam#2024' } });
  await page.getByText('监控视频播放').waitFor();
  await page.getByText('浏览器无法播放RTSP实时视频流，请在手机客户端中观看').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'device-camera-web');
  // The overlay shows at 500 ms and is gone by 5000 ms at the latest.
  await page.waitForTimeout(5300);
  await page.evaluate(() => window.__app.pop());
  await page.waitForFunction(() => !window.__app.routes().includes('/videoPlay'));
  let stops = [];
  // Asks at most 50 times, 100 ms apart, because the stop request may arrive after the route has
  // gone.
  for (let i = 0; i < 50 && stops.length === 0; i++) {
    stops = (await (await fetch(`${standinAddress()}/__standin/device/requests`)).json()).cameraStops;
    if (stops.length === 0) await new Promise((r) => setTimeout(r, 100));
  }
  // The loop ends at the first stop, so a repeated one is given 300 ms more to show up in the
  // second reading.
  await new Promise((r) => setTimeout(r, 300));
  stops = (await (await fetch(`${standinAddress()}/__standin/device/requests`)).json()).cameraStops;
  assert.deepEqual(stops, [{ channel: '7', pwd: 'Cam#2024', username: 'cam-op' }]);
  assert.deepEqual(errors, []);
  await context.close();
});
