import type { TextStyle } from 'react-native';

// Browser: a code inside a longer text (after a label) moves to the next line as a whole instead of
// breaking at its hyphen.
export const noBreak = { whiteSpace: 'nowrap' } as TextStyle;
