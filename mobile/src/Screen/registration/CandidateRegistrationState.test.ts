/*
 * Drives the state behind the registration screen through its three modes against a test server
 * and a simulated device, and checks what is sent, what is stored and what the recruiter sees.
 * Shared helpers open a state, fill a valid form and produce a registration saved offline or
 * online; most cases start from one of these and change one thing. Outcomes are read from the
 * server's recorded calls and rows, the device's local table and preferences, and the shared ui
 * object's dialogs, notices and busy text. Lists are loaded before a state is initialised, and
 * whatever arrives later, such as designations or a stored photo, is awaited before it is used.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { eventually } from '../../testing/harness';
import { appPerTest, device, dialog, notices, server } from '../../testing/appPerTest';
import { signedInWithMasterLists } from '../../testing/registrationTabs';
import { fakeJpeg } from '../../platform/node/media';
import { ui } from '../../Support/core/ui';
import { setClock } from '../../Support/core/clock';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { verhoeffCheckDigit } from '../../Helper/aadhaar';
import { toBase64 } from '../../platform/base64';
import {
  CandidateRegistrationState,
  PENDING_NOT_UPDATED,
  TAB_DOCUMENTS,
  TAB_PERSONAL,
  type PendingRow,
} from './CandidateRegistrationState';
import type { PersonalDetailsForm } from './PersonalDetailsForm';
import type { FocusTarget } from './personalValidation';
import { JPEG } from '../../../../server/src/testing/candidates';

/**
 * These paths serve both to plant faults and to look up recorded calls, so they must match the
 * requested path character for character, the double slash included. With a different spelling a
 * planted fault would not meet its request, and a lookup would not find the call.
 */
const CANDIDATE_NEW = '/api/TalvoAPI//CandidateNew';
const UPDATE = '/api/TalvoAPI//UpdateCandidateNew';
const DETAILS = '/api/TalvoAPI//GetCandidateDetails';
/**
 * One picture shared by the tests, so that the bytes shown in a form and the base64 text sent or
 * stored can be compared with the same source.
 */
const PHOTO = fakeJpeg(3000);

/**
 * Lives at module level and is not set back between tests, so two registrations in one run of this
 * file do not get the same number.
 */
let serial = 0;

// Every test below counts on what this prepares: a signed-in recruiter, who appears as REC001 in
// the sent fields, and master lists long enough to be picked from by index.
appPerTest(signedInWithMasterLists);

/** A fresh mobile and Aadhaar number per registration, so the server never sees one twice by accident. */
function numbers(): { mobile: string; aadhaar: string } {
  // For serial 1 the mobile is 98 followed by 00000001, ten digits. The Aadhaar body is 7, then
  // 0001, then the last six digits of the clock in milliseconds, so 4521 becomes 004521 and the
  // body 70001004521. These eleven digits and the check digit make the twelve that validation
  // accepts. The padding sets a minimum width only: from serial 10000 on, the body would be a
  // digit too long.
  serial += 1;
  const body = `7${String(serial).padStart(4, '0')}${String(Date.now() % 1e6).padStart(6, '0')}`;
  return { mobile: `98${String(serial).padStart(8, '0')}`, aadhaar: body + verhoeffCheckDigit(body) };
}

/**
 * Loads the drop-down lists and waits for them before initState, because tests pick entries by
 * index straight away and a stored or searched candidate is matched to list records. Awaiting
 * initState does not mean that everything has arrived: the designations and a pending row's photo
 * can come later, so tests that need them wait with eventually.
 */
async function open(mode: 'New' | 'Edit' | 'SearchCandidate', row: PendingRow = {}, id = '') {
  const state = new CandidateRegistrationState(mode, row, id);
  await state.dropdownController.getAllData();
  await state.initState();
  return state;
}

/** Every field a recruiter fills for a candidate being on-boarded, with blanks around some. */
async function filled(state: CandidateRegistrationState, kind: 'OnBoarding' | 'Candidate' = 'OnBoarding') {
  // Builds a form that passes validation and returns the two numbers that the server and the local
  // table are later searched for. The bank is not among the texts: chooseBank sets it and also
  // puts the bank's prefix in the IFSC field, which is the value the sent fields are compared
  // with.
  const { mobile, aadhaar } = numbers();
  const lists = state.dropdownController;
  state.form.setPickImage({ path: 'camera/IMG_1.jpg', bytes: PHOTO });
  const texts: [Parameters<PersonalDetailsForm['setText']>[0], string][] = [
    ['name', '  Kavita Rao '],
    ['dob', '15-Jan-2000'],
    ['fatherName', ' Mohan Rao'],
    ['email', 'kavita@example.in'],
    ['mobile', mobile],
    ['emergencyContact', '9123456780'],
    ['permanentAddress1', '12 MG Road '],
    ['permanentPincode', '411001'],
    ['permanentState', 'Maharashtra'],
    ['permanentCity', 'Pune'],
    ['presentAddress1', '4 Station Road'],
    ['presentPincode', '411002'],
    ['presentState', 'Maharashtra'],
    ['presentCity', 'Pune'],
    ['aadhaar', aadhaar],
    ['panNo', 'ABCDE1234F'],
    ['accountNumber', '001234567890'],
    ['accountHolder', 'Kavita Rao'],
  ];
  for (const [field, value] of texts) state.form.setText(field, value);
  state.form.setGender('Female');
  state.form.setMaritalStatus('Unmarried');
  state.form.setJoiningType('Recruitment');
  state.form.chooseBank(lists.bankList[1]!);
  state.form.setBloodGroup(lists.bloodGroupList[2]!);
  state.form.setCandidateType(kind);
  // The on-boarding block is filled for this kind alone. With "Candidate" the client, branch,
  // designation and DOJ stay as the new form had them, which validation accepts for that type.
  if (kind === 'OnBoarding') {
    // The order matters: choosing a client clears branch and designation, so both have to be set
    // after it. Entry 0 of the client and branch lists is a placeholder that validation refuses,
    // hence index 1. The designations are read asynchronously and have no such first entry here,
    // hence the wait and index 0.
    state.form.chooseClient(lists.clientList[1]!);
    await eventually(() => expect(state.form.designationChoices.length).toBeGreaterThan(0));
    state.form.setBranch(state.form.branchChoices[1]!);
    state.form.setDesignation(state.form.designationChoices[0]!);
    state.form.setText('clientEmpCode', 'EMP-77');
    state.form.setText('doj', '01-Feb-2026');
  }
  return { mobile, aadhaar };
}

