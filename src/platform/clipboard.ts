/*
 * Copies text through expo-clipboard, turning a false result or a rejection into false.
 */
import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './clipboardTypes';

export const copyText: CopyText = async (text) => {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
};
