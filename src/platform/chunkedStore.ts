import type { SecureStore } from './types';

/** The raw key-value store underneath, which may refuse values of a few kilobytes. */
export interface RawKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Largest piece stored under one raw key, in UTF-16 code units. At most 3 UTF-8 bytes per unit keeps every
 * piece under the 2 KB that some keychains accept.
 */
export const chunkUnits = 640;

// A header in place of the value: "<marker><set id>:<piece count>:<total length>".
const marker = '\u0001chunked:';
const headerPattern = /^\u0001chunked:([a-z0-9]+):(\d+):(\d+)$/;

interface Header {
  id: string;
  count: number;
  length: number;
}

function parseHeader(stored: string): Header | null | 'foreign' {
  if (!stored.startsWith(marker)) return null;
  const m = headerPattern.exec(stored);
  if (!m) return 'foreign';
  return { id: m[1], count: Number(m[2]), length: Number(m[3]) };
}

function pieceKey(key: string, id: string, index: number): string {
  return `${key}.part.${id}.${index}`;
}

/** Splits without cutting a surrogate pair, so every piece is valid text on its own. */
function split(value: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + chunkUnits, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(value.slice(start, end));
    start = end;
  }
  return pieces;
}

function newSetId(): string {
  return Math.floor(Math.random() * 0x7fffffff).toString(36);
}

export class ChunkedStoreError extends Error {
  constructor(key: string, reason: string) {
    super(`Stored value of "${key}" is unreadable: ${reason}`);
    this.name = 'ChunkedStoreError';
  }
}

/**
 * A secure store that writes long values as pieces under derived keys, then a small header under the key
 * itself; the header is written last, so a failed write leaves the earlier value readable. Reads return the
 * whole value or fail, never a truncated one.
 */
export function chunkedSecureStore(raw: RawKeyValueStore): SecureStore {
  // Operations on one key run one after another, so a read never sees pieces that a write is replacing.
  const queues = new Map<string, Promise<unknown>>();
  function serial<T>(key: string, op: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(op, op);
    const tail = run.catch(() => undefined);
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return run;
  }

  async function removePieces(key: string, header: Header): Promise<void> {
    for (let i = 0; i < header.count; i++) await raw.delete(pieceKey(key, header.id, i));
  }

  // The header of the value being replaced or deleted. A value the platform can no longer decrypt
  // (the keystore rejects the read) must still be replaceable and deletable, as it is without pieces;
  // its pieces, if any, cannot be found and are left behind.
  async function currentHeader(key: string): Promise<Header | null> {
    let stored: string | null;
    try {
      stored = await raw.get(key);
    } catch {
      return null;
    }
    if (stored === null) return null;
    const header = parseHeader(stored);
    return header === 'foreign' ? null : header;
  }

  return {
    read: (key) =>
      serial(key, async () => {
        const stored = await raw.get(key);
        if (stored === null) return null;
        const header = parseHeader(stored);
        if (header === null) return stored;
        if (header === 'foreign') throw new ChunkedStoreError(key, 'bad header');
        const pieces: string[] = [];
        for (let i = 0; i < header.count; i++) {
          const piece = await raw.get(pieceKey(key, header.id, i));
          if (piece === null) throw new ChunkedStoreError(key, `piece ${i} of ${header.count} is missing`);
          pieces.push(piece);
        }
        const value = pieces.join('');
        if (value.length !== header.length) throw new ChunkedStoreError(key, 'length mismatch');
        return value;
      }),

    write: (key, value) =>
      serial(key, async () => {
        const previous = await currentHeader(key);
        // Short values are stored as they are, unless they could be mistaken for a header.
        if (value.length <= chunkUnits && !value.startsWith(marker)) {
          await raw.set(key, value);
        } else {
          const pieces = split(value);
          let id = newSetId();
          if (previous && previous.id === id) id = `${id}x`;
          const written: Header = { id, count: 0, length: value.length };
          try {
            for (; written.count < pieces.length; written.count++) {
              await raw.set(pieceKey(key, id, written.count), pieces[written.count]);
            }
            await raw.set(key, `${marker}${id}:${pieces.length}:${value.length}`);
          } catch (error) {
            await removePieces(key, written).catch(() => undefined);
            throw error;
          }
        }
        // The new value is in place; pieces of the old one that cannot be removed are only left behind.
        if (previous) await removePieces(key, previous).catch(() => undefined);
      }),

    delete: (key) =>
      serial(key, async () => {
        // Pieces first: if that fails, the header still finds them for the next attempt.
        const previous = await currentHeader(key);
        if (previous) await removePieces(key, previous);
        await raw.delete(key);
      }),
  };
}