/**
 * Turns the focus handles into plain numbers, one count of requests per field. The counts only
 * grow in use, so a test compares two readings instead of expecting a fixed value.
 */
const focusCounts = (s: CandidateRegistrationState) =>
  Object.fromEntries(Object.entries(s.form.focus).map(([k, h]) => [k, h.requests]));
/**
 * Reads the table through a handler of its own, so the tests see what was really stored and not
 * what a screen's state still holds in memory.
 */
const localRows = () => new DatabaseHandler().getPersonalDetail();

/** A registration saved while offline, as the pending list hands it over. */
async function pending(): Promise<{ row: PendingRow; mobile: string; aadhaar: string }> {
  // The fault is used up by this one save, so a test that goes on with the row reaches a working
  // server unless it plants a fault itself.
  await server.fault({ path: CANDIDATE_NEW, drop: true, count: 1 });
  const state = await open('New');
  const made = await filled(state);
  // A department other than the start value, so that the "Edit" tests can tell a department read
  // from the row from one merely left at its default.
  state.form.setDepartment(state.dropdownController.departmentList[3]!);
  await state.saveAndNext();
  const [row] = await localRows();
  // Clears what this save showed, so that a later check of dialogs or notices covers only the
  // test's own steps.
  ui.reset();
  return { row: row!, ...made };
}

/** A candidate registered online, as the search later finds it. */
async function registered(kind: 'OnBoarding' | 'Candidate' = 'OnBoarding') {
  // Registers through the screen's own save, so the server holds exactly what the app sends. The
  // licence number and expiry date are added here because filled leaves them out, and the search
  // tests read the date back. For a "Candidate" the returned client and branch are whatever the
  // untouched block holds.
  const state = await open('New');
  const made = await filled(state, kind);
  state.form.setText('dlNumber', 'MH12 2019 0001234');
  runInAction(() => (state.form.text.dlExpiryDate = '05-Mar-2030'));
  await state.saveAndNext();
  // The save leaves the server's identifier in the preferences as text. The tests pass it on in
  // that form, which is why they turn a row's id into a string before comparing.
  const id = await device.preferences.get('CandidateID');
  ui.reset();
  return { id: id!, client: state.form.selectedClient, branch: state.form.selectedBranch, ...made };
}

describe('personal details validation', () => {
  // A case is its name, the change made to a valid form, the expected message and the field
  // expected to take the focus. Null for the last two means that the form must still pass.
  type Case = [string, (s: CandidateRegistrationState) => void, string | null, FocusTarget | null];
  const cases: Case[] = [
    // The photo, e-mail and emergency number are brought into view too, like every other field.
    [
      'no photo',
      (s) => runInAction(() => (s.form.photoBytes = null)),
      'Please select profile picture',
      'photo',
    ],
    ['a blank name', (s) => s.form.setText('name', '   '), 'Please enter Name', 'name'],
    ['no DOB', (s) => s.form.setText('dob', ''), 'Please enter DOB', 'dob'],
    ['no gender', (s) => s.form.setGender(null), 'Please select Gender', 'gender'],
    [
      'no marital status',
      (s) => s.form.setMaritalStatus(null),
      'Please select Marital Status',
      'maritalStatus',
    ],
    [
      'married without a spouse, before the father name',
      (s) => {
        // Two fields are wrong at once on purpose. As a single notice is expected, the case also
        // fixes the order of the checks: the spouse name is asked for before the father's name.
        s.form.setMaritalStatus('Married');
        s.form.setText('fatherName', '');
      },
      'Spouse Name is required!',
      'spouseName',
    ],
    [
      'a blank father name',
      (s) => s.form.setText('fatherName', '  '),
      'Please enter Father Name',
      'fatherName',
    ],
    [
      'an e-mail without a dot',
      (s) => s.form.setText('email', 'kavita@example'),
      'Please enter valid Email Id ',
      'email',
    ],
    [
      'an e-mail of three blanks',
      (s) => s.form.setText('email', '   '),
      'Please enter valid Email Id ',
      'email',
    ],
    ['no mobile', (s) => s.form.setText('mobile', ''), 'Please enter Mobile Number', 'mobile'],
    [
      'a 9-digit mobile',
      (s) => s.form.setText('mobile', '987654321'),
      'Please enter valid Mobile Number',
      'mobile',
    ],
    [
      'a 9-digit emergency number',
      (s) => s.form.setText('emergencyContact', '912345678'),
      'Please enter valid Emergency Mobile Number',
      'emergencyContact',
    ],
    [
      'no permanent address',
      (s) => s.form.setText('permanentAddress1', ' '),
      'Please enter permanent Address',
      'permanentAddress1',
    ],
    [
      'a 5-digit permanent PIN',
      (s) => s.form.setText('permanentPincode', '41100'),
      'Please Enter a valid Permanent PinCode!',
      'permanentPincode',
    ],
    ['no state', (s) => s.form.setText('permanentState', ''), 'Please select State', 'permanentState'],
    ['no city', (s) => s.form.setText('permanentCity', ''), 'Please select City', 'permanentCity'],
    [
      'no correspondence address',
      (s) => s.form.setText('presentAddress1', ''),
      'Please enter correspondence Address',
      'presentAddress1',
    ],
    [
      'no correspondence PIN',
      (s) => s.form.setText('presentPincode', ''),
      'Please Enter a valid Correspondence PinCode!',
      'presentPincode',
    ],
    [
      'no correspondence state',
      (s) => s.form.setText('presentState', ''),
      'Please select State',
      'presentState',
    ],
    ['no correspondence city', (s) => s.form.setText('presentCity', ''), 'Please select City', 'presentCity'],
    ['no Aadhaar number', (s) => s.form.setText('aadhaar', ''), 'Please enter Aadhaar Number', 'aadhaar'],
    [
      '11 Aadhaar digits',
      (s) => s.form.setText('aadhaar', '23456789012'),
      'Please enter valid Aadhaar Number',
      'aadhaar',
    ],
    [
      '12 digits with a wrong check digit',
      (s) =>
        s.form.setText(
          'aadhaar',
          s.form.text.aadhaar.slice(0, 11) + ((Number(s.form.text.aadhaar[11]) + 1) % 10),
        ),
      'Please enter valid Aadhaar Number',
      'aadhaar',
    ],
    ['no joining type', (s) => s.form.setJoiningType(null), 'Please select joining type', 'joiningType'],
    [
      'no candidate type',
      (s) => s.form.setCandidateType(null),
      'Please select Candidate type',
      'candidateType',
    ],
    [
      'the client placeholder',
      (s) => s.form.chooseClient(s.dropdownController.clientList[0]!),
      'Please select Client',
      'client',
    ],
    [
      'the branch placeholder',
      (s) => s.form.setBranch(s.form.branchChoices[0]!),
      'Please select Branch',
      'branch',
    ],
    ['no designation', (s) => s.form.setDesignation(null), 'Please select Designation', 'designation'],
    ['no DOJ', (s) => s.form.setText('doj', ' '), 'Please enter DOJ', 'doj'],
    ['everything on-boarding needs', () => undefined, null, null],
    ['an e-mail found after a blank', (s) => s.form.setText('email', ' kavita@example.in'), null, null],
    ['no emergency number', (s) => s.form.setText('emergencyContact', ''), null, null],
    [
      'a "Candidate" without client, branch, designation or DOJ',
      (s) => {
        // The client is set to the placeholder and the DOJ emptied before the type changes to
        // "Candidate". Either would stop an on-boarding candidate, so passing here shows that the
        // type decides whether the block is checked.
        s.form.chooseClient(s.dropdownController.clientList[0]!);
        s.form.setText('doj', '');
        s.form.setCandidateType('Candidate');
      },
      null,
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, change, message, focus) => {
    const state = await open('New');
    await filled(state);
    change(state);
    // Read after the change and before the validation, so that a focus request made while filling
    // or changing the form is not taken for one made by validation.
    const before = focusCounts(state);
    expect(state.form.personalDetailsValidation()).toBe(message === null);
    expect(notices()).toEqual(message === null ? [] : [message]);
    // Keeps the fields whose count differs from the earlier reading. Comparing the whole list with
    // one name also fails when validation moves the focus to a second field.
    const moved = Object.entries(focusCounts(state))
      .filter(([k, n]) => n !== before[k])
      .map(([k]) => k);
    expect(moved).toEqual(focus === null ? [] : [focus]);
  });
});

