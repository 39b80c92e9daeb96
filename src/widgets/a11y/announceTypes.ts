/** How a screen reader takes a text: after what it is saying (a message), or at once (an error). */
export type Urgency = 'polite' | 'assertive';

/** Has the screen reader say `text`, whatever has the focus. */
export type Announce = (text: string, urgency?: Urgency) => void;

/** Makes the announcement regions exist from the start (a region added with its text is not heard). */
export type UseLiveRegions = () => void;
