/*
 * Checks which rows a person's card shows, what each contains, which carry an arrow and where the
 * tappable ones lead. All inputs are plain contact maps like those contactMap builds, so no page
 * is rendered.
 */
import { personRows, rowHasArrow, rowTarget } from './personRows';

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('the person card rows', () => {
  it.each([
    ['a full record with IM', { title: '李洋', unitName: '望潮街道', depName: '松涛社区第一网格', positionTitle: '专职网格员', positionRank: '四级主任科员' }, true, ['姓名', '部门', '科室', '职务', '职级', '分组']],
    ['a full record without IM', { title: '李洋', unitName: '望潮街道', depName: '松涛社区第一网格' }, false, ['姓名', '部门', '科室', '职务', '职级']],
    ['no unit or department', { title: '胡军' }, true, ['姓名', '职务', '职级', '分组']],
    ['empty unit and department names', { title: '胡军', unitName: '', depName: null }, false, ['姓名', '职务', '职级']],
    ['a department only', { title: '王晨', depName: '规划管理科' }, false, ['姓名', '科室', '职务', '职级']],
  ])('%s gives %j', (_what, contact, im, expected) => {
    // Unit and department rows vanish when their names are missing, null or empty, while position
    // and rank stay. The group row depends on the IM switch alone, not on the contact.
    expect(titles(personRows(contact, im))).toEqual(expected);
  });

  it('shows empty position and rank rather than leaving them out', () => {
    const rows = personRows({ title: '张伟' }, false);
    expect(rows.find((r) => r.title === '职务')?.subTitle).toBe('');
    expect(rows.find((r) => r.title === '职级')?.subTitle).toBe('');
  });

  it('fills each row from its field', () => {
    const rows = personRows({ title: '王晨', unitName: '区自然资源局', depName: '规划管理科', positionTitle: '副科长', positionRank: 3 }, true);
    // The numeric rank 3 comes out as the text "3". The group row's value is empty here because it
    // is filled in later.
    expect(rows.map((r) => r.subTitle)).toEqual(['王晨', '区自然资源局', '规划管理科', '副科长', '3', '']);
  });

  it.each([
    ['姓名', false],
    ['部门', true],
    ['科室', true],
    ['职务', false],
    ['职级', false],
    ['分组', true],
  ] as const)('the %s row has an arrow: %p', (title, arrow) => {
    expect(rowHasArrow(title)).toBe(arrow);
  });

  it.each([
    ['科室', { orgaId: 'o1', depName: '规划管理科' }, { id: 'o1', t2: '规划管理科' }],
    ['科室', { depName: '规划管理科' }, null],
    ['部门', { unitId: 'u1', unitName: '区自然资源局' }, { id: 'u1', t2: '区自然资源局' }],
    ['部门', { unitName: '区自然资源局', orgaId: 'o1' }, null],
    ['姓名', { orgaId: 'o1', unitId: 'u1' }, null],
  ] as const)('%s of %j leads to %j', (title, contact, target) => {
    // Each row uses only its own id: the department needs orgaId and the unit needs unitId. A unit
    // row with just an orgaId leads nowhere rather than to the department's page.
    expect(rowTarget(title, contact)).toEqual(target);
  });
});
