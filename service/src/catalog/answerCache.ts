/**
 * Answers as JSON texts by key, the least recently used dropped beyond a budget of characters, and all of
 * them when what they were read from changes. A read that began before a change puts nothing.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string>();
  private size = 0;
  private generation = 0;

  constructor(private readonly budget: number) {}

  /** The stamp a read takes before it starts, handed back to `put`. */
  get stamp(): number {
    return this.generation;
  }

  get(key: string): string | undefined {
    const text = this.entries.get(key);
    if (text === undefined) return undefined;
    // Map order is insertion order: moved to the end, it is the last to go.
    this.entries.delete(key);
    this.entries.set(key, text);
    return text;
  }

  put(key: string, text: string, stamp: number): void {
    if (stamp !== this.generation || text.length > this.budget) return;
    this.remove(key);
    this.entries.set(key, text);
    this.size += text.length;
    for (const [oldest] of this.entries) {
      if (this.size <= this.budget) break;
      this.remove(oldest);
    }
  }

  clear(): void {
    this.generation += 1;
    this.entries.clear();
    this.size = 0;
  }

  private remove(key: string): void {
    const text = this.entries.get(key);
    if (text === undefined) return;
    this.entries.delete(key);
    this.size -= text.length;
  }
}
