/** The community portal's reading of its configuration and of its two counters. */
import { isMap, text, type JsonMap } from '../modules/records';

export type CommunityView = 'SearchBar' | 'LargeButtonGroup' | 'NumberButtonGroup' | 'NoticeBoard' | 'MenuGrid';

const VIEWS: readonly CommunityView[] = ['SearchBar', 'LargeButtonGroup', 'NumberButtonGroup', 'NoticeBoard', 'MenuGrid'];

/** The view a portal module is drawn with, by its "moduleName"; any other name is a search bar. */
export function communityView(module: JsonMap): CommunityView {
  const name = text(module.moduleName);
  return (VIEWS as readonly string[]).includes(name) ? (name as CommunityView) : 'SearchBar';
}

/** The apps whose cards carry a counter, by name. */
export const ALARM_APP = '预警提醒';
export const TODO_APP = '待办事项';
/** The page name apps of the portal open with. */
export const COMMUNITY_PAGE_NAME = '首页';

/** A counter: a number, or null when it could not be had (shown as "--"). */
export type Counter = number | null;

function count(v: unknown): Counter {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The alarm counter from its answer: the first entry's "total"; an empty list or no "total" counts 0. */
export function alarmCount(data: unknown): Counter {
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return 0;
  const first: unknown = data[0];
  return isMap(first) ? count(first.total) : null;
}

/** The to-do counter from its answer: its "num", 0 without one. */
export function todoCount(data: unknown): Counter {
  return isMap(data) ? count(data.num) : null;
}
