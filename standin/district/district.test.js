/** @jest-environment node */
const accounts = require('../fixtures/accounts.json').accounts;
const { generateDistrict, prng, ROOT_ID } = require('./index');

// Everything a district shows of itself, for comparing two generations.
function snapshot(d) {
  // A unit's parent is reduced to its id because units link to each other through `parent` and
  // `children`, and `JSON.stringify` throws on such a cycle.
  return JSON.stringify({
    units: [...d.units.values()].map((u) => [u.id, u.name, u.parent && u.parent.id, u.num, u.phone]),
    staff: d.staff,
    cameras: d.cameras,
    components: d.components,
  });
}

/**
 * Generated once while the file loads and shared by the tests below, so none of them may change
 * it. `generateDistrict` does not use the cache of `district`, so further calls really generate
 * again.
 */
const d = generateDistrict({ accounts });
const unitNamed = (name) => [...d.units.values()].filter((u) => u.name === name);

describe('the generated district', () => {
  it('is the same on every generation with the same seed, and another with another seed', () => {
    expect(snapshot(generateDistrict({ accounts }))).toBe(snapshot(d));
    const other = generateDistrict({ seed: 7, accounts });
    expect(snapshot(other)).not.toBe(snapshot(d));
    // Another seed still keeps the promises the documentation makes.
    expect(other.staff.filter((s) => s.name.includes('王'))).toHaveLength(500);
  });

  it('keeps every generated person and its promises when an account named with 王 joins a unit named like a bureau', () => {
    // The tree has no `org-x`, so the account brings its own unit, placed below the root for lack
    // of an `orgList`. Its name equals that of a bureau, which must not disturb the placing of
    // shared names by path.
    const newcomer = { account: 'x', user: { id: 'u-x', name: '王晓东', mobile: '13711110000', email: 'wangxd@district.example', orgaId: 'org-x', orgName: '区财政局' } };
    const more = generateDistrict({ accounts: [...accounts, newcomer] });
    // Names are left out on purpose: one generated 王 takes another surname to keep the total at
    // 500. Generated ids are uppercase hex, so the prefix `u-` picks out the accounts.
    const people = (x) => JSON.stringify(x.staff.filter((p) => !p.id.startsWith('u-')).map((p) => [p.id, p.mobile, p.communicationId, p.orgaId]));
    expect(people(more)).toBe(people(d));
    // Cameras are drawn after the staff from the same random sequence. Equal cameras show that the
    // extra account used up no random number.
    expect(JSON.stringify(more.cameras)).toBe(JSON.stringify(d.cameras));
    expect(more.staff.filter((p) => p.name.includes('王'))).toHaveLength(500);
    expect(more.units.get('org-x')).toMatchObject({ name: '区财政局', parent: more.root });
  });

  it('has the size and landmarks its documentation names', () => {
    // The generated part; accounts of other workflows may bring units of their own.
    const generatedUnits = [...d.units.values()].filter((u) => !u.fromAccount);
    const generatedStaff = d.staff.filter((s) => !accounts.some((a) => a.user.id === s.id));
    // These totals depend on the seed, the name lists and the order of the random draws; one more
    // draw in the generator can shift them. The 1365 components are the sum of the counts in
    // `COMPONENT_TYPES`.
    expect([generatedUnits.length, generatedStaff.length, d.cameras.length, d.components.length]).toEqual([309, 3516, 96, 1365]);
    expect(d.root).toMatchObject({ id: ROOT_ID, name: '澜湾区人民政府' });
    expect(d.root.children.filter((u) => !u.fromAccount)).toHaveLength(36);
    expect(d.root.staff[0]).toMatchObject({ name: '胡军', positionTitle: '区长' });
    expect(d.root.staff.map((s) => s.positionTitle)).toEqual(['区长', '常务副区长', '副区长', '副区长', '副区长', '副区长', '区政府党组成员']);
    const walk = [
      ['望潮街道', '4FCB4BA4DC94435BD272583E435BBE7C'],
      ['松涛社区', '453C288B430EFCF7FEF8A1FF69BE768A'],
      ['松涛社区第一网格', 'EAD95FE3BA19DF676B0718ED5237069C'],
    ];
    let at = d.root;
    for (const [name, id] of walk) {
      at = at.children.find((u) => u.name === name);
      // Ids are hashes of the seed and the unit's full path, so renaming a unit on this walk
      // changes its id and the ids below it.
      expect(at && at.id).toBe(id);
    }
    // The third worker is created without an IM id. The first two have theirs by a random draw
    // that leaves out about 7 in 100, so a changed sequence can break this.
    expect(at.staff.map((s) => [s.name, s.communicationId !== undefined])).toEqual([
      ['李洋', true],
      ['王晨', true],
      ['王晓芳', false],
    ]);
    const [hospital] = unitNamed('区人民医院');
    expect(hospital).toMatchObject({ id: 'CF670F01B69D0E680FD3200553F4E097', num: 2000, children: [] });
    expect(hospital.parent.name).toBe('区卫生健康委员会');
    expect(hospital.staff).toHaveLength(2000);
  });

  it('places shared names in different units, on purpose', () => {
    const holders = (name) => d.staff.filter((s) => s.name === name);
    // Five placed namesakes and the heads of the two studios make seven. Randomly built names that
    // contain a reserved name are drawn again, so chance adds no more.
    expect(new Set(holders('张伟').map((s) => s.orgaId)).size).toBe(7);
    expect(holders('张伟').filter((s) => !s.communicationId)).toHaveLength(2);
    // The default sort compares as text, which puts `false` before `true`.
    expect(holders('李娜').map((s) => Boolean(s.communicationId)).sort()).toEqual([false, true, true, true]);
    expect(holders('王芳')).toHaveLength(3);
    expect(unitNamed('张伟名师工作室')[0].staff[0]).toMatchObject({ name: '张伟', positionTitle: '工作室领衔人' });
    expect([...d.units.values()].filter((u) => u.name.includes('张伟')).map((u) => u.name)).toEqual(['张伟名师工作室', '张伟劳模创新工作室']);
  });

  it('gives staff fictional, unique 138/139 numbers, mostly an IM id, and never the id "5"', () => {
    const generated = d.staff.filter((s) => !s.id.startsWith('u-'));
    expect(generated.every((s) => /^13[89]\d{8}$/.test(s.mobile) && !s.mobile.startsWith('1380000'))).toBe(true);
    expect(new Set(d.staff.map((s) => s.mobile)).size).toBe(d.staff.length);
    expect(new Set(d.staff.map((s) => s.email)).size).toBe(d.staff.length);
    const withoutIm = d.staff.filter((s) => s.communicationId === undefined).length;
    // About 7% of some 3,500 people, roughly 250, are expected to have no IM id, so both bounds
    // leave ample room.
    expect(withoutIm).toBeGreaterThan(100);
    expect(withoutIm).toBeLessThan(d.staff.length / 5);
    expect(d.staff.some((s) => s.communicationId === '5')).toBe(false);
  });

  it('keeps the signed-in accounts as staff of the units their records name', () => {
    for (const a of accounts) {
      const person = d.staff.find((s) => s.id === a.user.id);
      expect(person).toMatchObject({ name: a.user.name, mobile: a.user.mobile, orgaId: a.user.orgaId, orgName: a.user.orgName });
      // `toContain` compares by identity: the unit must hold the very record that is in `d.staff`,
      // not an equal copy.
      expect(d.units.get(a.user.orgaId).staff).toContain(person);
      for (const org of a.user.orgList) expect(d.units.get(org.id)).toMatchObject({ name: org.name });
    }
  });

  it('fills the person card fields by where a person sits', () => {
    const [grid] = unitNamed('松涛社区第一网格');
    const [street] = unitNamed('望潮街道');
    // `unitId` is the ancestor directly below the root, here the sub-district two levels up, while
    // `orgaId` and `depName` give the unit the person sits in.
    expect(grid.staff[0]).toMatchObject({ unitId: street.id, unitName: '望潮街道', depName: '松涛社区第一网格', orgaId: grid.id });
    expect(grid.staff[0].positionRank).toBeUndefined();
    const head = street.staff[0];
    expect(head).toMatchObject({ unitId: street.id, positionTitle: '街道党工委书记', positionRank: '正科级' });
    expect(head.depName).toBeUndefined();
    expect(head.extendUser.app_is_desensitization).toBe(false);
    const flags = new Set(d.staff.map((s) => (s.extendUser ? String(s.extendUser.app_is_desensitization) : 'none')));
    // All four cases must occur: flag false, flag true, `extendUser` without the flag, and no
    // `extendUser` at all.
    expect(flags).toEqual(new Set(['false', 'true', 'undefined', 'none']));
  });

  it('counts every unit\'s staff with the units below it', () => {
    const below = (u) => u.staff.length + u.children.reduce((n, c) => n + below(c), 0);
    // The sum is worked out again from the tree, independently of the generator's own count.
    for (const u of d.units.values()) expect(u.num).toBe(below(u));
    expect(d.root.num).toBe(d.staff.length);
  });

  it('has cameras online and offline, and exactly 500 street lamps among the components', () => {
    const camera = (title) => d.cameras.find((c) => c.title === title);
    expect(camera('区政府东门')).toMatchObject({ channel_num: '39990100001310000001', monitoring_status: '1', stream: expect.stringMatching(/^rtsp:\/\/10\.86\./) });
    expect(camera('澜湾公园北门')).toMatchObject({ channel_num: '39990100001310000004', monitoring_status: '0' });
    // The key itself must be missing; a key holding `undefined` would fail this.
    expect('monitoring_status' in camera('区体育中心北广场')).toBe(false);
    expect(camera('澜江闸口').stream).toBeNull();
    expect(d.cameras.filter((c) => c.monitoring_status === '0').length).toBeGreaterThan(5);
    expect(d.components.filter((c) => c.typeName === '路灯')).toHaveLength(500);
    expect(new Set(d.components.map((c) => c.id)).size).toBe(d.components.length);
  });
});

describe('the seeded random numbers', () => {
  it('repeat for a seed and stay within their bounds', () => {
    const a = prng(42);
    const b = prng(42);
    const seq = Array.from({ length: 50 }, () => a.int(3, 5));
    expect(Array.from({ length: 50 }, () => b.int(3, 5))).toEqual(seq);
    // `int` includes both bounds: `int(3, 5)` is 3 plus 0, 1 or 2. Fifty draws must produce all
    // three values and no other.
    expect(new Set(seq)).toEqual(new Set([3, 4, 5]));
  });
});
