// Sign-in modes other than the password (SMS code, identity app, DingTalk), the
// staff-number check, SMS codes, password reset, token removal, PC-login
// approval and the system parameters of the user service.
const { ok, fail } = require('../envelope');
const { issueToken, requireToken, findAccount, authenticate, setPasswordDigest, signOnFaults } = require('./10-auth');
const { SMS_CODE, issueSmsCode, takeSmsCode, approvePcLogin } = require('./22-account');
const { keep } = require('../bounded');

const GW = '/kong/kong-gateway';
const SSO = '/kong/kong-gateway-sso';
const UPMS = `${GW}/upms-center`;
/**
 * Read from the same environment variable and default as in the password route, so both handlers
 * of the token path accept the same client; change the two together.
 */
const CLIENT_ID = process.env.STANDIN_CLIENT_ID || '57394628';
const SMS_LOGIN_PASSWORD = process.env.STANDIN_SMS_LOGIN_PASSWORD || '5068479';
const SMS_LOGIN_DEVICE_ID = process.env.STANDIN_SMS_LOGIN_DEVICE_ID || '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4';
const SMS_TEMPLATE = 'YNL_734972504';
/** DingTalk authorisation codes the stand-in knows, and whose they are. */
const DINGTALK_CODES = { 'dd-auth-code-linxl': '13800001111' };

/**
 * Builds the record on first use and returns the same object afterwards, so what the test control
 * writes is what the next system-parameter answer carries, and a cleared state starts again from
 * the defaults.
 */
function signin(ctx) {
  if (!ctx.state.signin) {
    ctx.state.signin = { encryptType: '1', versionNumber: '1', smsSent: [], resets: [], revoked: [], bound: [], signOns: [] };
  }
  return ctx.state.signin;
}

/**
 * The token path has several handlers, which Express runs in the order they were registered. These
 * routes must be added after those of 10-auth: its handlers meet the scripted faults and the
 * password mode first and pass everything else on with next(). Registered earlier, the switch
 * below would refuse "validCode" as unsupported.
 */
