import type { FastifyInstance } from 'fastify';
import { isApiCallPath, pathnameOf } from './paths.js';

/**
 * Headers every API reply carries, whichever route, fault or error produced it.
 *
 * `Connection: close`: the app expects a new connection per request. On a reused keep-alive
 * connection that drops before the reply, Chromium silently sends the POST again, so one press
 * could store two attendance marks.
 */
export function registerApiReplyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const pathname = pathnameOf(request.url);
    if (isApiCallPath(pathname)) reply.header('Connection', 'close');
    // The Android wrapper posts from its own origin; form posts are simple requests, so no preflight.
    if (isApiCallPath(pathname) || pathname === '/app-config.json') {
      reply.header('Access-Control-Allow-Origin', '*');
    }
  });
}
