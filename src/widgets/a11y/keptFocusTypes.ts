// What both builds of the kept-focus adapter provide (keptFocus.ts Android, keptFocus.web.ts browser).

/** A drawn view that may take the focus, read when the focus moves (a line drawn anew is found again). */
export type FocusCandidate = () => unknown;

/**
 * After a press whose work (`change`) may take the focus away from its control (turned off while it
 * runs, drawn anew, or gone with what it removed): once the work has ended and been drawn, the focus
 * goes to the first of `candidates()` that is drawn, the pressed control first. A candidate drawn but
 * turned off is waited for a moment. A focus the person has moved elsewhere meanwhile stays there.
 */
export type KeepFocus = (
  change: Promise<unknown> | void,
  candidates: () => readonly FocusCandidate[],
) => void;
