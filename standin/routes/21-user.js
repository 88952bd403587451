// The user's own records: login log, certification level and work status.
const { ok, fail } = require('../envelope');
const { requireToken, liveAccount } = require('./10-auth');
const { fieldsError } = require('../layout/bodies');
const { keep } = require('../bounded');

const UPMS = '/kong/kong-gateway/upms-center';

function userState(ctx) {
  if (!ctx.state.userRecords) ctx.state.userRecords = { loginLogs: [], levels: [], ext: [] };
  return ctx.state.userRecords;
}

/**
 * Returns the entry held in the state, loading the accounts first if nothing has yet. Changes made
 * to it last, unlike changes to req.account, which is a fresh copy for each request.
 */
function heldAccount(ctx, account) {
  if (!ctx.state.fixtures['accounts.json']) ctx.state.fixtures['accounts.json'] = ctx.loadFixture('accounts.json');
  return ctx.state.fixtures['accounts.json'].accounts.find((a) => a.account === account);
}

function register(app, ctx) {
  app.post('/qorl/jfs/lumra/mobile/accessCtr/saveLoginLogByType', (req, res) => {
    keep(userState(ctx).loginLogs, req.body || {});
    res.json(ok(null));
  });

  app.put(`${UPMS}/user/updateCertificationLevelByUserId`, requireToken(ctx), (req, res) => {
    const level = String(req.query.level || '');
    // A missing level becomes empty text, which the digits-only pattern refuses, so Number(level)
    // below is always a number.
    if (req.query.userId !== req.account.user.id || !/^\d+$/.test(level)) {
      res.json(fail('400', '参数有误'));
      return;
    }
    // The level must be the one the identity app vouches for (its level less 2, at least 0).
    if (!Number.isInteger(req.account.identityLevel)) {
      res.json(fail('400', '沛隆宝中无该账号的认证信息'));
      return;
    }
    // An identity level of 4 accepts only 2, and a level of 1 accepts 0, as the difference of -1
    // is raised to 0.
    if (Number(level) !== Math.max(0, req.account.identityLevel - 2)) {
      res.json(fail('400', '认证等级与沛隆宝认证不一致'));
      return;
    }
    keep(userState(ctx).levels, { userId: req.query.userId, level });
    liveAccount(ctx, req.account.account).user.certificationLevel = Number(level);
    res.json(ok(null));
  });

  // The work state: kept trimmed in the user record, so the next user record shows it.
  app.post(`${UPMS}/ext/addOrUpdateUserExt`, requireToken(ctx), (req, res) => {
    const body = req.body || {};
    const error = fieldsError(body, ['user_id', 'status_info']);
    // The type check also protects the trim below, which would throw on a number.
    if (error || typeof body.status_info !== 'string') {
      res.json(fail('400', error || '字段 status_info 应为文本'));
      return;
    }
    if (body.user_id !== req.account.user.id) {
      res.json(fail('400', '用户不一致'));
      return;
    }
    // The list keeps the body as it was sent, spaces included; only the user record and the answer
    // carry the trimmed text.
    keep(userState(ctx).ext, body);
    const statusInfo = body.status_info.trim();
    const held = heldAccount(ctx, req.account.account);
    // Spreading the old value keeps the other extendUser fields, and an account without any starts
    // from an empty object.
    held.user.extendUser = { ...(held.user.extendUser || {}), status_info: statusInfo };
    res.json(ok({ user_id: body.user_id, status_info: statusInfo }));
  });
}

module.exports = { register, userState };
