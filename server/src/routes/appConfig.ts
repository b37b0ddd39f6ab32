import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** The app's four settings, read by the app at start-up from beside its index.html. */
export function appConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app-config.json', async (request, reply) => {
    const { settings } = ctx;
    // Without a configured address the app talks back to whatever origin served it, which keeps
    // it same-origin whether it was opened as localhost or by a phone on the LAN.
    const serverBaseAddress = settings.serverBaseAddress ?? `${request.protocol}://${request.host}`;
    reply.header('Cache-Control', 'no-store');
    return {
      serverBaseAddress: serverBaseAddress.replace(/\/+$/, ''),
      apiToken: settings.apiToken,
      reachabilityHost: settings.reachabilityHost,
      addressText: settings.addressText,
    };
  });
}
