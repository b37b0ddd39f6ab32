import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** GET (and HEAD) of stored files, with the content type of their extension. */
export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const notFound = { error: 'Not Found', message: 'No such file', statusCode: 404 };
  app.get('/files/*', async (request, reply) => {
    const stored = ctx.repos.files.read(request.url.split('?')[0]);
    if (!stored) return reply.code(404).send(notFound);
    // A photo replaced under the same name must not be shown from a stale cache.
    return reply
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .type(stored.contentType)
      .send(stored.bytes);
  });
}
