// The web build's simulated phone signs in as a phone would: real SM3/SM4 in the
// bundle, and the stand-in answering every sign-in mode to the browser.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, openApp, screenshot, standinAddress } = require('../harness');

const CIPHER = 'net.tarnwell.drelapp/sm_cipher';
const STAFF = '13800001111';

/**
 * Holds a function, not a browser: each test calls it while running and passes the result to
 * openApp.
 */
const browser = browserForFile();

test('the simulated cipher in the web build gives the standard SM3 digest and decrypts SM4', async () => {
  const { page, context, errors } = await openApp(browser());
  // The callback runs inside the page and cannot see this file's constants, so the channel name
  // travels as an argument. The two results come back in one array, digest first.
  const [digest, clear] = await page.evaluate(async (channel) => {
    const side = window.__sim.side(channel);
    return [
      await side.handle('sm3EncryptText', { plainText: 'abc' }),
      // "Vpn@2024" enciphered with SM4-ECB and PKCS#7 padding.
      await side.handle('sm4DecryptEcbText', { plainText: '73db4b66ee481e736aa9230412418491', publicKey: '0123456789abcdeffedcba9876543210' }),
    ];
  }, CIPHER);
  assert.equal(digest, '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0');
  // The clear text is 8 bytes, so the padding adds eight bytes of value 8 to fill one 16-byte
  // block, the 32 hex digits above. A decryption that left the padding on would fail this
  // equality.
  assert.equal(clear, 'Vpn@2024');
  await screenshot(page, 'signin-channels-splash');
  assert.deepEqual(errors, []);
  await context.close();
});

test('from the browser, the stand-in checks staff numbers and signs in by SMS code and DingTalk', async () => {
  const { page, context } = await openApp(browser());
  // The requests are made in the page rather than from Node, so the browser's own rules on reading
  // a reply apply to them; a refused fetch rejects and fails the test.
  const result = await page.evaluate(
    async ([base, staff]) => {
      const UPMS = `${base}/kong/kong-gateway/upms-center`;
      const SSO = `${base}/kong/kong-gateway-sso/oauth2.0/accessToken`;
      // A string body would be labelled text/plain by fetch, so the form type is set by hand.
      // URLSearchParams does the percent-encoding.
      const form = (o) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: new URLSearchParams(o).toString() });
      const known = await (await fetch(`${UPMS}/user/repeatMobile?mobile=${staff}&userType=1`)).json();
      const other = await (await fetch(`${UPMS}/user/repeatMobile?mobile=13900000000&userType=1`)).json();
      // Awaited before either code is tried, but its reply is not read: fetch also resolves on an
      // HTTP error status, so a refused send could only show in the sign-ins below.
      await fetch(`${base}/kong/kong-gateway/message-center/ovtelmsg/send-sms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ content: '', phoneNumbers: staff, smsType: 'ValidCode', templateCode: 'YNL_734972504', templateParam: '' }),
      });
      const common = { client_id: '57394628', grant_type: 'password', clientType: 'APP', type: '0' };
      // Differs from the next request only in smsCode. As the wrong code goes first, the pair also
      // shows that one failed attempt does not block the right code.
      const wrong = await (await fetch(SSO, form({ username: staff, smsCode: '000000', loginMethod: 'smsCode', deviceId: '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4', ...common, password: '5068479' }))).json();
      const sms = await (await fetch(SSO, form({ username: staff, smsCode: '246810', loginMethod: 'smsCode', deviceId: '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4', ...common, password: '5068479' }))).json();
      const ding = await (await fetch(SSO, form({ username: '', password: '', validCode: 'dd-auth-code-linxl', loginMethod: 'DingtalkApp', state: 'Dingtalk', deviceId: '', ...common }))).json();
      // Tokens are reduced to their type, so the comparison does not hang on their values. A reply
      // without access_token would give 'undefined' here instead of 'string'.
      return { known: known.code, other: other.code, wrong: wrong.msg, sms: typeof sms.access_token, ding: typeof ding.access_token };
    },
    [standinAddress(), STAFF],
  );
  assert.deepEqual(result, { known: '100000', other: '0', wrong: '验证码错误', sms: 'string', ding: 'string' });
  await context.close();
});

test('accepting the consent starts DingTalk, push and the voice engine once, then the login page opens', async () => {
  const { page, context, errors } = await openApp(browser());
  // Takes a snapshot of the recorded method names; it does not update itself, so it is called
  // again after each step that matters.
  const calls = () =>
    page.evaluate(() => ({
      dingding: window.__sim.side('dingding').calls.map((c) => c.method),
      jpush: window.__sim.side('jpush').calls.map((c) => c.method),
      voice: window.__sim.side('net.tarnwell.drelapp/voice_engine').calls.map((c) => c.method),
    }));
  await page.getByText('用户协议及隐私政策概要').waitFor();
  // Read while the consent dialog is still open, so a DingTalk call made before the user agrees
  // would fail here.
  assert.deepEqual((await calls()).dingding, []);
  // Without exact, getByText would also match longer texts that contain these two characters.
  await page.getByText('同意', { exact: true }).click();
  // This is the last of the three push steps compared below, so once it is recorded the earlier
  // ones can be read too.
  await page.waitForFunction(() => window.__sim.side('jpush').calls.some((c) => c.method === 'getRegistrationID'));
  const seen = await calls();
  assert.equal(seen.dingding.filter((m) => m === 'registerApp').length, 1);
  // The login page deletes the alias as it opens; the set-up steps keep their order around it.
  assert.deepEqual(seen.jpush.filter((m) => m !== 'deleteAlias').slice(0, 3), ['setup', 'applyPushAuthority', 'getRegistrationID']);
  // The whole list is compared, so a second createAgent or any other voice engine call fails the
  // test.
  assert.deepEqual(seen.voice, ['createAgent']);
  await page.waitForFunction(() => window.__app.routes().includes('/login'), null, { timeout: 15000 });
  await screenshot(page, 'signin-channels-after-consent');
  assert.deepEqual(errors, []);
  await context.close();
});
