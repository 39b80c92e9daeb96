import { startViewId, type HideStartView } from './startViewTypes';

/** Longer than the view's fade, for when the fade never runs (reduced motion, a hidden tab). */
const fadeAtMostMs = 400;

/** The page's start view fades out over the first screen, then leaves the document. */
export const hideStartView: HideStartView = () => {
  if (typeof document === 'undefined') return;
  const view = document.getElementById(startViewId);
  if (view === null || view.dataset.leaving !== undefined) return;
  view.dataset.leaving = '';
  const remove = () => view.remove();
  view.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, fadeAtMostMs);
};
