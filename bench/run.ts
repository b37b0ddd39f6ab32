// Measures the app against the limit of the same work on the same machine, in
// the same run, side by side: the local store in headless Chromium, the
// stand-in server under bounded loopback load, the first screen, the photo chain.
// Run through `npm run bench`; it builds the app into a folder of its own.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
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
import { measureServing } from './lib/serving';
import { buildPeer, measureFirstScreen } from './lib/firstScreen';
import { buildPhotoPage, measurePhoto } from './lib/photo';
import { measureSlowPhone } from './lib/slowPhone';
import { EXTRA_CANDIDATES, addCandidates, measureSearch } from './lib/search';
import { measureDocument, measureUploadAll } from './lib/uploads';
import { signIn, updateMaster } from '../e2e/helpers';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
// Two runs at once need their own profile and results file.
const profileDir = process.env.BENCH_PROFILE ?? join(benchDir, '.profile');
const resultsFile = process.env.BENCH_RESULTS ?? join(benchDir, 'results.json');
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
    // The manifest tells which chunks the page loads before it runs.
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** The earlier lines, each replaced by this run's line of the same name. */
function mergeResults(earlier: Result[], fresh: Result[]): Result[] {
  const kept = earlier.map((r) => fresh.find((f) => f.name === r.name) ?? r);
  return [...kept, ...fresh.filter((f) => !earlier.some((r) => r.name === f.name))];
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

const SECTIONS = ['store', 'serving', 'screen', 'photo', 'phone', 'document', 'uploadall', 'search'] as const;
type Section = (typeof SECTIONS)[number];

/** `npm run bench -- serving screen` runs only those parts; their figures replace their lines in the results. */
function chosenSections(): Set<Section> {
  const named = process.argv.slice(2);
  const unknown = named.filter((n) => !(SECTIONS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`Unknown parts ${unknown.join(', ')}; the parts are ${SECTIONS.join(', ')}.`);
  return new Set(named.length > 0 ? (named as Section[]) : SECTIONS);
}

function launch(executablePath: string, profile: string, baseURL?: string) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    baseURL,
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
}

async function main(): Promise<void> {
  const sections = chosenSections();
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
      // The benchmarks post to the API without signing in first; they measure speed, not access.
      SESSION_REQUIRED: '0',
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
    const context = await launch(executablePath, profileDir);
    closers.unshift(() => context.close());

    const results: Result[] = [];
    if (sections.has('store'))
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

    if (sections.has('serving'))
      results.push(
        ...(await measureServing({
          baseUrl: standIn.baseUrl,
          token: TOKEN,
          staticDir: appBuild,
          bodies,
          user: DEMO_RECRUITER.code,
          password: standIn.settings.demoPassword,
        })),
      );

    if (sections.has('screen')) {
      // Served by the same server as the app; opened in a profile where the app was never signed in.
      const peerDir = join(appBuild, 'bench-peer');
      await buildPeer(join(benchDir, 'peer'), peerDir);
      const screenProfile = mkdtempSync(join(tmpdir(), 'bench-screen-'));
      closers.push(() => rmSync(screenProfile, { recursive: true, force: true }));
      const screenContext = await launch(executablePath, screenProfile);
      closers.unshift(() => screenContext.close());
      results.push(
        ...(await measureFirstScreen({
          appDir: appBuild,
          peerDir,
          appUrl: standIn.baseUrl + '/',
          peerUrl: standIn.baseUrl + '/bench-peer/index.html',
          context: screenContext,
        })),
      );
    }

    if (sections.has('photo')) {
      const photoBuild = mkdtempSync(join(tmpdir(), 'bench-photo-'));
      closers.push(() => rmSync(photoBuild, { recursive: true, force: true }));
      await buildPhotoPage(join(benchDir, 'photo'), photoBuild);
      const photo = await serveFolder(photoBuild);
      closers.unshift(() => photo.server.close());
      results.push(...(await measurePhoto(context, photo.url)));
    }

    if (sections.has('phone')) {
      const peerDir = join(appBuild, 'bench-peer');
      if (!existsSync(peerDir)) await buildPeer(join(benchDir, 'peer'), peerDir);
      results.push(
        ...(await measureSlowPhone({
          freshContext: (profile) => launch(executablePath, profile),
          appDir: appBuild,
          baseUrl: standIn.baseUrl,
          peerUrl: standIn.baseUrl + '/bench-peer/index.html',
          token: TOKEN,
          user: DEMO_RECRUITER.code,
          password: standIn.settings.demoPassword,
        })),
      );
    }

    // The recruiter's heavier paths, in a profile of their own, signed in with the master lists stored.
    if (sections.has('document') || sections.has('uploadall') || sections.has('search')) {
      const workProfile = mkdtempSync(join(tmpdir(), 'bench-work-'));
      closers.push(() => rmSync(workProfile, { recursive: true, force: true }));
      const work = await launch(executablePath, workProfile, standIn.baseUrl);
      closers.unshift(() => work.close());
      const page = work.pages()[0] ?? (await work.newPage());
      await signIn(page, DEMO_RECRUITER.code, standIn.settings.demoPassword);
      await updateMaster(page);
      const uploads = {
        context: work,
        profileDir: workProfile,
        page,
        baseUrl: standIn.baseUrl,
        dataDir: standIn.dataDir,
        token: TOKEN,
      };
      // A path that breaks leaves a picture of the screen it stopped on.
      const pictured = <T>(work: Promise<T>) =>
        work.catch(async (error: unknown) => {
          await page.screenshot({ path: join(tmpdir(), 'bench-failure.png') }).catch(() => undefined);
          console.error(`The screen it stopped on: ${join(tmpdir(), 'bench-failure.png')}`);
          throw error;
        });
      if (sections.has('document')) results.push(...(await pictured(measureDocument(uploads))));
      if (sections.has('uploadall')) results.push(...(await pictured(measureUploadAll(uploads))));
      if (sections.has('search')) {
        const candidates = addCandidates(standIn.dataDir, EXTRA_CANDIDATES);
        results.push(
          ...(await measureSearch({ page, baseUrl: standIn.baseUrl, dataDir: standIn.dataDir, candidates })),
        );
      }
    }

    const all =
      sections.size === SECTIONS.length || !existsSync(resultsFile)
        ? results
        : mergeResults(JSON.parse(readFileSync(resultsFile, 'utf8')) as Result[], results);
    printTable(all);
    writeFileSync(resultsFile, JSON.stringify(all, null, 2) + '\n');
    console.log(`\nWritten to ${resultsFile}`);
  } finally {
    for (const close of closers) await close();
  }
}

// Ended here: the stand-in server leaves handles open after it has closed, which would keep this
// process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
