import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { type HeavyRead, readCatalog } from './reads';
import type { CatalogScope } from './scope';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { Settings } from '../settings';

// Answers catalogue reads away from the service's event loop, on a read-only connection of its own
// (the database is in WAL mode, so it reads beside the service's writes without waiting for them).

export interface ReadJob {
  id: number;
  path: HeavyRead;
  query: unknown;
  scope: CatalogScope;
}

export type ReadDone =
  | { id: number; ok: true; body: string }
  | { id: number; ok: false; status: number; error: string; message: string };

export interface ReaderData {
  file: string;
  settings: Settings;
}

const { file, settings } = workerData as ReaderData;
const db = new Database(file, { readonly: true, fileMustExist: true });
// Only what reads use: the clock and the address belong to the service, which adds the validity.
const ctx: Context = {
  db,
  settings,
  now: Date.now,
  address: { port: settings.port },
  recentRotations: new Map(),
};

parentPort?.on('message', ({ id, path, query, scope }: ReadJob) => {
  let done: ReadDone;
  try {
    done = { id, ok: true, body: JSON.stringify(readCatalog(ctx, path, query, scope)) };
  } catch (error) {
    done =
      error instanceof ApiError
        ? { id, ok: false, status: error.statusCode, error: error.error, message: error.message }
        : { id, ok: false, status: 500, error: 'internal_error', message: String(error) };
  }
  parentPort?.postMessage(done);
});
