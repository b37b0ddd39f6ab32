import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { CONTROL_HEADER } from '../control/testControl.js';
import { loadSettings, type Settings } from '../settings.js';

export const TOKEN = 'ZT7K2M9Q4X1B8N5V3C6R0';
export const DEMO_PASSWORD = 'Demo@1234';

export type Pairs = ReadonlyArray<readonly [string, string]>;

export const SIGN_IN_PATH = '/api/TalvoAPI/Login_New';

/** The header that carries a session, as the app sends it. */
export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** Headers every test control request must carry. */
export const CONTROL_HEADERS: Record<string, string> = { [CONTROL_HEADER]: '1' };

/** Encodes fields the way the app does: UTF-8 percent escapes, blank as "+", in the given order. */
export function formBody(pairs: Pairs): string {
  return new URLSearchParams(pairs.map(([n, v]): [string, string] => [n, v])).toString();
}

export interface Harness {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** Form POST through inject(); answers status and decoded JSON. */
  post(
    url: string,
    pairs: Pairs,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: unknown; headers: Record<string, unknown> }>;
  /** Signs the recruiter in as the app does and answers the session's token. */
  signIn(userCode: string, password?: string): Promise<string>;
  /** Rows of a server table through the test control. */
  rows(table: string): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

/** A real server on a fresh temporary DATA_DIR; env adds or overrides settings. */
export async function startHarness(env: Record<string, string> = {}, dataDir?: string): Promise<Harness> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'stand-in-server-'));
  const settings = loadSettings({
    DATA_DIR: dir,
    TEST_CONTROL: '1',
    STATIC_DIR: path.join(dir, 'no-static-build'),
    // The endpoint tests pin each endpoint's own checks with the fields they send; sessions, and
    // who may reach what with one, are the hostile-client suite's (it sets SESSION_REQUIRED=1).
    SESSION_REQUIRED: '0',
    ...env,
  });
  const app = await buildApp(settings);
  const harness: Harness = {
    app,
    settings,
    dataDir: dir,
    async post(url, pairs, headers = {}) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
        payload: formBody(pairs),
      });
      return {
        status: res.statusCode,
        json: res.body === '' ? undefined : JSON.parse(res.body),
        headers: res.headers,
      };
    },
    async signIn(userCode, password = DEMO_PASSWORD) {
      const res = await harness.post(SIGN_IN_PATH, [
        ['Token', settings.apiToken],
        ['UserCode', userCode],
        ['Password', password],
        ['DeviceID', 'test-device'],
        ['IPAddress', '127.0.0.1'],
      ]);
      const token = (res.json as Array<{ SessionToken?: string }>)[0]?.SessionToken;
      if (!token) throw new Error(`sign-in of ${userCode} gave no session: ${JSON.stringify(res.json)}`);
      return token;
    },
    async rows(table) {
      const res = await app.inject({ method: 'GET', url: `/__test/rows/${table}`, headers: CONTROL_HEADERS });
      return res.json();
    },
    async close() {
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