describe('input rules', () => {
  // The cases fix the order of cutting and cleaning, which differs by field. The mobile number
  // loses its separators first and is then cut: 98 765-43210 99 gives 987654321099, then
  // 9876543210. The emergency number is cut to ten characters first: 98 7654 3210 becomes 98 7654
  // 32 and then 98765432. The PIN works the same way: 411 001 is cut to 411 00 and ends as 41100.
  // In the IFSC code small letters are dropped, not raised, and a name keeps its blanks until it
  // is sent.
  it.each([
    ['mobile', '98 765-43210 99', '9876543210'],
    ['emergencyContact', '98 7654 3210', '98765432'],
    ['aadhaar', '2345 6789 0123 4', '234567890123'],
    ['permanentPincode', '411 001', '41100'],
    ['ifscCode', 'sbin0001234', '0001234'],
    ['ifscCode', 'SBIN0001234XYZ', 'SBIN0001234'],
    ['panNo', 'ABCDE1234FG', 'ABCDE1234F'],
    ['name', '  Kavita  ', '  Kavita  '],
  ] as const)('%s takes %j as %j', async (field, typed, kept) => {
    const state = await open('New');
    state.form.setText(field, typed);
    expect(state.form.text[field]).toBe(kept);
  });
});

describe('registering a new candidate', () => {
  // Starts from a form with blanks around some values, so the recorded call proves the trimming as
  // well as the names and order of the fields.
  it('sends the 45 fields in order, trimmed, identifiers without ".0", and moves on to the documents', async () => {
    const state = await open('New');
    const { mobile, aadhaar } = await filled(state);
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(ui.dialogs).toHaveLength(0);
    const [call] = await server.calls(CANDIDATE_NEW);
    const client = state.form.selectedClient!;
    // The list record already holds the client's identifier without the ending, so this
    // expectation and the sent field can use the same value.
    expect(client.clientID.endsWith('.0')).toBe(false);
    // Compared as a list of pairs, so a field that is missing, renamed or out of place fails the
    // test. The names are part of the request as they stand, with their mixed capitals and the
    // spelling JoinigType. A department nobody chose goes out as its start text, while the
    // untouched text fields go out blank.
    expect(call!.fields).toEqual([
      ['token', '***'],
      ['userid', 'REC001'],
      ['name', 'Kavita Rao'],
      ['dob', '15-Jan-2000'],
      ['gender', 'Female'],
      ['maritalstatus', 'Unmarried'],
      ['fathername', 'Mohan Rao'],
      ['emailid', 'kavita@example.in'],
      ['Phone', mobile],
      ['EmergencyContactNo', '9123456780'],
      ['SpouseName', ''],
      ['PermanentAddress1', '12 MG Road'],
      ['PermanentAddress2', ''],
      ['PermanentState', 'Maharashtra'],
      ['PermanentCity', 'Pune'],
      ['PermanentPincode', '411001'],
      ['PermanentLandmark', ''],
      ['PresentAddress1', '4 Station Road'],
      ['PresentAddress2', ''],
      ['PresentState', 'Maharashtra'],
      ['PresentCity', 'Pune'],
      ['PresentPincode', '411002'],
      ['PresentLandmark', ''],
      ['DLNo', ''],
      ['DlExpiryDate', ''],
      ['ESICNo', ''],
      ['UANNo', ''],
      ['BloodGroup', state.form.selectedBloodGroup!.bloodGroup],
      ['Aadhar', aadhaar],
      ['BankName', state.form.selectedBank!.bankName],
      ['AccountNo', '001234567890'],
      ['NameInBankAcc', 'Kavita Rao'],
      ['IFSCCode', state.form.selectedBank!.ifscPrefix],
      ['CandidateType', 'OnBoarding'],
      ['JobRequisition', ''],
      ['Client', client.clientID],
      ['Branch', state.form.selectedBranch!.branchID],
      ['Designation', state.form.selectedDesignation!.designationID],
      ['ClientEmpCode', 'EMP-77'],
      ['DOJ', '01-Feb-2026'],
      ['JoinigType', 'Recruitment'],
      ['IPAddress', '10.1.2.3'],
      ['Department', 'Select Department'],
      ['PanNo', 'ABCDE1234F'],
      ['ProfilePic', toBase64(PHOTO)],
    ]);
    // Unlike the client, the designation keeps its ".0" ending, and the list above expects it to
    // be sent in that form. Removing the ending everywhere would change the request.
    expect(state.form.selectedDesignation!.designationID).toMatch(/\.0$/);
    // The newest row is the one just registered. Its id must equal the one kept in the
    // preferences.
    const stored = (await server.rows('candidates')).at(-1);
    expect(stored).toBeDefined();
    const prefs = device.preferences;
    expect(await prefs.get('CandidateID')).toBe(String(stored!.id));
    expect(await prefs.get('CandidateCode')).not.toBe('');
    expect(await prefs.get('successmsg')).toBe('Candidate registered successfully.');
    expect(await localRows()).toEqual([]);
  });

  it('removes ".0" from list identifiers and sends nothing for a block never opened', async () => {
    const state = await open('New');
    await filled(state, 'Candidate');
    // Works on a copy, so the identifier can be given a ".0" ending without altering the record in
    // the drop-down list itself.
    const withZero = { ...state.dropdownController.clientList[2]! };
    runInAction(() => {
      state.form.selectedClient = Object.assign(Object.create(Object.getPrototypeOf(withZero)), withZero, {
        clientID: '12.0',
      });
    });
    // The fields are built without sending anything. "12.0" must come out as "12", and the number
    // of fields stays 45 whatever the block holds.
    const fields = await state.newCandidateFields();
    expect(fields.size).toBe(45);
    expect(fields.get('Client')).toBe('12');
    // With no client selected the field is still present but blank. Branch and designation are
    // blank as well, because this form was filled as a "Candidate" and its block was not touched.
    runInAction(() => (state.form.selectedClient = null));
    const empty = await state.newCandidateFields();
    expect([empty.get('Client'), empty.get('Branch'), empty.get('Designation')]).toEqual(['', '', '']);
  });

  it('shows a refusal in "Alert" and keeps nothing', async () => {
    const first = await open('New');
    const { mobile } = await filled(first);
    await first.saveAndNext();
    const second = await open('New');
    await filled(second);
    // The second form has its own Aadhaar number and takes over only the mobile number, so the
    // refusal can come from the mobile alone. A refusal is an answer from the server, which is why
    // nothing is put on the device for a later attempt.
    second.form.setText('mobile', mobile);
    await second.saveAndNext();
    expect(dialog()).toEqual({ title: 'Alert !', message: 'This Mobile Number is already registered.' });
    expect(second.tabIndex).toBe(TAB_PERSONAL);
    expect(await localRows()).toEqual([]);
  });

  it('keeps the busy indicator up while a slow server answers, and only then moves on', async () => {
    await server.fault({ path: CANDIDATE_NEW, delayMs: 400 });
    const state = await open('New');
    await filled(state);
    // Not awaited yet: the reply is held back for 400 ms, and in that time the busy text must be
    // up and the tab unchanged. Awaiting here would let the test see only the end.
    const saving = state.saveAndNext();
    await eventually(() => expect(ui.busyText).toBe('Upload Candidate Details'));
    expect(state.tabIndex).toBe(TAB_PERSONAL);
    await saving;
    expect([ui.busyText, state.tabIndex]).toEqual([null, TAB_DOCUMENTS]);
  });

  it('does nothing at all on status 500', async () => {
    // A status 500 is handled differently from a lost connection: the recruiter stays on the first
    // tab and the registration is not stored on the device. The busy text must still be cleared,
    // or the screen would stay blocked.
    await server.fault({ path: CANDIDATE_NEW, status: 500, body: 'down' });
    const state = await open('New');
    await filled(state);
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_PERSONAL);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(ui.dialogs).toHaveLength(0);
    expect(notices()).toEqual([]);
    expect(await localRows()).toEqual([]);
  });

  // All three leave the app without a usable reply, so it cannot tell that the server took the
  // registration. It keeps a row on the device and moves on as after a successful save, without a
  // dialog or notice.
  it.each([
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a reply without its Table', { body: '{"Status":"1"}' }],
    ['no connection', { drop: true }],
  ])('keeps the registration on the device after %s', async (_name, fault) => {
    await server.fault({ path: CANDIDATE_NEW, ...fault });
    const state = await open('New');
    const { mobile, aadhaar } = await filled(state);
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(ui.dialogs).toHaveLength(0);
    expect(notices()).toEqual([]);
    const rows = await localRows();
    expect(rows).toHaveLength(1);
    // The row holds what a later sending needs, with the photo as base64 text inside it and the
    // recruiter's id beside the candidate's details.
    expect(rows[0]).toMatchObject({
      token: '',
      CandidateID: '',
      CandidateCode: '',
      userid: 'REC001',
      Phone: mobile,
      Aadhar: aadhaar,
      name: 'Kavita Rao',
      ProfilePic: toBase64(PHOTO),
    });
    expect(await device.preferences.get('CandidateID')).toBe('');
  });

  it('refuses a second offline save of the same mobile with "Alert.!" and stays on the tab', async () => {
    // Both saves must fail to reach the server, hence a count of two: it is the local table that
    // refuses the second one.
    await server.fault({ path: CANDIDATE_NEW, drop: true, count: 2 });
    const state = await open('New');
    await filled(state);
    await state.saveAndNext();
    state.showTab(TAB_PERSONAL);
    // Changing the name alone leaves mobile and Aadhaar as stored, so the second save meets the
    // first row. That row must keep its old name, which shows that a refused save does not
    // overwrite it.
    state.form.setText('name', 'Someone Else');
    await state.saveAndNext();
    // The title differs from the "Alert !" of a server refusal, so the two sources can be told
    // apart.
    expect(dialog()).toEqual({
      title: 'Alert.! !',
      message: 'This Mobile Number or Adhar Number is already Registred.',
    });
    expect(state.tabIndex).toBe(TAB_PERSONAL);
    const rows = await localRows();
    expect(rows.map((r) => r.name)).toEqual(['Kavita Rao']);
  });

  it('"Next" saves a new registration first, then moves on without saving, only when the form is valid', async () => {
    const state = await open('New');
    // On an untouched form "Next" stops at validation and stays on the tab. Once the form is
    // filled the same call saves it, and after that save it merely changes the tab: the number of
    // recorded calls stays at one.
    await state.next();
    expect(state.tabIndex).toBe(TAB_PERSONAL);
    await filled(state);
    // Unsaved personal details never reach the documents tab as if they were saved.
    await state.next();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(1);
    expect(state.savedWhere).toBe('server');
    state.showTab(TAB_PERSONAL);
    await state.next();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(1);
  });
});

