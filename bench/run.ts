// Measures the app's local store in headless Chromium against the limit of
// the same engine and file system, in the same browser, in the same run.
// Run through `npm run bench` (which builds the app first).
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { UPDATE_CALL_TYPES, masterTableOf } from '../mobile/src/ApiUrls/masterData';
import { MASTER_TABLE_NAMES } from '../mobile/src/GetAllDropdownController';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import { listenStandIn } from '../server/src/testing/listen';
import { DEMO_RECRUITER } from '../server/src/seed/demoLists';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const profileDir = join(benchDir, '.profile');
const TOKEN = 'BENCHTOKEN0123456789A';
const MASTER = '/api/TalvoAPI//Master';
const STORE_RUNS = 3;
const READ_RUNS = 5;

const LISTS: [callType: string, table: string][] = UPDATE_CALL_TYPES.map((t) => [t, masterTableOf(t)!]);
const READ_TABLES = [...MASTER_TABLE_NAMES];

interface Result {
  name: string;
  product: number;
  limit: number;
  ratio: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (n: number, digits = 1): number => Number(n.toFixed(digits));

async function startStandInServer(): Promise<{
  baseUrl: string;
  user: string;
  password: string;
  close: () => Promise<void>;
}> {
  const server = await listenStandIn({ API_TOKEN: TOKEN, MASTER_DATA_DIR: '../shared/data' });
  return {
    baseUrl: server.baseUrl,
    user: DEMO_RECRUITER.code,
    password: server.settings.demoPassword,
    close: () => server.close(),
  };
}

async function fetchLists(baseUrl: string): Promise<Map<string, string>> {
  const bodies = new Map<string, string>();
  for (const [callType] of LISTS) {
    const res = await fetch(baseUrl + MASTER, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ Token: TOKEN, CallType: callType }).toString(),
    });
    if (res.status !== 200) throw new Error(`The server answered CallType ${callType} with ${res.status}.`);
    bodies.set(callType, await res.text());
  }
  return bodies;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
};

