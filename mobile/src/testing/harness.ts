import { vi } from 'vitest';
// Flow tests run the app's logic in Node against the real stand-in server,
// started in this process on an ephemeral loopback port with the test control
// switched on; the app reaches it over real sockets.
import { listenStandIn } from '../../../server/src/testing/listen';
import { installPlatform } from '../platform';
import { NodeDevice, nodePlatform } from '../platform/node';
import type { SqlDriverFactory } from '../platform/sql';
import { installSettings } from '../Support/core/settings';
import { navigator, registry, type Navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import { openLayers } from '../Support/core/layers';
import { setClock } from '../Support/core/clock';
import { closeReceivePort } from '../Support/core/receivePort';

export interface Fault {
  path: string;
  count?: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** The server does the work, then the connection goes before its reply leaves. */
  dropReply?: boolean;
  match?: Record<string, string>;
}

export interface RecordedCall {
  path: string;
  at: string;
  rawBody: string;
  fields: [string, string][];
}

export interface TestServer {
  baseUrl: string;
  token: string;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  calls(path?: string): Promise<RecordedCall[]>;
  rows(table: string): Promise<Record<string, unknown>[]>;
  stop(): Promise<void>;
}

export const TEST_TOKEN = 'TESTTOKEN1234567890AB';

export async function startTestServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  const server = await listenStandIn({ TEST_CONTROL: '1', API_TOKEN: TEST_TOKEN, ...extraEnv });
  const { baseUrl } = server;
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(baseUrl + path, {
      method,
      // The server refuses test control requests without this header.
      headers: {
        'X-Test-Control': '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    return res.json().catch(() => null);
  };
  return {
    baseUrl,
    token: TEST_TOKEN,
    fault: async (f) => void (await control('POST', '/__test/faults', f)),
    clearFaults: async () => void (await control('DELETE', '/__test/faults')),
    reset: async () => void (await control('POST', '/__test/reset')),
    calls: async (path) =>
      (await control(
        'GET',
        `/__test/calls${path ? `?path=${encodeURIComponent(path)}` : ''}`,
      )) as RecordedCall[],
    rows: async (table) => (await control('GET', `/__test/rows/${table}`)) as Record<string, unknown>[],
    stop: () => server.close(),
  };
}

const noSql: SqlDriverFactory = {
  open: async () => {
    throw new Error('This test has no local database.');
  },
};

/** A blank bottom screen that no product screen is named like, so tests see exactly what a flow opened. */
export function showTestHome(): void {
  (navigator as unknown as Navigator<Record<string, object>>).replaceAll('TestHome');
}

/** Fresh app state wired to the server: settings, a Node device, empty screens and dialogs. */
export function setupApp(server: TestServer, sql: SqlDriverFactory = noSql): NodeDevice {
  installSettings({
    serverBaseAddress: server.baseUrl,
    apiToken: server.token,
    reachabilityHost: 'localhost',
    addressText: '10.1.2.3',
  });
  const device = new NodeDevice();
  installPlatform(nodePlatform(device, sql));
  registry.clear();
  showTestHome();
  ui.reset();
  openLayers.reset();
  setClock();
  closeReceivePort();
  return device;
}

/** Waits until the condition holds (a flow step that was started but not awaited). */
export async function until(condition: () => boolean, what = 'the condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Retries an assertion until it holds; generous, since a loaded machine starts workers and servers slowly. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000, interval: 20 });
}