describe('a pending registration ("Edit")', () => {
  it('fills the form from the stored row, client, branch and designation included', async () => {
    const { row, mobile, aadhaar } = await pending();
    const state = await open('Edit', row);
    const lists = state.dropdownController;
    expect(state.form.text).toMatchObject({
      name: 'Kavita Rao',
      mobile,
      aadhaar,
      permanentCity: 'Pune',
      doj: '01-Feb-2026',
    });
    expect([
      state.form.selectedGender,
      state.form.selectedMaritalStatus,
      state.form.selectedCandidateType,
    ]).toEqual(['Female', 'Unmarried', 'OnBoarding']);
    // Checked with toBe, not by content: the selection has to be the very record from the
    // drop-down's list. An equal copy would not pass.
    expect(state.form.selectedBloodGroup).toBe(lists.bloodGroupList[2]);
    expect(state.form.selectedBank).toBe(lists.bankList[1]);
    expect(state.form.selectedPermanentState?.stateName).toBe('Maharashtra');
    expect(state.form.selectedPermanentCity?.cityName).toBe('Pune');
    expect(state.form.onboardingVisible).toBe(true);
    expect(state.form.selectedClient).toBe(lists.clientList[1]);
    expect(state.form.selectedBranch?.branchID).toBe(row.Branch);
    // The designations of the stored client are read after the form is filled, so the selection
    // appears later than the branch and has to be waited for.
    await eventually(() => expect(state.form.selectedDesignation?.designationID).toBe(row.Designation));
    // Kept from the row, so that saving again loses nothing: PAN, department and the photo.
    expect(state.form.text.panNo).toBe('ABCDE1234F');
    expect(state.form.selectedDepartment).toBe(lists.departmentList[3]);
    await eventually(() => expect(state.form.photoBytes).toEqual(PHOTO));
    expect(state.form.photoBase64).toBe(toBase64(PHOTO));
  });

  it('gives a department no longer in the list its start value', async () => {
    const { row } = await pending();
    // Only the department of a real pending row is replaced, so the unknown value is the one thing
    // that can cause the start value to appear.
    const state = await open('Edit', { ...row, Department: 'Closed Department' });
    expect(state.form.selectedDepartment).toBe('Select Department');
  });

  it('online: registers the candidate and removes the pending row', async () => {
    const { row, mobile } = await pending();
    const state = await open('Edit', row);
    // The photo and the designation are both required for an on-boarding candidate and both arrive
    // after the form opens. Saving before they are there would fail validation and send nothing.
    await eventually(() => expect(state.form.photoBytes).not.toBeNull());
    await eventually(() => expect(state.form.selectedDesignation).not.toBeNull());
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    // Takes the last call because pending has already made one to the same path. The stored row is
    // removed once the server has taken the candidate, and the check allows for that happening a
    // little later.
    expect((await server.calls(CANDIDATE_NEW)).at(-1)?.fields).toContainEqual(['Phone', mobile]);
    await eventually(async () => expect(await localRows()).toEqual([]));
  });

  it('offline: updates the stored row but never its mobile or Aadhaar number', async () => {
    const { row, aadhaar } = await pending();
    await server.fault({ path: CANDIDATE_NEW, drop: true });
    const state = await open('Edit', row);
    await eventually(() => expect(state.form.photoBytes).not.toBeNull());
    await eventually(() => expect(state.form.selectedDesignation).not.toBeNull());
    state.form.setText('name', 'Kavita R. Rao');
    // A fresh number with a correct check digit, so the form passes validation and the save gets
    // as far as the stored row. There the name changes while the Aadhaar number stays the one
    // first stored.
    const other = numbers().aadhaar;
    state.form.setText('aadhaar', other);
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    const [stored] = await localRows();
    expect(stored).toMatchObject({ name: 'Kavita R. Rao', Aadhar: aadhaar, token: '' });
  });

  it('offline with the mobile number changed: tells the user the saved registration was not updated', async () => {
    const { row } = await pending();
    await server.fault({ path: CANDIDATE_NEW, drop: true });
    const state = await open('Edit', row);
    await eventually(() => expect(state.form.photoBytes).not.toBeNull());
    await eventually(() => expect(state.form.selectedDesignation).not.toBeNull());
    // With another mobile number the save no longer fits the stored row. It must then say so and
    // stay on the tab, since moving on would suggest that the changes had been kept. The stored
    // name proves that they were not.
    state.form.setText('mobile', numbers().mobile);
    state.form.setText('name', 'Changed');
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_PERSONAL);
    expect(notices()).toEqual([PENDING_NOT_UPDATED]);
    expect((await localRows()).map((r) => r.name)).toEqual(['Kavita Rao']);
  });
});

