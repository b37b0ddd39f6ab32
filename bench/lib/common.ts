import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';

/** One line of bench/results.json: ratio = product / limit for times and sizes, limit / product for rates. */
export interface Result {
  name: string;
  unit: string;
  product: number;
  limit: number;
  ratio: number;
  /** The figure the limit replaced, kept for reference. */
  reference?: { what: string; limit: number; ratio: number };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const round = (n: number, digits = 1): number => Number(n.toFixed(digits));

/** A time or size, where less is better. */
export function costResult(name: string, unit: string, product: number, limit: number): Result {
  return { name, unit, product: round(product), limit: round(limit), ratio: round(product / limit, 2) };
}

/** A rate, where more is better: the ratio is turned so that lower is better here too. */
export function rateResult(name: string, unit: string, product: number, limit: number): Result {
  return { name, unit, product: round(product), limit: round(limit), ratio: round(limit / product, 2) };
}

/**
 * A performance trace of the page into `file` (Chromium's JSON, for DevTools' Performance panel),
 * from now until the returned stop is awaited; nothing without a file. With `invalidations`, what
 * invalidated style and layout is recorded too, each with its script's stack, which makes removing
 * elements look far costlier than it is.
 */
export async function startTrace(
  page: Page,
  file: string | undefined,
  { invalidations }: { invalidations: boolean },
): Promise<(() => Promise<void>) | undefined> {
  if (!file) return undefined;
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }: { value: unknown[] }) => void events.push(...value));
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink',
    'v8',
    'disabled-by-default-v8.cpu_profiler',
    'disabled-by-default-devtools.timeline.frame',
    'disabled-by-default-devtools.timeline.stack',
    ...(invalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  ];
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`  trace: ${file}`);
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
};

/** Serves a built folder (and any extra bodies by path) from its own loopback origin. */
export function serveFolder(
  root: string,
  extra = new Map<string, string>(),
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const body = extra.get(path);
    if (body !== undefined) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'] });
      res.end(body);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}
