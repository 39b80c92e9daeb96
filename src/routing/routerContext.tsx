import { createContext, useContext } from 'react';

import type { AppNavigation } from './navigationTypes';

export type { AppNavigation };

export const RouterContext = createContext<AppNavigation | null>(null);

/** The router's go / push / back; throws outside the routed app. */
export function useAppRouter(): AppNavigation {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useAppRouter() used outside the routed app');
  return router;
}
