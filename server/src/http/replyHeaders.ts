import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { isApiCallPath, pathnameOf } from './paths.js';

/**
 * Headers every reply carries, whichever route, fault or error produced it.
 *
 * `Connection: close` on every reply of the origin, the app's own files and app-config.json too:
 * the app expects a new connection per request. On a reused keep-alive connection that drops before
 * the reply, Chromium silently sends the POST again, so one press could store two attendance marks;
 * a POST finds such a connection left open by any earlier reply of the same origin.
 *
 * `Access-Control-Allow-Origin`: only for the configured origins (the Android wrapper's), never
 * "*". Its form posts are simple requests and reach the server anyway; the header only decides
 * whether a page of that origin may read the reply, and app-config.json holds the API token.
 */
export function registerApiReplyHeaders(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set(settings.allowedOrigins);
  // A plain callback: it runs on every reply, and an async hook costs a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    const pathname = pathnameOf(request.url);
    const api = isApiCallPath(pathname);
    reply.header('Connection', 'close');
    if (api || pathname === '/app-config.json') {
      const vary = reply.getHeader('Vary');
      if (!vary) reply.header('Vary', 'Origin');
      else if (!/\borigin\b/i.test(String(vary))) reply.header('Vary', `${String(vary)}, Origin`);
      const origin = request.headers.origin?.toLowerCase();
      if (origin && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', request.headers.origin);
    }
    done(null, payload);
  });
}
