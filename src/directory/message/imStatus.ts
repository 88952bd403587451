export type StatusSign = 'spinner' | 'warning';

export interface StatusLine {
  sign: StatusSign;
  text: string;
}

/** The IM states the message tab reports, tried in order; the first word the event name holds decides. */
export const IM_STATUS_LINES: readonly (StatusLine & { word: string })[] = [
  { word: 'isReLogin', sign: 'spinner', text: '消息模块登录中...' },
  { word: 'loginFailed', sign: 'warning', text: '消息模块登录失败' },
  { word: 'forceout', sign: 'warning', text: '账号在其他设备登录，请重新登录或重启应用' },
];

/** The status line for the IM module's last event name; null hides the line. */
export function imStatusLine(status: string): StatusLine | null {
  const hit = IM_STATUS_LINES.find((l) => status.includes(l.word));
  return hit ? { sign: hit.sign, text: hit.text } : null;
}
