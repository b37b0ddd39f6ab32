import type { FastifyInstance } from 'fastify';

/** A request body that stops arriving for this long is cut off. */
export const BODY_IDLE_TIMEOUT_MS = 30_000;

/** However slowly it moves, a request must be in within this time (a trickle is cut too). */
export const REQUEST_TIMEOUT_MS = 5 * 60_000;

/**
 * Cuts off a body that has stalled, without cutting a long upload that is still moving: an idle
 * timer on the socket while the body is read, taken off once the body is in, so the server's own
 * time (and a delay injected by the test control) is never counted against the client.
 */
export function registerBodyTimeout(app: FastifyInstance, idleMs: number): void {
  // Plain callbacks: these run on every request, and an async hook costs a promise each.
  app.addHook('onRequest', (request, _reply, done) => {
    const { headers } = request;
    const hasBody = Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
    const socket = request.raw.socket;
    // Without a listener for the timeout, Node's HTTP server destroys the socket when it fires.
    if (hasBody && typeof socket?.setTimeout === 'function') socket.setTimeout(idleMs);
    done();
  });
  app.addHook('preValidation', (request, _reply, done) => {
    const socket = request.raw.socket;
    if (socket?.timeout && typeof socket.setTimeout === 'function') socket.setTimeout(0);
    done();
  });
}
