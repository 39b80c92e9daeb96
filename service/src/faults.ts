import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from './http/errors';
import { bodyObject } from './http/input';

export interface Fault {
  method: string | null;
  path: string;
  status: number | null;
  delayMs: number | null;
  drop: boolean;
  /** The request is worked on as usual, then the connection is closed instead of answering. */
  dropAnswer: boolean;
  times: number;
}

/**
 * The lookahead demands a whole segment: "/kestrel/api/x" matches, "/kestrel/apix" does not.
 */
const apiBase = /^\/[kK]estrel\/api(?=\/|$)/;

export function parseFault(raw: unknown): Fault {
  const body = bodyObject(raw);
  const { method, path, status, delayMs, drop, dropAnswer, times } = body;
  if (
    method !== undefined &&
    method !== null &&
    (typeof method !== 'string' || !/^[A-Za-z*]{1,10}$/.test(method))
  ) {
    throw badRequest('"method" deve ser um método HTTP.');
  }
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
    throw badRequest('"path" deve começar por "/" (abaixo da base da API).');
  }
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw badRequest('"status" deve ser um código HTTP.');
  }
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000)
  ) {
    throw badRequest('"delayMs" deve ser um inteiro entre 0 e 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('"drop" deve ser true ou false.');
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean')
    throw badRequest('"dropAnswer" deve ser true ou false.');
  if (status === undefined && delayMs === undefined && drop !== true && dropAnswer !== true) {
    throw badRequest('Indica "status", "delayMs", "drop": true ou "dropAnswer": true.');
  }
  if (dropAnswer === true && (status !== undefined || drop === true))
    throw badRequest('"dropAnswer" só se combina com "delayMs".');
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw badRequest('"times" deve ser um inteiro positivo.');
  }
  const upper = typeof method === 'string' ? method.toUpperCase() : null;
  return {
    method: upper === null || upper === '*' ? null : upper,
    path,
    status: typeof status === 'number' ? status : null,
    delayMs: typeof delayMs === 'number' ? delayMs : null,
    drop: drop === true,
    dropAnswer: dropAnswer === true,
    times: typeof times === 'number' ? times : 1,
  };
}

/** Requests below the API base can be told to fail: a status, a delay or a dropped connection. */
export class FaultTable {
  private faults: Fault[] = [];
  private answersToDrop = new WeakSet<FastifyRequest>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    // Copies, because take lowers times on the stored objects.
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, url: string): Fault | null {
    // OPTIONS is let through, so a CORS preflight does not use up a fault meant for the request
    // after it.
    const base = apiBase.exec(url.split('?')[0]);
    if (!base || method === 'OPTIONS') return null;
    // The query takes part, so "/catalog/products?section=new" can be aimed at.
    const rest = url.slice(base[0].length) || '/';
    // Paths match by prefix and the earliest added wins: "/catalog" also catches
    // "/catalog/products".
    const index = this.faults.findIndex(
      (f) => (f.method === null || f.method === method) && rest.startsWith(f.path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    // No await comes between finding and counting, so two requests cannot take the same use. With
    // times 2, the first match leaves 1 and the second removes the fault.
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** onSend hook: the connection of a request whose answer is to be lost closes before it is written. */
  dropAnswerOf(request: FastifyRequest): void {
    if (this.answersToDrop.has(request)) request.raw.socket.destroy();
  }

  /** onRequest hook: applies a matching fault, or lets the request through. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const fault = this.take(request.method, request.url);
    if (!fault) return;
    if (fault.delayMs !== null) await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.dropAnswer) {
      this.answersToDrop.add(request);
      return;
    }
    if (fault.status !== null) {
      await reply
        .code(fault.status)
        .send({ error: 'simulated_fault', message: 'Falha simulada pelo serviço de demonstração.' });
    }
  }
}
