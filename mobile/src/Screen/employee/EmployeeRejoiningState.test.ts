/*
 * Tests the rejoining state against a test server, from opening through search and form to the
 * saved row. The helpers build on each other: one opens the state, one also searches for an
 * employee, one fills the form, and each test then spoils a value or places a fault before the
 * step it examines. The last group needs no server and moves the clock instead, to pin down which
 * dates may be picked. A recurring check is what survives: a failure keeps the employee on view,
 * and a success hides the employee but keeps the form.
 */
import { describe, expect, it } from 'vitest';
import {
  caught,
  dialog,
  dropped,
  type FaultCase,
  initialised,
  notices,
  notJson,
  server,
  signedInApp,
  STATUS_500,
} from '../../testing/employees';
import { setClock } from '../../Support/core/clock';
import { dateText } from '../../Support/core/dates';
import { ui } from '../../Support/core/ui';
import { EmployeeRejoiningState, employeeDetailLines, SELECT_BRANCH } from './EmployeeRejoiningState';
import type { ClientModel } from '../../DropdownModel';
import { eventually } from '../../testing/harness';

const LOOKUP = '/api/TalvoAPI//GetEmployeeDetailsForRejoin';
const REJOIN = '/api/TalvoAPI//EmployeeReJoining';
const MASTER = '/api/TalvoAPI//Master';
// A former employee of the demo recruiter, and a current one.
const VIKAS = 'EMP10234';
/**
 * Used for the refusal: the lookup asks for retired employees, and the server turns this code
 * down.
 */
const RAHUL = 'EMP10231';

signedInApp();

const opened = () => initialised(new EmployeeRejoiningState());

/**
 * Opens the state and runs one search. It does not check the outcome, so it also serves for codes
 * that the server refuses.
 */
async function found(code = VIKAS): Promise<EmployeeRejoiningState> {
  const state = await opened();
  state.setSearchText(code);
  await state.search();
  return state;
}

/**
 * Looks the client up in the loaded list, so the test passes on the same object the screen would;
 * a missing code fails here by name.
 */
const client = (s: EmployeeRejoiningState, code: string): ClientModel => {
  const c = s.clients.find((x) => x.clientCode === code);
  if (!c) throw new Error(`no client ${code}`);
  return c;
};

/** Client CL001, its second branch, today and a feedback. */
function formFilled(s: EmployeeRejoiningState, feedback = 'Worked well, wants the night shift'): void {
  // The client has to come first, because choosing one sets the branch back to the placeholder.
  s.chooseClient(client(s, 'CL001'));
  // Index 0 is the placeholder, so index 2 is the client's second branch, 'Pune - Chakan' for
  // CL001.
  const branch = s.branchChoices[2];
  if (branch) s.chooseBranch(branch);
  s.pickDate(new Date());
  s.setFeedback(feedback);
}

describe('rejoining: finding the employee', () => {
  it('asks for the clients and all branches together when it opens', async () => {
    const state = await opened();
    expect(state.clients.map((c) => c.clientCode)).toEqual([
      'CL001',
      'CL002',
      'CL003',
      'CL004',
      'CL005',
      'CL006',
    ]);
    expect(state.allBranches.length).toBeGreaterThan(15);
    const callTypes = (await server.calls(MASTER)).map((c) => c.fields.find(([k]) => k === 'CallType')?.[1]);
    // Sorted because the two requests leave together and may arrive in either order.
    expect(callTypes.sort()).toEqual(['3', '5']);
  });

  it('wants an employee code before it asks', async () => {
    const state = await opened();
    await state.search();
    expect(notices()).toEqual(['Please enter Employee Code']);
    expect(await server.calls(LOOKUP)).toHaveLength(0);
  });

  it('finds a former employee by the trimmed code and shows the details', async () => {
    // The blanks around the code must be gone in the request below, which expects the bare code.
    const state = await found(`  ${VIKAS} `);
    const [call] = await server.calls(LOOKUP);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['UserCode', 'REC001'],
      ['EmpCode', VIKAS],
      ['IsRetired', '1'],
    ]);
    expect(state.employeeShown).toBe(true);
    // Turns the caption and value pairs into an object, so four chosen lines can be checked
    // without fixing their order or the remaining ones.
    const lines = Object.fromEntries(employeeDetailLines(state.employees[0]!));
    expect(lines).toMatchObject({
      'Emp Name :': 'Vikas Ramesh Jadhav',
      'DOL :': '28-Feb-2025',
      'Contact No. :': '9850127736',
      'Client Code :': 'CL001',
    });
    // This ID, and not the code that was typed, identifies the employee when the rejoining is
    // sent.
    expect(state.employees[0]?.EmpID).toBe('2104');
  });

  it("refuses a current employee with the server's words", async () => {
    const state = await found(RAHUL);
    expect(state.employeeShown).toBe(false);
    expect(state.employees).toEqual([]);
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('current employee') });
  });

  it.each<FaultCase>([
    STATUS_500,
    notJson('Bad Gateway'),
    ['an empty list', { body: '[]' }, caught('not a record')],
    dropped(),
  ])('a search with %s changes nothing shown', async (_name, fault, expected) => {
    const state = await found();
    // Placed after a first search that succeeded, so there is an employee on view for the failing
    // search to leave alone.
    await server.fault({ path: LOOKUP, ...fault });
    await state.search();
    expect(state.employeeShown).toBe(true);
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('"Cancel" hides the employee and empties the search but keeps the form', async () => {
    const state = await found();
    formFilled(state);
    state.cancel();
    // The search text is emptied here, unlike after a successful submit, where it stays for
    // another search.
    expect([state.employeeShown, state.searchText, state.employees]).toEqual([false, '', []]);
    expect(state.chosenClient?.clientCode).toBe('CL001');
    expect(state.feedback).toBe('Worked well, wants the night shift');
  });
});

