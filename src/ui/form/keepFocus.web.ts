/**
 * In the browser a mouse press elsewhere takes the focus from the input before the press lands;
 * refusing the press's default keeps the focus, and with it the field's own controls.
 */
export const keepFocusProps: Record<string, unknown> = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
};
