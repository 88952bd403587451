import type { TextStyle } from 'react-native';

/** A short piece inside a paragraph (a document link) moves to the next line whole instead of breaking. */
export const keepOnOneLine = { whiteSpace: 'nowrap' } as TextStyle;
