import type { HideStartView } from './startViewTypes';

/** Android draws its own launch screen; there is nothing of the page to take away. */
export const hideStartView: HideStartView = () => undefined;
