import { Worker } from 'node:worker_threads';

/**
 * A worker thread running the module at `file`. Callers pass `require.resolve('./theirWorker')`, so the
 * path follows the module wherever it lives and a missing one fails when the caller loads.
 */
export function startWorker(file: string, workerData?: unknown): Worker {
  // Under tsx (the service, its tests) the worker needs the TypeScript loader too.
  if (file.endsWith('.ts'))
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData });
  return new Worker(file, { workerData });
}
