import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

const chromiumPath: string | null = findChromium();
if (!chromiumPath) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4780);
export const E2E_TOKEN = 'E2ETOKEN0123456789ABC';
const dataDir = mkdtempSync(join(tmpdir(), 'recruiter-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One stand-in server holds the state every journey resets, so journeys run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  // Parallel runs from one checkout each need their own folder: Playwright empties it at start.
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 860 },
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/app-config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_CONTROL: '1',
      API_TOKEN: E2E_TOKEN,
    },
  },
});
