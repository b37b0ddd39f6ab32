import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setupApp, startTestServer, type TestServer } from './harness';
import { nodeSqlFactory } from '../platform/node/sqlite';
import type { NodeDevice } from '../platform/node';
import { ui } from '../Support/core/ui';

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

// What a screen test reads of the ui: the notices' texts and the dialog on top, or every dialog.
export const notices = () => ui.notices.map((n) => n.text);
export const dialog = () => ui.topDialog && { title: ui.topDialog.title, message: ui.topDialog.message };
export const dialogs = () => ui.dialogs.map((d) => `${d.title} ${d.message}`);
