import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { isServicePath, pathnameOf } from '../http/paths.js';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>App not built</title></head>
<body><h1>The app has not been built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page.</p></body></html>
`;

// index.html and the service worker decide which build a phone runs: always revalidate them.
// Vite's hashed assets never change under the same name, so those may be kept for good.
// The build's brotli and gzip copies (".br", ".gz") are headed as the file they are made from.
function cacheHeaders(res: { setHeader(name: string, value: string): void }, filePath: string): void {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  // Whichever copy goes out depends on what the request offered: caches must key on it.
  res.setHeader('Vary', 'Accept-Encoding');
  if (name === 'index.html' || name === 'sw.js' || name.endsWith('.webmanifest')) {
    res.setHeader('Cache-Control', 'no-cache');
  } else if (filePath.includes(`${path.sep}assets${path.sep}`)) {
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    res.setHeader('Cache-Control', 'public, max-age=0');
  }
}

export async function staticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = ctx.settings.staticDir;
  const indexFile = path.join(root, 'index.html');

  // Files are looked up per request, so a build made while the server runs is served at once.
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
    // The build compresses its text files once; they go out as they are, never compressed again.
    preCompressed: true,
  });

  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(indexFile)) return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  };

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathnameOf(request.url);
    const isPageRoute = (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(pathname);
    // Client-side routes have no file extension; a missing script or picture stays a 404.
    if (isPageRoute && !path.posix.basename(pathname).includes('.')) return sendIndex(reply);
    if (pathname === '/' || pathname === '/index.html') return sendIndex(reply);
    return reply.code(404).send({
      error: 'Not Found',
      message: `Route ${request.method}:${pathname} not found`,
      statusCode: 404,
    });
  });
}
