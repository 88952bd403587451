// The organisation as the layout service sees it: its units and its staff.
// Everything goes through `organisation`, so the directory's generated tree can
// take the place of the units named by the user records.

/** The district's root unit (the user service reports it as the users' "property"). */
const ROOT_UNIT = { id: '71CB1FE2B1ED4C75B07F386C32124C15', name: '澜湾区', parentId: null };

function heldAccounts(ctx) {
  if (!ctx.state.fixtures['accounts.json']) ctx.state.fixtures['accounts.json'] = ctx.loadFixture('accounts.json');
  return ctx.state.fixtures['accounts.json'].accounts;
}

/** Units by id and users by id; a unit without a known parent hangs under the root. */
function organisation(ctx) {
  const units = new Map([[ROOT_UNIT.id, ROOT_UNIT]]);
  const users = new Map();
  for (const { user } of heldAccounts(ctx)) {
    for (const o of user.orgList || []) {
      if (!units.has(o.id)) units.set(o.id, { id: o.id, name: o.name, parentId: o.parentId || ROOT_UNIT.id });
    }
    if (user.orgaId && !units.has(user.orgaId)) units.set(user.orgaId, { id: user.orgaId, name: user.orgName, parentId: ROOT_UNIT.id });
    users.set(user.id, user);
  }
  return { units, users };
}

/** The units a user belongs to, with every unit above them. */
function unitsOfUser(ctx, user) {
  const { units } = organisation(ctx);
  const out = new Set();
  const own = [user.orgaId, ...(user.orgList || []).map((o) => o.id)].filter(Boolean);
  for (let id of own) {
    while (id && !out.has(id)) {
      out.add(id);
      id = units.get(id)?.parentId || null;
    }
  }
  return out;
}

module.exports = { organisation, unitsOfUser, ROOT_UNIT };