describe('a candidate from the search ("SearchCandidate")', () => {
  it('fills the form from the server and sends the 46 update fields', async () => {
    const { id, mobile, aadhaar, client, branch } = await registered();
    const state = await open('SearchCandidate', {}, id);
    expect((await server.calls(DETAILS))[0]?.fields).toEqual([
      ['Token', '***'],
      ['CandidateCode', ''],
      ['CandidateID', id],
    ]);
    await eventually(() => expect(ui.busyText).toBeNull());
    // The record loaded from the server stays on the state beside the form it filled.
    expect(state.loadedCandidate?.CandidateID).toBe(id);
    expect(state.form.text).toMatchObject({
      name: 'Kavita Rao',
      mobile,
      aadhaar,
      dlExpiryDate: '05-Mar-2030',
    });
    // The picture from the server is shown, but its base64 text stays blank, and the update below
    // sends ProfilePic blank too. A pending row behaves differently: there the text is filled,
    // because the server does not have the picture yet.
    expect(state.form.photoBytes).toEqual(PHOTO);
    expect(state.form.photoBase64).toBe('');
    expect(state.form.selectedClient?.clientID).toBe(client?.clientID);
    expect(state.form.selectedBranch?.branchID).toBe(branch?.branchID);
    await eventually(() => expect(state.form.selectedDesignation).not.toBeNull());

    state.form.setText('name', 'Kavita Rao Patil');
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    const [call] = await server.calls(UPDATE);
    // Compares names and order; chosen values follow below. These are the fields of a new
    // registration plus CandidateID, 45 and 1, but in another order and with other capitals, such
    // as Name for name and Token for token. The two lists cannot be swapped.
    expect(call!.fields.map(([k]) => k)).toEqual([
      'Token',
      'CandidateID',
      'UserID',
      'Name',
      'DOB',
      'Gender',
      'MaritalStatus',
      'FatherName',
      'EmailID',
      'Phone',
      'EmergencyContactNo',
      'SpouseName',
      'DLNo',
      'DlExpiryDate',
      'ESICNo',
      'UANNo',
      'BloodGroup',
      'Aadhar',
      'BankName',
      'AccountNo',
      'NameInBankAcc',
      'IFSCCode',
      'CandidateType',
      'Client',
      'Branch',
      'Designation',
      'ClientEmpCode',
      'DOJ',
      'JoinigType',
      'IPAddress',
      'JobRequisition',
      'PermanentAddress1',
      'PermanentAddress2',
      'PermanentState',
      'PermanentCity',
      'PermanentPincode',
      'PermanentLandmark',
      'PresentAddress1',
      'PresentAddress2',
      'PresentState',
      'PresentCity',
      'PresentPincode',
      'PresentLandmark',
      'Department',
      'PanNo',
      'ProfilePic',
    ]);
    const sent = Object.fromEntries(call!.fields);
    expect(sent).toMatchObject({
      CandidateID: id,
      UserID: 'REC001',
      Name: 'Kavita Rao Patil',
      PermanentState: 'Maharashtra',
      PermanentCity: 'Pune',
      Client: client!.clientID,
      ProfilePic: '',
    });
    expect((await server.rows('candidates')).find((c) => String(c.id) === id)).toMatchObject({
      name: 'Kavita Rao Patil',
    });
  });

  it('sends "0" for no client and branch, and hides the block of a "Candidate"', async () => {
    const { id } = await registered('Candidate');
    const state = await open('SearchCandidate', {}, id);
    expect(state.form.onboardingVisible).toBe(false);
    expect(state.form.selectedClient).toBeNull();
    // An update writes "0" where a new registration sends a blank for a missing client or branch.
    // The two builders differ here on purpose of the request format, so a change to one should not
    // be copied to the other unchecked.
    const fields = await state.updateCandidateFields();
    expect(fields.size).toBe(46);
    expect([fields.get('Client'), fields.get('Branch')]).toEqual(['0', '0']);
  });

  // The text shown falls back step by step: first Msg, then Result, and the stock sentence when
  // the row has neither. The first case carries both Msg and Result, which proves that the message
  // wins.
  it.each([
    ['its message', { Result: 'Failed', Msg: 'Not allowed.' }, 'Not allowed.'],
    ['the result when there is no message', { Result: 'Locked' }, 'Locked'],
    ['the stock text when there is neither', {}, 'Something are wrong please try again..'],
  ])('shows a refused update in "Alert" with %s', async (_name, row, shown) => {
    const { id } = await registered('Candidate');
    const state = await open('SearchCandidate', {}, id);
    await server.fault({ path: UPDATE, body: JSON.stringify({ Table: [row] }) });
    await state.saveAndNext();
    expect(dialog()).toEqual({ title: 'Alert !', message: shown });
    expect(state.tabIndex).toBe(TAB_PERSONAL);
  });

  it('reads "0" as Unmarried and the long DL date', async () => {
    const { id } = await registered('Candidate');
    // Fetches the real reply first and replaces just three values in it, so the rest of the record
    // stays as the server writes it and cannot be the cause of a failure.
    const real = await fetch(`${server.baseUrl}${DETAILS}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${server.sessionToken}`,
      },
      body: new URLSearchParams({ Token: server.token, CandidateCode: '', CandidateID: id }).toString(),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
    await server.fault({
      path: DETAILS,
      count: 1,
      body: JSON.stringify({
        ...real,
        MaritalStatus: '0',
        SpouceName: 'Ravi',
        DlExpiryDate: '05-03-2027 12:00:00',
      }),
    });
    const state = await open('SearchCandidate', {}, id);
    // The status "0" is read as Unmarried, and the spouse name in the same reply is dropped with
    // it. The date is read day first and loses its time: 05-03-2027 12:00:00 becomes 05-Mar-2027,
    // not 3 May.
    expect(state.form.selectedMaritalStatus).toBe('Unmarried');
    expect(state.form.text.spouseName).toBe('');
    expect(state.form.text.dlExpiryDate).toBe('05-Mar-2027');
  });

  it.each([
    ['an unknown candidate', null, 'No candidate found with this CandidateID.'],
    ['status 500', { status: 500, body: 'down' }, TECHNICAL_PROBLEM],
    ['no connection', { drop: true }, expect.stringContaining('Connection failed')],
    [
      'a value of the wrong type',
      { body: '{"Status":"Success","ProfilePic":5}' },
      expect.stringContaining('ProfilePic'),
    ],
  ])('leaves the form empty and says why after %s', async (_name, fault, message) => {
    // No fault is planted for the unknown candidate: the server itself answers for an id it does
    // not have. The other cases replace that reply, so the same id serves them all.
    if (fault) await server.fault({ path: DETAILS, ...fault });
    const missing = await open('SearchCandidate', {}, '999999');
    expect(dialog()).toEqual({ title: 'Error !', message });
    // A failed load must leave nothing half done: no loaded record and no name in the form. The
    // last case matters most here, as its reply reports success and is turned down for the type of
    // a single value.
    expect(missing.loadedCandidate).toBeNull();
    expect(missing.form.text.name).toBe('');
    await eventually(() => expect(ui.busyText).toBeNull());
  });
});

