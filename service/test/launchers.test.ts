// `npm start` and `npm run dev` stopped by a signal sent to npm, as a process manager or a script does:
// nothing they started may be left running or holding a port.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { repositoryRoot } from '../src/settings';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'launchers-'));
// Whatever a failed test leaves behind is ended here.
const seen = new Set<number>();
// Processes are killed before the directory is removed, since the services started here keep their
// data in it.
after(() => {
  for (const pid of seen) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system choose a port. The number is handed over once the server
 * has closed, so the port is free but not reserved.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Never rejects: a refused connection, like any other connection error, counts as not listening.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks at once and then about every 100 ms. The deadline is looked at after a failed check, so a
 * condition that already holds passes even with a tiny `ms`, and a slow check can run past the
 * limit.
 */
async function until(check: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Every process below `pid`. */
function descendants(pid: number): number[] {
  // A row such as `  812   790` becomes `[812, 790]`, child first. The empty last line becomes
  // `[0]`, with no parent, and so matches nothing.
  const rows = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  // Walks the tree depth first, so a process comes before its own children. Skipping child 0 also
  // prevents endless recursion where process 0 is listed as its own parent.
  const visit = (p: number) => {
    for (const [child, parent] of rows)
      if (parent === p && child) {
        found.push(child);
        visit(child);
      }
  };
  visit(pid);
  return found;
}

/**
 * Signal 0 sends nothing and throws when the process doesn't exist. A zombie still accepts it, so
 * the state from `ps` is needed too: one starting with `Z` has ended and is just waiting to be
 * collected by its parent.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    const state = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
    return state !== '' && !state.startsWith('Z');
  } catch {
    return false;
  }
}

interface Launched {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<void>;
}

function launch(args: string[], env: Record<string, string>): Launched {
  // The caller's `env` comes last, so its ports and directories win over what the test run
  // inherited.
  const npm = spawn('npm', args, {
    cwd: repositoryRoot,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', PRINT_EMAILS: 'false', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, as a terminal gives a command: Ctrl+C signals the whole group.
    detached: true,
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  // Descendants are recorded while npm lives. Once a parent exits its children get another parent,
  // and a walk from npm's pid would no longer find them.
  const watch = setInterval(() => {
    for (const pid of descendants(npm.pid ?? 0)) seen.add(pid);
  }, 500);
  // A running interval would keep the test process from ending.
  npm.once('exit', () => clearInterval(watch));
  return { npm, output: () => text, exited };
}

/**
 * SIGTERM goes to npm alone (a process manager, a script); SIGINT to npm's process group (Ctrl+C in a
 * terminal). Then everything below npm must have stopped and the ports must be free.
 */
async function stopAndCheck(run: Launched, signal: NodeJS.Signals, ports: number[]): Promise<void> {
  // The tree is read before the signal for the same reason: afterwards the links from npm down may
  // be gone, and a survivor would go unnoticed.
  const started = descendants(run.npm.pid ?? 0);
  for (const pid of [run.npm.pid ?? 0, ...started]) seen.add(pid);
  assert.ok(started.length > 0, 'npm started something');
  // A negative pid addresses a process group. `detached` made npm the leader of its own group, so
  // its pid is also the group's id and the test runner isn't hit.
  if (signal === 'SIGINT') process.kill(-(run.npm.pid ?? 0), signal);
  else run.npm.kill(signal);
  // When npm hangs, the error carries its output so far, which is often the one clue to what it
  // was waiting for.
  await Promise.race([
    run.exited,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`npm still runs:\n${run.output()}`)), 20_000),
    ),
  ]);
  // npm's exit alone proves little, as its children can outlive it. Each process from the list
  // taken before the signal has to end as well.
  await until(() => started.every((pid) => !alive(pid)), 10_000, 'the started processes to end');
  for (const port of ports) assert.equal(await listening(port), false, `port ${port} is free`);
}

/** A stand-in for a finished web build made for `apiUrl`, so the service starts at once. */
function fakeBuild(dir: string, apiUrl: string): void {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(bundles, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
  fs.writeFileSync(path.join(bundles, 'index-test.js'), `const base = "${apiUrl}";`);
}

describe('npm start', { timeout: 120_000 }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops the service it started on ${signal}`, async () => {
      const port = await freePort();
      const webDir = path.join(work, `web-${signal}`);
      // The port is chosen before the build is written, because both must carry the same number.
      fakeBuild(webDir, `http://127.0.0.1:${port}/kestrel/api`);
      const run = launch(['start', '--', '--reuse-build'], {
        PORT: String(port),
        WEB_DIR: webDir,
        DATA_DIR: path.join(work, `data-${signal}`),
      });
      await until(() => run.output().includes(`App: http://127.0.0.1:${port}/`), 60_000, 'the service');
      // Passkeys need a domain name as relying party, so the localhost address is printed too.
      await until(
        () => run.output().includes(`With biometric unlock (passkeys): http://localhost:${port}/`),
        60_000,
        'the localhost address',
      );
      assert.equal(await listening(port), true);
      await stopAndCheck(run, signal, [port]);
      // The next start finds the port free.
      const again = launch(['start', '--', '--reuse-build'], {
        PORT: String(port),
        WEB_DIR: webDir,
        DATA_DIR: path.join(work, `data-${signal}`),
      });
      // This start reuses the port, web directory and data directory of the first, so it also
      // fails if the stopped service left any of them unusable.
      await until(() => again.output().includes('App: '), 60_000, 'the second start');
      await stopAndCheck(again, 'SIGTERM', [port]);
    });
  }

  it('stops the web build it is running on SIGTERM to npm', async () => {
    const port = await freePort();
    const run = launch(['start'], {
      PORT: String(port),
      WEB_DIR: path.join(work, 'web-building'),
      DATA_DIR: path.join(work, 'data-building'),
    });
    await until(() => run.output().includes('Building the web app'), 30_000, 'the build to start');
    // The message alone can appear before the build's own processes exist. Waiting for three
    // descendants makes sure the signal arrives while there is a deeper tree to stop.
    await until(() => descendants(run.npm.pid ?? 0).length >= 3, 30_000, 'the export process');
    await stopAndCheck(run, 'SIGTERM', [port]);
  });
});

describe('npm run dev', { timeout: 180_000 }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops the service and the development server on ${signal}`, async () => {
      const [port, webPort] = [await freePort(), await freePort()];
      const run = launch(['run', 'dev'], {
        PORT: String(port),
        WEB_PORT: String(webPort),
        DATA_DIR: path.join(work, `dev-data-${signal}`),
      });
      // The wait covers both servers, since either may be up first and the request below needs the
      // service.
      await until(async () => (await listening(port)) && (await listening(webPort)), 150_000, 'both servers');
      // A preflight like the one a browser sends from the development server's page. That page is
      // on another port, so it has another origin, and the service must allow it with the port
      // chosen for this run.
      const answer = await fetch(`http://127.0.0.1:${port}/kestrel/api/vouchers`, {
        method: 'OPTIONS',
        headers: { Origin: `http://localhost:${webPort}`, 'Access-Control-Request-Method': 'GET' },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), `http://localhost:${webPort}`);
      await stopAndCheck(run, signal, [port, webPort]);
    });
  }
});
