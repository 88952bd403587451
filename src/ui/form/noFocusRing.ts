import type { TextStyle } from 'react-native';

/** A device draws no focus ring of its own around an input. */
export const noFocusRing: TextStyle = {};
