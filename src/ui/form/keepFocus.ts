/** Props for a control inside a text field: on devices a tap there leaves the keyboard focus alone. */
export const keepFocusProps: Record<string, unknown> = {};
