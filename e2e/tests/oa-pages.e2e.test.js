// The OA server's web pages in chromium: the web form's values, its height
// report through the bridge, the document viewer and the body editor's save.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, screenshot, standinAddress, webAddress } = require('../harness');
const { passwordDigests } = require('../../standin/routes/10-auth');

const browser = browserForFile();
/**
 * The first entry of each pair goes into test titles and screenshot names, which keeps the
 * pictures of the two sizes apart.
 */
const SIZES = [
  ['540', { width: 540, height: 960 }],
  ['390', { width: 390, height: 844 }],
];

async function signIn(account) {
  const res = await fetch(`${standinAddress()}/kong/kong-gateway-sso/oauth2.0/accessToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: account, password: passwordDigests('Workbench#2024')[0], client_id: '57394628', grant_type: 'password', loginMethod: 'validCode' }),
  });
  return (await res.json()).access_token;
}

/**
 * Returns the document's record; the tests take the body text's id from commentFileId and the
 * attachments' ids from fileIds.
 */
async function outgoing(token, id) {
  const res = await fetch(`${standinAddress()}/kong/kong-gateway/document-center/oadocoutdocument/app/${id}`, { headers: { authorization: `bearer ${token}` } });
  return (await res.json()).data;
}

/**
 * Opens a bare page with empty storage, so no login is present until a test writes one. The errors
 * array fills while the page runs and holds uncaught exceptions only, so tests check it at their
 * end.
 */
async function pageOf(size) {
  const context = await browser().newContext({ viewport: size, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

for (const [name, size] of SIZES) {
  test(`the web form answers its values as one JSON text (${name})`, async () => {
    const { context, page, errors } = await pageOf(size);
    // This address has two slashes before oa-h5 and the next one has a single slash; the test
    // needs the server to answer both.
    await page.goto(`${standinAddress()}//oa-h5/#/document?templateId=tpl-yysq`);
    await page.getByText('用印申请单').waitFor();
    // The button's label is the opinion it enters, which is why the same words come back as
    // charOpinion below.
    await page.getByRole('button', { name: '同意，请领导审定。' }).click();
    await page.locator('#f-sealMode').selectOption('骑缝章');
    // The callback runs inside the page, where getDocumentValues is a global; the linter cannot
    // see it from here.
    const text = await page.evaluate(() => getDocumentValues()); // eslint-disable-line no-undef
    assert.equal(typeof text, 'string');
    assert.deepEqual(JSON.parse(text), { charOpinion: '同意，请领导审定。', sealMode: '骑缝章', requireInput: true });
    await screenshot(page, `oa-form-${name}`);

    // A form without fields or opinion answers one entry only.
    await page.goto(`${standinAddress()}/oa-h5/#/document?templateId=tpl-cmt`);
    // Waiting for the new form's title keeps the call below from reading the values of the form
    // before it.
    await page.getByText('数字办出门条').waitFor();
    // Compares the raw text, so even an added space in the JSON would fail.
    assert.equal(await page.evaluate(() => getDocumentValues()), '{"requireInput":true}'); // eslint-disable-line no-undef
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the viewer shows the body text, a PDF and a picture (${name})`, async () => {
    const token = await signIn('13900000101');
    const doc = await outgoing(token, 'FW-2025-0031');
    // The ids are one comma-separated text and their order matters: the PDF comes first, the
    // picture second.
    const [pdf, png] = doc.fileIds.split(',');
    const { context, page, errors } = await pageOf(size);
    await page.goto(`${standinAddress()}//oa-h5/#/wps-document?fileId=${doc.commentFileId}`);
    await page.locator('#doc-text').waitFor();
    assert.match(await page.locator('#doc-text').innerText(), /公共数据开放管理办法/);
    await screenshot(page, `oa-viewer-body-${name}`);

    await page.goto(`${standinAddress()}/oa-h5/#/wps-document?isEdit=0&fileId=${png}`);
    await page.locator('img.doc-image').waitFor();
    // A visible img element may still be empty; naturalWidth stays 0 until the picture has loaded
    // and also when it is broken.
    await page.waitForFunction(() => document.querySelector('img.doc-image').naturalWidth > 0);
    // Only the part after # differs from the picture's address, so the browser does not load the
    // page anew; the viewer has to react to the changed fragment.
    await page.goto(`${standinAddress()}/oa-h5/#/wps-document?isEdit=0&fileId=${pdf}`);
    // count() below looks once and does not retry, so the test waits for the drawn mark first;
    // otherwise it could count fewer than the 3 pages.
    await page.locator('#doc-pages[data-drawn="true"]').waitFor();
    assert.equal(await page.locator('canvas.doc-page').count(), 3);
    assert.match(await page.locator('.doc-name').innerText(), /管理办法（试行）\.pdf$/);
    await screenshot(page, `oa-viewer-pdf-${name}`);

    // An id without a file has to end in a message on the page, not in an exception, as the empty
    // errors list then confirms.
    await page.goto(`${standinAddress()}/oa-h5/#/wps-document?isEdit=0&fileId=oaf-none`);
    await page.getByText('文件不存在或已删除').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the body editor saves with the login written into the page, and refuses without it', async () => {
  const token = await signIn('13900000101');
  const doc = await outgoing(token, 'FW-2025-0031');
  const { context, page, errors } = await pageOf({ width: 390, height: 844 });
  const editor = `${standinAddress()}//oa-h5/#/wps-document?resize=no&isEdit=1&fileId=${doc.commentFileId}`;
  await page.goto(editor);
  await page.locator('#body-text').waitFor();
  // The fresh context has no token in its storage, so this first save is the refused one.
  await page.locator('#save').click();
  await page.getByText('未登录，无法保存正文').waitFor();

  // What the browser page writes into every page it loads.
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.locator('#body-text').fill('各街道办事处，区级各部门：\n\n    修改后的正文。');
  // The token was written without reloading the page, so this save succeeds only if the editor
  // looks it up after loading.
  await page.locator('#save').click();
  await page.getByText('已保存').waitFor();
  await screenshot(page, 'oa-editor-390');
  // Reads the text back through the viewer in a new page load, which shows that the change reached
  // the server and not just the editor.
  await page.goto(`${standinAddress()}/oa-h5/#/wps-document?fileId=${doc.commentFileId}`);
  await page.locator('#doc-text').waitFor();
  assert.match(await page.locator('#doc-text').innerText(), /修改后的正文/);

  // Someone without the task cannot save.
  await page.evaluate((t) => window.localStorage.setItem('token', t), await signIn('13900000106'));
  // The second account's token has replaced the clerk's in storage. The editor still opens for
  // that account; the refusal comes only on saving.
  await page.goto(editor);
  await page.locator('#body-text').waitFor();
  await page.locator('#save').click();
  await page.getByText('该公文不在您的待办中，不能编辑正文').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the web form in a frame reports its height through the bridge', { timeout: 30000 }, async () => {
  // A host page on the app's own origin (the bridge script speaks to nothing else): a file the web server lacks.
  const { context, page } = await pageOf({ width: 390, height: 844 });
  await page.goto(`${webAddress()}/oa-frame-host.html`);
  // Not awaited yet: the promise settles when the frame reports. The listener is added before the
  // frame is attached, so an early report cannot be missed.
  const report = page.evaluate(
    (src) =>
      new Promise((resolve) => {
        window.addEventListener('message', (e) => {
          // Other messages are passed over. The bridge's message is JSON text in the field s, so
          // it is parsed here, and the first one settles the promise.
          if (e.data && e.data.kind === 'msg') resolve({ origin: e.origin, message: JSON.parse(e.data.s) });
        });
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
      }),
    `${standinAddress()}/oa-h5/#/document?templateId=tpl-fw-cld`,
  );
  // page.evaluate has no timeout of its own, so the test's limit of 30 seconds ends the wait if no
  // report comes.
  const { origin, message } = await report;
  assert.equal(origin, new URL(standinAddress()).origin);
  assert.equal(message.method, 'setOaWebHeight');
  assert.ok(message.data.height > 100, `height ${message.data.height}`);
  await context.close();
});
