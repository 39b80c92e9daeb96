import type { IssuedTokens } from './auth/tokens';
import type { Db } from './db';
import type { ServiceAddress } from './http/origins';
import type { Settings } from './settings';

/** The answer of a renewal, kept briefly so a client whose answer was lost gets it again. */
export interface RecentRotation {
  sessionId: string;
  successorDigest: string;
  answer: IssuedTokens;
  rotatedAt: number;
}

/** What every route module needs: the database, the settings, the service's clock and address. */
export interface Context {
  db: Db;
  settings: Settings;
  now: () => number;
  address: ServiceAddress;
  /** Keyed by the digest of the rotated refresh token; in memory only, never written to disk. */
  recentRotations: Map<string, RecentRotation>;
}

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string;
  email_verified: number;
  active_account_id: string | null;
}
