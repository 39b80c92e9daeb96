// Browser focus helpers shared by the screen and modal focus adapters.

/** Can the keyboard user see and use the element that has (or had) the focus? */
export function usable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element === document.body || element === document.documentElement) return false;
  if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
  return element.getClientRects().length > 0;
}

/** Runs `attempt` on the next frames until it reports success (pages are shown a moment later). */
export function retry(attempt: () => boolean, frames = 30): () => void {
  let handle = 0;
  let left = frames;
  const step = (): void => {
    if (attempt() || --left <= 0) return;
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}

// The last element that took the focus: the page below may turn inert (and lose the focus) before
// what covers it reads what opened it.
let lastFocused: HTMLElement | null = null;
let tracking = false;

export function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/** The element that has the focus now, or the one that had it last. */
export function opener(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused;
}

/**
 * Gives `element` the focus, as the target of a script (never a Tab stop of its own). No ring is
 * drawn: a title focused so that a screen reader starts there is no place a key has moved to.
 */
export function focusQuietly(element: HTMLElement): void {
  if (element.getAttribute('tabindex') === null) element.setAttribute('tabindex', '-1');
  element.setAttribute('data-quiet-focus', '');
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}

/**
 * `element` itself while it is in the page; when a list has drawn it anew (a card whose notification
 * was just read), the one element with its test id; otherwise null.
 */
export function stillThere(element: HTMLElement): HTMLElement | null {
  if (element.isConnected) return element;
  const testId = element.dataset.testid;
  if (testId === undefined) return null;
  const namesakes = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
  return namesakes.length === 1 ? (namesakes[0] ?? null) : null;
}

/** Back to `element` once it can be used again, unless the focus has meanwhile gone somewhere usable. */
export function returnFocus(element: HTMLElement | null): void {
  if (element === null) return;
  // A control that is disabled for a while (a button while its request runs) takes the focus later.
  retry(() => {
    const target = stillThere(element);
    if (target === null) return true;
    if (usable(document.activeElement)) return true;
    if (!usable(target)) return false;
    target.focus({ preventScroll: false });
    return document.activeElement === target;
  }, 600);
}
