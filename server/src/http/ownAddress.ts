import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

const WILDCARDS = new Set(['0.0.0.0', '::']);

const hostPart = (host: string) => (isIP(host) === 6 ? `[${host}]` : host);

/**
 * The address the app is told to post to, when none is configured: the server's own address on
 * the connection the request came in on. The Host header is only a choice among the names that
 * surely mean this server (so a page opened as localhost stays same-origin); any other name, or
 * another port, in it is ignored, so a forged header cannot send the app's traffic elsewhere.
 */
export function ownAddress(request: FastifyRequest, settings: Settings): string {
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

/** The configured API address, else this server's own on the request's connection; never a name only the request gives. */
export function serverAddress(request: FastifyRequest, settings: Settings): string {
  return (settings.serverBaseAddress ?? ownAddress(request, settings)).replace(/\/+$/, '');
}
