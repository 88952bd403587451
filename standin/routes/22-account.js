// Account services of the stand-in: PC-login approval with a desktop page of
// its own, the SMS code store with its rate limit, and the stand-in's clock.
//
// Accounts (all with the password "Workbench#2024"; the SMS code is "246810"):
//
//   account       name      personal tab ("我的")                 catalogue
//   13800001111   林晓岚    third generation, "/my-custom-v3"     cat-my
//   13800002222   周明远    third generation                      cat-my
//   13700003333   许文静    second generation, "/my-custom"       cat-my-v2
//   13700004444   郑海涛    first generation, "/my" (no e-mail,   cat-my-v1
//                           no certification level)
//   13800009999   体验账号  third generation; the store-review account (its
//                           "注销账户" row shows in review mode only, see
//                           POST /__standin/account/review)
//   Every other account on the default page list gets the third generation too.
//
// The DingTalk code "dd-auth-code-linxl" signs in 13800001111; the identity-app
// sign-on takes any of the numbers above. The accounts' "identityLevel" is
// what the identity app vouches for (13800001111: 4, which syncs as level 2).
//
// Sign-on and SMS (routes/20-signin.js, answered with the rules kept here):
//   POST /kong/kong-gateway/message-center/ovtelmsg/send-sms   JSON {content,
//        phoneNumbers, smsType "ValidCode", templateCode "YNL_734972504",
//        templateParam}. A staff number only. One code per number per 60 s and
//        5 per hour; past that the envelope fails with code "429" and
//        "验证码已发送，请N秒后再试" or "该手机号获取验证码过于频繁，请N分钟后再试".
//        A code holds 5 minutes and 5 wrong tries ("验证码已过期，请重新获取",
//        "验证码错误次数过多，请重新获取"); a used code is spent.
//   PUT  /kong/kong-gateway/upms-center/quick/portal/update-password-byphone
//        JSON {verificationCode, mobile, newPassword}: newPassword is the
//        64-hex SM3 digest the app signs in with ("新密码格式有误" otherwise;
//        the password rule itself is the page's, the server sees only the
//        digest). Afterwards the password sign-on takes exactly that digest,
//        so the new password in the encoding type that was in force, and
//        refuses the old password.
//   POST /kong/kong-gateway-sso/oauth2.0/accessToken   form; loginMethod
//        "validCode" (password), "smsCode", "phoneNum" (identity app),
//        "DingtalkApp" (state "Dingtalk", validCode the DingTalk code); answers
//        the token record {access_token, token_type, refresh_token, ...}.
//   POST /kong/kong-gateway/upms-center/oauth/remove/token?accesstoken=…
//        revokes the token: the logout and the account deletion both call it
//        (there is no deletion endpoint; deleting forgets the device's data).
//   The push switch of the settings page is local to the device: no endpoint.
//   Registration has no endpoint either.
//
// PC-login approval:
//   GET  /pc-login                      the desktop's page "PC 端登录" (creates
//                                       a login and shows its QR code; polls)
//   GET  /pc-login?uuid=U               the same page for login U
//   POST /pc-login/new                  {uuid, qrText, expiresAt}
//   GET  /pc-login/state?uuid=U         {uuid, qrText, status "waiting" |
//                                       "approved" | "expired", expiresAt,
//                                       user {name, orgName, userName} | null}
//   GET  /pc-login/qr.svg?uuid=U        the QR code of "auth-qr-code:U"
//   GET  /kong/kong-gateway-sso/bindUuidAndUserName?userName=&uuid=  (token)
//        approves U for the signed-in user; refused with "二维码已失效"
//        (unknown), "二维码已过期，请刷新后重新扫码" (5 minutes after it was
//        made) or "该二维码已使用".
//   A fresh state holds a waiting login "7d2f9a", the code that the QR picture
//   of fixtures/qr-auth-code.json carries.
//
// Test controls:
//   POST /__standin/pc-login            makes a login: {uuid, qrText, pageUrl,
//                                       stateUrl, qrSvgUrl}
//   GET  /__standin/pc-login/:uuid      its state, as /pc-login/state
//   POST /__standin/account/clock       {advanceMs}: moves the clock of the
//                                       SMS limits, code ages and QR expiry
//   POST /__standin/account/review      {on}: the terminal record's review
//                                       mark ("Android审核中 iOS审核中")
//   POST /__standin/reset               forgets all of the above
//
// A test drives the PC login so: POST /__standin/pc-login, open its pageUrl in
// a browser page (it shows "等待手机确认"), scan qrText with the simulated
// scanner in the app, tap "同意"; the page turns to "已登录" with the user's
// name, and GET stateUrl answers status "approved".
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const qrcode = require('qrcode-generator');
const { ok, fail } = require('../envelope');

