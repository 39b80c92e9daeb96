// The catalogue's one state object, held by the catalogue's stack while the tab is shown (or covered):
// its home and mode pages draw the same state, and leaving the tab parks and disposes it.
import { useEffect, useMemo } from 'react';

import { CatalogLocationSync } from './catalogLocationSync';
import { CatalogScreenState, type CatalogStateDeps } from './catalogState';
import { systemClock } from '@/platform/types';
import { useAuth, useServiceClient, type ServiceClient } from '@/providers/appContext';
import { CatalogDeviceCache } from '@/services/catalogCache';
import { catalogOutbox } from '@/services/catalogOutboxInstance';
import { CatalogRepository } from '@/services/catalogRepository';

export interface ShownCatalog {
  readonly state: CatalogScreenState;
  readonly sync: CatalogLocationSync;
}

function defaultDeps(session: CatalogStateDeps['session'], api: ServiceClient): CatalogStateDeps {
  return {
    session,
    makeRepository: (user) => new CatalogRepository(user.id, user.activeAccountId, { api }),
    cache: CatalogDeviceCache.instance,
    api,
    clock: systemClock,
    outbox: catalogOutbox(),
  };
}

/** The state while `shown`, made at once so the first drawing already has it; null otherwise. */
export function useCatalogScreenState(shown: boolean): ShownCatalog | null {
  const auth = useAuth();
  const api = useServiceClient();
  // A new state each time the tab is shown again; the one left behind has parked its view.
  const current = useMemo<ShownCatalog | null>(() => {
    if (!shown) return null;
    const state = new CatalogScreenState(defaultDeps(auth, api));
    return { state, sync: new CatalogLocationSync(state) };
  }, [shown, auth, api]);
  useEffect(() => {
    if (current === null) return undefined;
    return () => current.state.dispose();
  }, [current]);
  return current;
}
