/*
 * Stores whole text files in the browser's origin-private file system. Each operation first walks
 * the path's directories to a parent handle, then opens the file by its last segment; writing
 * creates what is absent along the way, while size and reading do not.
 */
import { pathSegments, type TextFiles } from './filesTypes';

// The page's Origin Private File System: private to this origin, kept across reloads.
async function locate(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  // A split string has at least one part, so pop returns a name here: "cache/x.json" leaves
  // ["cache"] to walk and "x.json" as the file.
  const name = segments.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return { dir, name };
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

export const appFiles: TextFiles = {
  async size(path) {
    try {
      const { dir, name } = await locate(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.size;
    } catch (error) {
      // A missing parent directory ends here too, because walking without create throws the same
      // error.
      if (isNotFound(error)) return null;
      throw error;
    }
  },

  async readText(path) {
    const { dir, name } = await locate(path, false);
    return (await (await dir.getFileHandle(name)).getFile()).text();
  },

  async writeText(path, text) {
    const { dir, name } = await locate(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // The browser writes to a swap file and puts it in place on close.
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller gets the write's own error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
};
