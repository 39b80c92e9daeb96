import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';

import { drawPicture } from './drawing';

// Draws pictures away from the service's event loop: one key in, its file written, the key back.

export interface DrawJob {
  key: string;
  file: string;
}

/** A picture to draw, or 'stop': end the thread (it comes after the picture being drawn). */
export type PictureMessage = DrawJob | 'stop';

parentPort?.on('message', (message: PictureMessage) => {
  if (message === 'stop') {
    parentPort?.close();
    return;
  }
  const { key, file } = message;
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
