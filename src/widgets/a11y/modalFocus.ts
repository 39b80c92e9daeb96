// Android: the layer is accessibilityViewIsModal, so TalkBack stays inside it; TalkBack's focus is
// moved to the title once the layer is drawn. The back button is handled by the layer itself.
import type { UseModalFocus } from './modalFocusTypes';
import { useTalkBackFocus } from './talkBackFocus';

export const useModalFocus: UseModalFocus = ({ title }, open) => useTalkBackFocus(title, open);
