// Android: TalkBack moves to a new screen by itself; a detail screen puts its title first. The back
// button closes screens and dialogs, so Escape has nothing to do.
import type { UseEscape, UseScreenFocus } from './screenFocusTypes';
import { useTalkBackFocus } from './talkBackFocus';

export const useScreenFocus: UseScreenFocus = (title, detail) => useTalkBackFocus(title, detail);

export const useEscape: UseEscape = () => undefined;
