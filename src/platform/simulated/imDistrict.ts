/**
 * What the simulated IM SDK knows of the district: a few staff with their IM
 * ids (as the district's directory gives them), the groups they chat in, and
 * the conversations of the signed-in user. Searches, group names, unread
 * counts and the message list are answered from it.
 */

export interface ImPerson {
  id: string;
  name: string;
  /** The person's work state, shown under a found contact. */
  status: string;
}

export interface ImMessage {
  from: string;
  text: string;
  time: string;
}

export interface ImGroup {
  id: string;
  name: string;
  /** 1 a discussion group, 2 a standing group. */
  groupType: 1 | 2;
  members: string[];
  messages: ImMessage[];
}

export interface ImConversation {
  /** The person's IM id, or a group's id. */
  id: string;
  kind: 'single' | 'group';
  name: string;
  last: string;
  time: string;
  unread: number;
}

/** Staff of the district with an IM id (the directory's own ids). */
export const IM_PEOPLE: ImPerson[] = [
  { id: '61000007', name: '胡军', status: '在岗' },
  { id: '61000014', name: '杨国华', status: '在岗' },
  { id: '61022666', name: '李洋', status: '在岗' },
  { id: '61022673', name: '王晨', status: '在岗' },
  { id: '61022617', name: '张伟', status: '在岗' },
  { id: '61000805', name: '张伟', status: '在岗' },
  { id: '61019929', name: '张伟', status: '会议中' },
  { id: '61002366', name: '王晨', status: '在岗' },
  { id: 'u-1001', name: '林晓岚', status: '在岗' },
  { id: 'u-1002', name: '周明远', status: '在岗' },
];

export const IM_GROUPS: ImGroup[] = [
  {
    id: 'g-20001',
    name: '松涛社区第一网格工作群',
    groupType: 2,
    members: ['61022666', '61022673', '61022617', 'u-1001'],
    messages: [
      { from: '61022666', text: '今天上午完成第一网格消防通道巡查，发现两处堆放杂物，已通知物业清理', time: '09:42' },
      { from: '61022673', text: '王大爷家的独居老人走访已完成，情况正常', time: '10:15' },
      { from: '61022617', text: '请网格员下午三点前报送本周巡查台账', time: '11:02' },
    ],
  },
  {
    id: 'g-20002',
    name: '望潮街道综治工作群',
    groupType: 2,
    members: ['61022617', '61022666', '61000014', 'u-1001'],
    messages: [
      { from: '61000014', text: '本周末防汛值班安排已发群文件，请各社区确认', time: '昨天' },
      { from: '61022617', text: '松涛社区已确认，张伟带班', time: '昨天' },
    ],
  },
  {
    id: 'g-20003',
    name: '张伟名师工作室交流群',
    groupType: 2,
    members: ['61000805', '61019929', 'u-1001'],
    messages: [{ from: '61000805', text: '下周三的公开课改在报告厅，欢迎各位老师观摩', time: '星期一' }],
  },
  {
    id: 'g-20004',
    name: '区政府办公室值班讨论组',
    groupType: 1,
    members: ['61000007', '61000014', 'u-1001', 'u-1002'],
    messages: [
      { from: '61000007', text: '请办公室汇总今日各街道值班情况', time: '08:30' },
      { from: 'u-1002', text: '大数据中心值班正常，系统运行平稳', time: '08:51' },
    ],
  },
];

/** Single chats of the signed-in user: the other person's IM id and the messages. */
export const IM_CHATS: { with: string; messages: ImMessage[] }[] = [
  {
    with: '61022666',
    messages: [
      { from: '61022666', text: '林主任，网格巡查台账已经上传到系统了', time: '10:20' },
      { from: 'u-1001', text: '好的，辛苦了', time: '10:22' },
    ],
  },
  {
    with: '61000007',
    messages: [{ from: '61000007', text: '下午两点到三楼会议室开防汛工作会', time: '09:05' }],
  },
  {
    with: '61022617',
    messages: [{ from: '61022617', text: '明天的网格员培训材料我晚点发你', time: '昨天' }],
  },
];

