// OA documents in chromium as their users meet them: the lists in the OA tab, a document's
// processing sheet, its attachments, and one outgoing document on its way across users —
// submitted through the simulated person picker, taken back, sent back, ended by the leader
// and found read-only in the library.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForImages } = require('../harness');

const browser = browserForFile();
const CLERK = '13900000101';
const LEADER = '13900000106';
const PASSWORD = 'Workbench#2024';
const DOC = 'FW-2025-0031';
const TITLE = '关于印发《澜湾区公共数据开放管理办法（试行）》的通知';

async function standinJson(path) {
  return (await fetch(`${standinAddress()}${path}`)).json();
}

/** A fresh phone with the account signed in, on its OA tab. */
async function signedIn(account, viewport = { width: 390, height: 844 }) {
  const { page, context, errors } = await openApp(browser(), { viewport });
  await acceptConsent(page);
  await signInFromLogin(page, account, PASSWORD);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('tile-ma-602').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

/** A page has entered once the page it covers is hidden. */
async function entered(covered) {
  await covered.waitFor({ state: 'hidden' });
}

/** The "发文办理" tile: the outgoing documents' tab page. */
async function openOutgoing(page) {
  await page.getByTestId('tile-ma-602').click();
  await page.getByTestId('oa-tab-page-send').waitFor();
  await entered(page.getByTestId('home-tab-bar'));
}

const shownList = (page, status) => page.getByTestId(`oa-list-send-${status}`);

async function openDocument(page, status) {
  const row = shownList(page, status).getByText(TITLE);
  await row.waitFor({ timeout: 15000 });
  await row.click();
  await page.getByTestId('oa-detail-sendS').waitFor();
  await entered(page.getByTestId(`oa-list-send-${status}`));
}

/** Writes and signs the opinion of the row of the user's node. */
async function signOpinion(page, row, opinion) {
  await page.getByTestId(`opinion-field-${row}`).fill(opinion);
  await page.getByTestId(`opinion-sign-${row}`).click();
  await page.getByTestId(`signature-${row}`).waitFor();
}

/** "提交": the next node, then the person in the simulated picker (none for the end). */
async function submit(page, person) {
  await page.getByTestId('oa-action-submit').click();
  await page.getByText('下一环节').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('sim-person-picker').waitFor();
  if (person) {
    await page.getByTestId(`sim-person-${person}`).click();
  } else {
    await page.getByText('该环节无需选择办理人，确定后直接提交。').waitFor();
  }
  await page.getByTestId('sim-person-confirm').click();
  await page.getByText('提交成功！').waitFor();
  await page.getByTestId('oa-detail-sendS').waitFor({ state: 'detached' });
}

for (const size of SCREEN_SIZES) {
  test(`the clerk's lists, the document's detail page and its processing sheet (${size.width})`, async () => {
    const { page, context, errors } = await signedIn(CLERK, size);
    await openOutgoing(page);
    await page.getByText('待我处理(6)').waitFor({ timeout: 15000 });
    await page.getByText('未办结(3)').waitFor();
    await page.getByText('已办结(16)').waitFor();
    await screenshot(page, `oa-send-list-${size.width}`);

    await page.getByTestId('tab-2').click();
    await shownList(page, 2).getByTestId('oa-row-9').waitFor();
    await page.getByTestId('tab-0').click();
    await openDocument(page, 0);
    await page.getByTestId('processing-sheet').waitFor();
    await page.getByText('澜数改办发〔2025〕31号').waitFor();
    await waitForImages(page);
    await screenshot(page, `oa-detail-sheet-${size.width}`);

    // Further down: the body document and the attachments.
    await page.getByTestId('oa-attachments').scrollIntoViewIfNeeded();
    await page.getByTestId('oa-file-1').waitFor();
    await page.frameLocator('[data-testid="oa-body-view-web"]').getByText('各街道办事处，区级各部门').waitFor({ timeout: 15000 });
    await waitForImages(page);
    await screenshot(page, `oa-detail-files-${size.width}`);

    await page.getByTestId('oa-action-log').click();
    await page.getByTestId('sim-process-log').getByText('拟稿').first().waitFor({ timeout: 10000 });
    await screenshot(page, `oa-process-log-${size.width}`);
    await page.getByTestId('sim-process-log-close').click();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a document on its way: submitted, taken back, sent back, ended and kept read-only in the library', async () => {
  const clerk = await signedIn(CLERK);
  const { page } = clerk;
  await openOutgoing(page);
  await openDocument(page, 0);

  // The attachments: one deleted, one added.
  await page.getByTestId('oa-file-1').waitFor();
  await page.getByTestId('oa-file-delete-0').click();
  await page.getByText('是否要删除此附件？').waitFor();
  await page.getByText('是', { exact: true }).click();
  await page.getByText('删除成功！').waitFor();
  await page.evaluate(() => {
    const picker = window.__sim.side('media_picker');
    picker.answer('pickFiles', [{ name: '会议纪要.txt', path: '/sim/cache/file_picker/会议纪要.txt' }]);
    picker.answer('readBytes', new TextEncoder().encode('会议纪要：同意按计划推进开放工作。'));
  });
  await page.getByTestId('oa-upload').click();
  await page.getByText('上传成功！').waitFor();
  await page.getByText('会议纪要.txt').waitFor();
  let doc = await standinJson(`/__standin/oa/documents/${DOC}`);
  assert.equal(doc.fileIds.length, 2);

  // Signed and sent on to the leader.
  await signOpinion(page, 'bghgyj', '同意，请领导签发。');
  await page.getByText('上传成功！').waitFor({ state: 'detached' });
  await screenshot(page, 'oa-road-signed-390');
  await submit(page, LEADER);
  await page.getByText('待我处理(5)').waitFor({ timeout: 15000 });

  // Taken back from "未办结" before the leader has acted, and sent again.
  await page.getByTestId('tab-1').click();
  await openDocument(page, 1);
  assert.equal(await page.getByTestId('oa-action-submit').count(), 0);
  await page.getByTestId('oa-action-takeBack').click();
  await page.getByText('取回成功').waitFor();
  await page.getByTestId('oa-detail-sendS').waitFor({ state: 'detached' });
  await page.getByTestId('tab-0').click();
  await openDocument(page, 0);
  await signOpinion(page, 'bghgyj', '同意，请领导签发。');
  await submit(page, LEADER);

  // The leader sends it back to the clerk's node.
  const leader = await signedIn(LEADER);
  await openOutgoing(leader.page);
  await openDocument(leader.page, 0);
  await leader.page.getByTestId('oa-action-sendBack').click();
  await leader.page.getByTestId('send-back-content').waitFor();
  await leader.page.getByText('退回办理人：陈思远').waitFor();
  await leader.page.getByTestId('send-back-opinion').fill('请补充开放目录的更新频次。');
  await screenshot(leader.page, 'oa-road-send-back-390');
  await leader.page.getByText('确认', { exact: true }).click();
  await leader.page.getByText('退回成功').waitFor();
  await leader.page.getByTestId('oa-detail-sendS').waitFor({ state: 'detached' });

  // Back in the clerk's list: submitted once more.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await openDocument(page, 0);
  await signOpinion(page, 'bghgyj', '已补充，请领导签发。');
  await submit(page, LEADER);

  // The leader signs and ends it.
  await leader.page.getByTestId('tab-1').click();
  await leader.page.getByTestId('tab-0').click();
  await openDocument(leader.page, 0);
  await signOpinion(leader.page, 'qfyj', '同意印发。');
  await submit(leader.page, null);
  doc = await standinJson(`/__standin/oa/documents/${DOC}`);
  assert.equal(doc.state, 'finished');

  // Finished: in the clerk's library, and read-only there.
  await page.getByTestId('oa-tab-page-send').getByTestId('t2-back').click();
  await page.getByTestId('oa-tab-page-send').waitFor({ state: 'detached' });
  await page.getByTestId('tile-ma-605').click();
  await page.getByTestId('oa-tab-page-document').waitFor();
  await page.getByTestId('tab-1').click();
  const row = page.getByTestId('oa-list-document-1').getByText(TITLE);
  await row.waitFor({ timeout: 15000 });
  await row.click();
  await page.getByTestId('oa-detail-sendS').waitFor();
  await page.getByText('同意印发。').waitFor();
  assert.equal(await page.getByTestId('oa-action-log').count(), 1);
  for (const control of ['takeBack', 'submit', 'sendBack', 'more', 'editBody']) {
    assert.equal(await page.getByTestId(`oa-action-${control}`).count(), 0, control);
  }
  assert.equal(await page.getByTestId('oa-upload').count(), 0);
  // The page at rest: its files listed and the toasts of the road gone.
  await page.getByText('会议纪要.txt').waitFor();
  await page.getByText('提交成功！').waitFor({ state: 'detached' });
  await waitForImages(page);
  await screenshot(page, 'oa-road-library-390');
  assert.deepEqual([...clerk.errors, ...leader.errors], []);
  await leader.context.close();
  await clerk.context.close();
});

/** How many lines the element's own text takes. */
function linesOf(locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/** Where the header picture stops being drawn: its own bottom, or that of a box that clips it. */
function headerPictureBottom(page) {
  return page.evaluate(() => {
    const img = document.querySelector('[data-testid="oa-detail-sendS"] [data-testid="qo-bg-image"]');
    let bottom = img.getBoundingClientRect().bottom;
    for (let el = img.parentElement; el; el = el.parentElement) {
      if (getComputedStyle(el).overflowY !== 'visible') bottom = Math.min(bottom, el.getBoundingClientRect().bottom);
    }
    return bottom;
  });
}

for (const size of SCREEN_SIZES) {
  test(`the processing sheet fits the screen: labels on one line, dates never split, cards of one width, the header above them (${size.width})`, async () => {
    const { page, context, errors } = await signedIn(CLERK, size);
    await openOutgoing(page);
    await openDocument(page, 0);
    const sheet = page.getByTestId('processing-sheet');
    await sheet.waitFor();
    for (const label of ['签发：', '审核：', '把关核稿：', '分管核稿：', '部门会稿：', '科室核稿：', '拟稿人：']) {
      assert.equal(await linesOf(sheet.getByText(label, { exact: true })), 1, label);
    }
    // The section chief's recorded opinion: the date whole, wherever the line breaks.
    const recorded = sheet.getByTestId('opinion-row-kshgyj');
    assert.equal(await linesOf(recorded.getByText('2025-06-16', { exact: true })), 1);
    // The clerk signs her row: her signature's date stays whole too.
    await signOpinion(page, 'bghgyj', '同意');
    const signature = page.getByTestId('signature-bghgyj');
    assert.match((await signature.innerText()).replace(/\s+/g, ' '), /^陈思远 \d{4}-\d{2}-\d{2}$/);
    assert.equal(await linesOf(signature.getByText(/^\d{4}-\d{2}-\d{2}$/)), 1);

    const sheetCard = await page.getByTestId('processing-sheet').locator('..').boundingBox();
    const bodyCard = await page.getByTestId('oa-body-card').boundingBox();
    const filesCard = await page.getByTestId('oa-attachments').boundingBox();
    assert.deepEqual([bodyCard.x, bodyCard.width], [sheetCard.x, sheetCard.width]);
    assert.deepEqual([filesCard.x, filesCard.width], [sheetCard.x, sheetCard.width]);
    // The red band ends where the app bar does: no band beside the first card.
    assert.ok((await headerPictureBottom(page)) <= sheetCard.y + 0.5, 'the header picture reaches down beside the sheet');
    await waitForImages(page);
    await screenshot(page, `oa-sheet-fits-${size.width}`);
    await page.getByTestId('oa-body-card').scrollIntoViewIfNeeded();
    await page.frameLocator('[data-testid="oa-body-view-web"]').getByText('各街道办事处，区级各部门').waitFor({ timeout: 15000 });
    await screenshot(page, `oa-sheet-body-card-${size.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
