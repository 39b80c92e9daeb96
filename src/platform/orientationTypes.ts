/** Restricts the screen to portrait, upright only; resolves once the platform has accepted it. */
export type LockPortrait = () => Promise<void>;
