import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt with a per-password salt. The stored text is "scrypt$ln=17,r=8,p=1$<salt>$<hash>" (both
// base64url); the older "scrypt$<salt>$<hash>" was made at N=2^14, r=8, p=1 and is still read, and
// replaced at the next successful sign-in.
// Hashing runs on libuv's thread pool, never on the event loop, and at most `maxParallel` at a time so
// a burst of sign-ins leaves threads for the rest of the service (file reads, other sign-ins queue).
const keyLength = 32;
const maxParallel = 2;

interface Cost {
  /** log2 of scrypt's N. */
  ln: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: N=2^17, r=8, p=1 (128 MiB per hash). */
export const currentCost: Cost = { ln: 17, r: 8, p: 1 };
const legacyCost: Cost = { ln: 14, r: 8, p: 1 };

let running = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  // A finished task hands its slot straight to the next one waiting.
  if (running >= maxParallel) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  const N = 2 ** cost.ln;
  // scrypt needs 128·N·r·p bytes; Node's default ceiling (32 MiB) is below that from N=2^15 on.
  const maxmem = 2 * 128 * N * cost.r * cost.p;
  return limited(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, { N, r: cost.r, p: cost.p, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

const costText = (cost: Cost) => `ln=${cost.ln},r=${cost.r},p=${cost.p}`;

interface StoredHash {
  cost: Cost;
  salt: Buffer;
  hash: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  if (parts.length === 3 && parts[1] && parts[2])
    return {
      cost: legacyCost,
      salt: Buffer.from(parts[1], 'base64url'),
      hash: Buffer.from(parts[2], 'base64url'),
    };
  const match = parts.length === 4 ? /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1]) : null;
  if (!match || !parts[2] || !parts[3]) return null;
  const cost = { ln: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  // A damaged row must not make the service allocate without bound.
  if (cost.ln < 10 || cost.ln > 20 || cost.r < 1 || cost.r > 16 || cost.p < 1 || cost.p > 4) return null;
  return { cost, salt: Buffer.from(parts[2], 'base64url'), hash: Buffer.from(parts[3], 'base64url') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, keyLength, currentCost);
  return `scrypt$${costText(currentCost)}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(actual, parsed.hash);
}

/** True for a stored hash made at a lower cost than today's: it is replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const { ln, r, p } = parsed.cost;
  return ln < currentCost.ln || r < currentCost.r || p < currentCost.p;
}

const shared = new Map<string, Promise<string>>();

/**
 * One hash of the demo password for every seeded user and every reset in this process, so neither a
 * start nor /dev/reset waits for a new one.
 */
export function seedPasswordHash(password: string): Promise<string> {
  let hash = shared.get(password);
  if (!hash) {
    hash = hashPassword(password);
    shared.set(password, hash);
    hash.catch(() => shared.delete(password));
  }
  return hash;
}
