// Refusals: the status and {"error", "message"} body every failure carries, also for requests Node
// itself turns away, and the request whose client has gone.

import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its status and the {"error", "message"} body every failure carries. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, error = 'invalid_request') => new ApiError(400, error, message);
export const notFound = (message = 'Recurso não encontrado.') => new ApiError(404, 'not_found', message);

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.statusCode).send({ error: error.error, message: error.message });
}

const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'Os cabeçalhos do pedido são demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'O pedido demorou demasiado a chegar.'],
};

/**
 * Requests that Node refuses before Fastify sees them (headers too large, malformed HTTP, too slow)
 * still get the {"error", "message"} body of every other refusal.
 */
export function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = clientErrors[error.code ?? ''] ?? [
    400,
    'invalid_request',
    'Pedido HTTP inválido.',
  ];
  const body = Buffer.from(JSON.stringify({ error: code, message }), 'utf8');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
        'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

/** A request whose client has gone is not worked on any further; nobody would read the answer. */
export class ClientGone extends Error {}

export function stopIfGone(request: FastifyRequest): void {
  if (request.raw.destroyed || request.raw.socket.destroyed) throw new ClientGone();
}
