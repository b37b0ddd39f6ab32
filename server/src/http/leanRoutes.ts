import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { CallLog } from '../control/testControl.js';

/** Answers a request and says true, or says false having touched nothing, so Fastify answers it. */
export type LeanRoute = (request: IncomingMessage, response: ServerResponse) => boolean;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Routes answered in front of Fastify, on the server it listens with. Every phone asks for the
 * largest master list at every update; Fastify's own path (routing, hooks, the reply object) cost
 * about a fifth of serving it. Such a route runs the checks of its Fastify twin and leaves every
 * request it is not sure of to it.
 */
export class LeanRoutes {
  private readonly routes = new Map<string, LeanRoute>();
  private closing = false;
  /** The test control's log, when it is on: these calls are logged as the framework's are. */
  calls: CallLog | undefined;

  /** The idle limit of a body being read, as the framework's hook has it. */
  constructor(readonly bodyIdleTimeoutMs: number) {}

  /** Offered the POSTs to exactly this path, query-less. */
  add(path: string, route: LeanRoute): void {
    this.routes.set(path, route);
  }

  /** While Fastify closes it answers 503 itself; nothing here may answer instead. */
  close(): void {
    this.closing = true;
  }

  /** Fastify's `serverFactory`: the server it would make itself, with the lean routes first. */
  readonly serverFactory = (fastify: Handler, options: Record<string, unknown>): Server => {
    const server = createServer((options.http ?? {}) as object, (request, response) => {
      const route =
        request.method === 'POST' && !this.closing ? this.routes.get(request.url ?? '') : undefined;
      if (route === undefined || !route(request, response)) fastify(request, response);
    });
    // As Fastify sets up a server of its own.
    server.keepAliveTimeout = Number(options.keepAliveTimeout ?? 72_000);
    server.requestTimeout = Number(options.requestTimeout ?? 0);
    server.setTimeout(Number(options.connectionTimeout ?? 0));
    return server;
  };
}
