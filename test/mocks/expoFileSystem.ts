// expo-file-system's File / Directory / Paths over a real temporary directory, emptied before every test.
import * as mockFs from 'node:fs';
import * as mockOs from 'node:os';
import * as mockPath from 'node:path';

/**
 * Created once when this module loads; the directories and files below all resolve against it.
 */
const mockRoot = mockFs.mkdtempSync(mockPath.join(mockOs.tmpdir(), 'expo-fs-'));

beforeEach(() => {
  // Removes the entries but keeps the root itself, since `mockRoot` is fixed and has to exist for
  // the next test's writes.
  for (const entry of mockFs.readdirSync(mockRoot))
    mockFs.rmSync(mockPath.join(mockRoot, entry), { recursive: true, force: true });
});

type MockPart = string | { uri: string };

afterAll(() => mockFs.rmSync(mockRoot, { recursive: true, force: true }));

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`, hence the prefixed names and the local aliases.
jest.mock('expo-file-system', () => {
  const fs = mockFs;
  const nodePath = mockPath;
  const root = mockRoot;
  const toPath = (parts: MockPart[]): string =>
    nodePath.join(
      ...parts.map((p) =>
        typeof p === 'string' ? p.replace(/^file:\/\//, '') : p.uri.replace(/^file:\/\//, ''),
      ),
    );

  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `file://${toPath(parts)}`;
    }
    private get path(): string {
      return this.uri.slice('file://'.length);
    }
    /**
     * True only for a directory; a plain file at the same path gives false.
     */
    get exists(): boolean {
      return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
    }
    get name(): string {
      return nodePath.basename(this.path);
    }
    get parentDirectory(): Directory {
      return new Directory(nodePath.dirname(this.path));
    }
    /**
     * Without options, an existing directory or a missing parent makes mkdir throw. `idempotent`
     * accepts the former, `intermediates` creates the latter.
     */
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (this.exists && options.idempotent) return;
      fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
    }
    delete(): void {
      // Without `force`, deleting a directory that is not there throws.
      fs.rmSync(this.path, { recursive: true });
    }
  }

  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `file://${toPath(parts)}`;
    }
    private get path(): string {
      return this.uri.slice('file://'.length);
    }
    get exists(): boolean {
      return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
    }
    get size(): number {
      return fs.statSync(this.path).size;
    }
    get name(): string {
      return nodePath.basename(this.path);
    }
    get parentDirectory(): Directory {
      return new Directory(nodePath.dirname(this.path));
    }
    async text(): Promise<string> {
      return fs.readFileSync(this.path, 'utf8');
    }
    write(content: string | Uint8Array): void {
      // Replaces the whole content, creating the file if needed, but the parent directory must
      // already exist.
      fs.writeFileSync(this.path, content);
    }
    // Asynchronous on the device: the rename lands a turn later, so a caller that does not wait sees the old file.
    async move(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
      await new Promise((resolve) => setImmediate(resolve));
      this.moveSync(destination, options);
    }
    moveSync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
      const target =
        destination instanceof Directory
          ? nodePath.join(destination.uri.slice(7), this.name)
          : destination.uri.slice(7);
      // A rename would silently replace an existing file, so the refusal has to come before it.
      if (fs.existsSync(target) && !options.overwrite) throw new Error(`Destination exists: ${target}`);
      fs.renameSync(this.path, target);
      // The object follows the file, so later reads through it use the new place; a second object
      // made for the old path does not.
      this.uri = `file://${target}`;
    }
    delete(): void {
      fs.rmSync(this.path);
    }
  }

  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(root);
      },
      get cache() {
        // Lies inside the document directory, so the same clean-up empties it; it does not exist
        // until something creates it.
        return new Directory(root, '.cache');
      },
    },
  };
});
