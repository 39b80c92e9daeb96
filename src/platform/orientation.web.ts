/** A page cannot lock its orientation outside full screen; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {}
