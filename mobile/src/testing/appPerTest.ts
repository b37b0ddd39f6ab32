import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setupApp, startTestServer, type TestServer } from './harness';
import { nodeSqlFactory } from '../platform/node/sqlite';
import type { NodeDevice } from '../platform/node';

// Live bindings: the hooks below replace them, and the importing test reads the current ones.
export let server: TestServer;
export let device: NodeDevice;

/**
 * One server for the test file; before each test a fresh app wired to it (on a local database
 * unless told otherwise), then what the file itself prepares.
 */
export function appPerTest(
  prepare: (device: NodeDevice) => Promise<void> = async () => {},
  { localDatabase = true } = {},
): void {
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server?.stop());
  beforeEach(async () => {
    await server.reset();
    device = localDatabase ? setupApp(server, nodeSqlFactory()) : setupApp(server);
    await prepare(device);
  });
}

/** A screen's state as its screen opens it. */
export async function initialised<S extends { initState(): Promise<void> }>(state: S): Promise<S> {
  await state.initState();
  return state;
}
