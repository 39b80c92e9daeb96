import type { TextStyle } from 'react-native';

// Android: a code's line breaks are those of its own Text; nothing more to set.
export const noBreak: TextStyle = {};
