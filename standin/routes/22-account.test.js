/** @jest-environment node */
const jsQR = require('jsqr');
const { standinForTests, digest, passwordForm, CLIENT_ID } = require('../testing');
const { SMS_CODE, FIXTURE_PC_UUID, PC_LOGIN_TTL_MS, SMS_INTERVAL_MS } = require('./22-account');

const standin = standinForTests();
const SSO = '/kong/kong-gateway-sso';
const UPMS = '/kong/kong-gateway/upms-center';
const RESET = `${UPMS}/quick/portal/update-password-byphone`;
const PASSWORD = 'Workbench#2024';

const smsForm = (mobile, code) => [
  ['username', mobile],
  ['client_id', CLIENT_ID],
  ['smsCode', code],
  ['loginMethod', 'smsCode'],
  ['grant_type', 'password'],
  ['deviceId', '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4'],
  ['clientType', 'APP'],
  ['type', 0],
  ['password', '5068479'],
];
const identityForm = (mobile) => [
  ['username', mobile],
  ['password', ''],
  ['client_id', CLIENT_ID],
  ['loginMethod', 'phoneNum'],
  ['grant_type', 'password'],
  ['deviceId', ''],
  ['clientType', 'APP'],
  ['type', 0],
];
const dingTalkForm = (code, state = 'Dingtalk') => [
  ['username', ''],
  ['password', ''],
  ['client_id', CLIENT_ID],
  ['validCode', code],
  ['loginMethod', 'DingtalkApp'],
  ['state', state],
  ['grant_type', 'password'],
  ['deviceId', ''],
  ['clientType', 'APP'],
  ['type', 0],
];

/** Whose token a token record is, by the user record it opens. */
async function ownerOf(token) {
  const info = await standin.call(`${UPMS}/userinfo`, { headers: { Authorization: `${token.token_type} ${token.access_token}` } });
  return info.data.data.user.username;
}

const resetBody = (mobile, password, code = SMS_CODE, type = '1') => ({ verificationCode: code, mobile, newPassword: digest(password, type) });

describe('sign-on, every mode as the app sends its form', () => {
  const none = async () => undefined;
  it.each([
    ['password of a second-generation user', none, () => passwordForm('13700003333', digest(PASSWORD)), '13700003333'],
    [
      'password in encoding type 2',
      () => standin.call('/__standin/signin', { method: 'POST', json: { encryptType: '2' } }),
      () => passwordForm('13700004444', digest(PASSWORD, '2')),
      '13700004444',
    ],
    ['SMS code', () => standin.sendSms('13800002222'), () => smsForm('13800002222', SMS_CODE), '13800002222'],
    ['identity app by mobile', none, () => identityForm('13700004444'), '13700004444'],
    ['DingTalk by its authorisation code', none, () => dingTalkForm('dd-auth-code-linxl'), '13800001111'],
  ])('%s answers a token record of that user', async (_name, prepare, form, owner) => {
    await prepare();
    const answer = await standin.signOn(form());
    expect(answer.data).toEqual(expect.objectContaining({ token_type: 'bearer', access_token: expect.stringMatching(/^at-/), refresh_token: expect.stringMatching(/^rt-/) }));
    expect(answer.data).not.toHaveProperty('success');
    await expect(ownerOf(answer.data)).resolves.toBe(owner);
  });

  it.each([
    ['a wrong password', () => passwordForm('13700003333', digest('Wrong#2024')), '用户名或密码错误'],
    ['an SMS code never sent', () => smsForm('13800002222', SMS_CODE), '验证码错误'],
    ['the identity app with a number of no staff account', () => identityForm('13900000000'), '该手机号未注册'],
    ['an unknown DingTalk code', () => dingTalkForm('dd-auth-code-nobody'), '钉钉账号未绑定'],
    ['a DingTalk code without its state', () => dingTalkForm('dd-auth-code-linxl', ''), '钉钉账号未绑定'],
  ])('%s is refused with the envelope failure', async (_name, form, msg) => {
    const answer = await standin.signOn(form());
    expect(answer.data).toEqual(expect.objectContaining({ success: false, msg }));
    expect(answer.data).not.toHaveProperty('access_token');
  });
});

