/*
 * Drives the qualifications tab inside a registration screen and checks what reaches the user, the
 * server and the device database. A test opens the screen in one of its modes, fills the form
 * through the tab's own methods and then saves or deletes. Results are read back from notices and
 * dialogs, from the recorded server calls and rows, and from the rows stored on the device.
 * Refusals and lost replies come from `server.fault`, matched by path and often by the
 * qualification's name, so that rows of one save can meet different ends. The stored CandidateID
 * is set before a save, because it decides whether rows are sent, kept on the device or held back.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../../testing/harness';
import { appPerTest, device, dialogs, notices, server } from '../../testing/appPerTest';
import { ui } from '../../Support/core/ui';
import { setClock } from '../../Support/core/clock';
import { navigator } from '../../Support/core/navigation';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import {
  DOC_TYPES,
  keptPersonalDetails,
  openRegistration,
  QUALIFICATIONS,
  registerCandidate,
  storeMasterLists,
  SUB_DOC_TYPES,
} from '../../testing/registrationTabs';
import type { CandidateRegistrationState } from './CandidateRegistrationState';
import { QUALIFICATION_COLUMNS, type QualificationsTabState } from './qualifications';
import { SAVE_DETAILS_FIRST, SAVED_ON_DEVICE } from './saveOutcome';
import { JPEG } from '../../../../server/src/testing/candidates';
import { DatabaseHandler } from '../../Database/DatabaseHandler';

/**
 * Calls and faults are looked up by these paths, doubled slash included. If a path drifted from
 * the one requested, the checks that no call was made would pass without proving anything.
 */
const ADD = '/api/TalvoAPI//QualificationMaster';
const UPDATE = '/api/TalvoAPI//UpdateCandidateQualification';
const DELETE = '/api/TalvoAPI//DeleteQualificationDocument';
const DOCUMENT = '/api/TalvoAPI//CandidateDocument';

appPerTest(storeMasterLists);

/**
 * The text has to equal the tab's own placeholder constant, since validation and `save` recognise
 * the placeholder by its text and not by its ID.
 */
const PLACEHOLDER = { qualificationID: '0', qualification: '--Select Qualification*--', createdDate: '' };
/**
 * A misspelt name gives undefined in spite of the `!`. The tab then treats the form as having
 * nothing chosen, so the test fails later with "Please select Qualification".
 */
const named = (name: string) =>
  name === PLACEHOLDER.qualification
    ? (PLACEHOLDER as (typeof QUALIFICATIONS)[0])
    : QUALIFICATIONS.find((q) => q.qualification === name)!;

/**
 * The choice has to come first: `chooseQualification` empties the college, percentage and year, so
 * values set before it would be lost.
 */
function fill(q: QualificationsTabState, name: string, college: string, percentage: string, year: number) {
  q.chooseQualification(named(name));
  q.setCollege(college);
  q.setPercentage(percentage);
  q.pickYear(year);
}

/**
 * The college is padded with spaces on purpose, so that rows show the trimming done on adding. The
 * default percentage and year pass validation, which leaves a test free to name just what it is
 * about.
 */
function addQualification(q: QualificationsTabState, name: string, percentage = '78', year = 2018) {
  fill(q, name, `  ${name} College  `, percentage, year);
  q.add();
}

/**
 * Reads the device database and not the tab's list, so it shows what would still be there after
 * the screen is gone. The phone defaults to the one of the given screen.
 */
async function localQualifications(r: CandidateRegistrationState, phone = r.mobileNumber) {
  return r.databaseHandler.getQualification(phone);
}

/** "Ok" of the closing dialog. */
function pressOk() {
  // The closing dialog is answered with its first button, while the deletion prompt further down
  // is confirmed with its second.
  ui.topDialog!.buttons[0].onPress();
}

