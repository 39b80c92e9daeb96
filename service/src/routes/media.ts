import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { PictureStore } from '../catalog/pictures/store';
import { ApiError, stopIfGone } from '../http/errors';

/** Product pictures, drawn into the data directory and served from there. */
export function mediaRoutes(pictures: PictureStore) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { file: string } }>('/media/products/:file', async (request, reply) => {
      const match = /^([A-Za-z0-9-]{1,80})\.png$/.exec(request.params.file);
      const file = match ? await pictures.fileFor(match[1]) : null;
      if (!file) throw new ApiError(404, 'not_found', 'Imagem não encontrada.');
      stopIfGone(request);
      const picture = await fs.promises.readFile(file);
      // The address names the variant, not the picture's content: cached for a day, not for good.
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
    });
  };
}
