/*
 * Runs one set of checks over three implementations of TextFiles, so that they agree on missing
 * files, replaced content, sizes and refused paths. For the browser one, fake directory and file
 * handles stand behind navigator.storage.getDirectory, and each test starts with an empty root.
 */
import { appFiles as androidFiles } from './files';
import type { TextFiles } from './filesTypes';
import { MemoryFiles } from './memoryFiles';

// A small Origin Private File System: directories of named handles, written through a swap copy on close.
class FakeFileHandle {
  content = '';
  async getFile(): Promise<{ size: number; text(): Promise<string> }> {
    const content = this.content;
    return { size: Buffer.byteLength(content, 'utf8'), text: async () => content };
  }
  async createWritable() {
    // Text gathers here and replaces the content only on close, so an unfinished or aborted write
    // leaves the old content. Starting empty means a shorter text keeps no tail of a longer one.
    let pending = '';
    return {
      write: async (text: string) => {
        pending += text;
      },
      close: async () => {
        this.content = pending;
      },
      abort: async () => undefined,
    };
  }
}

function notFound(): Error {
  const error = new Error('not found');
  error.name = 'NotFoundError';
  return error;
}

class FakeDirectoryHandle {
  entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDirectoryHandle) return entry;
    // A missing name is created only on request; a name already held by a file fails even with
    // create.
    if (entry || !options?.create) throw notFound();
    const dir = new FakeDirectoryHandle();
    this.entries.set(name, dir);
    return dir;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    if (entry || !options?.create) throw notFound();
    const file = new FakeFileHandle();
    this.entries.set(name, file);
    return file;
  }
}

let opfsRoot = new FakeDirectoryHandle();
// getDirectory reads opfsRoot at each call, so the root renewed in beforeEach is seen without
// defining navigator again.
Object.defineProperty(globalThis, 'navigator', {
  value: { storage: { getDirectory: async () => opfsRoot } },
  configurable: true,
});
beforeEach(() => {
  opfsRoot = new FakeDirectoryHandle();
});

describe.each([
  ['Android', () => androidFiles],
  ['browser', () => jest.requireActual<typeof import('./files.web')>('./files.web').appFiles],
  ['memory', () => new MemoryFiles() as TextFiles],
])('%s files', (_name, makeFiles) => {
  let files: TextFiles;
  beforeEach(() => {
    files = makeFiles();
  });

  it('reports a missing file as null and fails to read it', async () => {
    await expect(files.size('nested/absent.json')).resolves.toBeNull();
    await expect(files.readText('absent.json')).rejects.toThrow();
  });

  it('creates parent directories, replaces the content and measures it in UTF-8 bytes', async () => {
    await files.writeText('a/b/catalog.json', '{"x":"first, longer text"}');
    await files.writeText('a/b/catalog.json', '{"x":"€"}');
    await expect(files.readText('a/b/catalog.json')).resolves.toBe('{"x":"€"}');
    // The text has 9 characters, but the euro sign takes 3 bytes in UTF-8: 8 + 3 = 11. A leftover
    // of the longer first text would also show here.
    await expect(files.size('a/b/catalog.json')).resolves.toBe(11);
  });

  // An empty path, an absolute one, one that climbs above its start, and a Windows drive path.
  it.each(['', '/etc/passwd', 'a/../../b', 'C:\\x'])('refuses the path %j', async (path) => {
    await expect(files.writeText(path, 'x')).rejects.toThrow('Not a relative file path');
  });
});
