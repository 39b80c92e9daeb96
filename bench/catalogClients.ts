// A share of the catalogue benchmark's clients, run in a thread of its own: one thread driving all 32
// clients spent all its time in fetch and measured its own queue as much as the service.
import { parentPort, workerData } from 'node:worker_threads';

export type Kind = 'pages' | 'sections' | 'search' | 'product' | 'wallet';

export interface Tally {
  times: number[];
  errors: number;
}

export interface ClientsJob {
  /** One kind per client. */
  kinds: Kind[];
  api: string;
  token: string;
  size: number;
  /** Until when (ms since the epoch) the clients read. */
  until: number;
}

const searches = [
  'calças',
  'CASACO',
  'edição 12',
  'serra norte',
  'azul',
  'ca',
  'lã',
  'vestido',
  'edicao 197',
  'zzz',
];
const sectionNames = ['new', 'best', 'discount', 'personal'];
const filters = [
  '',
  'category=calcado',
  'brand=costa-nova',
  'color=azul',
  'size=m',
  'minPrice=20&maxPrice=30',
];

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];

async function timed(url: string, token: string, tally: Tally): Promise<unknown> {
  const start = process.hrtime.bigint();
  try {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    const body: unknown = await response.json();
    tally.times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (!response.ok) tally.errors += 1;
    return body;
  } catch {
    tally.errors += 1;
    return null;
  }
}

/** One client's loop of one kind of read until the job's end. */
async function reader(kind: Kind, { api, token, size, until }: ClientsJob, tally: Tally) {
  let next: string | null = null;
  let filter = pick(filters);
  while (Date.now() < until) {
    switch (kind) {
      case 'pages': {
        // Walks the listing page by page, a new filter every time it reaches the end.
        const after: string = next === null ? '' : `&after=${encodeURIComponent(next)}`;
        const page = (await timed(
          `${api}/catalog/products?search=&section=&${filter}&limit=24${after}`,
          token,
          tally,
        )) as { next?: string | null } | null;
        next = page?.next ?? null;
        if (next === null) filter = pick(filters);
        break;
      }
      case 'sections':
        await timed(`${api}/catalog/products?search=&section=${pick(sectionNames)}&limit=6`, token, tally);
        break;
      case 'search':
        await timed(
          `${api}/catalog/products?search=${encodeURIComponent(pick(searches))}&section=&${pick(filters)}&limit=24`,
          token,
          tally,
        );
        break;
      case 'product':
        await timed(`${api}/catalog/product?id=P${1001 + Math.floor(Math.random() * size)}`, token, tally);
        break;
      case 'wallet':
        await timed(`${api}/vouchers`, token, tally);
        break;
    }
  }
}

if (parentPort) {
  const job = workerData as ClientsJob;
  const tallies = job.kinds.map((): Tally => ({ times: [], errors: 0 }));
  void Promise.all(job.kinds.map((kind, i) => reader(kind, job, tallies[i]))).then(() =>
    parentPort?.postMessage(tallies),
  );
}
