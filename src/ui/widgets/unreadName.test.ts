/*
 * Runs a table of badges through the naming function: real counts, even the capped "99+", are
 * appended, while zero, blank and absent ones leave the name unchanged.
 */
import { unreadName } from './unreadName';

describe('the name of a control with an unread badge', () => {
  it.each([
    ['a count', '待办事项', 7, '待办事项，7条未读'],
    ['a count as text', '消息', '12', '消息，12条未读'],
    ['a capped count', '工作台', '99+', '工作台，99+条未读'],
    ['no badge', '待办事项', null, '待办事项'],
    ['a badge of 0', '待办事项', '0', '待办事项'],
    ['an empty badge', '待办事项', ' ', '待办事项'],
    ['no count at all', '我的', undefined, '我的'],
  ])('with %s', (_case, name, badge, expected) => {
    expect(unreadName(name, badge)).toBe(expected);
  });
});
