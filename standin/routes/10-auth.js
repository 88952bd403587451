// Sign-on token, token renewal, the user record, the page list and the terminal record.
const crypto = require('crypto');
const { sm3 } = require('sm-crypto');
const { ok, fail } = require('../envelope');
const { keepEntry } = require('../bounded');

const SESSION_LIMIT = 10000;

const SSO = '/kong/kong-gateway-sso';
const UPMS = '/kong/kong-gateway/upms-center';
const BIZ = '/kong/kong-gateway/business-service';
const PASSWORD_SALT = process.env.STANDIN_PASSWORD_SALT || 'KvQ';
const CLIENT_ID = process.env.STANDIN_CLIENT_ID || '57394628';
const LAYOUT_ID = 'c6180959a3a1902797d057553bb3a25c';
const TERMINAL_ID = '223f63baad9a35481552fd47125a48d1';

function fixture(ctx, name) {
  if (!ctx.state.fixtures[name]) ctx.state.fixtures[name] = ctx.loadFixture(name);
  return JSON.parse(JSON.stringify(ctx.state.fixtures[name]));
}

function auth(ctx) {
  if (!ctx.state.auth) ctx.state.auth = { byAccess: new Map() };
  return ctx.state.auth;
}

function findAccount(ctx, account) {
  return fixture(ctx, 'accounts.json').accounts.find((a) => a.account === account || a.user.mobile === account) || null;
}

/** The account's entry in this run's state (not a copy), for the routes that change it. */
function liveAccount(ctx, account) {
  fixture(ctx, 'accounts.json');
  return ctx.state.fixtures['accounts.json'].accounts.find((a) => a.account === account || a.user.mobile === account) || null;
}

/** A reset replaces the password by the digest it sent; the old password no longer signs in. */
function setPasswordDigest(ctx, account, digest) {
  const held = liveAccount(ctx, account);
  if (held) held.passwordDigest = digest;
}

/**
 * The page list an account is given: the fixture its "pageList" names (the
 * default list otherwise), with the account's own "manage" right when it has one.
 */
function pageListOf(ctx, account) {
  const list = fixture(ctx, account.pageList || 'pageList.json');
  if (typeof account.manage === 'boolean') list.manage = account.manage;
  // An account of another personal-tab generation names its own "我的" record.
  if (account.myTab && Array.isArray(list.layoutPageconfigDTOList)) {
    list.layoutPageconfigDTOList = list.layoutPageconfigDTOList.map((p) => (p.name === '我的' ? { ...p, ...account.myTab } : p));
  }
  return list;
}

/** Both password encodings the app may send: SM3 of the password (or of its MD5) with the salt. */
function passwordDigests(password) {
  const md5 = crypto.createHash('md5').update(password, 'utf8').digest('hex');
  return [sm3(password + PASSWORD_SALT), sm3(md5 + PASSWORD_SALT)];
}

/** Issues a token record for an account; other sign-in modes reuse it. */
function issueToken(ctx, account) {
  const access = `at-${crypto.randomBytes(12).toString('hex')}`;
  const refresh = `rt-${crypto.randomBytes(12).toString('hex')}`;
  // Sign-ons never end: only the latest sessions are held.
  keepEntry(auth(ctx).byAccess, access, { account, refresh, renewDue: false }, SESSION_LIMIT);
  return { access_token: access, token_type: 'bearer', refresh_token: refresh, expires_in: 43199, scope: 'server', license: 'district-workbench' };
}

/** The signed-in account of a request, renewing its token when renewal is due. */
function authenticate(ctx, req, res) {
  const header = String(req.headers.authorization || '');
  const m = /^bearer\s+(\S+)$/i.exec(header);
  const session = m ? auth(ctx).byAccess.get(m[1]) : null;
  if (!session) return null;
  if (session.renewDue && req.headers['refresh-token'] === session.refresh) {
    const next = issueToken(ctx, session.account);
    auth(ctx).byAccess.delete(m[1]);
    res.setHeader('access_token', next.access_token);
    res.setHeader('refresh_token', next.refresh_token);
  }
  return findAccount(ctx, session.account);
}

