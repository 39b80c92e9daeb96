// The process-wide sender of kept catalogue changes, over the app's secure store, the service client
// and the device cache; the application root binds it to the session.
import { CatalogOutbox } from './catalogOutbox';
import { CatalogRepository } from './catalogRepository';
import { PendingChangeStore } from './pendingChanges';
import { connectivity } from '../platform/connectivity';
import { crossTabLock } from '../platform/crossTabLock';
import { secureStore } from '../platform/secureStore';
import { tabChannel } from '../platform/tabChannel';
import { systemClock } from '../platform/types';

let instance: CatalogOutbox | null = null;

export function catalogOutbox(): CatalogOutbox {
  instance ??= new CatalogOutbox({
    changes: new PendingChangeStore(secureStore, crossTabLock, systemClock),
    connectivity,
    lock: crossTabLock,
    clock: systemClock,
    senderFor: (owner) => new CatalogRepository(owner.userId, owner.activeAccountId),
    announce: (news) => tabChannel.post({ kind: 'catalog', ...news }),
  });
  return instance;
}
