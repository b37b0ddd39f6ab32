// The registration screen's photo size rule on a 12-megapixel camera picture,
// against a bare canvas encode of the same picture at the same size and quality.
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { costResult, median, round, type Result } from './common';

/**
 * An odd count gives `median` a true middle run: index floor(5 / 2) = 2 of the sorted times, the
 * third fastest.
 */
const RUNS = 5;

/**
 * With `configFile: false` Vite reads no config file, so `__APP_VERSION__` has to be defined here;
 * `outDir` is emptied first.
 */
export async function buildPhotoPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir, emptyOutDir: true },
  });
}

type Shrunk = { ms: number; bytes: number; width: number; height: number; quality?: number };

export async function measurePhoto(context: BrowserContext, url: string): Promise<Result[]> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    // Calling before the page's script has set `photoBench` would fail on undefined.
    await page.waitForFunction(() => 'photoBench' in globalThis);
    // The callback runs inside the page and can't close over `op` and `arg`, so both travel as its
    // serialized argument.
    const call = (op: string, arg?: unknown) =>
      page.evaluate(
        ([name, value]) =>
          (
            globalThis as unknown as Record<string, Record<string, (a: unknown) => Promise<unknown>>>
          ).photoBench[name as string](value),
        [op, arg] as const,
      );
    const made = (await call('make')) as { bytes: number };
    const products: Shrunk[] = [];
    const floors: Shrunk[] = [];
    for (let run = 0; run < RUNS; run++) {
      const shrunk = (await call('product')) as Shrunk;
      products.push(shrunk);
      // The floor takes this run's product result, so the product must go first; alternating them
      // spreads machine drift over both.
      floors.push((await call('floor', shrunk)) as Shrunk);
    }
    const [p, f] = [products[0], floors[0]];
    // Encoding a different number of pixels would make the ratio meaningless.
    if (p.width !== f.width || p.height !== f.height)
      throw new Error('The two shrunk pictures differ in size.');
    console.log(`\nPhoto shrink (4000×3000 camera JPEG of ${round(made.bytes / 1e6, 2)} MB):`);
    console.log(`  size rule: ${p.width}×${p.height} at quality ${p.quality}, ${round(p.bytes / 1000)} KB`);
    console.log(`  app runs (ms): ${products.map((r) => round(r.ms)).join(', ')}`);
    console.log(
      `  bare canvas encode runs (ms): ${floors.map((r) => round(r.ms)).join(', ')} (${round(f.bytes / 1000)} KB)`,
    );
    // Medians of 300 and 200 ms would give a ratio of 1.5.
    return [
      costResult('photo shrink', 'ms', median(products.map((r) => r.ms)), median(floors.map((r) => r.ms))),
    ];
  } finally {
    await page.close();
  }
}