describe('pickers and the date rules', () => {
  it('refuses a DOB less than 18 calendar years back and bounds the three pickers', async () => {
    // Months count from 0, so this is 10 December 2025, 9:30. The fixed clock makes the bounds and
    // the age limit below exact.
    setClock(() => new Date(2025, 11, 10, 9, 30));
    const state = await open('New');
    expect(state.form.dates.dobPicker()).toEqual({
      first: new Date(1950, 0, 1),
      initial: new Date(2007, 0, 1),
      last: new Date(2025, 11, 10, 9, 30),
    });
    // The age is counted in calendar years, not to the day: 2025 less 2008 is 17 and is refused,
    // while 2025 less 2007 is 18. The 31 December 2007 therefore passes although that birthday is
    // still three weeks away.
    state.form.dates.chooseDob(new Date(2008, 0, 1));
    expect(notices()).toEqual(['Please select 18 year age..']);
    expect(state.form.text.dob).toBe('');
    state.form.dates.chooseDob(new Date(2007, 11, 31));
    expect(state.form.text.dob).toBe('31-Dec-2007');
    // The upper bounds move with the clock: the DOJ picker ends on 1 January two years ahead, and
    // the licence picker exactly 60 years ahead, with the time of day kept.
    expect(state.form.dates.dojPicker().last).toEqual(new Date(2027, 0, 1));
    expect(state.form.dates.dlExpiryPicker().last).toEqual(new Date(2085, 11, 10, 9, 30));
    // "OK" on the day the calendar opened on (today) writes that day too.
    state.form.dates.selectDLExpiryDate(state.form.dates.dlExpiryDate);
    expect(state.form.text.dlExpiryDate).toBe('10-Dec-2025');
    state.form.dates.selectDLExpiryDate(new Date(2030, 2, 5));
    expect([state.form.text.dlExpiryDate, state.form.dates.dlExpiryDate]).toEqual([
      '05-Mar-2030',
      new Date(2030, 2, 5),
    ]);
  });

  it('offers cities of the chosen state, keeps the city text, and chains client to branch to designation', async () => {
    const state = await open('New');
    const lists = state.dropdownController;
    // The city is typed before a state is chosen, to show that choosing the state leaves the text
    // alone even though Pune is not among the cities then checked.
    state.form.setText('permanentCity', 'Pune');
    expect(state.form.stateSuggestions('permanent', 'karna').map((s) => s.stateName)).toEqual(['Karnataka']);
    await state.form.chooseState('permanent', state.form.stateSuggestions('permanent', 'karna')[0]!);
    expect(state.form.text.permanentState).toBe('Karnataka');
    expect(state.form.text.permanentCity).toBe('Pune');
    // The search ignores case. The present address must still offer no cities, since each address
    // keeps its own list and only the permanent state was chosen.
    expect(state.form.citySuggestions('permanent', 'myS').map((c) => c.cityName)).toEqual(['Mysuru']);
    expect(state.form.presentCityChoices).toEqual([]);

    state.form.chooseClient(lists.clientList[1]!);
    await eventually(() => expect(state.form.designationChoices.length).toBeGreaterThan(0));
    const designationsOfA = state.form.designationChoices.map((d) => d.designationName);
    state.form.setBranch(state.form.branchChoices[1]!);
    state.form.setDesignation(state.form.designationChoices[0]!);
    state.form.chooseClient(lists.clientList[2]!);
    // Checked without waiting: the old branch and designation must be gone as soon as the client
    // changes, or a save at that moment could pair them with the new client.
    expect([state.form.selectedBranch, state.form.selectedDesignation]).toEqual([null, null]);
    expect(state.form.branchChoices[0]?.branchName).toBe('--Select Branch*--');
    expect(state.form.branchChoices.slice(1).every((b) => b.clientID === lists.clientList[2]!.clientID)).toBe(
      true,
    );
    await eventually(() => expect(state.form.designationChoices.length).toBeGreaterThan(0));
    expect(state.form.designationChoices.map((d) => d.designationName)).not.toEqual(designationsOfA);

    // Two choices in quick succession: the first client's late read must not join the second's list.
    const c = lists.clientList[3]!;
    // The expected list is read straight from the table, where the client's identifier carries the
    // ".0" that the list record has lost. Without putting it back the lookup would use a different
    // key.
    const ofC = await new DatabaseHandler().getDesignation(`${c.clientID}.0`);
    state.form.chooseClient(lists.clientList[1]!);
    state.form.chooseClient(c);
    await eventually(() => expect(state.form.designationChoices.length).toBeGreaterThan(0));
    // The wait above ends as soon as the list holds anything. The extra 50 ms give the first
    // client's slower read time to arrive, so that designations it wrongly added would show up in
    // the comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.form.designationChoices.map((d) => d.designationID)).toEqual(
      ofC.map((r) => r.DesignationID),
    );
  });

  it('lets only a chosen suggestion choose the bank, and empties IFSC with the name', async () => {
    const state = await open('New');
    const offered = state.form.bankSuggestions('sta');
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((b) => b.bankName.toUpperCase().includes('STA'))).toBe(true);
    state.form.chooseBank(offered[0]!);
    expect(state.form.text.ifscCode).toBe(offered[0]!.ifscPrefix);
    // Typing the chosen bank's name in another case keeps the selection, while a different name
    // drops it. Emptying the name also clears the IFSC code, which would otherwise still carry the
    // prefix of a bank no longer named.
    state.form.setBankNameText(offered[0]!.bankName.toLowerCase());
    expect(state.form.selectedBank).toBe(offered[0]);
    state.form.setBankNameText('Some Other Bank');
    expect(state.form.selectedBank).toBeNull();
    state.form.setBankNameText('');
    expect([state.form.selectedBank, state.form.text.ifscCode]).toEqual([null, '']);
  });
});

