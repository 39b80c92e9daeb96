// Browser: the web app manifest's shortcuts are plain URLs, which the router guards like any other.
import type { QuickActions } from './quickActionsTypes';

export const quickActions: QuickActions = {
  start: () => () => undefined,
  launchedBy: null,
};
