import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { drawPicture } from './pictures';

// Draws pictures away from the service's event loop: one key in, its file written, the key back.

export interface DrawJob {
  key: string;
  file: string;
}

parentPort?.on('message', ({ key, file }: DrawJob) => {
  try {
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, drawPicture(key));
    // Whole files only: a reader never sees a picture half written.
    fs.renameSync(temporary, file);
    parentPort?.postMessage({ key, ok: true });
  } catch (error) {
    parentPort?.postMessage({
      key,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    });
  }
});
