// The launcher's shortcuts and what each one opens: the same locations as the web manifest's shortcuts,
// through the route guards (signed out or locked, the sign-in or unlock comes first, then the page).
import type { PendingTarget } from './pendingOpen';
import { launcherShortcuts } from '../webShell';

// The list is shared with the web manifest (src/webShell.ts).
export { launcherShortcuts, nextPurchaseLocation } from '../webShell';

/** Hands the shortcut's page to the holder; an unknown id opens nothing. */
export function openShortcut(id: string, pending: { hold(target: PendingTarget): void }): boolean {
  const shortcut = launcherShortcuts.find((s) => s.id === id);
  if (shortcut === undefined) return false;
  pending.hold({ kind: 'location', location: shortcut.location });
  return true;
}
