import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startTestServer, setupApp, type TestServer } from '../testing/harness';
import { nodeSqlFactory } from '../platform/node/sqlite';
import type { SqlDriverFactory } from '../platform/sql';
import type { NodeDevice } from '../platform/node';
import { LoginController } from '../Controllers/LoginController';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { sessionHeaders } from '../ApiUrls/session';
import { navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';

// A first start on a slow phone: the store's engine is still arriving when the recruiter taps
// "Login ". The sign-in must not wait for it, and what it keeps must land whole, in order.

let server: TestServer;
let device: NodeDevice;
let openStore: () => void;
/** Writes as they reach the device: the store's and the preferences', in one order. */
let written: string[];

/** Real SQLite that opens only when the test says so. */
function storeStillLoading(): SqlDriverFactory {
  const real = nodeSqlFactory();
  const loaded = new Promise<void>((ok) => (openStore = ok));
  return {
    async open(fileName) {
      await loaded;
      const driver = await real.open(fileName);
      return {
        ...driver,
        exec: (sql, params) => {
          if (sql.includes('TableSecret') && !sql.startsWith('CREATE'))
            written.push(`store ${sql.split(' ')[0]}`);
          return driver.exec(sql, params);
        },
      };
    },
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  written = [];
  device = setupApp(server, storeStillLoading());
  const set = device.preferences.set.bind(device.preferences);
  device.preferences.set = (key, value) => {
    written.push(`preference ${key}`);
    return set(key, value);
  };
});

const prefs = SharedPreferencesManager.instance;
const screens = () => navigator.stack.map((e) => e.name);
const storedSession = () => new DatabaseHandler().getSecret('SessionToken');

function tapLogin(): Promise<void> {
  const c = LoginController.register();
  c.setUserCode('REC001');
  c.setPassword('Demo@1234');
  return c.getCheckInterNet();
}

describe('sign-in while the store is still loading', () => {
  it('opens the dashboard from memory, then keeps the session before the recruiter', async () => {
    const signingIn = tapLogin();
    await eventually(() => expect(screens()).toEqual(['Dashboard']));
    expect(ui.busyText).toBeNull();
    expect(await server.calls('/api/TalvoAPI/Login_New')).toHaveLength(1);
    // The dashboard knows the recruiter and sends the new session ...
    expect(await prefs.getLoginDetails()).toEqual({
      recruiterID: '7',
      recruiterCode: 'REC001',
      recruiterName: expect.any(String),
    });
    const { Authorization } = await sessionHeaders();
    expect(Authorization).toMatch(/^Bearer \S+$/);
    expect(Authorization).not.toBe(`Bearer ${server.sessionToken}`);
    // ... while a start now would find nobody signed in, never a recruiter without a session.
    expect(device.preferences.values.has('RecruiterID')).toBe(false);
    expect(written).toEqual([]);

    openStore();
    await signingIn;
    expect(`Bearer ${await storedSession()}`).toBe(Authorization);
    expect(device.preferences.values.get('RecruiterID')).toBe('7');
    // The harness's own session reaches the store first (it was handed over before the tap).
    expect(written).toEqual([
      'store INSERT',
      'store INSERT',
      'preference RecruiterID',
      'preference RecruiterCode',
      'preference RecruiterName',
    ]);
  });

  it('a logout before the sign-in has landed leaves nobody signed in', async () => {
    const signingIn = tapLogin();
    await eventually(() => expect(screens()).toEqual(['Dashboard']));
    const loggingOut = prefs.logout();
    openStore();
    await Promise.all([signingIn, loggingOut]);
    expect(screens()).toEqual(['LoginScreen']);
    expect(device.preferences.values.has('RecruiterID')).toBe(false);
    expect(await prefs.getLoginDetails()).toBeNull();
    expect(await storedSession()).toBeNull();
    expect(await sessionHeaders()).toEqual({});
  });

  it('shows the busy indicator while the reply is on its way, and never after it', async () => {
    openStore();
    await server.fault({ path: '/api/TalvoAPI/Login_New', delayMs: 300 });
    const signingIn = tapLogin();
    await eventually(() => expect(ui.busyText).toBe('Loading...'));
    expect(screens()).toEqual(['TestHome']);
    await signingIn;
    expect(screens()).toEqual(['Dashboard']);
    expect(ui.busyText).toBeNull();
  });
});
