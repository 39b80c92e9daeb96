// Stopping what a launcher started: a child and everything below it (tsx starts node, Expo starts its
// workers), so nothing is left holding a port when the launcher is told to stop.
import { spawnSync } from 'node:child_process';

/** Every process below `pid`, deepest first. */
export function descendants(pid) {
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  if (listing.status !== 0) return [];
  const children = new Map();
  for (const line of listing.stdout.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child || !parent) continue;
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const found = [];
  const visit = (p) => {
    for (const child of children.get(p) ?? []) {
      visit(child);
      found.push(child);
    }
  };
  visit(pid);
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

/**
 * SIGTERM to the children and all their descendants; whatever still runs after `graceMs` gets SIGKILL.
 * Resolves once none of them is left.
 */
export async function stopTrees(children, graceMs = 5000) {
  const pids = [];
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
    pids.push(...descendants(child.pid), child.pid);
  }
  for (const pid of pids) signal(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  for (const pid of pids.filter(alive)) signal(pid, 'SIGKILL');
}

/**
 * Calls `stop` once this process loses its parent. npm passes a signal on to the shell that runs the
 * script, and the shell may end without passing it on to us; the parent's end is then our signal.
 */
export function stopWhenOrphaned(stop) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      stop();
    }
  }, 200);
  timer.unref();
}
