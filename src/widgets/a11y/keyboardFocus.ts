// Android: TalkBack's focus is not a focus event; a tooltip shows on a long press there.
import type { IsKeyboardFocus } from './keyboardFocusTypes';

export const isKeyboardFocus: IsKeyboardFocus = () => false;
