// Browser: the web app manifest's shortcuts are plain URLs, which the router guards like any other. A
// start on one of them counts as its use, so signed out the page still opens once signed in.
import type { LauncherShortcut, QuickActions } from './quickActionsTypes';

function startLocation(): string | null {
  if (typeof window === 'undefined') return null;
  return `${window.location.pathname}${window.location.search}`;
}

const launched = startLocation();

export const quickActions: QuickActions = {
  start: (shortcuts: readonly LauncherShortcut[], onUse: (id: string) => void) => {
    const used = shortcuts.find((shortcut) => shortcut.location === launched);
    if (used !== undefined) onUse(used.id);
    return () => undefined;
  },
  launchedBy: null,
};
