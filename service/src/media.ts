import type { FastifyRequest } from 'fastify';

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute address of the service's pictures, built from the host the client reached. */
export function mediaBase(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = hostPattern.test(host) ? host : `127.0.0.1:${request.socket.localPort}`;
  return `${request.protocol}://${safeHost}/media`;
}

export function variantImageUrl(base: string, variantId: string): string {
  return `${base}/products/${encodeURIComponent(variantId)}.png`;
}
