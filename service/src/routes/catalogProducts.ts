import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CatalogReaderPool } from '../catalog/readerPool';
import type { HeavyRead } from '../catalog/reads';
import { scopeOf, validity } from '../catalog/scope';
import type { Context } from '../context';
import { stopIfGone } from '../http/errors';

/** The catalogue's product reads: listings, selections, filters and product details, by the reader pool. */
export function catalogProductRoutes(ctx: Context, readers: CatalogReaderPool) {
  /** Signed in on the event loop, read by a catalogue reader, answered with the validity of now. */
  async function answer(path: HeavyRead, request: FastifyRequest, reply: FastifyReply) {
    const body = await readers.read(path, request.query, scopeOf(ctx, request), request);
    stopIfGone(request);
    const members = JSON.stringify(validity(ctx, path));
    return reply.type('application/json; charset=utf-8').send(`${body.slice(0, -1)},${members.slice(1)}`);
  }

  return async (app: FastifyInstance) => {
    for (const path of ['products', 'selection', 'filters', 'product'] as const)
      app.get(`/catalog/${path}`, (request, reply) => answer(path, request, reply));
  };
}