describe('the form as one plain object', () => {
  it('a snapshot kept as JSON and restored on a fresh screen sends the same registration', async () => {
    const state = await open('New');
    await filled(state);
    await state.form.chooseState('permanent', state.form.stateSuggestions('permanent', 'maha')[0]!);
    state.form.chooseCity('permanent', state.form.citySuggestions('permanent', 'pune')[0]!);
    // The round trip through JSON turns every record into a copy and loses whatever JSON cannot
    // hold, so the photo and the selections must be in a form that survives it.
    const kept = JSON.parse(JSON.stringify(state.form.snapshot())) as ReturnType<
      PersonalDetailsForm['snapshot']
    >;
    const fresh = await open('New');
    // The recruiter belongs to the state and not to the form's snapshot. Making it the same on
    // both sides leaves the form as the only possible source of a difference in the fields.
    runInAction(() => (fresh.signedInRecruiter = state.signedInRecruiter));
    fresh.form.restore(kept);
    // The drop-downs show the records of their own lists, not the copies read back.
    expect(fresh.form.selectedClient).toBe(
      fresh.dropdownController.clientList.find((c) => c.clientID === state.form.selectedClient!.clientID),
    );
    expect(fresh.form.branchChoices).toContain(fresh.form.selectedBranch);
    await eventually(() => expect(fresh.form.designationChoices).toContain(fresh.form.selectedDesignation));
    // A typed state offers its cities again; the city stays the text it was.
    await eventually(() =>
      expect(fresh.form.citySuggestions('permanent', 'pun').map((c) => c.cityName)).toEqual(['Pune']),
    );
    expect(fresh.form.text.permanentCity).toBe('Pune');
    expect(fresh.form.onboardingVisible).toBe(true);
    expect(fresh.form.photoBytes).toEqual(state.form.photoBytes);
    // Both maps are spread into lists of pairs, so the order of the fields is compared as well as
    // their values.
    expect([...(await fresh.newCandidateFields())]).toEqual([...(await state.newCandidateFields())]);
  });
});

