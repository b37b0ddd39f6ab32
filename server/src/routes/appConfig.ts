import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ownAddress } from '../http/ownAddress.js';

/**
 * The app's four settings, and the place-name lookup when one is configured, read by the app at
 * start-up from beside its index.html.
 */
export function appConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app-config.json', async (request, reply) => {
    const { settings } = ctx;
    const serverBaseAddress = settings.serverBaseAddress ?? ownAddress(request, settings);
    reply.header('Cache-Control', 'no-store');
    return {
      serverBaseAddress: serverBaseAddress.replace(/\/+$/, ''),
      apiToken: settings.apiToken,
      reachabilityHost: settings.reachabilityHost,
      addressText: settings.addressText,
      ...(settings.reverseLookupAddress === undefined
        ? {}
        : { reverseLookupAddress: settings.reverseLookupAddress }),
    };
  });
}
