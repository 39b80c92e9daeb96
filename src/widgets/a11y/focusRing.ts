// Android: there is no keyboard focus to draw; TalkBack draws its own frame.
import type { UseFocusRing } from './focusRingTypes';

export const useFocusRing: UseFocusRing = () => undefined;
