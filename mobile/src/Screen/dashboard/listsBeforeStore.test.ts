import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, setupApp, startTestServer, type TestServer } from '../../testing/harness';
import { nodeSqlFactory } from '../../platform/node/sqlite';
import type { SqlDriverFactory } from '../../platform/sql';
import { updateMasterSequence } from '../../ApiUrls/masterData';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { DashboardState } from './DashboardState';

// A first start on a slow phone: the dashboard is drawn while the store's engine is still arriving.
// Its tiles must stay usable meanwhile, and a tile that needs the lists must not call them missing.

let server: TestServer;
/** What happened, in order: the store opening and every change of the busy indicator. */
let events: string[];
let stopWatching: () => void;

/** The same device's store (the real engine, in memory), opening only when the test says so. */
function storeStillLoading(device: SqlDriverFactory): { sql: SqlDriverFactory; open: () => void } {
  let open!: () => void;
  const arrived = new Promise<void>((ok) => (open = ok));
  return {
    open,
    sql: {
      async open(fileName) {
        await arrived;
        events.push('store open');
        return device.open(fileName);
      },
    },
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  events = [];
});

async function startWhileStoreLoads(device: SqlDriverFactory): Promise<{ open: () => void }> {
  const store = storeStillLoading(device);
  setupApp(server, store.sql);
  await SharedPreferencesManager.instance.setLoginData([
    { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' },
  ]);
  stopWatching?.();
  stopWatching = reaction(
    () => ui.busyText,
    (text) => events.push(`busy ${text}`),
  );
  return store;
}

/** The lists' load once it has started (wrapped: a promise handed back would be waited for). */
const loadUnderWay = () => {
  const loading = GetAllDropdownController.register().loading;
  expect(loading).not.toBeNull();
  return { loading: loading! };
};

describe('the dashboard while the store is still loading', () => {
  it('leaves the tiles uncovered until the lists are read, and covers only the reading', async () => {
    const store = await startWhileStoreLoads(nodeSqlFactory());
    GetAllDropdownController.register();
    const { loading } = await eventually(loadUnderWay);
    await new Promise((later) => setTimeout(later, 50));
    expect(ui.busyText).toBeNull();

    store.open();
    await loading;
    expect(events).toEqual(['store open', 'busy Loading...', 'busy null']);
    expect(GetAllDropdownController.register().loading).toBeNull();
    expect(GetAllDropdownController.register().bankList.map((b) => b.bankName)).toEqual(['--Select Bank--']);
  });

  it.each([
    { masters: 'stored', opens: Screens.CandidateRegistration, dialog: undefined },
    { masters: 'missing', opens: 'TestHome', dialog: 'Master tables are empty.' },
  ])(
    'answers a tap on a tile that needs the lists once they are read ($masters)',
    async ({ masters, opens, dialog }) => {
      const device = nodeSqlFactory();
      if (masters === 'stored') {
        setupApp(server, device);
        await updateMasterSequence();
      }
      const store = await startWhileStoreLoads(device);
      const dashboard = new DashboardState();
      dashboard.initState();
      await eventually(loadUnderWay);

      dashboard._navigateToPage('Candidate\nRegistration');
      expect(ui.busyText).toBe('Loading...');
      expect(ui.dialogs).toHaveLength(0);
      expect(navigator.top?.name).toBe('TestHome');

      store.open();
      await eventually(() => expect(navigator.top?.name).toBe(opens));
      await eventually(() => expect(ui.busyText).toBeNull());
      if (dialog === undefined) expect(ui.dialogs).toHaveLength(0);
      else expect(ui.topDialog?.message).toContain(dialog);
    },
  );
});
