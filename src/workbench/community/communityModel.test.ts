/*
 * Checks, table by table, that a portal module's name picks its view by exact match with the
 * search bar as the fallback, and that the two counters give 0 for an answer without a count but
 * null for one they cannot read.
 */
import { alarmCount, communityView, todoCount, type CommunityView } from './communityModel';

it.each<[unknown, CommunityView]>([
  ['SearchBar', 'SearchBar'],
  ['LargeButtonGroup', 'LargeButtonGroup'],
  ['NumberButtonGroup', 'NumberButtonGroup'],
  ['NoticeBoard', 'NoticeBoard'],
  ['MenuGrid', 'MenuGrid'],
  ['menugrid', 'SearchBar'],
  ['常用应用', 'SearchBar'],
  [undefined, 'SearchBar'],
  [7, 'SearchBar'],
])('a module named %j is drawn as %s', (moduleName, view) => {
  // The undefined row becomes a record without the key, so a module that has no name at all is
  // what gets tested.
  expect(communityView(moduleName === undefined ? {} : { moduleName })).toBe(view);
});

describe('the counters read from their answers', () => {
  it.each([
    ['a total', [{ total: 6 }, { total: 9 }], 6],
    ['a total as text', [{ total: '12' }], 12],
    ['an empty list', [], 0],
    ['a first entry without "total"', [{}], 0],
    ['a total that is no number', [{ total: 'viele' }], null],
    ['an entry that is no record', ['6'], null],
    ['no list', { total: 6 }, null],
    ['nothing', null, null],
  ])('alarms: %s → %j', (_n, data, expected) => {
    expect(alarmCount(data)).toBe(expected);
  });

  it.each([
    ['a number', { num: 4 }, 4],
    ['zero', { num: 0 }, 0],
    ['no "num"', {}, 0],
    ['a "num" that is no number', { num: [] }, null],
    ['a list', [{ num: 4 }], null],
    ['nothing', undefined, null],
  ])('to-dos: %s → %j', (_n, data, expected) => {
    expect(todoCount(data)).toBe(expected);
  });
});
