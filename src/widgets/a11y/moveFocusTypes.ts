// What both builds of the focus adapter provide (moveFocus.ts Android, moveFocus.web.ts browser).

/** Puts the keyboard focus (the screen reader's focus on Android) on a drawn view, such as a message. */
export type MoveFocus = (view: unknown) => void;
