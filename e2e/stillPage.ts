// Waiting for a page to stop moving: checks that read colours or boxes must see the end of a
// transition (a dialog fading in, a sheet sliding up), not a frame of it.
import type { Page } from '@playwright/test';

/**
 * Resolves once no element's style has changed for a few frames and no finite animation runs. An
 * endless one (a progress bar's, a spinner's) is not waited for.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const endless = (node: Node) =>
          node instanceof Element && node.closest('[role="progressbar"]') !== null;
        let quietFrames = 0;
        const observer = new MutationObserver((changes) => {
          if (changes.some((change) => !endless(change.target))) quietFrames = 0;
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        const running = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
        const frame = () => {
          quietFrames += 1;
          if (quietFrames >= 5 && !running()) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
