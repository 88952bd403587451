/** The colour of a keyword's characters in a result text. */
export const HIGHLIGHT_COLOUR = '#2B78D6';

export interface TextSpan {
  text: string;
  color: string;
  fontSize: number;
}

/**
 * The spans a result text is drawn from: without a keyword the whole text in
 * the base colour; otherwise one span per character (UTF-16 unit), coloured
 * when the character occurs anywhere in the keyword, whatever the order.
 */
export function getTextSpanList(value: string, baseColour: string, fontSize: number, keyword: string | null | undefined): TextSpan[] {
  if (keyword === null || keyword === undefined || keyword === '') return [{ text: value, color: baseColour, fontSize }];
  const spans: TextSpan[] = [];
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    spans.push({ text: ch, color: keyword.includes(ch) ? HIGHLIGHT_COLOUR : baseColour, fontSize });
  }
  return spans;
}

/** Neighbouring spans of one colour joined, so a long list draws few text nodes. */
export function joinSpans(spans: TextSpan[]): TextSpan[] {
  const out: TextSpan[] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && last.color === s.color && last.fontSize === s.fontSize) last.text += s.text;
    else out.push({ ...s });
  }
  return out;
}
