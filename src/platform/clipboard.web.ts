import type { CopyText } from './clipboardTypes';

// The browser refuses without permission or outside a secure context.
export const copyText: CopyText = async (text) => {
  try {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
};
