import type { CrossTabLock } from './crossTabLockTypes';
import { inProcessLock } from './inProcessLock';

// One process holds the stored session on Android, so a lock among its callers is enough.
export const crossTabLock: CrossTabLock = inProcessLock();
