import { createContext, useContext } from 'react';

/** The navigation operations the screens use. */
export interface AppNavigation {
  /** Makes `location` the current one; the page stack becomes the one the route nesting implies. */
  go(location: string): void;
  /** Puts the location's page above the current page, with an in-memory payload. */
  push(location: string, payload?: unknown): void;
  /** Leaves the top page. */
  back(): void;
}

export const RouterContext = createContext<AppNavigation | null>(null);

/** The router's go / push / back; throws outside the routed app. */
export function useAppRouter(): AppNavigation {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useAppRouter() used outside the routed app');
  return router;
}
