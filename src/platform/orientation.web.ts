import type { LockPortrait } from './orientationTypes';

/** A page cannot lock its orientation outside full screen; the layout is portrait anyway. */
export const lockPortrait: LockPortrait = async () => {};
