import { File, Paths } from 'expo-file-system';

import { pathSegments, type TextFiles } from './filesTypes';

// The app's private files directory on Android (not readable by other apps, not backed up).
function fileAt(path: string): File {
  return new File(Paths.document, ...pathSegments(path));
}

export const appFiles: TextFiles = {
  async size(path) {
    const file = fileAt(path);
    return file.exists ? file.size : null;
  },

  async readText(path) {
    return fileAt(path).text();
  },

  async writeText(path, text) {
    const file = fileAt(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    // Written beside the target and moved over it, so an interrupted write never leaves half a file.
    const temp = new File(file.parentDirectory, `${file.name}.tmp`);
    temp.write(text);
    await temp.move(file, { overwrite: true });
  },
};
