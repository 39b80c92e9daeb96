// Android: TalkBack scrolls a row to the view it moves to by itself.
import type { RowRef, UseFocusedItemInView } from './rowFocusTypes';

const noRef: RowRef = () => undefined;

export const useFocusedItemInView: UseFocusedItemInView = () => noRef;