/** Express middleware: answers 401 without a valid token. */
function requireToken(ctx) {
  return (req, res, next) => {
    const account = authenticate(ctx, req, res);
    if (!account) {
      res.status(401).json({ success: false, code: '401', msg: '未登录或登录已过期', data: null });
      return;
    }
    req.account = account;
    next();
  };
}

/**
 * The next sign-ons a test scripted (POST /__standin/signin {"fault"}): each waits `delayMs`,
 * then answers `status` with a short text, or goes on as usual without one. `heard` counts the
 * sign-ons that met a fault, `hungUp` those whose sender hung up before the answer.
 */
function signOnFaults(ctx) {
  if (!ctx.state.signOnFaults) ctx.state.signOnFaults = { queue: [], heard: 0, hungUp: 0 };
  return ctx.state.signOnFaults;
}

function register(app, ctx) {
  app.post(`${SSO}/oauth2.0/accessToken`, (req, res, next) => {
    const faults = signOnFaults(ctx);
    const f = faults.queue.shift();
    if (!f) {
      next();
      return;
    }
    faults.heard += 1;
    let answered = false;
    res.on('close', () => {
      if (!answered) faults.hungUp += 1;
    });
    setTimeout(() => {
      answered = true;
      if (res.destroyed) return;
      if (f.status) res.status(f.status).type('text').send(`sign-on fault ${f.status}`);
      else next();
    }, Math.max(0, Number(f.delayMs) || 0));
  });

  // Password sign-on; the other sign-in modes are answered by later route files.
  app.post(`${SSO}/oauth2.0/accessToken`, (req, res, next) => {
    const form = req.body || {};
    if (form.loginMethod !== 'validCode') {
      next();
      return;
    }
    if (form.client_id !== CLIENT_ID || form.grant_type !== 'password') {
      res.json(fail('400', '客户端信息有误'));
      return;
    }
    const account = findAccount(ctx, String(form.username || ''));
    const accepted = account ? (account.passwordDigest ? [account.passwordDigest] : passwordDigests(account.password)) : [];
    if (!accepted.includes(String(form.password || '').toLowerCase())) {
      res.json(fail('400', '用户名或密码错误'));
      return;
    }
    res.json(issueToken(ctx, account.account));
  });

  // Makes every held token renew on its next authenticated request.
  app.post('/__standin/auth/renew-due', (_req, res) => {
    for (const session of auth(ctx).byAccess.values()) session.renewDue = true;
    res.json({ ok: true });
  });

  app.get(`${UPMS}/userinfo`, requireToken(ctx), (req, res) => {
    // Picture addresses in the record are written against this server's own origin.
    const user = JSON.parse(JSON.stringify(req.account.user).split('{{BASE}}').join(`${req.protocol}://${req.get('host')}`));
    res.json(ok({ user, roles: user.roles, permissions: [] }));
  });

  app.get(`${BIZ}/layout-application-config/app/:layoutId`, requireToken(ctx), (req, res) => {
    if (req.params.layoutId !== LAYOUT_ID) {
      res.json(fail('404', '布局不存在'));
      return;
    }
    res.json(ok(pageListOf(ctx, req.account)));
  });

  // The splash page reads the terminal record before anyone signs in.
  app.get(`${BIZ}/app-terminal/:terminalId`, (req, res) => {
    if (req.params.terminalId !== TERMINAL_ID) {
      res.json(fail('404', '终端不存在'));
      return;
    }
    res.json(ok(fixture(ctx, 'terminal.json')));
  });
}

module.exports = { register, issueToken, authenticate, requireToken, findAccount, liveAccount, setPasswordDigest, passwordDigests, pageListOf, LAYOUT_ID, signOnFaults };
