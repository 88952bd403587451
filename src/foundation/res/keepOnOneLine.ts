import type { TextStyle } from 'react-native';

/** A device's text layout keeps a short link piece as it breaks it; nothing to add. */
export const keepOnOneLine: TextStyle = {};
