import type { TextStyle } from 'react-native';

/** The browser's focus ring stays off an input whose row shows the focus itself. */
export const noFocusRing = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