describe('the qualification form', () => {
  it('checks each field in order; a percentage of 0 or above 100 is refused, 100 passes', async () => {
    const r = await openRegistration('New');
    const q = r.qualifications;
    // The steps build on one another: a step changes one field of the form the previous steps
    // left, and the message expected is that of the first check still failing. After "12th / HSC"
    // is chosen, for example, the college is the next gap. "000" is refused because it counts as
    // the number 0, and "   " because the college is trimmed.
    const steps: [() => void, string][] = [
      [() => undefined, 'Please select Qualification'],
      [() => q.chooseQualification(named('--Select Qualification*--')), 'Please select Qualification'],
      [() => q.chooseQualification(named('12th / HSC')), 'Please Enter College'],
      [() => q.setCollege('   '), 'Please Enter College'],
      [() => q.setCollege(' Fergusson College '), 'Please Enter Percentage'],
      [() => q.setPercentage('0'), 'Please Enter Percentage within 1 to 100'],
      [() => q.setPercentage('000'), 'Please Enter Percentage within 1 to 100'],
      [() => q.setPercentage('101'), 'Please Enter Percentage within 1 to 100'],
      [() => q.setPercentage('999'), 'Please Enter Percentage within 1 to 100'],
      [() => q.setPercentage('100'), 'Please Enter Passout Year'],
      [() => q.setPercentage('1'), 'Please Enter Passout Year'],
      [() => q.pickYear(2010), ''],
    ];
    for (const [step, expected] of steps) {
      step();
      // Drops the notices of the earlier steps, so the comparison below sees the message of this
      // validation alone.
      ui.reset();
      expect(q.qualificationValidation()).toBe(expected === '');
      expect(notices()).toEqual(expected === '' ? [] : [expected]);
    }
  });

  it('takes digits only, three at most, in the percentage', async () => {
    const r = await openRegistration('New');
    const q = r.qualifications;
    // The letter and the percent sign are stripped before the digits are counted, which leaves
    // "75".
    q.setPercentage('7a5%');
    expect(r.qualifications.percentageText).toBe('75');
    q.setPercentage('755');
    // Four digits are ignored as a whole, so the field keeps the "755" of the step before.
    q.setPercentage('7550');
    expect(r.qualifications.percentageText).toBe('755');
    // Empty text has no digits and passes the length check, so the field can be cleared again.
    q.setPercentage('');
    expect(r.qualifications.percentageText).toBe('');
  });

  it('offers 31 years, from the year the screen opened down to thirty years before', async () => {
    // The clock has to be set before the screen opens, because the years count from the opening
    // time. Five past midnight on 1 January is the edge: local time already says 2026, where UTC
    // may still be in 2025.
    setClock(() => new Date(2026, 0, 1, 0, 5));
    const q = (await openRegistration('New')).qualifications;
    const years = q.yearChoices();
    expect(years).toHaveLength(31);
    expect([years[0], years[30]]).toEqual([2026, 1996]);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(years).toEqual([...years].sort((a, b) => b - a));
  });

  it('starts a new form on another choice, adds the row in order and clears the form', async () => {
    const r = await openRegistration('New');
    const q = r.qualifications;
    fill(q, '12th / HSC', 'Fergusson College', '88', 2015);
    q.chooseQualification(named('10th / SSC'));
    expect([
      r.qualifications.collegeText,
      r.qualifications.percentageText,
      r.qualifications.passoutYearText,
    ]).toEqual(['', '', '']);
    addQualification(q, '10th / SSC', '92', 2013);
    // Comparing the entries as a list checks the order as well as the values: a Map keeps
    // insertion order, and the fields are later posted in that order.
    expect([...r.qualifications.qualificationRows[0].entries()]).toEqual([
      ['Token', server.token],
      ['Phone', '9876500001'],
      ['UserID', '7'],
      ['IPAddress', '10.1.2.3'],
      ['Qualification', '10th / SSC'],
      ['College', '10th / SSC College'],
      ['Percentage', '92'],
      ['PassoutYear', '2013'],
    ]);
    // After adding, the selection goes back to the first entry of the master list, which is the
    // placeholder, and not to null.
    expect(r.qualifications.selectedQualification?.qualification).toBe('--Select Qualification*--');
    expect([
      r.qualifications.collegeText,
      r.qualifications.percentageText,
      r.qualifications.passoutYearText,
    ]).toEqual(['', '', '']);
    await eventually(() => expect(ui.busyText).toBeNull());

    // The name alone makes a duplicate, although percentage and year differ here. The refusal
    // returns before the form is cleared, so the college is still there as typed, spaces included.
    addQualification(q, '10th / SSC', '60', 2014);
    expect(notices()).toEqual(['You have already added this Qualification']);
    expect(r.qualifications.qualificationRows).toHaveLength(1);
    expect(r.qualifications.collegeText).toBe('  10th / SSC College  ');
  });
});

