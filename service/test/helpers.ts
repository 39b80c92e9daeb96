import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningService, type StartOptions, startService } from '../src/server';

export const demoPassword = 'lumora2026';
export const ana = 'ana@example.com';

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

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
  clock: TestClock;
  api: (method: string, apiPath: string, options?: RequestOptions) => Promise<Answer>;
  root: (method: string, rootPath: string, options?: RequestOptions) => Promise<Answer>;
  login: (email?: string, password?: string) => Promise<{ token: string; refreshToken: string }>;
  outbox: (to: string) => Promise<{ to: string; subject: string; body: string; code: string | null }[]>;
  close: () => Promise<void>;
}

async function call(url: string, method: string, options: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json') && text !== '') parsed = JSON.parse(text);
  return { status: response.status, body: parsed, headers: response.headers };
}

/** A fresh demo service on a free loopback port, with its own data directory and clock. */
export async function startTestService(options: Partial<StartOptions> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-service-'));
  const clock = testClock();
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
    clock,
    api,
    root,
    login: async (email = ana, password = demoPassword) => {
      const answer = await api('POST', '/auth/login', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}`);
      return answer.body as { token: string; refreshToken: string };
    },
    outbox: async (to) => (await root('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body as never,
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