function register(app, ctx) {
  app.get(`${UPMS}/user/repeatMobile`, (req, res) => {
    const mobile = String(req.query.mobile || '');
    if (req.query.userType !== '1') {
      res.json(fail('400', '用户类型有误'));
      return;
    }
    // "100000": the number belongs to a staff account.
    if (findAccount(ctx, mobile)) res.json({ success: false, code: '100000', msg: '手机号已存在', data: null });
    else res.json(ok(null, '手机号可用'));
  });

  app.get(`${UPMS}/sysparam/LoginEncryptType/master`, (_req, res) => {
    res.json(ok({ paramkey: 'LoginEncryptType', defaultvalue: signin(ctx).encryptType }));
  });

  app.get(`${UPMS}/sysparam/APPVersionNumber/master`, (_req, res) => {
    res.json(ok({ paramkey: 'APPVersionNumber', defaultvalue: signin(ctx).versionNumber }));
  });

  app.post(`${GW}/message-center/ovtelmsg/send-sms`, (req, res) => {
    const body = req.body || {};
    const mobile = String(body.phoneNumbers || '');
    if (body.smsType !== 'ValidCode' || body.templateCode !== SMS_TEMPLATE) {
      res.json(fail('400', '短信模板有误'));
      return;
    }
    if (!findAccount(ctx, mobile)) {
      res.json(fail('500', '该手机号未注册'));
      return;
    }
    // Asked last, because a granted code counts against the number's limits: a wrong template or
    // an unknown number must not use one up. A second request 20 s after the first is refused with
    // 40 seconds left, and is not listed in smsSent.
    const refused = issueSmsCode(ctx, mobile);
    if (refused) {
      res.json(fail('429', refused));
      return;
    }
    keep(signin(ctx).smsSent, body);
    res.json(ok(null, '发送成功'));
  });

  // Every sign-on form reaches here except the password mode, which the token route answers.
  app.post(`${SSO}/oauth2.0/accessToken`, (req, res) => {
    const form = req.body || {};
    const s = signin(ctx);
    // Recorded before any check, so refused sign-ons are listed too.
    keep(s.signOns, form);
    if (form.client_id !== CLIENT_ID || form.grant_type !== 'password' || form.clientType !== 'APP') {
      res.json(fail('400', '客户端信息有误'));
      return;
    }
    const mobile = String(form.username || '');
    switch (form.loginMethod) {
      case 'smsCode': {
        if (form.password !== SMS_LOGIN_PASSWORD || form.deviceId !== SMS_LOGIN_DEVICE_ID) {
          res.json(fail('400', '客户端信息有误'));
          return;
        }
        const account = findAccount(ctx, mobile);
        if (!account) {
          res.json(fail('400', '该手机号未注册'));
          return;
        }
        // This call has effects: a right code is spent and a wrong one counts as a try, the fifth
        // discarding the code. It therefore comes after the client and account checks, whose
        // refusals leave the code usable.
        const wrongCode = takeSmsCode(ctx, mobile, form.smsCode);
        if (wrongCode) {
          res.json(fail('400', wrongCode));
          return;
        }
        // The session is given the account's own name, not the typed value, since findAccount
        // matches a mobile number as well.
        res.json(issueToken(ctx, account.account));
        return;
      }
      case 'phoneNum': {
        const account = findAccount(ctx, mobile);
        if (!account) {
          res.json(fail('400', '该手机号未注册'));
          return;
        }
        res.json(issueToken(ctx, account.account));
        return;
      }
      case 'DingtalkApp': {
        // The code leads to a mobile number and that to an account: "dd-auth-code-linxl" gives
        // 13800001111. An unknown code leaves the account null and gets the same refusal as a
        // wrong state.
        const owner = DINGTALK_CODES[String(form.validCode || '')];
        const account = owner ? findAccount(ctx, owner) : null;
        if (form.state !== 'Dingtalk' || !account) {
          res.json(fail('400', '钉钉账号未绑定'));
          return;
        }
        res.json(issueToken(ctx, account.account));
        return;
      }
      default:
        res.json(fail('400', '不支持的登录方式'));
    }
  });

  app.put(`${UPMS}/quick/portal/update-password-byphone`, (req, res) => {
    const body = req.body || {};
    const mobile = String(body.mobile || '');
    const account = findAccount(ctx, mobile);
    if (!account) {
      res.json(fail('500', '该手机号未注册'));
      return;
    }
    // The password rule is the page's; the server sees only the digest the app signs in with.
    const digest = String(body.newPassword || '').toLowerCase();
    // The digest was lower-cased above because the password sign-on lower-cases what it receives
    // before comparing. Checking the form here, before the code is taken, keeps a malformed digest
    // from spending the SMS code.
    if (!/^[0-9a-f]{64}$/.test(digest)) {
      res.json(fail('400', '新密码格式有误'));
      return;
    }
    const wrongCode = takeSmsCode(ctx, mobile, body.verificationCode);
    if (wrongCode) {
      res.json(fail('400', wrongCode));
      return;
    }
    // The account found above is a copy, so the change has to go through setPasswordDigest, which
    // writes to the held entry.
    setPasswordDigest(ctx, account.account, digest);
    keep(signin(ctx).resets, body);
    res.json(ok(null, '修改成功'));
  });

  app.post(`${UPMS}/oauth/remove/token`, (req, res) => {
    const access = String(req.query.accesstoken || '');
    // Read without creating it: before the first sign-on there is no session map, and the request
    // is answered with 401 instead of throwing.
    const sessions = ctx.state.auth && ctx.state.auth.byAccess;
    if (!sessions || !sessions.has(access) || !authenticate(ctx, req, res)) {
      res.status(401).json({ success: false, code: '401', msg: '未登录或登录已过期', data: null });
      return;
    }
    sessions.delete(access);
    keep(signin(ctx).revoked, access);
    res.json(ok(null));
  });

  app.get(`${SSO}/bindUuidAndUserName`, requireToken(ctx), (req, res) => {
    if (req.query.userName !== req.account.user.username || !req.query.uuid) {
      res.json(fail('400', '二维码已失效'));
      return;
    }
    // Only a waiting login can be approved, so a repeated call for the same uuid is refused as
    // already used and adds nothing to the bound list.
    const refused = approvePcLogin(ctx, req.query.uuid, req.account);
    if (refused) {
      res.json(fail('400', refused));
      return;
    }
    keep(signin(ctx).bound, { userName: req.query.userName, uuid: req.query.uuid });
    res.json(ok(null, '授权成功'));
  });

  // Test control: the encoding type and version number the system parameters answer, and
  // "fault" {"status"?, "delayMs"?} for the next sign-on; GET tells how the scripted ones went.
  app.post('/__standin/signin', (req, res) => {
    const s = signin(ctx);
    if (req.body && typeof req.body.encryptType === 'string') s.encryptType = req.body.encryptType;
    if (req.body && typeof req.body.versionNumber === 'string') s.versionNumber = req.body.versionNumber;
    if (req.body && req.body.fault && typeof req.body.fault === 'object') {
      const { status, delayMs } = req.body.fault;
      // Faults are taken in the order they were queued, one per sign-on. {"status": 503,
      // "delayMs": 200} answers 503 after 200 ms; without an integer status, null is stored and
      // the sign-on goes on as usual after the delay.
      signOnFaults(ctx).queue.push({ status: Number.isInteger(status) ? status : null, delayMs: Number(delayMs) || 0 });
    }
    res.json({ ok: true });
  });
  app.get('/__standin/signin', (_req, res) => {
    const { heard, hungUp, queue } = signOnFaults(ctx);
    // The waiting number counts faults that no sign-on has met yet; heard counts those already
    // taken from the queue.
    res.json({ heard, hungUp, waiting: queue.length });
  });
}

module.exports = { register, signin, SMS_CODE, DINGTALK_CODES };
