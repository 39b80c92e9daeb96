/*
 * Keeps each file as a string in a map keyed by its checked path, so malformed paths are refused
 * just as on the device and in the browser.
 */
import { pathSegments, type TextFiles } from './filesTypes';

/** Files held in memory: for tests, benchmarks and anywhere nothing may outlive the process. */
export class MemoryFiles implements TextFiles {
  readonly contents = new Map<string, string>();

  async size(path: string): Promise<number | null> {
    const text = this.contents.get(pathSegments(path).join('/'));
    // Counts UTF-8 bytes, not characters: "é" gives 2. An empty file gives 0, unlike the null for
    // a missing one.
    return text === undefined ? null : new TextEncoder().encode(text).length;
  }

  async readText(path: string): Promise<string> {
    const text = this.contents.get(pathSegments(path).join('/'));
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.contents.set(pathSegments(path).join('/'), text);
  }
}
