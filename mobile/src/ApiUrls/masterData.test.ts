/*
 * Runs the master data download against a test server and a Node SQL database, checking requests,
 * stored rows, dialogs and the busy indicator together. One server serves the whole file, while
 * its state, the app set-up and the database handler are renewed before each test. Faults
 * registered on the server replace the reply for a chosen call type. The first group covers the
 * update into tables, the second the download into in-memory records.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupApp, startTestServer, type TestServer } from '../testing/harness';
import { nodeSqlFactory } from '../platform/node/sqlite';
import { setClock } from '../Support/core/clock';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { CityModel, DesignationModel, FromBankModel, StateModel } from '../DropdownModel';
import { navigator } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import {
  masterAPIS,
  masterAPIsForLocal,
  masterProgressText,
  UPDATE_CALL_TYPES,
  updateMasterSequence,
} from './masterData';

/**
 * All the lists share this path, so faults and assertions tell them apart by the CallType field.
 */
const MASTER = '/api/TalvoAPI//Master';

/**
 * Written out here instead of being read through masterTableOf, so that a wrong table in the code
 * under test shows up as a wrong count. There is no call type 13 or 14.
 */
const TABLE_OF: Record<string, string> = {
  '1': 'TableState',
  '2': 'TableCity',
  '3': 'TableBranch',
  '4': 'TableBank',
  '5': 'TableClient',
  '6': 'TableJobRequsion',
  '7': 'TableDesignation',
  '8': 'TableQualifications',
  '9': 'TableDocType',
  '10': 'TableSubDocType',
  '11': 'TableFromBank',
  '12': 'TableClientwiseDesignation',
  '15': 'TableBloodGroupQuery',
  '16': 'TableDepartment',
};

let server: TestServer;
let db: DatabaseHandler;
/**
 * Each change of the busy text in order; null means the indicator was hidden.
 */
let busyHistory: (string | null)[];
let stopWatchingBusy: () => void;

