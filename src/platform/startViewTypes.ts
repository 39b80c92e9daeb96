/** The element of index.html that the browser shows from the first paint until the app has drawn. */
export const startViewId = 'start-view';

/** Takes the page's start view away once the app's first screen is on screen (nothing on Android). */
export type HideStartView = () => void;
