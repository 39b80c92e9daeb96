import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module needs: the database, the settings and the service's clock. */
export interface Context {
  db: Db;
  settings: Settings;
  now: () => number;
}

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string;
  email_verified: number;
  active_account_id: string | null;
}
