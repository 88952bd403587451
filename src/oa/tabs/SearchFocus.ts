/** How long a tap on the search field's microphone keeps the field from taking the keyboard focus. */
export const SEARCH_FOCUS_GUARD_MS = 500;

/**
 * The keyboard focus of a tab page's search field. A field without the focus
 * can be barred from taking it for a moment; one that has it keeps it.
 */
export class SearchFocus {
  hasFocus = false;
  canRequestFocus = true;
  /** Hears the bar being set and lifted, so the field can be drawn accordingly. */
  onChange: ((barred: boolean) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  bar(ms: number): void {
    if (this.hasFocus) return;
    if (this.timer) clearTimeout(this.timer);
    this.canRequestFocus = false;
    this.onChange?.(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.canRequestFocus = true;
      this.onChange?.(false);
    }, ms);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.onChange = null;
  }
}
