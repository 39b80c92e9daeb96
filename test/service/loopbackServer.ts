// A real HTTP server on 127.0.0.1 whose answers each test scripts, recording every request it gets.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

// The client under test keeps its session in a store; taken here with the server it talks to.
export { MemoryStore } from '../utils/memoryStore';

export interface SeenRequest {
  method: string;
  /** Path and query as sent, relative to the server root. */
  url: string;
  path: string;
  query: string;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
  body: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  /** Raw body text, sent as is. */
  text?: string;
  /** Answer only once this settles. */
  after?: Promise<unknown>;
}

export type Route = (request: SeenRequest) => Reply | Promise<Reply>;

export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  private routes = new Map<string, Route>();
  private fallback: Route = () => ({ status: 404, json: { error: 'not_found' } });
  private server: Server | null = null;
  private arrivals: { test: (r: SeenRequest) => boolean; resolve: () => void }[] = [];

  /** `key` is "METHOD /path" below the API base. */
  on(key: string, route: Route): this {
    this.routes.set(key, route);
    return this;
  }

  /** Answers every request that no route takes. */
  otherwise(route: Route): this {
    this.fallback = route;
    return this;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Requests below the API base whose "METHOD /path" is `key`. */
  requests(key: string): SeenRequest[] {
    return this.seen.filter((r) => `${r.method} ${r.path}` === key);
  }

  /** Settles once a request matching `test` has arrived (or already has). */
  arrived(test: (r: SeenRequest) => boolean): Promise<void> {
    if (this.seen.some(test)) return Promise.resolve();
    return new Promise((resolve) => this.arrivals.push({ test, resolve }));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = (req.url ?? '').replace(/^\/api/, '');
    const queryAt = url.indexOf('?');
    const request: SeenRequest = {
      method: req.method ?? '',
      url,
      path: queryAt < 0 ? url : url.slice(0, queryAt),
      query: queryAt < 0 ? '' : url.slice(queryAt + 1),
      authorization: req.headers.authorization,
      idempotencyKey: req.headers['idempotency-key'] as string | undefined,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.seen.push(request);
    this.arrivals = this.arrivals.filter((a) => (a.test(request) ? (a.resolve(), false) : true));
    const route = this.routes.get(`${request.method} ${request.path}`);
    const reply: Reply = await (route ?? this.fallback)(request);
    if (reply.after) await reply.after.catch(() => undefined);
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(text);
  }
}

/** For `after`: a service that takes the request and never answers. */
export function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** A promise released by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
