/**
 * The rules the personal ("我的") tabs share: the greeting, the user's
 * organisation, the decoration of configured entries, badge texts and the
 * menus of the older tabs. Pages draw what these answer.
 */
import { Apis } from '../../foundation/api/Apis';
import { isMap, text } from '../../foundation/values';

type JsonMap = Record<string, unknown>;

export const MyTexts = {
  tabName: '我的',
  common: '常用功能',
  other: '其他功能',
  noOrg: '无组织',
  noMobile: '暂无手机号',
  noEmail: '暂无邮箱',
  logout: '退出账号',
  logoutCurrent: '退出当前账号',
  deleteAccount: '注销账户',
  dialogTitle: '提示',
  logoutQuestion: '您确定要退出登录吗？',
  deleteQuestion: '注销账户后将在应用内删除与该账号相关联的数据，您确定要注销账户吗？',
  cancel: '取消',
  exit: '退出',
  delete: '注销',
  host: '主办单位: 数字澜湾示范区建设领导小组办公室',
  complaint: '投诉建议: ',
  versionWord: '版本',
  versionUpdate: '版本更新',
  currentV: '当前v',
  currentVersionV: '当前版本v',
  latest: '当前版本已是最新',
  unreadFailed: '调用获取未读数接口失败',
} as const;

export const MENU_TEMPLATE = 'template_menu';
export const DISABLE_MARK = '__';
export const REFRESH_PAGE = 'refreshPage';
export const BADGE_OVERFLOW = '99+';

const present = (v: unknown) => v !== undefined && v !== null;

/** The greeting of a local time: the hour decides, except 08:31 to 08:59, which is already "上午好". */
export function greetingAt(at: Date): string {
  const hour = at.getHours();
  const minute = at.getMinutes();
  if (hour === 8) return minute <= 30 ? '早上好' : '上午好';
  if (hour >= 5 && hour < 8) return '早上好';
  if (hour >= 9 && hour < 11) return '上午好';
  if (hour >= 11 && hour < 14) return '中午好';
  if (hour >= 14 && hour < 18) return '下午好';
  return '晚上好';
}

/** "早上好,林晓岚"; a user without a name gets the greeting and the comma alone. */
export function getTimeText(at: Date, name: string | null): string {
  return `${greetingAt(at)},${name ?? ''}`;
}

/** A field of the user record as text, or none when it is absent. */
export function userField(user: JsonMap | null | undefined, key: string): string | null {
  const v = user?.[key];
  return present(v) ? text(v) : null;
}

/**
 * The organisation chip's label: the user's main organisation (the last
 * entry of "orgList" whose "belongType" is "1"), else "orgName", else "无组织".
 */
export function orgLabelOf(user: JsonMap | null | undefined): string {
  const orgName = userField(user, 'orgName');
  let label = orgName !== null && orgName !== '' ? orgName : MyTexts.noOrg;
  const list = user?.orgList;
  if (Array.isArray(list)) {
    for (const org of list) {
      if (isMap(org) && text(org.belongType) === '1') label = text(org.name);
    }
  }
  return label;
}

export interface OrgEntryArgs {
  id: string;
  t1: string;
  t2: string;
}

/** The contact list the organisation chip opens, or none when the record lacks the organisation. */
export function orgEntryArgs(user: JsonMap | null | undefined): OrgEntryArgs | null {
  if (!user || !present(user.orgName) || !present(user.lastOrgaId)) return null;
  return { id: text(user.lastOrgaId), t1: MyTexts.tabName, t2: text(user.orgName) };
}

export type MyGroup = 'common' | 'other';

/** Which group a configured module fills: by its name, else the first two by position; others none. */
export function groupOfModule(moduleName: string, index: number): MyGroup | null {
  if (moduleName.includes(MyTexts.common)) return 'common';
  if (moduleName.includes(MyTexts.other)) return 'other';
  if (index === 0) return 'common';
  if (index === 1) return 'other';
  return null;
}

export function isMenuModule(module: JsonMap): boolean {
  return text(module.templateCode) === MENU_TEMPLATE;
}

function imageAddress(id: unknown, kind: string): string {
  return `${Apis.imagePath}?id=${encodeURIComponent(text(id))}&path=${kind}`;
}

/** A configured app's icon: its own logo when it has one, else its application's. */
export function entryIconAddress(record: JsonMap): string {
  const logo = record.appLogo;
  if (present(logo) && logo !== '') return imageAddress(record.id, Apis.moduleAppLogoPath);
  return imageAddress(record.appBuiltinId, Apis.appLogoPath);
}

/**
 * Decorates a configured entry in place: "__" (the disabled mark) leaves
 * its name, "title" shows the clean name, "netImg" is its icon address.
 * The personal tabs block no entry: a marked one opens like the others.
 */
