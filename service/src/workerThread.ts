import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** A worker thread running the module `name` of this folder. */
export function startWorker(name: string, workerData?: unknown): Worker {
  const file = path.join(__dirname, `${name}${path.extname(__filename)}`);
  // Under tsx (the service, its tests) the worker needs the TypeScript loader too.
  if (file.endsWith('.ts'))
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData });
  return new Worker(file, { workerData });
}