describe('SMS codes', () => {
  it('sends one code per number a minute, and tells how long to wait', async () => {
    expect((await standin.sendSms('13800001111')).data).toEqual(expect.objectContaining({ code: '0' }));
    expect((await standin.sendSms('13800001111')).data).toEqual(expect.objectContaining({ code: '429', msg: '验证码已发送，请60秒后再试' }));
    await standin.advanceClock(45_000);
    expect((await standin.sendSms('13800001111')).data.msg).toBe('验证码已发送，请15秒后再试');
    // Another number is not held back.
    expect((await standin.sendSms('13800002222')).data.code).toBe('0');
    await standin.advanceClock(15_000);
    expect((await standin.sendSms('13800001111')).data.code).toBe('0');
  });

  it('sends at most five codes an hour, then again once the first is an hour old', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await standin.sendSms('13700003333')).data.code).toBe('0');
      await standin.advanceClock(SMS_INTERVAL_MS);
    }
    expect((await standin.sendSms('13700003333')).data).toEqual(expect.objectContaining({ code: '429', msg: '该手机号获取验证码过于频繁，请55分钟后再试' }));
    await standin.advanceClock(55 * 60_000);
    expect((await standin.sendSms('13700003333')).data.code).toBe('0');
  });

  it('refused requests leave the code sent usable and do not count towards the hour', async () => {
    await standin.sendSms('13800002222');
    for (let i = 0; i < 6; i++) expect((await standin.sendSms('13800002222')).data.code).toBe('429');
    expect((await standin.signOn(smsForm('13800002222', SMS_CODE))).data.access_token).toBeTruthy();
    await standin.advanceClock(SMS_INTERVAL_MS);
    expect((await standin.sendSms('13800002222')).data.code).toBe('0');
  });

  it('a code is spent once used', async () => {
    await standin.sendSms('13800002222');
    expect((await standin.signOn(smsForm('13800002222', SMS_CODE))).data.access_token).toBeTruthy();
    expect((await standin.signOn(smsForm('13800002222', SMS_CODE))).data.msg).toBe('验证码错误');
  });

  it('a code holds five minutes', async () => {
    await standin.sendSms('13800002222');
    await standin.advanceClock(5 * 60_000 + 1);
    expect((await standin.signOn(smsForm('13800002222', SMS_CODE))).data.msg).toBe('验证码已过期，请重新获取');
  });

  it('five wrong tries spend the code, so guessing it stops', async () => {
    await standin.sendSms('13800002222');
    const msgs = [];
    for (let i = 0; i < 5; i++) msgs.push((await standin.signOn(smsForm('13800002222', '000000'))).data.msg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await standin.signOn(smsForm('13800002222', SMS_CODE))).data.msg).toBe('验证码错误');
  });

  it.each([
    ['a number of no staff account', { phoneNumbers: '13900000000' }, '该手机号未注册'],
    ['another template', { templateCode: 'OTHER' }, '短信模板有误'],
  ])('refuses %s', async (_name, change, msg) => {
    const body = { content: '', phoneNumbers: '13800001111', smsType: 'ValidCode', templateCode: 'YNL_734972504', templateParam: '', ...change };
    const answer = await standin.call('/kong/kong-gateway/message-center/ovtelmsg/send-sms', { method: 'POST', json: body });
    expect(answer.data).toEqual(expect.objectContaining({ success: false, msg }));
  });
});