/** What the server holds for one call type, fetched the way any client would. */
async function serverList(callType: string): Promise<Record<string, unknown>[]> {
  // Goes around the app's own request code, so expected values do not depend on what is being
  // tested. It posts to the same path as the app, so assert on the requests made before calling
  // this.
  const res = await fetch(server.baseUrl + MASTER, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${server.sessionToken}`,
    },
    body: new URLSearchParams({ Token: server.token, CallType: callType }).toString(),
  });
  return (await res.json()) as Record<string, unknown>[];
}

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [callType, table] of Object.entries(TABLE_OF)) out[callType] = await db.getRowCount(table);
  return out;
}

async function callTypesRequested(): Promise<string[]> {
  const calls = await server.calls(MASTER);
  return calls.map((c) => Object.fromEntries(c.fields).CallType);
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.stop();
});

// The tables must start empty, since several tests expect a count of 0 for a list that failed.
// Months count from 0, so the fixed date is 5 March 2024, stored as "05-Mar-2024".
beforeEach(async () => {
  await server.reset();
  await server.clearFaults();
  setupApp(server, nodeSqlFactory());
  setClock(() => new Date(2024, 2, 5));
  db = new DatabaseHandler();
  busyHistory = [];
  // A MobX reaction does not run its effect for the starting value, so the history begins with the
  // first change.
  stopWatchingBusy = reaction(
    () => ui.busyText,
    (text) => busyHistory.push(text),
  );
});

// The effect pushes into whatever array busyHistory names at that time, so a watcher left running
// would add duplicates to the next test's history.
afterEach(() => {
  stopWatchingBusy();
  setClock();
});

describe('Update Master', () => {
  it('fetches the fourteen lists in order under one busy indicator and stores every row', async () => {
    expect(await updateMasterSequence()).toBe(true);

    expect(await callTypesRequested()).toEqual([...UPDATE_CALL_TYPES]);
    const first = (await server.calls(MASTER))[0];
    expect(first.fields).toEqual([
      ['Token', '***'], // the server's call log masks the token
      ['CallType', '1'],
    ]);
    // One indicator, never hidden between lists, naming each list as it comes.
    expect(busyHistory).toEqual([...UPDATE_CALL_TYPES.map(masterProgressText), null]);
    // The number is the position in the sequence, not the call type: the fourteenth list has call
    // type 16.
    expect(busyHistory[3]).toBe('Downloading 4 of 14: Banks');
    expect(busyHistory[13]).toBe('Downloading 14 of 14: Departments');
    expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['success', 'Success !', 'Master Updated Successfully'],
    ]);

    const expected: Record<string, number> = {};
    for (const callType of Object.keys(TABLE_OF)) expected[callType] = (await serverList(callType)).length;
    expect(await counts()).toEqual(expected);
    // Without this, an empty server list and an empty table would agree and prove nothing.
    expect(Object.values(expected).every((n) => n > 0)).toBe(true);

    const states = await db.getData('TableState');
    const sent = await serverList('1');
    expect(states[0]).toEqual({ ...sent[0], CreatedDate: '05-Mar-2024' });
    const groups = await db.getData('TableBloodGroupQuery');
    // Columns the reply leaves out are read back as null; a value the server did send overrides
    // the null here.
    expect(groups).toEqual((await serverList('15')).map((g) => ({ SortNo: null, BloodGroup: null, ...g })));

    ui.dialogs[0].buttons[0].onPress();
    expect(navigator.stack.map((s) => s.name)).toEqual(['Dashboard']);
  });

  it('keeps first values and dates on a second run and replaces only the per-client designations', async () => {
    await updateMasterSequence();
    const before = await counts();

    // The second reply renames the first state and adds ZZ. The rename must be ignored and ZZ
    // stored, so only the count of list 1 grows, by one.
    await server.fault({
      path: MASTER,
      match: { CallType: '1' },
      status: 200,
      body: JSON.stringify([
        ...(await serverList('1')).map((s, i) => (i === 0 ? { ...s, StateName: 'Renamed State' } : s)),
        { StateCode: 'ZZ', StateName: 'New State', CreatedDate: '01-Jan-2030' },
      ]),
    });
    setClock(() => new Date(2024, 11, 31));
    ui.reset();
    expect(await updateMasterSequence()).toBe(true);

    expect(await counts()).toEqual({ ...before, '1': before['1'] + 1 });
    const states = await db.getData('TableState');
    // Holds only if the update's own request used up the fault, so that the server again answers
    // with the unchanged name.
    expect(states[0].StateName).toBe((await serverList('1'))[0].StateName);
    expect(states.slice(0, -1).every((s) => s.CreatedDate === '05-Mar-2024')).toBe(true);
    // The date sent by the server, 01-Jan-2030, gives way to the app's clock on the day of
    // storing.
    expect(states[states.length - 1]).toEqual({
      StateCode: 'ZZ',
      StateName: 'New State',
      CreatedDate: '31-Dec-2024',
    });
    const perClient = await db.getData('TableClientwiseDesignation');
    expect(perClient.every((r) => r.CreatedDate === '31-Dec-2024')).toBe(true);
  });

  it('keeps the stored per-client designations when the new ones cannot be stored', async () => {
    await updateMasterSequence();
    const before = await db.getData('TableClientwiseDesignation');
    expect(before.length).toBeGreaterThan(0);
    // Stands for a store the engine gives up on half-way (a full disk, an I/O error).
    await (
      await db.initializeDB()
    ).exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON TableClientwiseDesignation BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    ui.reset();
    expect(await updateMasterSequence()).toBe(false);

    // Emptying the table and storing the new rows share one transaction, so the refused insert
    // also brings the deleted rows back.
    expect(await db.getData('TableClientwiseDesignation')).toEqual(before);
    expect(ui.dialogs.map((d) => d.message.split('\n')[0])).toEqual([
      'The client designations could not be updated.',
    ]);
    // The log spans both runs: all fourteen requests, then twelve, because call type 12 is the
    // twelfth step and its failure ends the update before 15 and 16.
    expect(await callTypesRequested()).toEqual([...UPDATE_CALL_TYPES, ...UPDATE_CALL_TYPES.slice(0, 12)]);
  });

  it('stores a designation with a blank name locally', async () => {
    await server.fault({
      path: MASTER,
      match: { CallType: '7' },
      status: 200,
      body: JSON.stringify([
        { DesignationID: '1', DesignationName: '   ' },
        { DesignationID: '2', DesignationName: 'Driver' },
      ]),
    });
    await masterAPIsForLocal('7');
    // The table keeps the blank row; only the in-memory download drops it.
    expect((await db.getData('TableDesignation')).map((d) => d.DesignationName)).toEqual(['   ', 'Driver']);
  });

  it('leaves a list that is answered with another status as it was and goes on', async () => {
    await server.fault({ path: MASTER, match: { CallType: '3' }, status: 500 });
    // A refused status in mid-sequence is only logged, so the update still reports success. On the
    // last list the same status stops it, as the table of cases below shows.
    expect(await updateMasterSequence()).toBe(true);

    expect(await callTypesRequested()).toEqual([...UPDATE_CALL_TYPES]);
    const stored = await counts();
    expect(stored['3']).toBe(0);
    expect(stored['2']).toBeGreaterThan(0);
    expect(stored['4']).toBeGreaterThan(0);
    expect(ui.dialogs.map((d) => d.message)).toEqual(['Master Updated Successfully']);
    expect(busyHistory).toEqual([...UPDATE_CALL_TYPES.map(masterProgressText), null]);
  });

  it.each([
    ['no reply', '2', { drop: true }, 'cities', /could not be reached/],
    [
      'a reply that is not JSON',
      '5',
      { status: 200, body: '<html>Gateway</html>' },
      'clients',
      /not valid JSON/,
    ],
    [
      'a reply that is no list',
      '10',
      { status: 200, body: '{"Message":"ok"}' },
      'document sub-types',
      /not a list/,
    ],
    ['another status on the last list', '16', { status: 503 }, 'departments', /status 503/],
  ])(
    'stops at %s, hides the busy indicator and names the list in one message',
    async (_case, callType, fault, what, reason) => {
      await server.fault({ path: MASTER, match: { CallType: callType }, ...fault });
      expect(await updateMasterSequence()).toBe(false);

      const requested = await callTypesRequested();
      // The failing list is itself requested, hence the + 1: for call type 10, at index 9, ten
      // requests are expected. The cast only satisfies indexOf, which accepts just the listed
      // literals.
      expect(requested).toEqual(UPDATE_CALL_TYPES.slice(0, UPDATE_CALL_TYPES.indexOf(callType as '1') + 1));
      expect(busyHistory).toEqual([...requested.map(masterProgressText), null]);
      expect(ui.dialogs).toHaveLength(1);
      const [dialog] = ui.dialogs;
      expect([dialog.kind, dialog.title]).toEqual(['message', 'Error !']);
      const [first, detail, last] = dialog.message.split('\n');
      expect(first).toBe(`The ${what} could not be updated.`);
      expect(detail).toMatch(reason);
      expect(last).toBe('The lists already stored are kept.');

      const stored = await counts();
      // The second argument names the call type when the check fails.
      for (const earlier of requested.slice(0, -1)) expect(stored[earlier], earlier).toBeGreaterThan(0);
      expect(stored[callType]).toBe(0);
    },
  );
});

describe('master lists fetched into memory', () => {
  it('appends records to the caller list in reply order', async () => {
    const existing = new CityModel('0', 'Somewhere', 'XX', '');
    const cities = await masterAPIS('2', [existing]);
    const sent = await serverList('2');
    expect(cities).toHaveLength(sent.length + 1);
    // toBe checks identity: the caller's own record stays first and is not rebuilt.
    expect(cities[0]).toBe(existing);
    expect(cities[1]).toEqual(CityModel.fromJson(sent[0]));

    const states = await masterAPIS<StateModel>('1', []);
    expect(states.map((s) => s.stateCode)).toEqual((await serverList('1')).map((s) => s.StateCode));
    const payers = await masterAPIS<FromBankModel>('11', []);
    expect(payers[0]).toBeInstanceOf(FromBankModel);
    // Job requisitions have no record builder, so the caller's list comes back unchanged, here
    // empty, even though the server sent rows.
    expect(await masterAPIS('6', [])).toEqual([]);
  });

  it('skips designations whose name is blank', async () => {
    await server.fault({
      path: MASTER,
      match: { CallType: '7' },
      status: 200,
      body: JSON.stringify([
        { DesignationID: '1', DesignationName: '   ' },
        { DesignationID: '2', DesignationName: 'Driver' },
      ]),
    });
    const list = await masterAPIS<DesignationModel>('7', []);
    expect(list.map((d) => d.designationName)).toEqual(['Driver']);
  });

  it.each([
    ['another status', { status: 500 }],
    ['no reply', { drop: true }],
    ['a reply that is not JSON', { status: 200, body: 'oops' }],
  ])('answers a new empty list on %s and leaves the caller list alone', async (_case, fault) => {
    await server.fault({ path: MASTER, match: { CallType: '4' }, ...fault });
    const mine = [new CityModel('1', 'Keep', 'KA', '')];
    const answer = await masterAPIS('4', mine);
    expect(answer).toEqual([]);
    // A failure must not hand back the caller's array, even though the answer is just as empty as
    // a list without entries. Unlike the update, it also shows no dialog.
    expect(answer).not.toBe(mine);
    expect(mine).toHaveLength(1);
    expect(ui.dialogs).toEqual([]);
  });
});
