/**
 * Drives the account field of the login page through typing and clearing, in a browser opened once
 * for the file.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launch, openApp, pushRoute, screenshot } = require('../harness');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the form field shows its clear button while it has text and focus, and clearing empties it', async () => {
  const { page, context, errors } = await openApp(browser);
  // A route is pushed only once the app reports one of its own.
  await page.waitForFunction(() => window.__app.routes().length > 0);
  await pushRoute(page, '/login');
  const field = page.getByTestId('account');
  await field.waitFor();
  await field.click();
  await field.fill('13800000000');
  const clear = page.getByTestId('account-clear');
  await clear.waitFor();
  await screenshot(page, 'ui-form-field-clear');
  await clear.click();
  assert.equal(await field.inputValue(), '');
  // Detached means the button has left the document, not merely been hidden.
  await page.getByTestId('account-clear').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
