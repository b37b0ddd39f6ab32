/*
 * Checks SearchEmployeeState through its public methods: which fields are posted, what the setters
 * keep, and which of form, cards and placeholder remain after each outcome. A test opens a state,
 * sets inputs, calls getCheckInterNet and then reads the state along with the recorded calls,
 * notices or dialogs. Where a special reply is wanted, server.fault has to come before the search
 * that should receive it.
 */
import { describe, expect, it } from 'vitest';
import {
  caught,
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
import { verhoeffCheckDigit } from '../../Helper/aadhaar';
import { eventually } from '../../testing/harness';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { INVALID_AADHAAR, SearchEmployeeState, userListView } from './SearchEmployeeState';

/**
 * Recorded calls and prepared faults are both looked up by this path, double slash included. A
 * path that matched nothing would let the tests that expect no call pass unnoticed.
 */
const SEARCH = '/api/TalvoAPI//SearchEmployee';
// Rahul Sanjay Patil of the demo employees; his Aadhaar number gets its check digit when seeded.
const RAHUL_AADHAAR = `52348716093${verhoeffCheckDigit('52348716093')}`;

signedInApp();

/**
 * Builds a new state on each call, so a test that needs a second search takes a second one.
 */
const opened = () => initialised(new SearchEmployeeState());

/**
 * Reduces the state to what the user sees. Comparing it as a whole also catches a form or
 * placeholder that should have gone.
 */
const shown = (s: SearchEmployeeState) => ({
  form: s.formShown,
  notFound: s.notFoundShown,
  cards: s.results.map((e) => userListView(e).title),
});

describe('employee search', () => {
  it('posts the inputs trimmed in order, empty ones as empty texts', async () => {
    const state = await opened();
    // All three inputs are empty here: the search still goes out, as an empty Aadhaar number skips
    // the check digit test.
    await state.getCheckInterNet();
    // The first search hid its form for good: the second is made on a fresh screen.
    const second = await opened();
    // The blanks around the code last until the request trims them, whereas those in the two
    // numbers are already dropped by their setters.
    second.setEmployeeCode('  EMP10231 ');
    second.setMobile(' 9822014571');
    second.setAadhaar(`${RAHUL_AADHAAR} `);
    await second.getCheckInterNet();
    const calls = await server.calls(SEARCH);
    // The fields are compared as lists of pairs, so a changed order fails the test as well as a
    // changed value.
    expect(calls.map((c) => c.fields)).toEqual([
      [
        ['Token', '***'],
        ['UserID', '7'],
        ['EmpCode', ''],
        ['MobileNo', ''],
        ['AadharCard', ''],
        ['IPAddress', '10.1.2.3'],
      ],
      [
        ['Token', '***'],
        ['UserID', '7'],
        ['EmpCode', 'EMP10231'],
        ['MobileNo', '9822014571'],
        ['AadharCard', RAHUL_AADHAAR],
        ['IPAddress', '10.1.2.3'],
      ],
    ]);
    expect(shown(second)).toEqual({
      form: false,
      notFound: false,
      cards: ['Rahul Sanjay Patil [ EMP10231 ]'],
    });
    const [card] = second.results;
    expect(card && userListView(card)).toEqual({
      letter: 'R',
      title: 'Rahul Sanjay Patil [ EMP10231 ]',
      contact: 'Contact No: 9822014571',
      father: 'S/O : Sanjay Patil',
    });
    expect(card?.toJson()).toMatchObject({ EmpCode: 'EMP10231', Status: 'Active', AdharNo: RAHUL_AADHAAR });
    // The search's own indicator is gone; the dropdown lists that its first request registered end theirs alone.
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('lists the employees of the recruiter when nothing is typed, in server order', async () => {
    const state = await opened();
    await state.getCheckInterNet();
    expect(state.formShown).toBe(false);
    // A lower bound and one known code, instead of the full list, leave room for further demo
    // employees.
    expect(state.results.length).toBeGreaterThan(3);
    expect(state.results.map((e) => e.EmpCode)).toContain('EMP10231');
  });

  // Each row gives the name, the setter, the typed text and what is kept. In the first, 98a2 2-01
  // loses a letter, a blank and a hyphen, which leaves 982201.
  it.each<[string, 'setMobile' | 'setAadhaar', string, string]>([
    ['mobile: letters and blanks dropped', 'setMobile', '98a2 2-01', '982201'],
    ['mobile: an eleventh digit refused', 'setMobile', '98220145719', '9822014571'],
    ['aadhaar: a thirteenth digit refused', 'setAadhaar', '1234567890123', '123456789012'],
    ['aadhaar: nothing but digits', 'setAadhaar', '1234 5678', '12345678'],
  ])('%s', async (_name, setter, typed, kept) => {
    const state = await opened();
    state[setter](typed);
    expect(setter === 'setMobile' ? state.mobile : state.aadhaar).toBe(kept);
  });

  // The first row raises the last digit by one, with 9 turning into 0. For eleven given digits
  // only one check digit is valid, so the result is certain to be wrong.
  it.each([
    ['a mistyped digit', RAHUL_AADHAAR.slice(0, 11) + String((Number(RAHUL_AADHAAR[11]) + 1) % 10)],
    ['too few digits', '52348716'],
  ])('refuses an Aadhaar number with %s on the device', async (_name, aadhaar) => {
    const state = await opened();
    state.setAadhaar(aadhaar);
    await state.getCheckInterNet();
    expect(ui.notices.map((n) => n.text)).toEqual([INVALID_AADHAAR]);
    expect(await server.calls(SEARCH)).toHaveLength(0);
    expect(state.formShown).toBe(true);
  });

  it('shows the placeholder after a search that finds nobody, and the form is gone', async () => {
    const state = await opened();
    state.setEmployeeCode('EMP99999');
    await state.getCheckInterNet();
    expect(shown(state)).toEqual({ form: false, notFound: true, cards: [] });
    expect(ui.dialogs).toHaveLength(0);
    // A new screen starts empty again.
    const again = await opened();
    expect([again.employeeCode, again.mobile, again.aadhaar, again.formShown]).toEqual(['', '', '', true]);
  });

  // Differs from the search that finds nobody: the status is SUCCESS here, so the state takes the
  // empty list as its result and leaves notFoundShown false.
  it('hides the form without cards or placeholder for a SUCCESS with no employees', async () => {
    await server.fault({ path: SEARCH, body: JSON.stringify({ Status: 'SUCCESS', Employeelist: [] }) });
    const state = await opened();
    await state.getCheckInterNet();
    expect(shown(state)).toEqual({ form: false, notFound: false, cards: [] });
  });

  it('shows an employee without a mobile number as null', async () => {
    // Mobile is left out and FatherName is null, and the card shows both as "null". The lower-case
    // name proves that only the circle's letter is capitalised.
    const body = { Status: 'SUCCESS', Employeelist: [{ EmpCode: 'E1', EmpName: 'asha', FatherName: null }] };
    await server.fault({ path: SEARCH, body: JSON.stringify(body) });
    const state = await opened();
    await state.getCheckInterNet();
    const [card] = state.results;
    expect(card && userListView(card)).toEqual({
      letter: 'A',
      title: 'asha [ E1 ]',
      contact: 'Contact No: null',
      father: 'S/O : null',
    });
    expect(card?.toJson().Mobile).toBeNull();
    // The reply gave three keys, yet toJson writes all 17, so absent fields are still present in
    // its output.
    expect(Object.keys(card?.toJson() ?? {})).toHaveLength(17);
  });

  // Each row gives the name, the fault and the dialog expected. All of them end the search before
  // the state is written, which is why the form is still there.
  it.each<FaultCase>([
    STATUS_500,
    notJson('<html>busy</html>'),
    ['a list instead of one object', { body: '[{"Status":"SUCCESS"}]' }, caught('not a record')],
    [
      'a mobile number sent as a number',
      { body: JSON.stringify({ Status: 'SUCCESS', Employeelist: [{ EmpCode: 'E1', Mobile: 9822014571 }] }) },
      caught('Mobile'),
    ],
    dropped(),
  ])('%s keeps the form for another search', async (_name, fault, expected) => {
    await server.fault({ path: SEARCH, ...fault });
    const state = await opened();
    state.setEmployeeCode('EMP10231');
    await state.getCheckInterNet();
    expect(shown(state)).toEqual({ form: true, notFound: false, cards: [] });
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('opens the offline screen and sends nothing when offline', async () => {
    // Set before the state is opened, so initialisation runs offline too. The empty list of calls
    // shows that the connection is tested ahead of the post.
    device.online = false;
    const state = await opened();
    await state.getCheckInterNet();
    expect(navigator.top?.name).toBe(Screens.NoInternet);
    expect(await server.calls(SEARCH)).toHaveLength(0);
  });
});
