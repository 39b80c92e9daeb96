/** Keeps the display on under `tag` until released; failures are swallowed. */
export interface ScreenAwake {
  hold(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}
