import { inProcessLock } from './inProcessLock';
import type { CrossTabLock } from './crossTabLockTypes';

// One process holds the stored session on Android, so a lock among its callers is enough.
export const crossTabLock: CrossTabLock = inProcessLock();
