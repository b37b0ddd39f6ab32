import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupApp, startTestServer, type Fault, type TestServer } from '../../testing/harness';
import { nodeSqlFactory } from '../../platform/node/sqlite';
import type { NodeDevice } from '../../platform/node';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { BankAccountReportState, userListView } from './BankAccountReportState';

const PENDING = '/api/TalvoAPI//GetPendingBankDetailEmployeeList';

let server: TestServer;
let device: NodeDevice;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  device = setupApp(server, nodeSqlFactory());
  await SharedPreferencesManager.instance.setLoginData([
    { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' },
  ]);
});

async function opened(): Promise<BankAccountReportState> {
  const state = new BankAccountReportState();
  await state.initState();
  return state;
}

const dialog = () => ui.topDialog && { title: ui.topDialog.title, message: ui.topDialog.message };

describe('bank account report', () => {
  it('asks for every pending employee of the recruiter and shows five lines each', async () => {
    const state = await opened();
    const [call] = await server.calls(PENDING);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['EmpCode', ''],
      ['RecruiterCode', 'REC001'],
    ]);
    expect(state.employees.map((e) => e.EmpCode)).toEqual(
      expect.arrayContaining(['EMP10232', 'EMP10233', 'EMP10243']),
    );
    // Current employees only, and none whose details are already verified.
    expect(state.employees.map((e) => e.EmpCode)).not.toContain('EMP10231');
    const sneha = state.employees.find((e) => e.EmpCode === 'EMP10232');
    expect(sneha && userListView(sneha)).toEqual([
      ['Emp Code :', 'EMP10232'],
      ['Emp Name :', 'Sneha Vijay Kulkarni'],
      ['Email Id :', 'sneha.kulkarni2001@gmail.com'],
      ['Contact No. :', '9689312045'],
      ['Father Name :', 'Vijay Kulkarni'],
    ]);
    expect(ui.busyText).toBeNull();
  });

  it('shows a reply of three in its order, a missing e-mail as nothing', async () => {
    const rows = [
      { EmpID: 3, EmpCode: 'C', EmpName: 'Third', EMail: null },
      { EmpID: 1, EmpCode: 'A', EmpName: 'First' },
      { EmpID: 2, EmpCode: 'B', EmpName: 'Second', EMail: 'b@x.in' },
    ];
    await server.fault({ path: PENDING, body: JSON.stringify(rows) });
    const state = await opened();
    expect(state.employees.map((e) => e.EmpCode)).toEqual(['C', 'A', 'B']);
    const [first] = state.employees;
    expect(first && userListView(first)[2]).toEqual(['Email Id :', '']);
    expect(first?.EmpID).toBe('3');
  });

  it.each<[string, Omit<Fault, 'path'>, { title: string; message: unknown } | undefined]>([
    [
      'no employees',
      { body: '[{"Error":"No employee of Asha Verma has pending bank details."}]' },
      { title: 'Error !', message: 'No employee of Asha Verma has pending bank details.' },
    ],
    ['status 500', { status: 500, body: 'down' }, undefined],
    [
      'a body that is not JSON',
      { body: '<html/>' },
      { title: 'Catch !', message: expect.stringContaining('FormatException') },
    ],
    [
      'a dropped connection',
      { drop: true },
      { title: 'Catch !', message: expect.stringContaining('Connection failed') },
    ],
  ])('%s leaves the list empty', async (_name, fault, expected) => {
    await server.fault({ path: PENDING, ...fault });
    const state = await opened();
    expect(state.employees).toEqual([]);
    expect(dialog()).toEqual(expected);
    expect(ui.busyText).toBeNull();
  });

  it('opens the offline screen and asks nothing when offline', async () => {
    device.online = false;
    const state = await opened();
    expect(navigator.top?.name).toBe(Screens.NoInternet);
    expect(state.employees).toEqual([]);
    expect(await server.calls(PENDING)).toHaveLength(0);
  });
});