describe('password reset', () => {
  it.each(['1', '2'])('with encoding type %s: the new password signs in, the old one no longer', async (type) => {
    await standin.call('/__standin/signin', { method: 'POST', json: { encryptType: type } });
    await standin.sendSms('13800001111');
    const body = resetBody('13800001111', 'Fresh.Start9', SMS_CODE, type);
    expect(Object.keys(body)).toEqual(['verificationCode', 'mobile', 'newPassword']);
    expect((await standin.call(RESET, { method: 'PUT', json: body })).data).toEqual(expect.objectContaining({ code: '0' }));
    const fresh = await standin.signOn(passwordForm('13800001111', digest('Fresh.Start9', type)));
    expect(fresh.data.access_token).toBeTruthy();
    const old = await standin.signOn(passwordForm('13800001111', digest(PASSWORD, type)));
    expect(old.data.msg).toBe('用户名或密码错误');
  });

  it('the stand-in reset brings the district password back', async () => {
    await standin.sendSms('13800001111');
    await standin.call(RESET, { method: 'PUT', json: resetBody('13800001111', 'Fresh.Start9') });
    await standin.call('/__standin/reset', { method: 'POST' });
    expect((await standin.signOn(passwordForm('13800001111', digest(PASSWORD)))).data.access_token).toBeTruthy();
  });

  it.each([
    ['no code was sent', false, resetBody('13800001111', 'Fresh.Start9'), '验证码错误'],
    ['a wrong code', true, resetBody('13800001111', 'Fresh.Start9', '135790'), '验证码错误'],
    ['a number of no staff account', true, resetBody('13900000000', 'Fresh.Start9'), '该手机号未注册'],
    ['a password sent in clear, not as the digest', true, { verificationCode: SMS_CODE, mobile: '13800001111', newPassword: 'Fresh.Start9' }, '新密码格式有误'],
  ])('refuses when %s, and the old password still signs in', async (_name, send, body, msg) => {
    if (send) await standin.sendSms('13800001111');
    expect((await standin.call(RESET, { method: 'PUT', json: body })).data).toEqual(expect.objectContaining({ success: false, msg }));
    expect((await standin.signOn(passwordForm('13800001111', digest(PASSWORD)))).data.access_token).toBeTruthy();
  });

  it('a refused password keeps the code, so the user can correct it and submit again', async () => {
    await standin.sendSms('13800001111');
    await standin.call(RESET, { method: 'PUT', json: { verificationCode: SMS_CODE, mobile: '13800001111', newPassword: '' } });
    expect((await standin.call(RESET, { method: 'PUT', json: resetBody('13800001111', 'Fresh.Start9') })).data.code).toBe('0');
  });
});

describe('PC-login approval', () => {
  const bind = (headers, userName, uuid) =>
    standin.call(`${SSO}/bindUuidAndUserName?userName=${encodeURIComponent(userName)}&uuid=${encodeURIComponent(uuid)}`, { headers });
  const state = async (uuid) => (await standin.call(`/pc-login/state?uuid=${encodeURIComponent(uuid)}`)).data;

  it('a fresh login waits; the phone user\'s approval turns it to approved with that user', async () => {
    const made = (await standin.call('/__standin/pc-login', { method: 'POST' })).data;
    expect(made.qrText).toBe(`auth-qr-code:${made.uuid}`);
    expect(made.pageUrl).toBe(standin.url(`/pc-login?uuid=${made.uuid}`));
    expect((await state(made.uuid)).data).toEqual(expect.objectContaining({ status: 'waiting', user: null }));
    const headers = await standin.loginHeaders('13800001111');
    expect((await bind(headers, '13800001111', made.uuid)).data).toEqual(expect.objectContaining({ code: '0' }));
    expect((await state(made.uuid)).data).toEqual(
      expect.objectContaining({ status: 'approved', user: { name: '林晓岚', orgName: '区政府办公室', userName: '13800001111' } }),
    );
    expect((await standin.call(`/__standin/pc-login/${made.uuid}`)).data.status).toBe('approved');
  });

  it('the code of the QR picture among the fixtures is waiting in a fresh state', async () => {
    expect((await state(FIXTURE_PC_UUID)).data.status).toBe('waiting');
  });

  it.each([
    ['an unknown code', async () => 'never-made', '二维码已失效'],
    [
      'a code used already',
      async (headers) => {
        await bind(headers, '13800002222', FIXTURE_PC_UUID);
        return FIXTURE_PC_UUID;
      },
      '该二维码已使用',
    ],
    [
      'a code five minutes old',
      async () => {
        const { uuid } = (await standin.call('/__standin/pc-login', { method: 'POST' })).data;
        await standin.advanceClock(PC_LOGIN_TTL_MS + 1);
        return uuid;
      },
      '二维码已过期，请刷新后重新扫码',
    ],
  ])('refuses %s', async (_name, prepare, msg) => {
    const headers = await standin.loginHeaders('13800002222');
    const uuid = await prepare(headers);
    expect((await bind(headers, '13800002222', uuid)).data).toEqual(expect.objectContaining({ success: false, msg }));
  });

  it('an expired login says so to the desktop, which can make a fresh one', async () => {
    const { uuid } = (await standin.call('/pc-login/new', { method: 'POST' })).data.data;
    await standin.advanceClock(PC_LOGIN_TTL_MS + 1);
    expect((await state(uuid)).data.status).toBe('expired');
    const next = (await standin.call('/pc-login/new', { method: 'POST' })).data.data;
    expect(next.uuid).not.toBe(uuid);
    expect((await state(next.uuid)).data.status).toBe('waiting');
  });

  it.each([
    ['without a login', async () => ({}), '13800001111', 401],
    ['for another user name than the token\'s', () => standin.loginHeaders('13800002222'), '13800001111', 200],
  ])('approving %s changes nothing', async (_name, headers, userName, status) => {
    const answer = await bind(await headers(), userName, FIXTURE_PC_UUID);
    expect(answer.status).toBe(status);
    expect(answer.data.success).toBe(false);
    expect((await state(FIXTURE_PC_UUID)).data.status).toBe('waiting');
  });

  it('the QR picture carries the text the app recognises', async () => {
    const { uuid, qrSvgUrl } = (await standin.call('/__standin/pc-login', { method: 'POST' })).data;
    const svg = await standin.call(qrSvgUrl.slice(standin.address.length));
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const side = Number(/viewBox="0 0 (\d+) /.exec(svg.text)[1]);
    const scale = 4;
    const rgba = new Uint8ClampedArray(side * scale * side * scale * 4).fill(255);
    for (const [, x, y] of svg.text.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = ((Number(y) * scale + dy) * side * scale + Number(x) * scale + dx) * 4;
          rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
        }
      }
    }
    expect(jsQR(rgba, side * scale, side * scale)?.data).toBe(`auth-qr-code:${uuid}`);
  });

  it('serves the desktop page, and no picture for an unknown code', async () => {
    const page = await standin.call('/pc-login');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>PC 端登录');
    expect((await standin.call('/pc-login/qr.svg?uuid=never-made')).status).toBe(404);
  });
});

