/** Screen brightness while a code is shown at the till. Failures are swallowed: brightness is a comfort. */
export interface ScreenBrightness {
  /** Raises the app window to full brightness. */
  raise(): Promise<void>;
  /** Hands the window back to the system's brightness. */
  restore(): Promise<void>;
}
