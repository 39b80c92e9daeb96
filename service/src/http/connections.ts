// What one client can hold of the service: a bound on its open connections, so a client that opens
// many (each trickling a body) cannot use up the process's descriptors and keep others out.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Headers must be in within this, and the whole request (body included) within the request time-out. */
export const headersTimeoutMs = 10_000;
/** How often Node looks for requests past their time-outs. */
export const timeoutCheckMs = 1000;

/** Closes at once every connection beyond `max` open ones of the same client address. */
export function limitConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
