/**
 * What a control with an unread badge is called: its name and the badge's count, as
 * "待办事项，7条未读"; a badge showing nothing (none, empty or "0") adds nothing.
 */
export function unreadName(name: string, badge: string | number | null | undefined): string {
  const count = badge === null || badge === undefined ? '' : String(badge).trim();
  if (count === '' || count === '0') return name;
  return `${name}，${count}条未读`;
}
