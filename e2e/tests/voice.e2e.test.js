// The voice assistant in chromium, as a new user meets it: the simulated wake word opens the dictation
// panel; "打开工作台" turns the home page to its workbench tab; "找张伟" lists the people and units found and
// asks which; "第二个" shows the units and one opens; the skill page lists phrases and "试试" runs one.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, screenshot, SCREEN_SIZES, signInFromLogin, waitForImages } = require('../harness');

const browser = browserForFile();

async function signIn(viewport) {
  const { page, context, errors } = await openApp(browser(), viewport ? { viewport } : {});
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__sim.voice.armed, null, { timeout: 15000 });
  return { page, context, errors };
}

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true });
/** Whether the home page shows the tab's page (the others stay mounted, hidden). */
const selected = (page, i) => page.getByTestId(`home-tab-page-${i}`).isVisible();

async function shot(page, name) {
  await page.waitForTimeout(400);
  await waitForImages(page);
  await screenshot(page, name);
}

/** The wake word, then the dictation panel. */
async function wake(page) {
  assert.equal(await page.evaluate(() => window.__sim.voice.wake()), true);
  await visible(page, 'voice-dictation').waitFor();
}

const say = (page, words) => page.evaluate((w) => window.__sim.voice.say(w), words);

for (const viewport of SCREEN_SIZES) {
  test(`the wake word opens the dictation panel and "打开工作台" turns to the workbench tab (${viewport.width}×${viewport.height})`, async () => {
  const { page, context, errors } = await signIn(viewport);
  await page.getByTestId('home-tab-2').click();
  assert.equal(await selected(page, 2), true);
  await wake(page);
  // What the engine has heard so far, held still for the picture.
  await page.evaluate(() => window.__sim.side('net.tarnwell.drelapp/voice_engine').deliver('text_cb_iat', '打开工作'));
  await visible(page, 'voice-iat-text').filter({ hasText: '打开工作' }).waitFor();
  await shot(page, `voice-dictation-${viewport.width}`);
  assert.equal(await say(page, '打开工作台'), true);
  await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/home"]');
  assert.equal(await selected(page, 0), true);
  assert.equal(await selected(page, 2), false);
  assert.deepEqual(errors, []);
  await context.close();
  });
}

for (const viewport of SCREEN_SIZES) {
  test(`"找张伟" lists people and units and asks which; "第二个" shows the units, one opens (${viewport.width}×${viewport.height})`, async () => {
    const { page, context, errors } = await signIn(viewport);
    await wake(page);
    await say(page, '找张伟');
    const question = visible(page, 'voice-entry-1-text');
    await question.waitFor({ timeout: 15000 });
    assert.match(await question.innerText(), /^有\d个模块搜索出张伟条件，选择第几个$/);
    const categories = visible(page, 'voice-entry-2');
    assert.match(await categories.innerText(), /联系人[\s\S]*7条[\s\S]*部门[\s\S]*2条/);
    // The question was said; the microphone opens again for the answer.
    assert.deepEqual(await page.evaluate(() => window.__sim.voice.spoken), [await question.innerText()]);
    await visible(page, 'voice-bar-listening').waitFor({ timeout: 10000 });
    await shot(page, `voice-result-question-${viewport.width}`);

    await say(page, '第二个');
    await visible(page, 'voice-entry-4').waitFor({ timeout: 10000 });
    assert.equal(await visible(page, 'voice-entry-3-text').innerText(), '第二个');
    await visible(page, 'voice-bar-idle').waitFor();
    const units = visible(page, 'voice-entry-4');
    assert.match(await units.innerText(), /张伟名师工作室/);
    assert.match(await units.innerText(), /张伟劳模创新工作室/);
    await shot(page, `voice-result-units-${viewport.width}`);

    await visible(page, 'result-qorl002-0').click();
    await page.waitForFunction(() => window.__app.routes().at(-1) === '/contacts/next');
    await visible(page, 'unit-title').filter({ hasText: /张伟.*工作室/ }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const viewport of SCREEN_SIZES) {
  test(`the skill page lists themes and phrases; "试试" runs the phrase it sends (${viewport.width}×${viewport.height})`, async () => {
    const { page, context, errors } = await signIn(viewport);
    // From the result panel's skills button, as a user finds it.
    await wake(page);
    await page.evaluate(() => window.__sim.voice.silence());
    await visible(page, 'voice-result').waitFor();
    assert.equal(await visible(page, 'voice-entry-0-text').innerText(), '您好像并没有开始说话');
    await visible(page, 'voice-skills').click();
    await visible(page, 'skill-page').waitFor();
    await visible(page, 'skill-theme-0-name').filter({ hasText: '应用导航' }).waitFor({ timeout: 15000 });
    await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/home","/skill"]');
    // Six phrases: three listed, the rest behind "更多"; exactly three: no "更多".
    assert.equal(await visible(page, 'skill-theme-0').getByText('试试').count(), 3);
    assert.equal(await visible(page, 'skill-theme-0-more').count(), 1);
    assert.equal(await visible(page, 'skill-theme-1-more').count(), 0);
    await shot(page, `skill-page-${viewport.width}`);

    await visible(page, 'skill-theme-0-more').click();
    await visible(page, 'skill-more-page').waitFor();
    assert.equal(await visible(page, 'skill-more-page').getByText('试试').count(), 6);
    await shot(page, `skill-more-${viewport.width}`);
    await page.evaluate(() => window.__app.pop());

    // "帮我找一下李娜" is shown; "找李娜" is what it sends.
    assert.equal(await visible(page, 'skill-theme-1-phrase-1-text').innerText(), '帮我找一下李娜');
    await visible(page, 'skill-theme-1-try-1').click();
    await visible(page, 'voice-result').waitFor();
    assert.equal(await visible(page, 'voice-entry-0-text').innerText(), '找李娜');
    const people = visible(page, 'voice-entry-1');
    await people.waitFor({ timeout: 15000 });
    assert.equal(await people.locator('[data-testid^="result-qorl001-"][data-testid$="-title"]').count(), 4);
    await shot(page, `skill-tried-${viewport.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