describe('"Save" of a new registration', () => {
  it('refuses while a chosen qualification was not added', async () => {
    const phone = '9876500043';
    // With a CandidateID stored, the save gets past the check that the personal details were saved
    // first.
    await SharedPreferencesManager.instance.setString('CandidateID', await registerCandidate(server, phone));
    const r = await openRegistration('New', { phone });
    const q = r.qualifications;
    q.chooseQualification(named('12th / HSC'));
    // The half-filled form is checked before anything else, so there is a notice but no closing
    // dialog.
    await q.save();
    expect(notices()).toEqual(['Please Complete Qualification Form']);
    expect(dialogs()).toEqual([]);
    // "CLEAR" puts back the placeholder, which counts as nothing chosen.
    q.clearData();
    // With no rows there is nothing to send or refuse, and the end is the plain success.
    await q.save();
    expect(dialogs()).toEqual(['Success ! All Details Uploaded']);
  });

  it('with an empty list posts nothing and ends on a fresh dashboard', async () => {
    const phone = '9876500044';
    await SharedPreferencesManager.instance.setString('CandidateID', await registerCandidate(server, phone));
    const r = await openRegistration('New', { phone });
    await r.qualifications.save();
    expect(await server.calls(ADD)).toHaveLength(0);
    expect(dialogs()).toEqual(['Success ! All Details Uploaded']);
    pressOk();
    // The stack holds the dashboard alone, so going back cannot return to the finished
    // registration.
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
  });

  it('sends each qualification with the stored CandidateID; the server holds them', async () => {
    const phone = '9876500041';
    const candidateId = await registerCandidate(server, phone);
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const r = await openRegistration('New', { phone });
    const q = r.qualifications;
    addQualification(q, '10th / SSC', '100');
    addQualification(q, 'B.E. / B.Tech', '1', 2022);
    await q.save();
    const calls = await server.calls(ADD);
    // The first eight fields are those of the listed row. The last two are set on a copy when it
    // is sent, and new keys of a Map go to the end.
    expect(calls[0].fields.map(([k]) => k)).toEqual([
      'Token',
      'Phone',
      'UserID',
      'IPAddress',
      'Qualification',
      'College',
      'Percentage',
      'PassoutYear',
      'CandidateID',
      'CandidateQualificationID',
    ]);
    expect(calls[0].fields.slice(-2)).toEqual([
      ['CandidateID', candidateId],
      ['CandidateQualificationID', '0'],
    ]);
    // Other candidates' rows may be in the table too, so it is narrowed to this one. `String` is
    // needed because the stored ID may be a number while `candidateId` is text.
    const onServer = (await server.rows('candidate_qualifications')).filter(
      (row) => String(row.candidate_id) === candidateId,
    );
    // 100 and 1 are the two ends of the accepted percentage range, and both arrive unchanged.
    expect(onServer.map((row) => [row.qualification, row.percentage, row.passout_year])).toEqual([
      ['10th / SSC', '100', '2018'],
      ['B.E. / B.Tech', '1', '2022'],
    ]);
    expect(dialogs()).toEqual(['Success ! All Details Uploaded']);
    // An accepted row sets the selection to null, unlike "ADD", which puts the placeholder back.
    // Both count as nothing chosen.
    expect(r.qualifications.selectedQualification).toBeNull();
    expect(await localQualifications(r)).toEqual([]);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('shows a refusal, keeps a qualification without a reply, and still ends on the dashboard', async () => {
    const phone = '9876500042';
    await SharedPreferencesManager.instance.setString('CandidateID', await registerCandidate(server, phone));
    // The three faults give the three rows different ends. This one is a real answer whose status,
    // " 0 " trimmed to "0", is not "1": the row is refused, its message is shown and it is not
    // stored on the device.
    await server.fault({
      path: ADD,
      match: { Qualification: '10th / SSC' },
      count: 1,
      body: JSON.stringify({ Table: [{ Status: ' 0 ', Msg: 'Marks look wrong.' }] }),
    });
    // A status of 500 brings no usable reply, and the dropped request below brings none at all.
    // Both rows are treated as not sent and are stored on the device.
    await server.fault({ path: ADD, match: { Qualification: '12th / HSC' }, count: 1, status: 500 });
    await server.fault({ path: ADD, match: { Qualification: 'B.E. / B.Tech' }, count: 1, drop: true });
    const r = await openRegistration('New', { phone });
    const q = r.qualifications;
    addQualification(q, '10th / SSC');
    addQualification(q, '12th / HSC');
    addQualification(q, 'B.E. / B.Tech');
    await q.save();
    // Two of the three wait on the device: the end says so instead of "All Details Uploaded".
    expect(dialogs()).toEqual(['Qualification Error ! Marks look wrong.', `Saved ! ${SAVED_ON_DEVICE}`]);
    const local = await localQualifications(r);
    // Position counts the stored rows and is not the index in the list. The refused "10th / SSC"
    // takes no number, so "12th / HSC", second in the list, gets "0".
    expect(local.map((row) => [row.Qualification, row.Position])).toEqual([
      ['12th / HSC', '0'],
      ['B.E. / B.Tech', '1'],
    ]);
  });

  it('without a connection stores every row, Position "0", "1", …, and ends on the dashboard', async () => {
    // The ID is not empty, so the requests really are attempted and it is the dropped connection
    // that sends the rows to the device. Nine drops leave room beyond the three rows added.
    await SharedPreferencesManager.instance.setString('CandidateID', '4242');
    await server.fault({ path: ADD, drop: true, count: 9 });
    const r = await openRegistration('New');
    const q = r.qualifications;
    addQualification(q, '10th / SSC');
    addQualification(q, '12th / HSC');
    addQualification(q, 'B.E. / B.Tech');
    await q.save();
    const local = await localQualifications(r);
    // The rows in the tab carry a token, but the stored ones have it blanked.
    expect(local.map((row) => [row.Qualification, row.Position, row.Token])).toEqual([
      ['10th / SSC', '0', ''],
      ['12th / HSC', '1', ''],
      ['B.E. / B.Tech', '2', ''],
    ]);
    // The stored map is built by walking the table's columns, so its keys come out in table order
    // whatever the order in the tab's row.
    expect(Object.keys(local[0])).toEqual([...QUALIFICATION_COLUMNS]);
    expect(dialogs()).toEqual([`Saved ! ${SAVED_ON_DEVICE}`]);
    pressOk();
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
  });

  it('keeps the qualifications of personal details saved only on the device, without asking the server', async () => {
    // An empty CandidateID together with personal details kept on the device lets the save go
    // ahead, but the rows are stored before a request is tried. Hence no calls at all, not failed
    // ones.
    await SharedPreferencesManager.instance.setString('CandidateID', '');
    await keptPersonalDetails('9876500001');
    const r = await openRegistration('New');
    const q = r.qualifications;
    addQualification(q, '10th / SSC');
    addQualification(q, '12th / HSC');
    await q.save();
    expect(await server.calls(ADD)).toHaveLength(0);
    expect((await localQualifications(r)).map((row) => row.Position)).toEqual(['0', '1']);
    expect(dialogs()).toEqual([`Saved ! ${SAVED_ON_DEVICE}`]);
  });

  it('with personal details never saved, keeps nothing and says so on the personal details tab', async () => {
    // The same empty ID, now without kept personal details: the save stops before the upload
    // starts. There is no closing dialog, and the user is taken to the first tab, where the
    // missing details are entered.
    await SharedPreferencesManager.instance.setString('CandidateID', '');
    const r = await openRegistration('New');
    addQualification(r.qualifications, '10th / SSC');
    await r.qualifications.save();
    expect(await server.calls(ADD)).toHaveLength(0);
    expect(await localQualifications(r)).toEqual([]);
    expect(notices()).toEqual([SAVE_DETAILS_FIRST]);
    expect(dialogs()).toEqual([]);
    expect(r.tabIndex).toBe(0);
  });
});

describe('a pending registration accepted by the server', () => {
  const phone = '9876500051';

  // Builds a registration that waits on the device and has since become known to the server:
  // personal details and two qualifications go into the database, the candidate is registered, and
  // the screen is opened in "Edit" mode. It returns once both rows are listed.
  async function pendingRegistration() {
    const db = new DatabaseHandler();
    // The columns named in the two lists are filled with empty text, except for the name. The
    // phone, which ties the qualifications to these details, is set separately.
    const personal = new Map(
      ['token', 'userid', 'name', 'dob', 'gender', 'fathername', 'PermanentPincode', 'PresentPincode', 'DLNo']
        .concat(['DlExpiryDate', 'Aadhar', 'Client', 'Branch', 'Designation', 'DOJ'])
        .map((c) => [c, c === 'name' ? 'Kavita Joshi' : '']),
    );
    personal.set('Phone', phone);
    // Makes sure the row really was inserted. Otherwise the later check that the personal details
    // are gone would pass on a table that was empty from the start.
    expect(await db.insertPersonalDetail(personal)).toBeGreaterThan(0);
    for (const [i, name] of ['10th / SSC', '12th / HSC'].entries()) {
      await db.insertQualification(
        new Map([
          ['Position', String(i)],
          ['Phone', phone],
          ['Token', ''],
          ['UserID', '7'],
          ['IPAddress', '10.1.2.3'],
          ['Qualification', name],
          ['College', 'Fergusson College'],
          ['Percentage', '80'],
          ['PassoutYear', '2015'],
        ]),
      );
    }
    const candidateId = await registerCandidate(server, phone);
    // The pending list opens it: the screen's own fill reads the stored qualifications.
    const r = await openRegistration('Edit', { phone, pendingRow: { Phone: phone } });
    // The screen may fill its list after opening has returned, and a save started earlier would
    // find no rows to send.
    await eventually(() => expect(r.qualifications.qualificationRows).toHaveLength(2));
    // The save reads the ID when it runs, so setting it after the screen has opened is early
    // enough.
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    return r;
  }

  it('removes the whole registration from the device when everything went through', async () => {
    const r = await pendingRegistration();
    // Both rows are accepted, and an accepted row triggers the clean-up of the device's copy,
    // personal details included.
    await r.qualifications.save();
    expect(await localQualifications(r)).toEqual([]);
    expect(await r.databaseHandler.getPersonalDetail()).toEqual([]);
  });

  it('keeps what this screen had to store on the device, with its personal details', async () => {
    const r = await pendingRegistration();
    // A document of this screen finds no server.
    const docs = r.documents;
    docs.chooseDocType(DOC_TYPES[0]);
    docs.chooseSubDocType(SUB_DOC_TYPES[1]);
    // The file has to be queued before `pickFile` asks for one.
    device.media.filePicks.push({ path: '/d/pan.jpg', bytes: JPEG });
    await r.documents.pickFile();
    docs.add();
    expect(r.documents.documentList.map((d) => d.get('DocumentSubType'))).toEqual(['PAN Card']);
    // The upload of the document is lost once, so this screen stores it on the device. The
    // clean-up after an accepted qualification must then leave it alone.
    await server.fault({ path: DOCUMENT, drop: true, count: 1 });
    await docs.saveAndNext();
    // The first qualification gets no reply; the second is accepted.
    await server.fault({ path: ADD, match: { Qualification: '10th / SSC' }, drop: true, count: 1 });
    await r.qualifications.save();
    // Rows that were read from the device are offered to the server like new ones, in list order,
    // and a lost first request does not stop the second.
    expect((await server.calls(ADD)).map((c) => Object.fromEntries(c.fields).Qualification)).toEqual([
      '10th / SSC',
      '12th / HSC',
    ]);
    // The second row's acceptance runs the clean-up although the first was stored a moment before.
    // What this screen kept survives it: the lost qualification, the document and the personal
    // details they belong to.
    expect((await localQualifications(r)).map((row) => row.Qualification)).toEqual(['10th / SSC']);
    expect((await r.databaseHandler.getDocument(phone)).map((row) => row.DocumentSubType)).toEqual([
      'PAN Card',
    ]);
    expect((await r.databaseHandler.getPersonalDetail()).map((row) => row.Phone)).toEqual([phone]);
    expect(dialogs()).toEqual([`Saved ! ${SAVED_ON_DEVICE}`]);
  });

  it('deletes the stored row of a deleted card, asking no server', async () => {
    const r = await pendingRegistration();
    // Index 1 is "12th / HSC", so "10th / SSC" is the row that has to remain in the list and in
    // the database.
    r.qualifications.confirmDelete(1);
    expect([ui.topDialog!.title, ui.topDialog!.message]).toEqual([
      'Confirmation !',
      'Are you sure to delete this record?',
    ]);
    ui.topDialog!.buttons[1].onPress();
    expect(r.qualifications.qualificationRows.map((row) => row.get('Qualification'))).toEqual(['10th / SSC']);
    // The card leaves the list at once, but the database deletion is not awaited by the tab, so
    // the stored rows have to be polled.
    await eventually(async () =>
      expect((await localQualifications(r)).map((row) => row.Qualification)).toEqual(['10th / SSC']),
    );
    expect(await server.calls(DELETE)).toHaveLength(0);
  });
});

describe('a candidate from the search', () => {
  // Puts one qualification on the server through a new registration, then opens the same candidate
  // as the search does. The tests therefore start with a row that the server already holds.
  async function searched(phone: string) {
    const candidateId = await registerCandidate(server, phone);
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const first = (await openRegistration('New', { phone })).qualifications;
    addQualification(first, '10th / SSC', '91', 2012);
    await first.save();
    // The search opens the candidate: the screen's own fill lists the server's qualifications.
    const r = await openRegistration('SearchCandidate', { candidateId });
    expect(r.qualifications.qualificationRows.map((row) => row.get('Qualification'))).toEqual(['10th / SSC']);
    // Clears the closing dialog of the first save, so the tests below see just their own messages.
    ui.reset();
    return { r, q: r.qualifications, candidateId };
  }

  it('offers every row again; the one already held is answered quietly, a new one is stored', async () => {
    const { r, q, candidateId } = await searched('9876500061');
    addQualification(q, 'B.E. / B.Tech', '67', 2020);
    const before = (await server.calls(UPDATE)).length;
    await q.save();
    const sent = (await server.calls(UPDATE)).slice(before);
    // Two calls for two rows: the row loaded from the server is offered again beside the new one.
    // The field names differ from those of adding, with `YearPassout` for the year and `UserCode`
    // for the recruiter.
    expect(sent.map((c) => c.fields.map(([k]) => k))).toEqual(
      Array(2).fill([
        'Token',
        'CandidateQualificationID',
        'CandidateID',
        'Qualification',
        'Percentage',
        'College',
        'YearPassout',
        'UserCode',
        'IPAddress',
      ]),
    );
    expect(Object.fromEntries(sent[1].fields)).toMatchObject({
      CandidateID: candidateId,
      UserCode: 'REC001',
    });
    expect(dialogs()).toEqual(['Success ! All Details Update']);
    const onServer = (await server.rows('candidate_qualifications')).filter(
      (row) => String(row.candidate_id) === candidateId,
    );
    // "10th / SSC" is there once, so offering it again did not add a second row.
    expect(onServer.map((row) => [row.qualification, row.passout_year])).toEqual([
      ['10th / SSC', '2012'],
      ['B.E. / B.Tech', '2020'],
    ]);
    expect(await localQualifications(r)).toEqual([]);
    pressOk();
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
  });

  it('shows a refusal, a server error with the last message; what the server did not take is never called a success', async () => {
    const { q } = await searched('9876500062');
    addQualification(q, '12th / HSC');
    addQualification(q, 'B.E. / B.Tech');
    // The reply here is a bare array, while the refusal in the new registration was wrapped in
    // `Table`. Both are read as a refusal with its message.
    await server.fault({
      path: UPDATE,
      match: { Qualification: '12th / HSC' },
      count: 1,
      body: JSON.stringify([{ Status: '0', Msg: 'College unknown.' }]),
    });
    await server.fault({ path: UPDATE, match: { Qualification: 'B.E. / B.Tech' }, count: 1, status: 500 });
    await q.save();
    // The first row is already held and stays quiet. The second shows its refusal, and the third,
    // a status 500 without a message of its own, repeats the last message received. The closing
    // alert comes after the loop.
    expect(dialogs()).toEqual([
      'Qualification Error ! College unknown.',
      'Qualification Error ! College unknown.',
      'Alert ! Some details were not updated. Press Save to send them again.',
    ]);
    ui.reset();
    // Each of the three rows' requests lost once.
    await server.fault({ path: UPDATE, drop: true, count: 3 });
    await q.save();
    // Lost requests are logged without a dialog of their own, so three losses show nothing but the
    // closing alert.
    expect(dialogs()).toEqual(['Alert ! Some details were not updated. Press Save to send them again.']);
    // The rows stay on the screen; once the server takes them, the end is the success it was.
    ui.topDialog!.buttons[0].onPress();
    // "Ok" on the alert does not navigate, unlike the success dialog. The user stays on the tab
    // with the rows and can press "Save" again.
    expect(navigator.top?.name).not.toBe('Dashboard');
    expect(q.qualificationRows.map((row) => row.get('Qualification'))).toEqual([
      '10th / SSC',
      '12th / HSC',
      'B.E. / B.Tech',
    ]);
    ui.reset();
    // No faults are left now: the server already holds the first row, which stays quiet, and takes
    // the other two.
    await q.save();
    expect(dialogs()).toEqual(['Success ! All Details Update']);
  });

  it('deletes a server qualification after "Ok"; a lost request says so', async () => {
    const { r, q, candidateId } = await searched('9876500063');
    // The ID has to be read before the deletion is confirmed, because the card is gone right
    // afterwards.
    const id = r.qualifications.qualificationRows[0].get('CandidateQualificationID');
    q.confirmDelete(0);
    ui.topDialog!.buttons[1].onPress();
    expect(r.qualifications.qualificationRows).toEqual([]);
    await eventually(() => expect(dialogs()).toEqual(['Success ! Success']));
    const [call] = await server.calls(DELETE);
    expect(call.fields).toEqual([
      ['Token', '***'],
      ['CandidateQualificationID', id],
    ]);
    expect(
      (await server.rows('candidate_qualifications')).filter(
        (row) => String(row.candidate_id) === candidateId,
      ),
    ).toEqual([]);

    ui.reset();
    await server.fault({ path: DELETE, drop: true, count: 1 });
    // Calls the request directly, without a card or prompt. A lost request is reported under the
    // title "Qualification Catch", while an answer other than "Success" comes under "Qualification
    // Error", as the next call shows.
    await q.deleteQualification('12345');
    expect(dialogs()).toEqual([expect.stringMatching(/^Qualification Catch ! Connection failed/)]);
    ui.reset();
    await q.deleteQualification('12345');
    expect(dialogs()).toEqual(['Qualification Error ! No such qualification.']);
    await eventually(() => expect(ui.busyText).toBeNull());
  });
});
