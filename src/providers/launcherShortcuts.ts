// The launcher's shortcuts and what each one opens: the same locations as the web manifest's shortcuts,
// through the route guards (signed out or locked, the sign-in or unlock comes first, then the page).
import type { PendingTarget } from './pendingOpen';
import type { LauncherShortcut } from '../platform/quickActionsTypes';

/** The catalogue tab showing the next-purchase list. */
export const nextPurchaseLocation = '/catalog?mode=shopping';

export const launcherShortcuts: readonly LauncherShortcut[] = [
  { id: 'wallet', title: 'Carteira', location: '/wallet' },
  { id: 'notifications', title: 'Notificações', location: '/notifications' },
  { id: 'next-purchase', title: 'Próxima compra', location: nextPurchaseLocation },
];

/** Hands the shortcut's page to the holder; an unknown id opens nothing. */
export function openShortcut(id: string, pending: { hold(target: PendingTarget): void }): boolean {
  const shortcut = launcherShortcuts.find((s) => s.id === id);
  if (shortcut === undefined) return false;
  pending.hold({ kind: 'location', location: shortcut.location });
  return true;
}
