// The home shell's own calls: organisation switch and the login log.
const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');
const { keep } = require('../bounded');

const UPMS = '/kong/kong-gateway/upms-center';

function accounts(ctx) {
  if (!ctx.state.fixtures['accounts.json']) ctx.state.fixtures['accounts.json'] = ctx.loadFixture('accounts.json');
  return ctx.state.fixtures['accounts.json'].accounts;
}

function register(app, ctx) {
  // Switches the signed-in user's current organisation to one of their own.
  app.get(`${UPMS}/organization/cutoverOrganization`, requireToken(ctx), (req, res) => {
    const orgId = String(req.query.orgId || '');
    const held = accounts(ctx).find((a) => a.account === req.account.account);
    const org = held && (held.user.orgList || []).find((o) => o.id === orgId);
    if (!org) {
      res.json(fail('400', '机构不存在'));
      return;
    }
    held.user.orgaId = org.id;
    held.user.orgName = org.name;
    held.user.lastOrgaId = org.id;
    res.json(ok(null));
  });

  // The older server's login log (form encoded); kept for tests to read.
  app.post('/jfs/lumra/mobile/accessCtr/saveLoginLogByType', (req, res) => {
    keep((ctx.state.loginLogs ||= []), { ...(req.body || {}) });
    res.json(ok(null));
  });
  app.get('/__standin/home/login-logs', (_req, res) => res.json(ctx.state.loginLogs || []));
}

module.exports = { register };