/** The conversations shown in the message list at start, newest first; `unread` leaves messages waiting. */
export function initialConversations(unread: boolean): ImConversation[] {
  const lastOf = (m: ImMessage[]) => m[m.length - 1];
  const name = (id: string) => IM_PEOPLE.find((p) => p.id === id)?.name ?? id;
  return [
    { id: 'g-20001', kind: 'group', name: IM_GROUPS[0].name, last: lastOf(IM_GROUPS[0].messages).text, time: '11:02', unread: unread ? 2 : 0 },
    { id: IM_CHATS[0].with, kind: 'single', name: name(IM_CHATS[0].with), last: lastOf(IM_CHATS[0].messages).text, time: '10:22', unread: 0 },
    { id: IM_CHATS[1].with, kind: 'single', name: name(IM_CHATS[1].with), last: lastOf(IM_CHATS[1].messages).text, time: '09:05', unread: unread ? 1 : 0 },
    { id: 'g-20004', kind: 'group', name: IM_GROUPS[3].name, last: lastOf(IM_GROUPS[3].messages).text, time: '08:51', unread: 0 },
    { id: 'g-20002', kind: 'group', name: IM_GROUPS[1].name, last: lastOf(IM_GROUPS[1].messages).text, time: '昨天', unread: 0 },
    { id: IM_CHATS[2].with, kind: 'single', name: name(IM_CHATS[2].with), last: lastOf(IM_CHATS[2].messages).text, time: '昨天', unread: 0 },
  ];
}

/** The group a person is filed under in the IM contacts, by IM id. */
export const IM_CONTACT_GROUPS: Record<string, string> = {
  '61000007': '区领导',
  '61000014': '区领导',
  '61022666': '网格员',
  '61022673': '网格员',
  '61022617': '社区干部',
  'u-1002': '同事',
};
export const DEFAULT_CONTACT_GROUP = '我的好友';

type Row = Record<string, unknown>;

/**
 * The SDK's search answer for a keyword: people by name, groups by name,
 * and the chats whose messages hold the keyword, each as the SDK reports it.
 */
export function imSearch(keyword: string): { users: Row[]; groups: Row[]; groupMsgs: Row[]; normalMsgs: Row[] } {
  const kw = keyword.trim();
  if (kw === '') return { users: [], groups: [], groupMsgs: [], normalMsgs: [] };
  const name = (id: string) => IM_PEOPLE.find((p) => p.id === id)?.name ?? id;
  const users = IM_PEOPLE.filter((p) => p.name.includes(kw)).map((p) => ({
    searchData: { id: p.id, type: 0, itemName: p.name, amount: 0 },
    status: p.status,
    communication_id: p.id,
  }));
  const groups = IM_GROUPS.filter((g) => g.name.includes(kw)).map((g) => ({
    searchData: { id: g.id, type: g.groupType === 2 ? 3 : 4, itemName: g.name, amount: g.members.length },
    groupType: g.groupType,
  }));
  const groupMsgs = IM_GROUPS.map((g) => ({ g, hits: g.messages.filter((m) => m.text.includes(kw)).length }))
    .filter(({ hits }) => hits > 0)
    .map(({ g, hits }) => ({ searchData: { id: g.id, type: 2, itemName: g.name, amount: hits }, groupType: g.groupType, keyword: kw }));
  const normalMsgs = IM_CHATS.map((c) => ({ c, hits: c.messages.filter((m) => m.text.includes(kw)).length }))
    .filter(({ hits }) => hits > 0)
    .map(({ c, hits }) => ({ searchData: { id: c.with, type: 1, itemName: name(c.with), amount: hits }, communication_id: c.with, keyword: kw }));
  return { users, groups, groupMsgs, normalMsgs };
}

export function imPersonName(id: string): string | null {
  return IM_PEOPLE.find((p) => p.id === id)?.name ?? null;
}

export function imGroupName(id: string): string | null {
  return IM_GROUPS.find((g) => g.id === id)?.name ?? null;
}
