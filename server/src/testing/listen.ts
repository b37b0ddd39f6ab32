import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.js';
import { loadSettings, type Settings } from '../settings.js';

export interface ListeningServer {
  /** http://127.0.0.1:<port>, the port chosen by the system. */
  baseUrl: string;
  dataDir: string;
  settings: Settings;
  /** Stops listening and removes the temporary data folder. */
  close(): Promise<void>;
}

/**
 * A whole stand-in server in this process, on a fresh temporary data folder and
 * an ephemeral loopback port, for tests and benchmarks that talk to it over
 * real sockets. env adds or overrides settings.
 */
export async function listenStandIn(env: Record<string, string> = {}): Promise<ListeningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stand-in-server-'));
  const settings = loadSettings({ DATA_DIR: dataDir, ...env, PORT: '0', HOST: '127.0.0.1' });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    settings,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
