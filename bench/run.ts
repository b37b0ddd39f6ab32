// Measures the app against the limit of the same work on the same machine, in
// the same run, side by side: the local store in headless Chromium, the
// stand-in server under bounded loopback load, the first screen, the photo chain.
// Run through `npm run bench`; it builds the app into a folder of its own.
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { UPDATE_CALL_TYPES, masterTableOf } from '../mobile/src/ApiUrls/masterData';
import { MASTER_TABLE_NAMES } from '../mobile/src/GetAllDropdownController';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import { listenStandIn } from '../server/src/testing/listen';
import { DEMO_RECRUITER } from '../server/src/seed/demoLists';
import { serveFolder, type Result } from './lib/common';
import { measureLocalStore } from './lib/store';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const profileDir = join(benchDir, '.profile');
const TOKEN = 'BENCHTOKEN0123456789A';
const MASTER = '/api/TalvoAPI//Master';

const LISTS: [callType: string, table: string][] = UPDATE_CALL_TYPES.map((t) => [t, masterTableOf(t)!]);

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

/** The app as shipped, built into a folder of this run (mobile/dist belongs to `npm start`). */
async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(repoRoot, 'mobile/vite.config.ts'),
    root: join(repoRoot, 'mobile'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

function printTable(results: Result[]): void {
  console.log('\n| Benchmark | Product | Limit | Ratio |\n|---|---|---|---|');
  for (const r of results)
    console.log(`| ${r.name} | ${r.product} ${r.unit} | ${r.limit} ${r.unit} | ${r.ratio}× |`);
  for (const r of results.filter((x) => x.reference))
    console.log(
      `\n${r.name}: against ${r.reference!.what}, ${r.reference!.limit} ${r.unit} (${r.reference!.ratio}×)`,
    );
}

async function main(): Promise<void> {
  const executablePath: string | null = findChromium();
  if (!executablePath)
    throw new Error('The benchmark needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.');

  const appBuild = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const rawBuild = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  const closers: (() => unknown)[] = [
    () => rmSync(appBuild, { recursive: true, force: true }),
    () => rmSync(rawBuild, { recursive: true, force: true }),
  ];
  try {
    await buildApp(appBuild);
    if (!existsSync(join(appBuild, 'index.html'))) throw new Error('The app build wrote no index.html.');
    await build({
      configFile: false,
      root: join(benchDir, 'page'),
      base: './',
      logLevel: 'warn',
      build: { outDir: rawBuild, emptyOutDir: true },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });

    const standIn = await listenStandIn({
      API_TOKEN: TOKEN,
      MASTER_DATA_DIR: '../shared/data',
      STATIC_DIR: appBuild,
    });
    closers.unshift(() => standIn.close());
    const bodies = await fetchLists(standIn.baseUrl);
    const raw = await serveFolder(
      rawBuild,
      new Map([...bodies].map(([callType, body]) => [`/lists/${callType}.json`, body])),
    );
    closers.unshift(() => raw.server.close());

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
    closers.unshift(() => context.close());

    const results: Result[] = [];
    results.push(
      ...(await measureLocalStore({
        context,
        appUrl: standIn.baseUrl + '/',
        user: DEMO_RECRUITER.code,
        password: standIn.settings.demoPassword,
        rawUrl: raw.url,
        lists: LISTS,
        readTables: [...MASTER_TABLE_NAMES],
      })),
    );

    printTable(results);
    writeFileSync(join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('\nWritten to bench/results.json');
  } finally {
    for (const close of closers) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
