// Android: the layer is accessibilityViewIsModal, so TalkBack stays inside it; TalkBack's focus is
// moved to the title once the layer is drawn. The back button is handled by the layer itself.
import { useTalkBackFocus } from './talkBackFocus';
import type { UseModalFocus } from './modalFocusTypes';

export const useModalFocus: UseModalFocus = ({ title }, open) => useTalkBackFocus(title, open);
