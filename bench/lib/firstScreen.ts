// The app's first screen against a peer page with the same sign-in form made of
// the same packages, both built in this run: the script that must load before
// the form can show, and the time to an interactive form on a slowed CPU.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { costResult, median, round, type Result } from './common';

const CPU_SLOWDOWN = 4;
const LOAD_RUNS = 7;
/** The app's splash stays this long whatever is ready; only the time beyond it is waited for. */
const SPLASH_MS = 3000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface StartScript {
  /** gzip bytes of the entry chunk and every chunk it imports statically (loaded before it runs). */
  gzipBytes: number;
  files: { file: string; gzipBytes: number }[];
}

/** Reads Vite's manifest of a build: the page's entry and its static imports, never the lazy ones. */
export function startScript(outDir: string): StartScript {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry && c.file.endsWith('.js'));
  const page = entries.find(([key]) => key.endsWith('index.html')) ?? entries[0];
  if (!page) throw new Error(`No entry chunk in the manifest of ${outDir}.`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(page[0]);
  const files = [...seen].map((key) => {
    const file = manifest[key]!.file;
    return { file, gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length };
  });
  return { gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0), files };
}

/** The peer page, built by Vite from the same packages as the app, into `outDir`. */
export async function buildPeer(peerRoot: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: peerRoot,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

// Marks, in the page's own clock (0 = the navigation's start), the first moment the main thread is
// free again after the User Code field has appeared: from then on the form answers typing.
export const READY_PROBE = `(() => {
  const field = () => document.querySelector('input[aria-label="User Code"]');
  const observer = new MutationObserver(() => {
    if (!field()) return;
    observer.disconnect();
    setTimeout(() => { window.__signInReady = performance.now(); }, 0);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function timeToForm(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(READY_PROBE);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as { __signInReady?: number }).__signInReady,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

export interface FirstScreenSetup {
  appDir: string;
  peerDir: string;
  /** The app and the peer page, served alike. */
  appUrl: string;
  peerUrl: string;
  /** A context of its own whose app has never been signed in. */
  context: BrowserContext;
}

export async function measureFirstScreen(setup: FirstScreenSetup): Promise<Result[]> {
  const app = startScript(setup.appDir);
  const peer = startScript(setup.peerDir);
  const appTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let run = 0; run < LOAD_RUNS; run++) {
    appTimes.push((await timeToForm(setup.context, setup.appUrl)) - SPLASH_MS);
    peerTimes.push(await timeToForm(setup.context, setup.peerUrl));
  }
  const kb = (n: number) => `${round(n / 1024)} KB`;
  console.log(`\nFirst screen (gzip level 9; CPU slowed ${CPU_SLOWDOWN}×):`);
  console.log(`  app script before the sign-in screen: ${kb(app.gzipBytes)} in ${app.files.length} files`);
  for (const f of app.files) console.log(`    ${f.file} ${kb(f.gzipBytes)}`);
  console.log(`  peer page script: ${kb(peer.gzipBytes)} in ${peer.files.length} files`);
  console.log(
    `  app, time beyond the splash to an interactive form (ms): ${appTimes.map((t) => round(t)).join(', ')}`,
  );
  console.log(`  peer, time to an interactive form (ms): ${peerTimes.map((t) => round(t)).join(', ')}`);
  return [
    costResult('sign-in screen JS', 'bytes gzip', app.gzipBytes, peer.gzipBytes),
    costResult('time beyond splash', 'ms', median(appTimes), median(peerTimes)),
  ];
}