export function decorateEntry(record: JsonMap): JsonMap {
  if (typeof record.appName === 'string' && record.appName.includes(DISABLE_MARK)) {
    record.appName = record.appName.split(DISABLE_MARK).join('');
  }
  record.title = record.appName;
  record.netImg = entryIconAddress(record);
  return record;
}

/** The entries of a module's "moduleApplicationList" (maps only). */
export function entriesOf(module: JsonMap): JsonMap[] {
  const list = module.moduleApplicationList;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** Whether an entry has an unread count of its own to fetch. */
export function countAddressOf(record: JsonMap): string | null {
  if (!present(record.msgInterfaceUrl)) return null;
  const url = text(record.msgInterfaceUrl);
  return url.startsWith('http') ? url : null;
}

/** The count configuration as the API manager takes it: the JSON text the record carries. */
export function countConfigOf(record: JsonMap): string | null {
  const c = record.msgInterfaceReq;
  if (typeof c === 'string') return c;
  return isMap(c) ? JSON.stringify(c) : null;
}

/** A count answer as a number: an integer counts, anything else (text, a fraction, nothing) is 0. */
export function countOf(answer: unknown): number {
  return typeof answer === 'number' && Number.isInteger(answer) ? answer : 0;
}

/** The badge of a number: itself up to 99, then "99+". */
export function _buildUnredNumber(n: number): string {
  return n <= 99 ? String(n) : BADGE_OVERFLOW;
}

/** The badge an entry shows, or none while it has no count or a count of 0. */
export function entryBadge(record: JsonMap): string | null {
  const n = record.msgNums;
  if (typeof n !== 'number' || n === 0) return null;
  return _buildUnredNumber(n);
}

/**
 * The tab's unread total: each entry counted once, however many groups
 * hold it (entries are the same app when their "id" is the same).
 */
export function unreadTotal(lists: readonly JsonMap[][]): number {
  const counted = new Map<unknown, number>();
  for (const list of lists) {
    for (const e of list) {
      const key = present(e.id) ? `id:${text(e.id)}` : e;
      if (typeof e.msgNums === 'number' && !counted.has(key)) counted.set(key, e.msgNums);
    }
  }
  let total = 0;
  for (const n of counted.values()) total += n;
  return total;
}

/** The version label of a third-generation row: only for an entry whose name holds "版本". */
export function versionLabelOf(record: JsonMap, hasNewApp: boolean, appVersion: string | null): { kind: 'new' } | { kind: 'text'; text: string } | null {
  if (!text(record.appName).includes(MyTexts.versionWord)) return null;
  return hasNewApp ? { kind: 'new' } : { kind: 'text', text: `${MyTexts.currentV}${appVersion ?? ''}` };
}

export interface ConfiguredMenu {
  groupName: string;
  rows: JsonMap[];
}

/**
 * The second generation's menu from a configuration answer: the last menu
 * module fills it; none when the answer holds no menu module.
 */
export function menuOfModules(modules: readonly unknown[], appVersion: string | null): ConfiguredMenu | null {
  let menu: ConfiguredMenu | null = null;
  for (const m of modules) {
    if (!isMap(m) || !isMenuModule(m)) continue;
    const rows = entriesOf(m).map((record) => {
      decorateEntry(record);
      if (text(record.appName).includes(MyTexts.versionUpdate)) record.right = `${MyTexts.currentVersionV}${appVersion ?? ''}`;
      return record;
    });
    menu = { groupName: text(m.moduleName), rows };
  }
  return menu;
}

export type FixedRowTitle = '修改密码' | '设置' | '版本更新' | '用户协议' | '隐私政策';

/** The first generation's fixed menu, with the version as it is now. */
export function fixedMenu(appVersion: string | null): JsonMap[] {
  const row = (img: string, title: FixedRowTitle, right = ''): JsonMap => ({ img, title, right, expan: '' });
  return [
    row('my/修改密码@3x', '修改密码'),
    row('my/设置@3x', '设置'),
    row('my/更新@3x', '版本更新', `${MyTexts.currentVersionV}${appVersion ?? ''}`),
    row('my/useragreement', '用户协议'),
    row('my/privacypolicy', '隐私政策'),
  ];
}

/** What a tap on a second-generation row opens, by the record's "type". */
export type RowPlan = { kind: 'builtIn'; id: string } | { kind: 'catalogue'; catalogId: string; name: string } | { kind: 'app'; id: string };

export function rowPlanOf(record: JsonMap, groupName: string): RowPlan {
  const type = text(record.type);
  const id = text(record.appBuiltinId);
  if (type === '2') return { kind: 'builtIn', id };
  if (type === '1') return { kind: 'catalogue', catalogId: id, name: groupName };
  return { kind: 'app', id };
}

/** The change-password page's path, with the user's number when there is one. */
export function resetPasswordPath(base: string, mobile: string | null): string {
  return mobile !== null && mobile !== '' ? `${base}?phoneNumberStr=${encodeURIComponent(mobile)}` : base;
}
