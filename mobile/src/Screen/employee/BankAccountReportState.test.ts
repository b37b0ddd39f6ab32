/*
 * Tests the bank account report through its state object: the request it sends, the order and text
 * of the cards, and what stays on screen after a refused, broken or offline load. Each test opens
 * a fresh state against the test server, with faults set beforehand where a special reply is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  device,
  dialog,
  dropped,
  type FaultCase,
  initialised,
  notJson,
  server,
  signedInApp,
  STATUS_500,
} from '../../testing/employees';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { BankAccountReportState, userListView } from './BankAccountReportState';
import { eventually } from '../../testing/harness';

const PENDING = '/api/TalvoAPI//GetPendingBankDetailEmployeeList';

signedInApp();

const opened = () => initialised(new BankAccountReportState());

describe('bank account report', () => {
  it('asks for every pending employee of the recruiter and shows five lines each', async () => {
    const state = await opened();
    // Takes the first recorded call. The empty EmpCode in it is what asks for every employee
    // rather than one.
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
    // The guard with && keeps the types right; if the employee were missing, undefined would fail
    // the comparison.
    expect(sneha && userListView(sneha)).toEqual([
      ['Emp Code :', 'EMP10232'],
      ['Emp Name :', 'Sneha Vijay Kulkarni'],
      ['Email Id :', 'sneha.kulkarni2001@gmail.com'],
      ['Contact No. :', '9689312045'],
      ['Father Name :', 'Vijay Kulkarni'],
    ]);
    // The busy text may go slightly after the state has settled, so it is polled for.
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('shows a reply of three in its order, a missing e-mail as nothing', async () => {
    const rows = [
      { EmpID: 3, EmpCode: 'C', EmpName: 'Third', EMail: null },
      { EmpID: 1, EmpCode: 'A', EmpName: 'First' },
      { EmpID: 2, EmpCode: 'B', EmpName: 'Second', EMail: 'b@x.in' },
    ];
    // The fault must be in place before opened(), because the list is requested while the state
    // initialises. JSON.stringify keeps the null e-mail of C and has no key at all for A, which
    // covers both kinds of missing value.
    await server.fault({ path: PENDING, body: JSON.stringify(rows) });
    const state = await opened();
    // The IDs run 3, 1, 2, so sorting by ID or by code would change this order and fail.
    expect(state.employees.map((e) => e.EmpCode)).toEqual(['C', 'A', 'B']);
    const [first] = state.employees;
    expect(first && userListView(first)[2]).toEqual(['Email Id :', '']);
    // The reply carries the number 3; the model holds it as text.
    expect(first?.EmpID).toBe('3');
  });

  it.each<FaultCase>([
    [
      'no employees',
      { body: '[{"Error":"No employee of Asha Verma has pending bank details."}]' },
      { title: 'Error !', message: 'No employee of Asha Verma has pending bank details.' },
    ],
    STATUS_500,
    notJson('<html/>'),
    dropped(),
  ])('%s leaves the list empty', async (_name, fault, expected) => {
    // The first case is a well-formed reply whose only record has Error but no EmpID; the others
    // fail before any record can be read.
    await server.fault({ path: PENDING, ...fault });
    const state = await opened();
    expect(state.employees).toEqual([]);
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('opens the offline screen and asks nothing when offline', async () => {
    device.online = false;
    const state = await opened();
    expect(navigator.top?.name).toBe(Screens.NoInternet);
    expect(state.employees).toEqual([]);
    // Proves that the network check comes before the request, not merely that its result was
    // dropped.
    expect(await server.calls(PENDING)).toHaveLength(0);
  });
});