describe('certification level', () => {
  const put = (headers, userId, level) => standin.call(`${UPMS}/user/updateCertificationLevelByUserId?userId=${userId}&level=${level}`, { method: 'PUT', headers });

  it('takes the level the identity app vouches for and keeps it in the user record', async () => {
    const headers = await standin.loginHeaders('13700003333');
    expect((await put(headers, 'u-3003', '3')).data.code).toBe('0');
    const user = (await standin.call(`${UPMS}/userinfo`, { headers })).data.data.user;
    expect(user.certificationLevel).toBe(3);
  });

  it('refuses an account the identity app has no record of', async () => {
    const headers = await standin.loginHeaders('13900000101');
    expect((await put(headers, 'u-2001', '0')).data).toEqual(expect.objectContaining({ success: false, msg: '沛隆宝中无该账号的认证信息' }));
  });

  it.each([
    ['another level than the identity app vouches for', 'u-3003', '4', '认证等级与沛隆宝认证不一致'],
    ['another user', 'u-1001', '3', '参数有误'],
    ['a level that is no whole number', 'u-3003', 'high', '参数有误'],
  ])('refuses %s', async (_name, userId, level, msg) => {
    const headers = await standin.loginHeaders('13700003333');
    expect((await put(headers, userId, level)).data).toEqual(expect.objectContaining({ success: false, msg }));
    expect((await standin.call(`${UPMS}/userinfo`, { headers })).data.data.user.certificationLevel).toBe(3);
  });
});

describe('review mode', () => {
  const terminalDescribe = async () => (await standin.call('/kong/kong-gateway/business-service/app-terminal/223f63baad9a35481552fd47125a48d1')).data.data.terminalDescribe;

  it('the terminal record carries the review marks while review mode is on', async () => {
    await standin.call('/__standin/account/review', { method: 'POST', json: { on: true } });
    expect(await terminalDescribe()).toContain('Android审核中');
    expect(await terminalDescribe()).toContain('iOS审核中');
    await standin.call('/__standin/account/review', { method: 'POST', json: { on: false } });
    expect(await terminalDescribe()).not.toContain('审核中');
  });
});
