import fs from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { isPictureKey } from './drawing';
import type { DrawJob, PictureMessage } from './drawWorker';
import { type Db, statement } from '../../db';
import { startWorker } from '../../workerThread';

// Resolved as this module loads: a drawing module that is not where it should be fails at start.
const drawWorker = require.resolve('./drawWorker');

interface Drawn {
  key: string;
  ok: boolean;
  error?: string;
}

/**
 * Ends a drawing thread between two pictures. Terminating it mid-picture can abort the whole process
 * (Node's zlib asserts when a thread is torn down while a deflate stream is being set up), so it is
 * asked to leave and terminated only if it has not left after a while.
 */
function stopWorker(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    const stuck = setTimeout(() => void worker.terminate(), 10_000);
    worker.once('exit', () => {
      clearTimeout(stuck);
      resolve();
    });
    const stop: PictureMessage = 'stop';
    worker.postMessage(stop);
  });
}

/**
 * Product pictures as files in the data directory, one per look (category silhouette and colour), drawn by
 * a worker thread when the catalogue is seeded or grown, so no request waits on drawing one unless it asks
 * for a picture before its turn came (that one is drawn next).
 */
export class PictureStore {
  private readonly ready = new Set<string>();
  private queue: string[] = [];
  private readonly waiting = new Map<string, { resolve: (ok: boolean) => void }[]>();
  private worker: Worker | null = null;
  private drawing: string | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly dir: string,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Queues every picture the catalogue uses that has no file yet. */
  fill(): void {
    const keys = (statement(this.db, 'SELECT DISTINCT picture FROM variants').all() as { picture: string }[])
      .map((r) => r.picture)
      .filter(isPictureKey);
    for (const key of keys) {
      if (this.ready.has(key)) continue;
      if (fs.existsSync(this.fileOf(key))) this.ready.add(key);
      else if (key !== this.drawing && !this.queue.includes(key)) this.queue.push(key);
    }
    this.next();
  }

  /** The file of a variant's picture, waiting for it when it is still to be drawn; null when unknown. */
  async fileFor(variantId: string): Promise<string | null> {
    const row = statement(this.db, 'SELECT picture FROM variants WHERE id = ?').get(variantId) as
      { picture: string } | undefined;
    if (!row || !isPictureKey(row.picture)) return null;
    const key = row.picture;
    if (this.ready.has(key)) return this.fileOf(key);
    if (fs.existsSync(this.fileOf(key))) {
      this.ready.add(key);
      return this.fileOf(key);
    }
    if (this.closed) return null;
    // Asked for now: drawn before the rest of the queue.
    this.queue = [key, ...this.queue.filter((k) => k !== key && k !== this.drawing)];
    const drawn = new Promise<boolean>((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push({ resolve });
      this.waiting.set(key, list);
    });
    this.next();
    return (await drawn) ? this.fileOf(key) : null;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue = [];
    for (const list of this.waiting.values()) for (const w of list) w.resolve(false);
    this.waiting.clear();
    const worker = this.worker;
    this.worker = null;
    if (worker) await stopWorker(worker);
  }

  private fileOf(key: string): string {
    return path.join(this.dir, `${key}.png`);
  }

  private next(): void {
    if (this.closed || this.drawing !== null) return;
    const key = this.queue.shift();
    if (key === undefined) {
      // Nothing left to draw: no thread kept waiting.
      const idle = this.worker;
      this.worker = null;
      if (idle) void stopWorker(idle);
      return;
    }
    if (!this.worker) {
      this.worker = startWorker(drawWorker);
      this.worker.on('message', (message: Drawn) => this.drawn(message));
      this.worker.on('error', (error: unknown) =>
        this.failed(error instanceof Error ? error : new Error(String(error))),
      );
      this.worker.unref();
    }
    this.drawing = key;
    const job: DrawJob = { key, file: this.fileOf(key) };
    this.worker.postMessage(job);
  }

  private drawn({ key, ok, error }: Drawn): void {
    this.drawing = null;
    if (ok) this.ready.add(key);
    else console.error(`Picture ${key} not drawn: ${error ?? ''}`);
    for (const w of this.waiting.get(key) ?? []) w.resolve(ok);
    this.waiting.delete(key);
    this.next();
  }

  private failed(error: Error): void {
    const key = this.drawing;
    this.worker = null;
    if (key !== null) this.drawn({ key, ok: false, error: error.message });
  }
}
