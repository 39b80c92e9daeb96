/** Keeps the app's content out of screenshots and the task switcher's thumbnail. */
export interface ScreenPrivacy {
  /** Failures are swallowed: the cover drawn by the app still hides the content. */
  setProtected(on: boolean): Promise<void>;
}
