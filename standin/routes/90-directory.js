// The district's organisation: the tree below a unit, the staff of a unit page by
// page, and the search for staff and units by keyword. All need a signed-in token.
//
// The tree (generated at start from a fixed seed, the same on every start; see
// standin/district): 520 units, 4,228 staff.
//   root 71CB1FE2B1ED4C75B07F386C32124C15 青澜区人民政府: 40 units below it (30 bureaus
//     such as 区政府办公室 "org-office", 区大数据中心 "org-data", 区财政局, then 10 streets)
//     and 7 staff directly in it (区长, 副区长 …).
//   A three-level walk: 青澜街道 7D37F0E7699DB26C79F9956CC33C328F
//     → 银杏社区 A33F06AF6F1AB2A60C0C9B5FF2454E6B
//     → 银杏社区第一网格 1C0B3AE55FECB8A17B334BC824BB7035, whose 3 staff are 何天宇,
//       王国强 (both with an IM id) and 戴亮 (no IM id).
//   The unit with 2,000 staff, all directly in it: 区人民医院 89F207A1C8E80FA39982BBE80BB946F8
//     (below 区卫生健康委员会).
//   The signed-in accounts are staff too: 林晓岚 (u-1001) in org-office, 周明远 (u-1002) in org-data.
// Names shared on purpose: "张伟" (7 staff in 7 units, two without an IM id, and the units
//   张伟名师工作室 and 张伟劳模创新工作室), "李娜" (4), "王芳" (3).
// "王" finds exactly 500 staff and no unit.
// Staff records: id, username (= mobile), name, mobile, email, avatarUrl, orgaId/orgName (the unit
//   the person sits in), unitId/unitName (the bureau, street or the government above it),
//   depName (the unit's own name, absent for staff placed directly in a bureau, street or
//   the government), positionTitle, positionRank (absent for community and grid workers),
//   communicationId (the IM id; absent for about 7%), isLock 0, sort, and extendUser
//   {status_info, app_is_desensitization}: false for leaders (the app hides their number),
//   true for most others, the flag absent for some, extendUser itself absent for about 10%.
// Unit records: id, name, parentId, num (staff in the unit and all units below it), phone,
//   sort, isUnit ("1" government, bureaus and streets, "0" the rest).
//
// GET  /kong/kong-gateway/upms-center/api/organization/getOrgTree?id=&qiankunName=qorl-oa&tag=2
//      → data: the unit records directly below "id" ([] for a leaf).
// POST /kong/kong-gateway/upms-center/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1
//      {"page": {"size": 1..9999, "current": from 1}, "condition": {"orgaId", "queryChild" (true:
//      the units below too), "isLock", "seqBy", "belongType", "belongUnitId", "isUnit",
//      "qiankunName": "qorl-oa"}} → data: {records, total, size, current, pages}.
// GET  /kong/kong-gateway/upms-center/api/user/findUserAndOrg?key=&orgId=&decodeType=1
//      → data: {userList: staff whose name or mobile holds the key, orgList: units whose name
//      holds it}, both within orgId's part of the tree; a blank key finds nothing; more than
//      100 characters is refused.
// Wrong or missing fields answer {"success": false, "code": "400", "msg": what is wrong}; an
// unknown unit "404". Test controls (all services of the district): POST
// /__standin/district/faults {name, keyword?, code?, msg?, delayMs?, once?} scripts a failure
// or delay (names: orgTree, orgUsers, userAndOrg, qorl003, qorl_bjxx, qolr_iot, cameraUrl,
// talkUrl, skillThemes); DELETE /__standin/district/faults; GET
// /__standin/district/requests?name= lists what the services were sent.
const { district } = require('../district');
const { bad, bool, fixed, int, keyword, map, pageNumber, paged, registerControls, serve, text } = require('../district/service');
const { requireToken } = require('./10-auth');

const UPMS = '/kong/kong-gateway/upms-center';
const QIANKUN = 'qorl-oa';

function unitRecord(u) {
  return { id: u.id, name: u.name, parentId: u.parent ? u.parent.id : '', num: u.num, phone: u.phone, sort: u.sort, isUnit: u.isUnit };
}

function within(unit, scope) {
  for (let u = unit; u; u = u.parent) if (u === scope) return true;
  return false;
}

function register(app, ctx) {
  // Generated at the first request: most users of the stand-in never ask for the directory.
  const accounts = ctx.loadFixture('accounts.json').accounts;
  let generated = null;
  const dist = () => (generated ||= district(accounts));
  const unitOf = (id, name) => dist().units.get(id) || bad(`机构不存在：${name}=${id}`, '404');

  registerControls(app, ctx);

  app.get(
    `${UPMS}/api/organization/getOrgTree`,
    requireToken(ctx),
    serve(ctx, 'orgTree', (req) => {
      const id = text(req.query.id, 'id', { blank: false });
      fixed(req.query.qiankunName, 'qiankunName', QIANKUN);
      fixed(req.query.tag, 'tag', '2');
      return unitOf(id, 'id').children.map(unitRecord);
    }),
  );

  app.post(
    `${UPMS}/orgauser/findOrgUserByConditionV2`,
    requireToken(ctx),
    serve(ctx, 'orgUsers', (req) => {
      fixed(req.query.isDecode, 'isDecode', 'true');
      fixed(req.query.decodeType, 'decodeType', '1');
      const body = map(req.body, '请求体');
      const page = map(body.page, 'page');
      const size = int(page.size, 'page.size', { min: 1, max: 9999 });
      const current = pageNumber(page.current, 'page.current');
      const c = map(body.condition, 'condition');
      const orgaId = text(c.orgaId, 'condition.orgaId', { blank: false });
      fixed(c.qiankunName, 'condition.qiankunName', QIANKUN);
      const queryChild = c.queryChild === undefined ? false : bool(c.queryChild, 'condition.queryChild');
      const isLock = c.isLock === undefined ? undefined : int(c.isLock, 'condition.isLock', { min: 0, max: 1 });
      if (c.seqBy !== undefined) int(c.seqBy, 'condition.seqBy');
      for (const k of ['belongType', 'belongUnitId', 'isUnit']) if (c[k] !== undefined) text(c[k], `condition.${k}`);
      const unit = unitOf(orgaId, 'condition.orgaId');
      const people = queryChild ? dist().staff.filter((s) => within(dist().units.get(s.orgaId), unit)) : unit.staff;
      return paged(isLock === undefined ? people : people.filter((s) => s.isLock === isLock), current, size);
    }),
  );

  app.get(
    `${UPMS}/api/user/findUserAndOrg`,
    requireToken(ctx),
    serve(
      ctx,
      'userAndOrg',
      (req) => {
        const key = keyword(req.query.key, 'key');
        const orgId = text(req.query.orgId, 'orgId', { blank: false });
        fixed(req.query.decodeType, 'decodeType', '1');
        const scope = unitOf(orgId, 'orgId');
        if (key === '') return { userList: [], orgList: [] };
        const { staff, units } = dist();
        const userList = staff.filter((s) => (s.name.includes(key) || s.mobile.includes(key)) && within(units.get(s.orgaId), scope));
        const orgList = [...units.values()].filter((u) => u.name.includes(key) && within(u, scope)).map(unitRecord);
        return { userList, orgList };
      },
      { keywordOf: (req) => req.query.key },
    ),
  );
}

module.exports = { register, unitRecord };
