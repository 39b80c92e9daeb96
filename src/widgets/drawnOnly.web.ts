// Browser: what a labelled card draws is left out of the accessibility tree, so that its short name
// is all a screen reader (or a speech-input user) meets, as on Android.
export const drawnOnly = { 'aria-hidden': true } as const;