describe('what back would throw away', () => {
  const DOCUMENT = '/api/TalvoAPI//CandidateDocument';
  const QUALIFICATION = '/api/TalvoAPI//QualificationMaster';

  /** Type, sub type and a file through "SELECT FILE" then "Gallery"; "ADD" when asked. */
  async function pickDocument(state: CandidateRegistrationState, add: boolean) {
    // The sub types on offer depend on the type, so the type is chosen first. The file has to be
    // queued on the simulated device before pickFile asks for one. With add false the document
    // stays picked but is not yet in the list, which is a state of its own for unsaved work.
    const docs = state.documents;
    const type = state.dropdownController.docTypeList[1]!;
    docs.chooseDocType(type);
    docs.chooseSubDocType(docs.subDocTypeChoices[1]!);
    device.media.filePicks.push({ path: '/sdcard/card.jpg', bytes: JPEG });
    await docs.pickFile();
    expect(docs.documentBytes).not.toBeNull();
    if (add) docs.add();
  }

  function addQualification(state: CandidateRegistrationState) {
    const q = state.qualifications;
    // Fills one complete qualification and checks that it was accepted as a row. If add refused
    // it, the tests on unsaved work would fail later for a less obvious reason.
    q.chooseQualification(state.dropdownController.qualificationList[1]!);
    q.setCollege('Fergusson College');
    q.setPercentage('78');
    q.pickYear(2018);
    q.add();
    expect(q.qualificationRows).toHaveLength(1);
  }

  it('a new registration: each part asks until a save takes it, and not once it has', async () => {
    const state = await open('New');
    // The same object is asked throughout the test, so its answers have to follow the state and
    // must not be fixed at the time it was fetched.
    const work = state.unsavedWork;
    expect(work.any).toBe(false);
    await filled(state, 'Candidate');
    expect(work.personalChanged).toBe(true);
    await state.saveAndNext();
    expect(state.savedWhere).toBe('server');
    expect(work.any).toBe(false);

    // The personal details changed after their save, then as saved again.
    state.form.setText('email', 'k.rao@example.in');
    expect(work.any).toBe(true);
    // Typing the saved address again ends the warning: the form is compared with what was saved,
    // and an edit that was undone does not count as a change.
    state.form.setText('email', 'kavita@example.in');
    expect(work.any).toBe(false);

    // A document picked and not added, then added and not saved, then sent.
    await pickDocument(state, false);
    expect(work.documentsChanged).toBe(true);
    state.documents.add();
    expect(state.documents.documentList).toHaveLength(1);
    // Adding moves the document from the picker to the list, but it is still unsaved. The warning
    // therefore stays until saveAndNext has sent it.
    expect(state.documents.documentBytes).toBeNull();
    expect(work.documentsChanged).toBe(true);
    await state.documents.saveAndNext();
    expect(await server.calls(DOCUMENT)).toHaveLength(1);
    expect(work.any).toBe(false);

    // A qualification being typed, then added, then saved at the end.
    state.qualifications.setCollege('Fergusson');
    expect(work.qualificationsChanged).toBe(true);
    // Clearing the half-typed qualification leaves nothing to lose, so the warning ends without a
    // save.
    state.qualifications.clearData();
    expect(work.any).toBe(false);
    addQualification(state);
    expect(work.qualificationsChanged).toBe(true);
    await state.qualifications.save();
    expect(dialog()).toEqual({ title: 'Success !', message: 'All Details Uploaded' });
    expect(work.any).toBe(false);
  });

  it('rows kept on the device are saved; a row the server refused is not', async () => {
    const state = await open('New');
    await filled(state, 'Candidate');
    await server.fault({ path: CANDIDATE_NEW, drop: true, count: 1 });
    await state.saveAndNext();
    expect(state.savedWhere).toBe('device');
    expect(state.unsavedWork.any).toBe(false);
    await pickDocument(state, true);
    addQualification(state);
    expect(state.unsavedWork.any).toBe(true);
    // The planted fault is already spent, yet the document goes to the device's table: it follows
    // its registration, which is held there too. It is looked up by the mobile number, as the
    // candidate has no identifier from the server.
    await state.documents.saveAndNext();
    await state.qualifications.save();
    expect(await state.databaseHandler.getDocument(state.mobileNumber)).toHaveLength(1);
    expect(state.unsavedWork.any).toBe(false);

    const online = await open('New');
    await filled(online, 'Candidate');
    await online.saveAndNext();
    // Both refusals are readable replies with Status "0", unlike the lost connection above. The
    // recruiter still has to correct these rows, so they go on counting as unsaved. The reason
    // comes in Res for a document and in Msg for a qualification.
    await server.fault({
      path: DOCUMENT,
      count: 1,
      body: JSON.stringify({ Table: [{ Status: '0', Res: 'Blurred picture.' }] }),
    });
    await server.fault({
      path: QUALIFICATION,
      count: 1,
      body: JSON.stringify({ Table: [{ Status: '0', Msg: 'Marks look wrong.' }] }),
    });
    await pickDocument(online, true);
    await online.documents.saveAndNext();
    expect(dialog()).toEqual({ title: 'Document Error !', message: 'Blurred picture.' });
    expect(online.unsavedWork.documentsChanged).toBe(true);
    addQualification(online);
    await online.qualifications.save();
    expect(online.unsavedWork.qualificationsChanged).toBe(true);
  });

  it('a stored or searched candidate opens saved, what arrives after the form included', async () => {
    const { row } = await pending();
    const edit = await open('Edit', row);
    // The photo and the client's own designation come after the form: the program's, not typing.
    await eventually(() => expect(edit.form.photoBytes).toEqual(PHOTO));
    // Waits until the late values are in before asking about unsaved work. Asking earlier could
    // pass simply because nothing had arrived yet.
    await eventually(() => expect(edit.form.designationChoices.length).toBeGreaterThan(0));
    expect(edit.unsavedWork.any).toBe(false);
    edit.form.setText('fatherName', 'Mohan R. Rao');
    expect(edit.unsavedWork.any).toBe(true);

    const { id } = await registered();
    const search = await open('SearchCandidate', {}, id);
    await eventually(() => expect(search.form.selectedDesignation).not.toBeNull());
    expect(search.unsavedWork.any).toBe(false);
    // A different size gives different bytes, so the new picture cannot be equal to the one loaded
    // from the server.
    search.form.setPickImage({ path: 'camera/IMG_2.jpg', bytes: fakeJpeg(2000) });
    expect(search.unsavedWork.any).toBe(true);
  });
});
