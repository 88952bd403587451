// Shared helpers of the end-to-end tests: the browser, the app's address, the simulated phone.
const assert = require('node:assert/strict');
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { chromium } = require('playwright-core');

const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; never a downloaded browser. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

function webAddress() {
  return process.env.E2E_WEB || 'http://127.0.0.1:20000';
}

function standinAddress() {
  return process.env.E2E_STANDIN || 'http://127.0.0.1:21000';
}

/** The event-handling web server of the community to-do page. */
function eventAddress() {
  return process.env.E2E_EVENT || 'http://127.0.0.1:23000';
}

async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Opens the app in a fresh phone-sized page. `sim` is the simulated phone's
 * start configuration (for example { os: 'ios' }).
 */
async function openApp(browser, { sim = {}, storage = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 405, height: 720 }, locale: 'zh-CN' });
  await context.addInitScript(
    ([config, kv]) => {
      window.__SIM_CONFIG__ = config;
      if (kv && !sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [sim, storage],
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(webAddress());
  await page.waitForFunction(() => Boolean(window.__app));
  return { context, page, errors };
}

/** Opens a route path on the app's navigator. */
async function pushRoute(page, routePath, settings) {
  await page.evaluate(([p, s]) => window.__app.push(p, s), [routePath, settings ?? null]);
}

async function screenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function resetStandin() {
  await fetch(`${standinAddress()}/__standin/reset`, { method: 'POST' });
}

/**
 * One browser for the test file, closed after its tests; the stand-in's
 * state starts over before each test. Answers a getter of the browser.
 */
function browserForFile() {
  const { after, before, beforeEach } = require('node:test');
  let browser = null;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStandin();
  });
  return () => browser;
}

/** The stand-in's staff account with a password sign-in. */
const STAFF_ACCOUNT = '13800001111';
const STAFF_PASSWORD = 'Workbench#2024';

async function waitForRoutes(page, expected) {
  await page.waitForFunction((e) => JSON.stringify(window.__app.routes()) === JSON.stringify(e), expected, { timeout: 15000 });
}

/** Agrees to the first-start consent and waits for the login page. */
async function acceptConsent(page) {
  await page.getByText('用户协议及隐私政策概要').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await waitForRoutes(page, ['/login']);
}

/** The app's own password sign-in from the login page; the home page then replaces the stack. */
async function signInFromLogin(page, account = STAFF_ACCOUNT, password = STAFF_PASSWORD) {
  assert.equal(await page.evaluate(([a, p]) => window.__app.signIn(a, p), [account, password]), true);
}

module.exports = {
  launch,
  openApp,
  pushRoute,
  screenshot,
  webAddress,
  standinAddress,
  eventAddress,
  resetStandin,
  chromiumPath,
  browserForFile,
  waitForRoutes,
  acceptConsent,
  signInFromLogin,
  STAFF_ACCOUNT,
  STAFF_PASSWORD,
};
