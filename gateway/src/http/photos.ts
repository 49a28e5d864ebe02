/** The profile photos' addresses: the bytes of a stored photo by its name. */
import type { FastifyInstance } from 'fastify';

import { photoByName } from '../operations/profile';
import type { Running } from './gateway';
import { sendReply } from './replies';

export function registerPhotos(app: FastifyInstance, { ctx }: Running): void {
  app.get('/fotos/:name', async (req, reply) => {
    const photo = photoByName(ctx, (req.params as { name: string }).name);
    if (!photo)
      return sendReply(reply, { json: { status: 0, message: 'No encontrada' }, status: 404 });
    return (
      reply
        .type(photo.mime)
        // Served as an image whatever its bytes look like to a browser's sniffing.
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(photo.bytes)
    );
  });
}
