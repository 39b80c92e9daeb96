// Android: tabs are reached and chosen by TalkBack and the touch screen; there is no key handling.
import type { UseTabKeys } from './tabKeysTypes';

export const useTabKeys: UseTabKeys = () => undefined;
