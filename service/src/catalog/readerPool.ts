import type { Worker } from 'node:worker_threads';

import type { FastifyRequest } from 'fastify';

import { AnswerCache } from './answerCache';
import type { ReadDone, ReaderData, ReadJob } from './readerWorker';
import { type HeavyRead, readCatalog, sharedAnswer } from './reads';
import type { CatalogScope } from './scope';
import type { Context } from '../context';
import { databaseFile } from '../db';
import { ApiError, ClientGone, stopIfGone } from '../http/errors';
import { isObject } from '../http/input';
import { startWorker } from '../workerThread';

// What the cache of shared answers may hold, in characters of JSON (a catalogue page is about 10,000).
const answerBudget = 16_000_000;
// Resolved as this module loads: a reader module that is not where it should be fails at start.
const readerWorker = require.resolve('./readerWorker');

interface Waiting {
  path: HeavyRead;
  query: unknown;
  scope: CatalogScope;
  request: FastifyRequest;
  resolve: (body: string) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  job: (Waiting & { id: number }) | null;
}

/** The query as a key: its parameters in name order, so the same read is the same key however written. */
function queryKey(path: string, query: unknown): string {
  const entries = isObject(query)
    ? Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    : [];
  return JSON.stringify([path, entries]);
}

/**
 * The catalogue's heavy reads, answered by a few worker threads with connections of their own, started
 * when first needed; answers that are the same for every user are kept until the catalogue changes. With
 * no workers the reads run on the event loop.
 */
export class CatalogReaderPool {
  private readonly answers = new AnswerCache(answerBudget);
  private readonly readers: Reader[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly ctx: Context,
    private readonly workers: number,
  ) {}

  /** The read's answer as JSON text, without its validity members. */
  async read(path: HeavyRead, query: unknown, scope: CatalogScope, request: FastifyRequest): Promise<string> {
    const shared = sharedAnswer(path, query);
    const key = shared ? queryKey(path, query) : '';
    const cached = shared ? this.answers.get(key) : undefined;
    if (cached !== undefined) return cached;
    if (this.closed) throw new ClientGone();
    const stamp = this.answers.stamp;
    const body =
      this.workers === 0
        ? JSON.stringify(readCatalog(this.ctx, path, query, scope))
        : await new Promise<string>((resolve, reject) => {
            this.queue.push({ path, query, scope, request, resolve, reject });
            this.dispatch();
          });
    if (shared) this.answers.put(key, body, stamp);
    return body;
  }

  /** The catalogue was seeded again: no answer read before stays. */
  changed(): void {
    this.answers.clear();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new ClientGone());
    await Promise.all(this.readers.splice(0).map((r) => r.worker.terminate()));
  }

  private dispatch(): void {
    while (!this.closed && this.queue.length > 0) {
      const reader = this.readers.find((r) => r.job === null) ?? this.start();
      if (!reader) return;
      const waiting = this.queue.shift() as Waiting;
      // A request whose client gave up while it waited for a reader is dropped before any work.
      try {
        stopIfGone(waiting.request);
      } catch (gone) {
        waiting.reject(gone as Error);
        continue;
      }
      reader.job = { ...waiting, id: (this.nextId += 1) };
      // The reader gets only what reads use of the user, never the password's hash.
      const { id: userId, name } = waiting.scope.user;
      const scope = { ...waiting.scope, user: { id: userId, name } };
      const job: ReadJob = { id: reader.job.id, path: waiting.path, query: waiting.query, scope };
      reader.worker.postMessage(job);
    }
  }

  private start(): Reader | null {
    if (this.readers.length >= this.workers) return null;
    const data: ReaderData = { file: databaseFile(this.ctx.settings.dataDir), settings: this.ctx.settings };
    const reader: Reader = { worker: startWorker(readerWorker, data), job: null };
    reader.worker.on('message', (done: ReadDone) => this.done(reader, done));
    reader.worker.on('error', (error: Error) => this.lost(reader, error));
    reader.worker.on('exit', () => this.lost(reader, new Error('catalogue reader stopped')));
    reader.worker.unref();
    this.readers.push(reader);
    return reader;
  }

  private done(reader: Reader, done: ReadDone): void {
    const job = reader.job;
    reader.job = null;
    if (job?.id === done.id) {
      if (done.ok) job.resolve(done.body);
      else if (done.status === 500) job.reject(new Error(done.message));
      else job.reject(new ApiError(done.status, done.error, done.message));
    }
    this.dispatch();
  }

  /** A reader that failed is replaced by a new one when next needed; its read fails. */
  private lost(reader: Reader, error: Error): void {
    const index = this.readers.indexOf(reader);
    if (index < 0) return;
    this.readers.splice(index, 1);
    reader.job?.reject(error);
    reader.job = null;
    void reader.worker.terminate();
    this.dispatch();
  }
}