describe('rejoining: the form', () => {
  it("offers the chosen client's branches after a placeholder, and a new client resets the branch", async () => {
    const state = await found();
    state.chooseClient(client(state, 'CL001'));
    expect(state.branchChoices.map((b) => b.branchName)).toEqual([
      SELECT_BRANCH,
      'Pune - Bhosari',
      'Pune - Chakan',
      'Nashik - Ambad',
      'Mumbai - Bhiwandi',
    ]);
    expect(state.chosenBranch?.branchName).toBe(SELECT_BRANCH);
    // Index 1 is a real branch of CL001. Keeping it after the change to CL003 would pair a client
    // with another client's branch, hence the reset expected next.
    state.chooseBranch(state.branchChoices[1]!);
    state.chooseClient(client(state, 'CL003'));
    expect(state.chosenBranch?.branchName).toBe(SELECT_BRANCH);
    expect(state.branchChoices.map((b) => b.branchName)).toEqual([
      SELECT_BRANCH,
      'Mumbai - Andheri',
      'Mumbai - Thane',
      'Navi Mumbai - Vashi',
    ]);
  });

  it('a client without branches offers only the placeholder, which fails the branch rule', async () => {
    const clients = [{ ClientID: 77, ClientCode: 'CL077', ClientName: 'Branchless Traders' }];
    // Has to be in place before the state opens, since the clients are loaded then. CallType 5 is
    // the client request, so the branches still load normally.
    await server.fault({ path: MASTER, match: { CallType: '5' }, body: JSON.stringify(clients) });
    const state = await found();
    state.chooseClient(client(state, 'CL077'));
    expect(state.branchChoices.map((b) => b.branchName)).toEqual([SELECT_BRANCH]);
    // Date and feedback are filled in so that the branch is the one rule left to fail.
    state.pickDate(new Date());
    state.setFeedback('ok');
    await state.submit();
    expect(notices()).toEqual(['Please select Branch']);
    expect(await server.calls(REJOIN)).toHaveLength(0);
  });

  // Each row starts from a complete form and undoes one value. The placeholder row does it by
  // choosing another client, which resets the branch without touching the date or the feedback.
  it.each<[string, (s: EmployeeRejoiningState) => void, string]>([
    ['no client', (s) => (s.chosenClient = null), 'Please select Client'],
    ['the placeholder branch', (s) => s.chooseClient(client(s, 'CL002')), 'Please select Branch'],
    ['no date', (s) => (s.rejoiningDate = ''), 'Please enter Rejoining Date'],
    ['no feedback', (s) => s.setFeedback(''), 'Please enter Feedback'],
  ])('refuses %s with its notice', async (_name, spoil, message) => {
    const state = await found();
    formFilled(state);
    spoil(state);
    await state.submit();
    expect(notices()).toEqual([message]);
    // A refused form must not reach the server, not even with part of its fields.
    expect(await server.calls(REJOIN)).toHaveLength(0);
  });

  it('sends the rejoining in order, hides the employee and keeps the form for the next one', async () => {
    const state = await found();
    // The blanks tell the form from the request: the server gets 'Worked well', while the field
    // keeps the text as typed.
    formFilled(state, '  Worked well  ');
    await state.submit();
    expect(dialog()).toEqual({ title: 'Success !', message: 'Success' });
    expect(state.employeeShown).toBe(false);
    const [call] = await server.calls(REJOIN);
    // Order counts in this comparison. The branch code is read from the state, which works after
    // the submit because the form keeps its choices; name and client are written out so that a
    // wrong branch would show.
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['UserID', '7'],
      ['EmpID', '2104'],
      ['BranchCode', state.chosenBranch?.branchCode],
      ['BranchName', 'Pune - Chakan'],
      ['ClientCode', 'CL001'],
      ['ClientName', 'Sahyadri Logistics Pvt Ltd'],
      ['FeedBack', 'Worked well'],
      ['NewJoiningDate', dateText(new Date())],
      ['ProfilePic', ''],
    ]);
    // Looks at the stored row too, as the dialog alone would not prove that the values were saved.
    const [stored] = await server.rows('employee_rejoins');
    expect(stored).toMatchObject({ client_code: 'CL001', feedback: 'Worked well' });

    // The same code again: the employee comes back with the form as it was.
    await state.search();
    expect(state.employeeShown).toBe(true);
    expect([state.chosenClient?.clientCode, state.chosenBranch?.branchName, state.feedback]).toEqual([
      'CL001',
      'Pune - Chakan',
      '  Worked well  ',
    ]);
    // A second rejoining of the same employee is refused while the first waits.
    await state.submit();
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('already waiting') });
    // The refused second submit leaves the employee on view, in contrast to the accepted one
    // above.
    expect(state.employeeShown).toBe(true);
  });

  it('passes a feedback of blanks and sends it as ""', async () => {
    const state = await found();
    formFilled(state, '   ');
    await state.submit();
    // The form's own rule looks at the untrimmed text, so three blanks count as filled in.
    // Trimming on sending makes them '', and the refusal then comes from the server as a dialog.
    expect(notices()).toEqual([]);
    const [call] = await server.calls(REJOIN);
    expect(call?.fields.find(([k]) => k === 'FeedBack')).toEqual(['FeedBack', '']);
    expect(dialog()).toEqual({ title: 'Error !', message: 'Please enter Feedback.' });
    expect(state.employeeShown).toBe(true);
  });

  // Replies to this request carry their rows under Table. An empty Table counts as a failure,
  // whereas a row with just a Res text is a refusal whose words are shown as they are.
  it.each<FaultCase>([
    STATUS_500,
    notJson('Server Error'),
    ['no Table rows', { body: '{"Table":[]}' }, caught('no Table rows')],
    [
      'a refusal',
      { body: '{"Table":[{"Res":"Branch closed."}]}' },
      { title: 'Error !', message: 'Branch closed.' },
    ],
    dropped(),
  ])('a rejoining answered with %s keeps the employee', async (_name, fault, expected) => {
    const state = await found();
    formFilled(state);
    // Set after the employee was found and the form filled, and bound to the rejoin path, so
    // nothing but the submit is hit.
    await server.fault({ path: REJOIN, ...fault });
    await state.submit();
    expect(state.employeeShown).toBe(true);
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });
});

