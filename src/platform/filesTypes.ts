/**
 * Whole-file text access inside the app's private data directory. Paths are relative and '/'-separated
 * ("catalog-cache-v1.json", "cache/x.json"); a path that could leave the directory is refused.
 */
export interface TextFiles {
  /** Size in bytes, or null when no file exists at `path`. */
  size(path: string): Promise<number | null>;
  /** The whole file as UTF-8 text; fails when it cannot be read. */
  readText(path: string): Promise<string>;
  /** Replaces the file with `text` (UTF-8), creating missing parent directories first. */
  writeText(path: string, text: string): Promise<void>;
}

/** The segments of a relative path, or an error for an empty, absolute or escaping one. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  const bad = segments.some(
    (s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes(':'),
  );
  if (bad) throw new Error(`Not a relative file path: ${JSON.stringify(path)}`);
  return segments;
}
