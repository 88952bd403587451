/**
 * The voice assistant's rules that need no engine or screen: reading the
 * engine's understanding answer, the native command table, the spoken
 * choice, the answer texts and when the result panel opens in full.
 */
import { isMap, text } from '../../foundation/values';
import type { JsonMap } from '../contacts/contactRecords';
import type { TabInfo } from '../search/TabInfo';

export const Categories = { all: 'all', app: 'app', native: 'native', position: 'position' } as const;
export const OPEN = 'open';

export const VoiceTexts = {
  notStarted: '您好像并没有开始说话',
  recordError: '录音出错了',
  choiceHint: '请说第几个，例如“第一个”',
  noResult: (target: string) => `无模块搜索出${target}条件。`,
  several: (n: number, target: string) => `有${n}个模块搜索出${target}条件，选择第几个`,
} as const;

/** What the engine understood: the utterance it heard and its answer text (empty without one). */
export interface Understanding {
  text: string | null;
  answer: string;
}

/** The engine's understanding result; null when it is not a JSON object. */
export function readUnderstanding(json: unknown): Understanding | null {
  let value: unknown;
  try {
    value = typeof json === 'string' ? JSON.parse(json) : json;
  } catch {
    return null;
  }
  if (!isMap(value)) return null;
  const answer = isMap(value.answer) ? text(value.answer.text) : '';
  return { text: 'text' in value ? text(value.text) : null, answer };
}

export interface Command {
  op: string;
  category: string;
  target: string;
}

/**
 * A command answer "__" + operation + "_" + category + "_" + an unread part +
 * "_" + target, split at every "_": the target is the sixth part, so a target
 * that holds "_" is cut at its first "_". Null for any other answer, and for
 * one that begins with "__" but has too few parts (it is searched as said).
 */
export function commandOf(answer: string): Command | null {
  if (!answer.startsWith('__')) return null;
  const parts = answer.split('_');
  if (parts.length < 6) return null;
  return { op: parts[2], category: parts[3], target: parts[5] };
}

export const isMalformedCommand = (answer: string) => answer.startsWith('__') && commandOf(answer) === null;

/** What a native command does once the open panel has closed. */
export type NativeAction =
  | { kind: 'tab'; name: string }
  | { kind: 'route'; path: 'qrcode' | 'settings' | 'myInfo' | 'resetPassword' }
  | { kind: 'web'; page: 'qrcode' | 'agreement' | 'privacy' }
  | { kind: 'im'; call: 'createGroup' | 'meetings' | 'createDiscussion' | 'groups' | 'friends' }
  | { kind: 'none' };

export const HOME_TABS = ['工作台', '消息', '通讯录', '我的', '应用中心', 'OA办公'] as const;

const NATIVE: Record<string, NativeAction> = {
  扫一扫: { kind: 'route', path: 'qrcode' },
  设置: { kind: 'route', path: 'settings' },
  个人资料: { kind: 'route', path: 'myInfo' },
  修改密码: { kind: 'route', path: 'resetPassword' },
  分享二维码: { kind: 'web', page: 'qrcode' },
  用户协议: { kind: 'web', page: 'agreement' },
  隐私政策: { kind: 'web', page: 'privacy' },
  发起群聊: { kind: 'im', call: 'createGroup' },
  发起会议: { kind: 'im', call: 'meetings' },
  创建讨论组: { kind: 'im', call: 'createDiscussion' },
  我的群组: { kind: 'im', call: 'groups' },
  我的联系人: { kind: 'im', call: 'friends' },
  我的讨论组: { kind: 'im', call: 'groups' },
};

/** The native command of a target, compared exactly; an unknown target only closes the panel. */
export function nativeAction(target: string): NativeAction {
  if ((HOME_TABS as readonly string[]).includes(target)) return { kind: 'tab', name: target };
  return Object.prototype.hasOwnProperty.call(NATIVE, target) ? NATIVE[target] : { kind: 'none' };
}

const DIGITS: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** A spoken number: digits, or Chinese numerals up to 九十九; null for anything else. */
export function readNumber(value: string): number | null {
  const s = value.trim();
  if (/^\d+$/.test(s)) return Number.parseInt(s, 10);
  if (s.length === 1 && s in DIGITS) return DIGITS[s];
  const m = /^([一二三四五六七八九两])?十([一二三四五六七八九])?$/u.exec(s);
  if (m) return (m[1] ? DIGITS[m[1]] : 1) * 10 + (m[2] ? DIGITS[m[2]] : 0);
  return null;
}

/** The category a spoken choice picks: the n-th, 0 the last; null beyond the list or for a non-number. */
export function choiceIndex(target: string, count: number): { index: number | null; understood: boolean } {
  const n = readNumber(target);
  if (n === null) return { index: null, understood: false };
  const index = n - 1 < 0 ? count - 1 : n - 1;
  return { index: index < count ? index : null, understood: true };
}

/** A conversation entry of the result panel. */
export type Entry =
  | { type: '1'; data: string }
  | { type: '2'; data: string }
  | { type: '3'; data: string }
  | { type: '4'; data: TabInfo[] }
  | { type: '5'; data: TabInfo };

/** The result panel opens in full for three entries or more, or for two whose second lists two or more. */
export function isExpanded(conversation: readonly Entry[]): boolean {
  if (conversation.length >= 3) return true;
  if (conversation.length !== 2) return false;
  const second = conversation[1];
  if (second.type === '4') return second.data.length >= 2;
  if (second.type === '5') return second.data.list.length >= 2;
  return false;
}

/** The apps of the user's list whose name holds the keyword, as written. */
export function appsNamed(apps: JsonMap[], keyword: string): JsonMap[] {
  return apps.filter((a) => text(a.appName).includes(keyword));
}
