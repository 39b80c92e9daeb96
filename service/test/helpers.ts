/*
 * Starts the service in the test's own process and gives tests the means to drive it over HTTP.
 * `startTestService` binds one running service to a temporary data directory and a clock that
 * moves when told, and its `api` and `root` calls go through `call`, which turns a fetch response
 * into a plain `Answer`. `obj` and `list` narrow the unknown bodies that come back. `rawRequest`
 * goes around fetch for tests that need full control of headers or of the client address. A test
 * must call `close` when it ends, or the server and its directory stay behind.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningService, type StartOptions, startService } from '../src/server';

export const demoPassword = 'lumora2026';
export const ana = 'ana@example.com';

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

/**
 * Time stands still between calls to `advance`: `start` is read once, so `now` returns the same
 * value until a test moves it. After `advance(1000)` and `advance(500)` it returns `start + 1500`.
 */
export function testClock(start = Date.now()): TestClock {
  let offset = 0;
  return { now: () => start + offset, advance: (ms) => (offset += ms) };
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  service: RunningService;
  dataDir: string;
  clock: TestClock;
  api: (method: string, apiPath: string, options?: RequestOptions) => Promise<Answer>;
  root: (method: string, rootPath: string, options?: RequestOptions) => Promise<Answer>;
  login: (email?: string, password?: string) => Promise<{ token: string; refreshToken: string }>;
  outbox: (to: string) => Promise<{ to: string; subject: string; body: string; code: string | null }[]>;
  close: () => Promise<void>;
}

async function call(url: string, method: string, options: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the spread, so a token replaces an `Authorization` given in `headers`.
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  // `body` wins over `rawBody` when both are given. `rawBody` goes out as it stands, which lets a
  // test send text that isn't valid JSON.
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  // An empty JSON answer stays `''`, because `JSON.parse('')` would throw.
  if ((response.headers.get('content-type') ?? '').includes('json') && text !== '') parsed = JSON.parse(text);
  return { status: response.status, body: parsed, headers: response.headers };
}

/** A fresh demo service on a free loopback port, with its own data directory and clock. */
export async function startTestService(options: Partial<StartOptions> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-service-'));
  const clock = testClock();
  // The order of the spread matters: callers may replace the web directory, mail printing and
  // clock, but not `dataDir` or `port`. Port 0 lets the system pick a free one, so services can
  // run side by side.
  const service = await startService({
    webDir: null,
    printEmails: false,
    clock: clock.now,
    ...options,
    dataDir,
    port: 0,
  });
  const api = (method: string, apiPath: string, o?: RequestOptions) =>
    call(`${service.baseUrl}${apiPath}`, method, o);
  const root = (method: string, rootPath: string, o?: RequestOptions) =>
    call(`${service.origin}${rootPath}`, method, o);
  return {
    service,
    dataDir,
    clock,
    api,
    root,
    login: async (email = ana, password = demoPassword) => {
      const answer = await api('POST', '/auth/login', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}`);
      return answer.body as { token: string; refreshToken: string };
    },
    outbox: async (to) => (await root('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body as never,
    // The service stops before its directory is removed, so it isn't running on files that have
    // gone.
    close: async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('expected a JSON object');
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('expected a JSON array');
  return value as Record<string, unknown>[];
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: () => Record<string, unknown>;
}

/**
 * A request with exactly the headers given (Host included, which fetch will not forge), optionally from
 * another loopback address such as 127.0.0.2, so it counts as another client.
 */
export function rawRequest(
  port: number,
  method: string,
  requestPath: string,
  options: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: requestPath,
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
        localAddress: options.localAddress,
        setHost: false,
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text,
            json: () => obj(JSON.parse(text)),
          }),
        );
      },
    );
    // A connection closed before any answer rejects the promise, which is how a test sees a lost
    // answer.
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

/** Another client on this machine: requests from 127.0.0.2. */
export const otherClient = '127.0.0.2';
