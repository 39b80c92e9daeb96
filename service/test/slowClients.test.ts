import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { startTestService, type TestService } from './helpers';

let t: TestService;
afterEach(() => t.close());

interface Ended {
  /** What the service wrote before closing. */
  answer: string;
  /** Milliseconds from the probe's start. */
  at: number;
}

// A bounded load probe on the loopback: one address opens a few hundred connections, each sending
// its headers and then a body a byte at a time that never completes. It stops by itself: every
// connection is closed by the service or, at the latest, by the probe's own deadline.
describe('slow request bodies', () => {
  it('from many connections of one address are cut, while a new client is served', async (c) => {
    const requestTimeoutMs = 2000;
    const perClient = 50;
    const connections = 300;
    t = await startTestService({ requestTimeoutMs, maxConnectionsPerClient: perClient });
    const port = t.service.port;
    const started = Date.now();
    const sockets: net.Socket[] = [];
    const closedCount = { n: 0 };
    let onClose = () => {};
    const ends = Array.from(
      { length: connections },
      () =>
        new Promise<Ended>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' });
          sockets.push(socket);
          let answer = '';
          let trickle: NodeJS.Timeout | undefined;
          socket.setEncoding('utf8');
          socket.on('connect', () => {
            socket.write(
              `POST /kestrel/api/auth/register HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
            );
            trickle = setInterval(() => socket.write(' '), 200);
          });
          socket.on('data', (chunk: string) => (answer += chunk));
          socket.on('error', () => {});
          socket.on('close', () => {
            clearInterval(trickle);
            closedCount.n += 1;
            onClose();
            resolve({ answer, at: Date.now() - started });
          });
        }),
    );
    const deadline = setTimeout(() => sockets.forEach((s) => s.destroy()), 30_000);
    try {
      // Those beyond the bound are closed as they come.
      await new Promise<void>((resolve) => {
        onClose = () => closedCount.n >= connections - perClient && resolve();
        onClose();
      });
      const refusedAt = Date.now() - started;
      const held = sockets.filter((s) => !s.destroyed).length;
      const served = await fetch(`${t.service.baseUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ana@example.com', password: 'lumora2026' }),
      });
      const servedAt = Date.now() - started;
      const all = await Promise.all(ends);
      const timedOut = all.filter((e) => e.answer.startsWith('HTTP/1.1 408 '));
      c.diagnostic(
        `${connections} slow bodies from one address: ${connections - held} closed at once (by ${refusedAt} ms), ` +
          `${held} held; a new client got ${served.status} at ${servedAt} ms; the held ones got 408 by ` +
          `${Math.max(...timedOut.map((e) => e.at))} ms (request time-out ${requestTimeoutMs} ms)`,
      );
      assert.equal(held, perClient);
      assert.equal(served.status, 200);
      assert.equal(timedOut.length, perClient);
      for (const e of timedOut) assert.match(e.answer, /"error":"request_timeout"/);
    } finally {
      clearTimeout(deadline);
    }
  });
});
