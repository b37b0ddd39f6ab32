import { vi } from 'vitest';
// Flow tests run the app's logic in Node against the real stand-in server,
// started in this process on an ephemeral loopback port with the test control
// switched on; the app reaches it over real sockets.
import { listenStandIn } from '../../../server/src/testing/listen';
import { installPlatform, platform } from '../platform';
import { keepSession } from '../ApiUrls/session';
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
  /** A session of the demo recruiter (REC001), as sign-in hands it out; renewed by reset(). */
  sessionToken: string;
  /** Signs a recruiter in as the app does and hands the app the session (REC001 unless named). */
  signIn(userCode?: string): Promise<string>;
  /** Hands the demo recruiter's session to an app whose platform a test installed anew. */
  resumeSession(): void;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  calls(path?: string): Promise<RecordedCall[]>;
  rows(table: string): Promise<Record<string, unknown>[]>;
  stop(): Promise<void>;
}

export const TEST_TOKEN = 'TESTTOKEN1234567890AB';
/** The seeded recruiters' password (the server's default DEMO_PASSWORD). */
export const TEST_PASSWORD = 'Demo@1234';
const DEMO_RECRUITER = 'REC001';

/** Hands the installed app the session, as a sign-in would; nothing before an app is set up. */
function handToApp(token: string): void {
  let installed = true;
  try {
    platform();
  } catch {
    installed = false;
  }
  if (installed) void keepSession(token);
}

export async function startTestServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  // Sessions as a production server would require them: the flows run with the header the app sends.
  const server = await listenStandIn({
    TEST_CONTROL: '1',
    API_TOKEN: TEST_TOKEN,
    SESSION_REQUIRED: '1',
    ...extraEnv,
  });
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
  const signIn = async (userCode = DEMO_RECRUITER): Promise<string> => {
    const res = await fetch(`${baseUrl}/api/TalvoAPI/Login_New`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        Token: TEST_TOKEN,
        UserCode: userCode,
        Password: TEST_PASSWORD,
      }).toString(),
    });
    const reply = (await res.json()) as Array<{ SessionToken?: string }>;
    const token = reply[0]?.SessionToken;
    if (!token) throw new Error(`Sign-in of ${userCode} gave no session: ${JSON.stringify(reply)}`);
    if (userCode === DEMO_RECRUITER) testServer.sessionToken = token;
    handToApp(token);
    // The harness's own sign-in is not one the app made: the call log starts after it.
    await control('DELETE', '/__test/calls');
    return token;
  };
  const testServer: TestServer = {
    baseUrl,
    token: TEST_TOKEN,
    sessionToken: '',
    signIn,
    resumeSession: () => handToApp(testServer.sessionToken),
    fault: async (f) => void (await control('POST', '/__test/faults', f)),
    clearFaults: async () => void (await control('DELETE', '/__test/faults')),
    // A reset wipes the sessions with the rest: the demo recruiter signs in again.
    reset: async () => {
      await control('POST', '/__test/reset');
      await signIn();
    },
    calls: async (path) =>
      (await control(
        'GET',
        `/__test/calls${path ? `?path=${encodeURIComponent(path)}` : ''}`,
      )) as RecordedCall[],
    rows: async (table) => (await control('GET', `/__test/rows/${table}`)) as Record<string, unknown>[],
    stop: () => server.close(),
  };
  await signIn();
  return testServer;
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
  // Signed in as the demo recruiter, as a phone that has been through the sign-in screen.
  if (server.sessionToken) void keepSession(server.sessionToken);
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
