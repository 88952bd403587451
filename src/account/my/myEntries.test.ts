import { Apis } from '../../foundation/api/Apis';
import {
  countOf,
  decorateEntry,
  entryBadge,
  fixedMenu,
  getTimeText,
  groupOfModule,
  menuOfModules,
  orgEntryArgs,
  orgLabelOf,
  resetPasswordPath,
  rowPlanOf,
  _buildUnredNumber,
  unreadTotal,
  versionLabelOf,
} from './myEntries';

const at = (hh: number, mm: number) => new Date(2024, 4, 20, hh, mm, 0);

describe('greeting', () => {
  it.each([
    [4, 59, '晚上好'],
    [5, 0, '早上好'],
    [8, 30, '早上好'],
    [8, 31, '上午好'],
    [10, 59, '上午好'],
    [11, 0, '中午好'],
    [13, 59, '中午好'],
    [14, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [0, 0, '晚上好'],
    [23, 59, '晚上好'],
  ])('at %i:%i it is "%s"', (hh, mm, greeting) => {
    expect(getTimeText(at(hh, mm), '林晓岚')).toBe(`${greeting},林晓岚`);
  });

  it('a user without a name gets the greeting and the comma alone', () => {
    expect(getTimeText(at(9, 0), null)).toBe('上午好,');
  });
});

describe('organisation chip', () => {
  it.each([
    ['the main organisation of the list', { orgName: '区政府办公室', orgList: [{ belongType: '2', name: '区大数据中心' }, { belongType: '1', name: '区政府办公室' }] }, '区政府办公室'],
    ['the last of two main organisations', { orgName: '甲', orgList: [{ belongType: '1', name: '乙' }, { belongType: 1, name: '丙' }] }, '丙'],
    ['"orgName" when the list names no main one', { orgName: '区应急指挥中心', orgList: [{ belongType: '2', name: '乙' }] }, '区应急指挥中心'],
    ['"无组织" without either', { orgList: 'not a list' }, '无组织'],
    ['"无组织" for no record', null, '无组织'],
  ])('shows %s', (_what, user, label) => {
    expect(orgLabelOf(user)).toBe(label);
  });

  it.each([
    ['both fields', { orgName: '区政府办公室', lastOrgaId: 'org-office', orgList: [{ belongType: '1', name: '别名' }] }, { id: 'org-office', t1: '我的', t2: '区政府办公室' }],
    ['a numeric organisation id', { orgName: '甲', lastOrgaId: 12 }, { id: '12', t1: '我的', t2: '甲' }],
    ['no "lastOrgaId"', { orgName: '甲' }, null],
    ['no "orgName"', { lastOrgaId: 'x' }, null],
  ])('a tap with %s opens %p', (_what, user, args) => {
    expect(orgEntryArgs(user)).toEqual(args);
  });
});

describe('groups of the third generation', () => {
  it.each([
    ['常用功能', 5, 'common'],
    ['我的常用功能区', 0, 'common'],
    ['其他功能', 0, 'other'],
    ['常用功能与其他功能', 1, 'common'],
    ['菜单', 0, 'common'],
    ['菜单', 1, 'other'],
    ['菜单', 2, null],
  ])('module "%s" at %i fills %p', (name, index, group) => {
    expect(groupOfModule(name, index)).toBe(group);
  });
});

describe('entry decoration', () => {
  it.each([
    ['an own logo: its id and the module logo kind', { id: 'ma-1', appBuiltinId: 'app-1', appLogo: 'logo-1', appName: '待办' }, `?id=ma-1&path=${Apis.moduleAppLogoPath}`],
    ['no logo: the application id and its logo kind', { id: 'ma-2', appBuiltinId: 'app-2', appName: '消息' }, `?id=app-2&path=${Apis.appLogoPath}`],
    ['an empty logo counts as none', { id: 'ma-3', appBuiltinId: 'app-3', appLogo: '', appName: 'x' }, `?id=app-3&path=${Apis.appLogoPath}`],
    ['an id that needs escaping', { id: 'a&b', appBuiltinId: 'x', appLogo: 'l', appName: 'x' }, `?id=a%26b&path=${Apis.moduleAppLogoPath}`],
  ])('icon address with %s', (_what, record, tail) => {
    expect(decorateEntry({ ...record }).netImg).toBe(`${Apis.imagePath}${tail}`);
  });

  it('drops every "__" from the name and shows the clean name', () => {
    const e = decorateEntry({ appName: '__值班__提醒__', status: 0 });
    expect(e.appName).toBe('值班提醒');
    expect(e.title).toBe('值班提醒');
  });
});

describe('unread numbers', () => {
  it.each([
    [7, 7],
    [0, 0],
    ['5', 0],
    [2.5, 0],
    [undefined, 0],
    [{ count: 3 }, 0],
  ])('the answer %p counts %i', (answer, n) => {
    expect(countOf(answer)).toBe(n);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('the badge of %i reads "%s"', (n, badge) => {
    expect(_buildUnredNumber(n)).toBe(badge);
  });

  it.each([
    [{ msgNums: 3 }, '3'],
    [{ msgNums: 0 }, null],
    [{}, null],
  ])('an entry %p shows %p', (record, badge) => {
    expect(entryBadge(record)).toBe(badge);
  });

  it('counts each entry once, however many groups hold it', () => {
    const common = [{ id: 'a', msgNums: 3 }, { id: 'b', msgNums: 120 }, { id: 'a', msgNums: 3 }, { msgNums: 1 }, { msgNums: 1 }, { id: 'c' }];
    const other = [{ id: 'b', msgNums: 120 }, { id: 'c', msgNums: 5 }];
    expect(unreadTotal([common, other])).toBe(3 + 120 + 1 + 1 + 5);
  });
});

describe('version labels', () => {
  it.each([
    ['版本更新', false, '2.4.0', { kind: 'text', text: '当前v2.4.0' }],
    ['检查版本', true, '2.4.0', { kind: 'new' }],
    ['设置', true, '2.4.0', null],
    ['版本更新', false, null, { kind: 'text', text: '当前v' }],
  ])('row "%s" (new release %p, installed %p) shows %p', (appName, hasNew, version, label) => {
    expect(versionLabelOf({ appName }, hasNew, version)).toEqual(label);
  });
});

describe('second-generation menu', () => {
  const menu = (name: string, apps: Record<string, unknown>[], templateCode = 'template_menu') => ({ moduleName: name, templateCode, moduleApplicationList: apps });

  it('the last menu module fills the card and names the group', () => {
    const result = menuOfModules([menu('甲', [{ appName: '旧' }]), menu('横幅', [{ appName: '图' }], 'template_banner'), menu('个人中心', [{ appName: '设置' }, { appName: '资料__' }])], '2.4.0');
    expect(result?.groupName).toBe('个人中心');
    expect(result?.rows.map((r) => r.title)).toEqual(['设置', '资料']);
  });

  it.each([
    ['版本更新', '当前版本v2.4.0'],
    ['应用版本更新说明', '当前版本v2.4.0'],
    ['版本介绍', undefined],
  ])('a row named "%s" has the right text %p', (appName, right) => {
    expect(menuOfModules([menu('m', [{ appName }])], '2.4.0')?.rows[0].right).toBe(right);
  });

  it('an answer without a menu module keeps the card as it was', () => {
    expect(menuOfModules([menu('横幅', [], 'template_banner')], '1')).toBeNull();
  });

  it.each([
    [{ type: '2', appBuiltinId: 'bi-1' }, { kind: 'builtIn', id: 'bi-1' }],
    [{ type: 1, appBuiltinId: 'cat-guide' }, { kind: 'catalogue', catalogId: 'cat-guide', name: '个人中心' }],
    [{ type: '0', appBuiltinId: 'app-9' }, { kind: 'app', id: 'app-9' }],
    [{ appBuiltinId: 'app-9' }, { kind: 'app', id: 'app-9' }],
  ])('a tap on %p opens %p', (record, plan) => {
    expect(rowPlanOf(record, '个人中心')).toEqual(plan);
  });
});

describe('first-generation menu', () => {
  it('has its five fixed rows, the version row with the version of the moment', () => {
    const rows = fixedMenu('2.4.0');
    expect(rows.map((r) => [r.title, r.right])).toEqual([
      ['修改密码', ''],
      ['设置', ''],
      ['版本更新', '当前版本v2.4.0'],
      ['用户协议', ''],
      ['隐私政策', ''],
    ]);
    expect(rows.every((r) => r.expan === '' && typeof r.img === 'string')).toBe(true);
  });

  it.each([
    ['13700004444', '/resetPassword/old?phoneNumberStr=13700004444'],
    ['', '/resetPassword/old'],
    [null, '/resetPassword/old'],
  ])('the change-password page for mobile %p is "%s"', (mobile, path) => {
    expect(resetPasswordPath('/resetPassword/old', mobile)).toBe(path);
  });
});