describe('rejoining date', () => {
  // The last date is the same day number one month on, and a day that month lacks runs over. From
  // 31 January 2025 that is 31 February, three days past the 28th, so 3 March; with 29 days in
  // February 2024 it is 2 March. Months in the Date arguments count from 0, so 11 is December.
  it.each<[string, Date, string]>([
    ['31 January overflows into March', new Date(2025, 0, 31, 10), '03-Mar-2025'],
    ['in a leap year one day less', new Date(2024, 0, 31, 10), '02-Mar-2024'],
    ['31 December ends on 31 January', new Date(2025, 11, 31, 10), '31-Jan-2026'],
    ['a plain day', new Date(2025, 5, 14, 10), '14-Jul-2025'],
  ])('%s', (_name, today, last) => {
    // The clock is set before the state is made, because the state remembers the day it was
    // opened.
    setClock(() => today);
    const state = new EmployeeRejoiningState();
    const bounds = state.dateBounds();
    // The dates are compared as text, which leaves the time of day out of the comparison.
    expect(dateText(bounds.first)).toBe(dateText(today));
    expect(dateText(bounds.last)).toBe(last);
    expect(dateText(bounds.initial)).toBe(dateText(today));
  });

  it('opens on the day the screen opened, and on today once that has gone by', () => {
    setClock(() => new Date(2025, 2, 10, 9));
    const state = new EmployeeRejoiningState();
    // Fourteen hours and 59 minutes later but still the same day, so the opening day remains
    // valid.
    setClock(() => new Date(2025, 2, 10, 23, 59));
    expect(dateText(state.dateBounds().initial)).toBe('10-Mar-2025');
    // Past midnight the first allowed day is the 11th. An initial date still on the 10th would lie
    // before it, so it moves along.
    setClock(() => new Date(2025, 2, 11, 0, 5));
    expect(dateText(state.dateBounds().initial)).toBe('11-Mar-2025');
    // Month 3 is April, and the picked date is kept as text in the form that is later sent.
    state.pickDate(new Date(2025, 3, 5));
    expect(state.rejoiningDate).toBe('05-Apr-2025');
  });
});
