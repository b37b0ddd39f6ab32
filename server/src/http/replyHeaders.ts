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
  const apply = replyHeadersOf(settings);
  // A plain callback: it runs on every reply, and an async hook costs a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    apply(pathnameOf(request.url), request.headers.origin, reply.getHeader('Vary'), (name, value) =>
      reply.header(name, value),
    );
    done(null, payload);
  });
}

/** The same headers for a reply made outside Fastify (a lean route's), given its Vary so far. */
export function replyHeadersOf(settings: Settings) {
  const allowed = new Set(settings.allowedOrigins);
  return (
    pathname: string,
    origin: string | undefined,
    vary: unknown,
    set: (name: string, value: string) => void,
  ): void => {
    set('Connection', 'close');
    if (!isApiCallPath(pathname) && pathname !== '/app-config.json') return;
    if (!vary) set('Vary', 'Origin');
    else if (!/\borigin\b/i.test(String(vary))) set('Vary', `${String(vary)}, Origin`);
    if (origin && allowed.has(origin.toLowerCase())) set('Access-Control-Allow-Origin', origin);
  };
}