const PC_LOGIN_PREFIX = 'auth-qr-code:';
const PC_LOGIN_TTL_MS = 5 * 60_000;
/** The login that the QR picture among the fixtures carries. */
const FIXTURE_PC_UUID = require('../fixtures/qr-auth-code.json').text.slice(PC_LOGIN_PREFIX.length);

/** The code every SMS of the stand-in carries. */
const SMS_CODE = '246810';
const SMS_INTERVAL_MS = 60_000;
const SMS_PER_HOUR = 5;
const SMS_CODE_TTL_MS = 5 * 60_000;
const SMS_MAX_TRIES = 5;
const HOUR_MS = 60 * 60_000;

const REVIEW_MARK = 'Android审核中 iOS审核中';

function accountState(ctx) {
  if (!ctx.state.account) {
    ctx.state.account = { clockOffsetMs: 0, sms: new Map(), pcLogins: new Map() };
    ctx.state.account.pcLogins.set(FIXTURE_PC_UUID, { uuid: FIXTURE_PC_UUID, createdAt: now(ctx), approved: null });
  }
  return ctx.state.account;
}

/** The stand-in's clock: the real time, moved on by the tests' clock control. */
function now(ctx) {
  return Date.now() + ((ctx.state.account && ctx.state.account.clockOffsetMs) || 0);
}

/**
 * Issues the code for a number unless the number asked too often; answers the
 * refusal text, or null when a code was issued.
 */
function issueSmsCode(ctx, mobile) {
  const sms = accountState(ctx).sms;
  const t = now(ctx);
  const held = sms.get(mobile) || { sends: [], code: null, issuedAt: 0, tries: 0 };
  held.sends = held.sends.filter((s) => t - s < HOUR_MS);
  const last = held.sends[held.sends.length - 1];
  if (last !== undefined && t - last < SMS_INTERVAL_MS) {
    return `验证码已发送，请${Math.ceil((SMS_INTERVAL_MS - (t - last)) / 1000)}秒后再试`;
  }
  if (held.sends.length >= SMS_PER_HOUR) {
    return `该手机号获取验证码过于频繁，请${Math.ceil((HOUR_MS - (t - held.sends[0])) / 60_000)}分钟后再试`;
  }
  held.sends.push(t);
  Object.assign(held, { code: SMS_CODE, issuedAt: t, tries: 0 });
  sms.set(mobile, held);
  return null;
}

