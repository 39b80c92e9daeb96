// The demo service under a burst of sign-ins: latency of a wallet read (GET /vouchers) alone, and while
// 25 clients sign in over and over, in one run. Password hashing must not stall the other requests.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, timeMs } from './stats';
import { demo, freePort, startDemo } from '../e2e/harness';

const samples = 1000;
const signInClients = 25;

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demo),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A sign-in from its own loopback address (127.0.0.<n>), as 25 different clients would. */
function signInFrom(base: string, localAddress: string, agent: http.Agent): Promise<void> {
  const url = new URL(`${base}/auth/login`);
  const body = JSON.stringify(demo);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`sign-in answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function walletLatencies(base: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    times.push(
      await timeMs(async () => {
        const response = await fetch(`${base}/vouchers`, { headers: { Authorization: `Bearer ${token}` } });
        if (!response.ok) throw new Error(`wallet answered ${response.status}`);
        await response.arrayBuffer();
      }),
    );
  }
  return times;
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  // The service in its own process, as a developer runs it: the bench's own work does not share its loop.
  const service = await startDemo(await freePort(), join(work, 'no-web'), join(work, 'data'));
  const base = `${service.origin}/kestrel/api`;
  try {
    const token = await signIn(base);
    await walletLatencies(base, token); // warm-up
    const alone = await walletLatencies(base, token);

    let running = true;
    let signIns = 0;
    const loops = Array.from({ length: signInClients }, async (_, i) => {
      const agent = new http.Agent({ keepAlive: true });
      while (running) {
        await signInFrom(base, `127.0.0.${i + 2}`, agent);
        signIns += 1;
      }
      agent.destroy();
    });
    const loaded = await walletLatencies(base, token);
    // And with 24 more wallet clients reading at the same time (each its own connection).
    const crowd = await Promise.all(
      Array.from({ length: signInClients }, () => walletLatencies(base, token)),
    );
    running = false;
    await Promise.all(loops);

    const line = (label: string, values: number[]) =>
      console.log(
        `${label.padEnd(40)} median ${median(values).toFixed(2).padStart(8)} ms   p99 ${p99(values).toFixed(2).padStart(8)} ms`,
      );
    line('wallet alone', alone);
    line(`wallet beside ${signInClients} concurrent sign-ins`, loaded);
    line(`... and ${signInClients} wallet clients at once`, crowd.flat());
    console.log(
      `ratio (beside / alone): median ${(median(loaded) / median(alone)).toFixed(2)}×, ` +
        `p99 ${(p99(loaded) / p99(alone)).toFixed(2)}×; ${signIns} sign-ins completed meanwhile`,
    );
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
