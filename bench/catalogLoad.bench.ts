// The demo service's catalogue under load on the loopback: 32 clients at once reading pages, sections,
// searches and product details (each kind for a while), a wallet client reading beside them, then the
// service's memory over a longer mixed load. With CATALOG_SIZE=20000 first, then at the seeded size.
// CATALOG_BENCH_SECONDS (default 15) and CATALOG_BENCH_SOAK_SECONDS (default 180) shorten a quick run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ClientsJob, Kind, Tally } from './catalogClients';
import { median } from './stats';
import { demo, freePort, startDemo } from '../e2e/harness';

const clients = 32;
// The clients are spread over a few threads, so that driving them is not what is measured.
const clientThreads = 4;
const seconds = Number(process.env.CATALOG_BENCH_SECONDS ?? 15);
const soakSeconds = Number(process.env.CATALOG_BENCH_SOAK_SECONDS ?? 180);

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN;
}

/** Clients of the given kinds (one each) in a thread of their own; their tallies when they end. */
function clientThread(job: ClientsJob): Promise<Tally[]> {
  const file = join(__dirname, 'catalogClients.ts');
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
    eval: true,
    workerData: job,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (tallies: Tally[]) => {
      resolve(tallies);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** `clients` clients, client i reading kinds[i % kinds.length], until `forSeconds` have passed. */
async function load(kinds: Kind[], api: string, token: string, size: number, forSeconds: number) {
  const until = Date.now() + forSeconds * 1000;
  const kindOf = Array.from({ length: clients }, (_, i) => kinds[i % kinds.length]);
  const shares = Array.from({ length: clientThreads }, (_, t) =>
    kindOf.filter((_, i) => i % clientThreads === t),
  );
  const results = await Promise.all(
    shares.map((share) => clientThread({ kinds: share, api, token, size, until })),
  );
  return kinds.map((kind): Tally => {
    const mine = results.flatMap((tallies, t) => tallies.filter((_, j) => shares[t][j] === kind));
    return { times: mine.flatMap((m) => m.times), errors: mine.reduce((n, m) => n + m.errors, 0) };
  });
}

const line = (label: string, t: Tally) =>
  console.log(
    `${label.padEnd(34)} ${String(t.times.length).padStart(7)} reads  median ${median(t.times).toFixed(2).padStart(7)} ms` +
      `  p99 ${p99(t.times).toFixed(2).padStart(7)} ms  errors ${t.errors}`,
  );

/** The resident memory of a process and its children (tsx runs the service in a child process). */
function rssMb(pid: number): number {
  let kb = 0;
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    kb = match ? Number(match[1]) : 0;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children === '' ? [] : children.split(/\s+/)) kb += rssMb(Number(child)) * 1024;
  } catch {
    // A process that ended meanwhile counts for nothing.
  }
  return kb / 1024;
}

async function walletBeside(kind: Kind, api: string, token: string, size: number) {
  const until = Date.now() + seconds * 1000;
  const [catalog, [wallet]] = await Promise.all([
    load([kind], api, token, size, seconds),
    clientThread({ kinds: ['wallet'], api, token, size, until }),
  ]);
  return { catalog: catalog[0], wallet };
}

async function runAt(size: number, soak: boolean): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const started = Date.now();
  const service = await startDemo(
    await freePort(),
    join(work, 'no-web'),
    join(work, 'data'),
    size > 0 ? { CATALOG_SIZE: String(size) } : {},
  );
  const api = `${service.origin}/kestrel/api`;
  const catalogSize = size > 0 ? size : 60;
  console.log(
    `\n### ${size > 0 ? `CATALOG_SIZE=${size}` : 'seeded catalogue (60 products)'}: started in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  try {
    const answer = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(demo),
    });
    const { token } = (await answer.json()) as { token: string };
    await load(['pages', 'sections', 'search', 'product'], api, token, catalogSize, 2); // warm-up
    const [alone] = await clientThread({
      kinds: ['wallet'],
      api,
      token,
      size: catalogSize,
      until: Date.now() + Math.min(seconds, 5) * 1000,
    });
    line('wallet alone', alone);
    for (const kind of ['pages', 'sections', 'search', 'product'] as const) {
      const { catalog, wallet } = await walletBeside(kind, api, token, catalogSize);
      line(`${kind}, ${clients} clients`, catalog);
      line(`  wallet beside (p99 ${(p99(wallet.times) / p99(alone.times)).toFixed(2)}× alone)`, wallet);
    }
    if (!soak || soakSeconds <= 0) return;
    const rss: number[] = [];
    const sampler = setInterval(() => rss.push(rssMb(service.pid)), 5000);
    const tallies = await load(
      ['pages', 'sections', 'search', 'product'],
      api,
      token,
      catalogSize,
      soakSeconds,
    );
    clearInterval(sampler);
    tallies.forEach((t, i) =>
      line(`mixed ${soakSeconds} s: ${['pages', 'sections', 'search', 'product'][i]}`, t),
    );
    // The first samples include the warm-up of the caches; flat means no growth after it.
    const settled = rss.slice(Math.min(2, rss.length - 1));
    const growth = (Math.max(...settled) - settled[0]) / settled[0];
    console.log(
      `service RSS: ${settled[0].toFixed(1)} MB after warm-up, at most ${Math.max(...settled).toFixed(1)} MB, ` +
        `last ${settled[settled.length - 1].toFixed(1)} MB (growth ${(growth * 100).toFixed(1)} %)`,
    );
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await runAt(20_000, true);
  await runAt(0, false);
}