/** Serves the raw page and the downloaded lists from a second loopback origin. */
function serveRawPage(root: string, bodies: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const list = /^\/lists\/(\d+)\.json$/.exec(path);
    if (list && bodies.has(list[1])) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'] });
      res.end(bodies.get(list[1]));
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

/** Waits until every list load started since `from` has finished; answers the durations logged. */
async function settledLoads(page: Page, logs: string[], from: number): Promise<number[]> {
  const loaded = () => logs.slice(from).filter((l) => l.startsWith('Dropdown lists loaded in '));
  const started = () => logs.slice(from).filter((l) => l === 'departmentList.length22').length;
  for (;;) {
    if (started() > 0 && loaded().length === started()) {
      // A load may still be about to start (the controller starts its own after the screen is drawn).
      await page.waitForTimeout(300);
      if (loaded().length === started()) break;
    }
    await page.waitForTimeout(50);
  }
  return loaded().map((l) => Number(/in ([\d.]+) ms/.exec(l)![1]));
}

async function main(): Promise<void> {
  const executablePath: string | null = findChromium();
  if (!executablePath)
    throw new Error('The benchmark needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.');
  if (!existsSync(join(repoRoot, 'mobile/dist/index.html')))
    throw new Error('Build the app first: npm run build.');

  const rawBuild = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  await build({
    configFile: false,
    root: join(benchDir, 'page'),
    base: './',
    logLevel: 'warn',
    build: { outDir: rawBuild, emptyOutDir: true },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });

  const standIn = await startStandInServer();
  const bodies = await fetchLists(standIn.baseUrl);
  const rowCounts = LISTS.map(
    ([callType, table]) => [table, (JSON.parse(bodies.get(callType)!) as unknown[]).length] as const,
  );
  const totalRows = rowCounts.reduce((n, [, c]) => n + c, 0);
  const raw = await serveRawPage(rawBuild, bodies);

  rmSync(profileDir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 860 },
    // The app's offline cache would download in the background during the measurement.
    serviceWorkers: 'block',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  try {
    // The product, driven as a recruiter would.
    const app = context.pages()[0] ?? (await context.newPage());
    const logs: string[] = [];
    app.on('console', (message) => logs.push(message.text()));
    await app.goto(standIn.baseUrl + '/');
    await app.getByRole('textbox', { name: 'User Code' }).waitFor({ timeout: 60_000 });
    await app.getByRole('textbox', { name: 'User Code' }).fill(standIn.user);
    await app.getByRole('textbox', { name: 'Password' }).fill(standIn.password);
    await app.getByRole('button', { name: 'Login' }).click();
    await app.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await settledLoads(app, logs, 0);

    const productStores: number[] = [];
    const updateTotals: number[] = [];
    let productRows = 0;
    for (let run = 0; run < STORE_RUNS; run++) {
      if (run > 0) {
        // A fresh file for each run: leave the app (its worker lets go of the file), remove
        // the database from the origin's private file system, and come back signed in.
        await app.goto(standIn.baseUrl + '/app-config.json');
        await app.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
            await root.removeEntry(name, { recursive: true });
          }
        });
        const from = logs.length;
        await app.goto(standIn.baseUrl + '/');
        await app.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
        await settledLoads(app, logs, from);
      }
      await app.getByRole('tab', { name: 'Setting' }).click();
      await app
        .getByRole('tabpanel', { name: 'Setting' })
        .getByRole('button', { name: 'Update Master' })
        .click();
      const beforeUpdate = logs.length;
      const updateStarted = Date.now();
      await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      await app.getByText('Master Updated Successfully').waitFor({ timeout: 600_000 });
      updateTotals.push(Date.now() - updateStarted);
      const runLogs = logs.slice(beforeUpdate);
      const stored = runLogs
        .map((l) => /^(\w+): (\d+) rows stored in ([\d.]+) ms$/.exec(l))
        .filter((m): m is RegExpExecArray => m !== null);
      if (stored.length !== LISTS.length)
        throw new Error(`Expected ${LISTS.length} stored lists, saw ${stored.length}.`);
      const skipped = runLogs.filter((l) => / rows skipped in all$/.test(l));
      if (skipped.length > 0)
        throw new Error(`Rows were skipped, the store was not fresh: ${skipped.join('; ')}`);
      productStores.push(stored.reduce((n, m) => n + Number(m[3]), 0));
      productRows = stored.reduce((n, m) => n + Number(m[2]), 0);

      const afterSuccess = logs.length;
      await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      await app.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await settledLoads(app, logs, afterSuccess);
    }
    const productReads: number[] = [];
    for (let i = 0; i < READ_RUNS; i++) {
      const before = logs.length;
      await app.getByRole('button', { name: 'Open menu' }).click();
      productReads.push(...(await settledLoads(app, logs, before)));
      await app.keyboard.press('Escape');
      await app.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'hidden' });
    }

    // The limit, in another page of the same browser; a fresh worker and file for each store.
    const limitPage = await context.newPage();
    type Timing = { ms: number; workerMs: number; rows: number };
    const rawLimit = (op: string, arg?: unknown) =>
      limitPage.evaluate(
        ([name, value]) =>
          (
            globalThis as unknown as Record<string, Record<string, (a: unknown) => Promise<unknown>>>
          ).rawLimit[name as string](value),
        [op, arg] as const,
      );
    let loadedRows = 0;
    const rawStores: Timing[] = [];
    for (let run = 0; run < STORE_RUNS; run++) {
      await limitPage.goto(raw.url);
      await limitPage.waitForFunction(() => 'rawLimit' in globalThis);
      loadedRows = (await rawLimit('load', LISTS)) as number;
      await rawLimit('reset');
      rawStores.push((await rawLimit('store')) as Timing);
    }
    const rawReads: Timing[] = [];
    for (let i = 0; i < READ_RUNS; i++) rawReads.push((await rawLimit('read', READ_TABLES)) as Timing);

    const productStore = median(productStores);
    const limitStore = median(rawStores.map((t) => t.ms));
    const limitRead = median(rawReads.map((t) => t.ms));
    const productRead = median(productReads);
    const results: Result[] = [
      {
        name: `Update Master: storing ${productRows} rows of 14 lists`,
        product: round(productStore),
        limit: round(limitStore),
        ratio: round(productStore / limitStore, 2),
      },
      {
        name: `getAllData: reading ${rawReads[0].rows} rows of 12 tables into the lists`,
        product: round(productRead),
        limit: round(limitRead),
        ratio: round(productRead / limitRead, 2),
      },
    ];

    console.log(`\nRows per list (${totalRows} in all, ${loadedRows} loaded by the limit page):`);
    for (const [table, count] of rowCounts) console.log(`  ${table.padEnd(28)} ${count}`);
    console.log(`\nUpdate Master through the dashboard, requests included (ms): ${updateTotals.join(', ')}`);
    console.log(`Product store runs (ms): ${productStores.map((n) => round(n)).join(', ')}`);
    console.log(
      `Limit store runs (page ms / worker ms): ${rawStores.map((t) => `${round(t.ms)}/${round(t.workerMs)}`).join(', ')}`,
    );
    console.log(
      `Limit read runs (page ms / worker ms): ${rawReads.map((t) => `${round(t.ms)}/${round(t.workerMs)}`).join(', ')}`,
    );
    console.log(`Product getAllData runs (ms): ${productReads.map((n) => round(n)).join(', ')}\n`);
    for (const r of results) {
      console.log(`${r.name}\n  product ${r.product} ms   limit ${r.limit} ms   ratio ${r.ratio}x`);
    }
    writeFileSync(join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('\nWritten to bench/results.json');
  } finally {
    await context.close();
    raw.server.close();
    await standIn.close();
    rmSync(rawBuild, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