/** Checks a typed code and spends it when it is right; answers the refusal text, or null. */
function takeSmsCode(ctx, mobile, code) {
  const held = accountState(ctx).sms.get(mobile);
  if (!held || !held.code) return '验证码错误';
  if (now(ctx) - held.issuedAt > SMS_CODE_TTL_MS) {
    held.code = null;
    return '验证码已过期，请重新获取';
  }
  if (held.code !== String(code ?? '')) {
    held.tries += 1;
    if (held.tries >= SMS_MAX_TRIES) {
      held.code = null;
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误';
  }
  held.code = null;
  return null;
}

function createPcLogin(ctx) {
  const uuid = crypto.randomUUID();
  accountState(ctx).pcLogins.set(uuid, { uuid, createdAt: now(ctx), approved: null });
  return pcLoginView(ctx, uuid);
}

function pcLoginView(ctx, uuid) {
  const login = accountState(ctx).pcLogins.get(uuid);
  if (!login) return null;
  const expiresAt = login.createdAt + PC_LOGIN_TTL_MS;
  const status = login.approved ? 'approved' : now(ctx) > expiresAt ? 'expired' : 'waiting';
  return { uuid, qrText: PC_LOGIN_PREFIX + uuid, status, expiresAt, user: login.approved };
}

/** Approves a waiting PC login for a signed-in account; answers the refusal text, or null. */
function approvePcLogin(ctx, uuid, account) {
  const view = pcLoginView(ctx, String(uuid ?? ''));
  if (!view) return '二维码已失效';
  if (view.status === 'approved') return '该二维码已使用';
  if (view.status === 'expired') return '二维码已过期，请刷新后重新扫码';
  const { user } = account;
  accountState(ctx).pcLogins.get(view.uuid).approved = { name: user.name ?? '', orgName: user.orgName ?? '', userName: user.username };
  return null;
}

/** The QR code of a text as an SVG picture, one path of dark modules with a quiet zone. */
function qrSvg(text) {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const quiet = 4;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (qr.isDark(r, c)) d += `M${c + quiet} ${r + quiet}h1v1h-1z`;
  }
  const size = n + 2 * quiet;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#1f2633" d="${d}"/></svg>`
  );
}

function register(app, ctx) {
  const page = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'pc-login.html'), 'utf8');

  app.get('/pc-login', (_req, res) => res.type('html').send(page));
  app.post('/pc-login/new', (_req, res) => res.json(ok(createPcLogin(ctx))));
  app.get('/pc-login/state', (req, res) => {
    const view = pcLoginView(ctx, String(req.query.uuid || ''));
    res.json(view ? ok(view) : fail('404', '二维码已失效'));
  });
  app.get('/pc-login/qr.svg', (req, res) => {
    const view = pcLoginView(ctx, String(req.query.uuid || ''));
    if (!view) {
      res.status(404).end();
      return;
    }
    res.setHeader('Cache-Control', 'no-store');
    res.type('image/svg+xml').send(qrSvg(view.qrText));
  });

  app.post('/__standin/pc-login', (req, res) => {
    const view = createPcLogin(ctx);
    const base = `${req.protocol}://${req.get('host')}`;
    const q = encodeURIComponent(view.uuid);
    res.json({
      ...view,
      pageUrl: `${base}/pc-login?uuid=${q}`,
      stateUrl: `${base}/pc-login/state?uuid=${q}`,
      qrSvgUrl: `${base}/pc-login/qr.svg?uuid=${q}`,
    });
  });
  app.get('/__standin/pc-login/:uuid', (req, res) => {
    const view = pcLoginView(ctx, req.params.uuid);
    if (view) res.json(view);
    else res.status(404).json({ error: 'unknown login' });
  });

  app.post('/__standin/account/clock', (req, res) => {
    const advance = Number(req.body?.advanceMs);
    if (!Number.isFinite(advance) || advance < 0) {
      res.status(400).json({ error: 'advanceMs must be a number of milliseconds, not negative' });
      return;
    }
    accountState(ctx).clockOffsetMs += advance;
    res.json({ ok: true, now: now(ctx) });
  });

  app.post('/__standin/account/review', (req, res) => {
    if (!ctx.state.fixtures['terminal.json']) ctx.state.fixtures['terminal.json'] = ctx.loadFixture('terminal.json');
    const terminal = ctx.state.fixtures['terminal.json'];
    const plain = String(terminal.terminalDescribe || '').replace(` ${REVIEW_MARK}`, '');
    terminal.terminalDescribe = req.body?.on ? `${plain} ${REVIEW_MARK}` : plain;
    res.json({ ok: true, terminalDescribe: terminal.terminalDescribe });
  });
}

module.exports = {
  register,
  SMS_CODE,
  FIXTURE_PC_UUID,
  PC_LOGIN_TTL_MS,
  SMS_INTERVAL_MS,
  SMS_PER_HOUR,
  issueSmsCode,
  takeSmsCode,
  createPcLogin,
  approvePcLogin,
  pcLoginView,
  qrSvg,
};
