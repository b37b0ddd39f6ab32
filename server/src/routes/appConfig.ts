import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Settings } from '../settings.js';

const WILDCARDS = new Set(['0.0.0.0', '::']);

const hostPart = (host: string) => (isIP(host) === 6 ? `[${host}]` : host);

/**
 * The address the app is told to post to, when none is configured: the server's own address on
 * the connection the request came in on. The Host header is only a choice among the names that
 * surely mean this server (so a page opened as localhost stays same-origin); any other name, or
 * another port, in it is ignored, so a forged header cannot send the app's traffic elsewhere.
 */
function ownAddress(request: FastifyRequest, settings: Settings): string {
  const socket = request.raw.socket;
  const local = socket?.localAddress?.replace(/^::ffff:/, '');
  const port = socket?.localPort ?? settings.port;
  const address = local ?? (WILDCARDS.has(settings.host) ? '127.0.0.1' : settings.host);
  const names = new Set([address.toLowerCase(), settings.host.toLowerCase()]);
  if (address.startsWith('127.') || address === '::1') names.add('localhost');
  for (const wildcard of WILDCARDS) names.delete(wildcard);

  let asked: URL | undefined;
  try {
    asked = new URL(`http://${request.headers.host ?? ''}`);
  } catch {
    asked = undefined;
  }
  const askedName = asked?.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  const askedPort = asked && (asked.port === '' ? 80 : Number(asked.port));
  const name = askedName && names.has(askedName) && askedPort === port ? askedName : address;
  return `http://${hostPart(name)}:${port}`;
}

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
