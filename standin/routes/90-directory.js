// The district's organisation: the tree below a unit, the staff of a unit page by
// page, and the search for staff and units by keyword. All need a signed-in token.
//
// The tree (generated at start from a fixed seed, the same on every start; see
// standin/district; its sub-districts and communities are those of the district's map,
// routes/95-map.js): 309 generated units and 3,516 generated staff (accounts
// whose unit the tree lacks bring it along below the root).
//   root 71CB1FE2B1ED4C75B07F386C32124C15 澜湾区人民政府: 36 units below it (30 bureaus
//     such as 区政府办公室 "org-office", 区财政局, 区大数据中心 "org-data", then the 6
//     sub-districts 锦屏, 明湖, 云栖, 望潮, 枫林 and 澄江街道) and 7 staff directly in it
//     (区长 胡军, 常务副区长, 副区长 …).
//   A three-level walk: 望潮街道 4FCB4BA4DC94435BD272583E435BBE7C
//     → 松涛社区 453C288B430EFCF7FEF8A1FF69BE768A
//     → 松涛社区第一网格 EAD95FE3BA19DF676B0718ED5237069C, whose 3 staff are 李洋,
//       王晨 (both with an IM id) and 王晓芳 (no IM id).
//   The unit with 2,000 staff, all directly in it: 区人民医院 CF670F01B69D0E680FD3200553F4E097
//     (below 区卫生健康委员会).
//   The signed-in accounts are staff too: 林晓岚 (u-1001) in org-office, 周明远 (u-1002) in org-data.
// Names shared on purpose: "张伟" (7 staff in 7 units; those of 区财政局预算科 and
//   区公安分局交通警察大队 have no IM id; and the units 张伟名师工作室 and 张伟劳模创新工作室),
//   "李娜" (4, one without an IM id), "王芳" (3).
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
