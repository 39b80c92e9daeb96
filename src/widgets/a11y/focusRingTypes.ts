/**
 * The app's own focus indicator, drawn for keyboard focus only. `tones` are palette colours far
 * apart (the main text and the screen's background); each focus takes the one that stands out most
 * against what surrounds the control.
 */
export type UseFocusRing = (tones: readonly string[]) => void;
