// The organisation as the layout service sees it: its units and its staff.
// They are the directory's generated district (standin/district), the tree the
// app walks when it chooses who may see an app; units the accounts name and the
// tree lacks hang under the root.
const { district, ROOT_ID } = require('../district');

/** The district's root unit (the user service reports it as the users' "property"). */
const ROOT_UNIT = { id: ROOT_ID, name: '澜湾区', parentId: null };

function heldAccounts(ctx) {
  if (!ctx.state.fixtures['accounts.json']) ctx.state.fixtures['accounts.json'] = ctx.loadFixture('accounts.json');
  return ctx.state.fixtures['accounts.json'].accounts;
}

// The district's units and staff as maps, made once per generated district.
const treeMaps = new WeakMap();

function treeOf(d) {
  if (!treeMaps.has(d)) {
    const units = new Map();
    for (const u of d.units.values()) units.set(u.id, { id: u.id, name: u.name, parentId: u.parent ? u.parent.id : null });
    treeMaps.set(d, { units, users: new Map(d.staff.map((s) => [s.id, s])) });
  }
  return treeMaps.get(d);
}

/** Units by id ({id, name, parentId}) and users by id. */
function organisation(ctx) {
  // The same accounts as the directory's, so both see one generated district.
  const tree = treeOf(district(ctx.loadFixture('accounts.json').accounts));
  const units = new Map(tree.units);
  const users = new Map(tree.users);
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
