import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { pathSegments, type TextFiles } from '../../src/platform/filesTypes';

// Files in a temporary directory of this process, with the app adapter's replace-by-rename.
// Removed when the run ends, so repeated runs leave nothing behind.
const root = mkdtempSync(join(tmpdir(), 'bench-files-'));
process.on('exit', () => rmSync(root, { recursive: true, force: true }));

function full(path: string): string {
  return join(root, ...pathSegments(path));
}

export const appFiles: TextFiles = {
  async size(path) {
    try {
      return (await stat(full(path))).size;
    } catch {
      return null;
    }
  },
  readText: (path) => readFile(full(path), 'utf8'),
  async writeText(path, text) {
    const target = full(path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(`${target}.tmp`, text, { flush: true });
    await rename(`${target}.tmp`, target);
  },
};
