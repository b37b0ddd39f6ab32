/*
 * These tests cover a pending registration that the server has taken in part, and check that
 * editing or uploading it again reaches the same candidate and registers nobody twice. Faults set
 * on the test server drop or refuse single requests, which brings a card into the half-saved state
 * that each test starts from. The screen state and the pending list run against the device
 * database, and the results are read back from three places: recorded server calls, server rows
 * and device rows. The count of CandidateNew calls is the main evidence. It includes dropped
 * requests, so the expected number depends on how the card was set up.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../../testing/harness';
import { appPerTest, device, server } from '../../testing/appPerTest';
import { signedInWithMasterLists } from '../../testing/registrationTabs';
import { documentRow } from '../../testing/pendingRows';
import type {} from '../../platform/node';
import { fakeJpeg } from '../../platform/node/media';
import { ui } from '../../Support/core/ui';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { verhoeffCheckDigit } from '../../Helper/aadhaar';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { PendingRegistrationsState } from '../pending/PendingRegistrationsState';
import { CandidateRegistrationState, TAB_DOCUMENTS, type PendingRow } from './CandidateRegistrationState';
import type { PersonalDetailsForm } from './PersonalDetailsForm';
import { DOCUMENT_COLUMNS } from './documents';
import { SAVED_ON_DEVICE } from './saveOutcome';

// A pending registration whose personal details the server took before its upload stopped:
// editing it updates that candidate; registering the mobile number again would be refused.
const API = '/api/TalvoAPI//';
const CANDIDATE_NEW = `${API}CandidateNew`;
const UPDATE = `${API}UpdateCandidateNew`;
const DOCUMENT = `${API}CandidateDocument`;
const MOBILE = '9811122233';
/**
 * Eleven digits without the check digit; filledNew appends the one verhoeffCheckDigit computes,
 * which gives the twelve digits the form is filled with.
 */
const AADHAAR_BODY = '73456789012';

// Set up for the whole file: the tests count on a signed-in recruiter, whose id REC001 is expected
// in the updates, and on lists that hold the document types and qualifications looked up by name
// below.
appPerTest(signedInWithMasterLists);

/**
 * Opens the registration screen's state with its dropdown lists loaded first. In 'Edit' mode the
 * row must belong to a registration stored with a photo, because the wait below ends when photo
 * bytes arrive and otherwise fails the test.
 */
async function open(mode: 'New' | 'Edit', row: PendingRow = {}): Promise<CandidateRegistrationState> {
  const state = new CandidateRegistrationState(mode, row, '');
  await state.dropdownController.getAllData();
  await state.initState();
  // The photo is read from the stored row after the fill.
  if (mode === 'Edit') await eventually(() => expect(state.form.photoBytes).not.toBeNull());
  return state;
}

/** A new registration whose personal details pass every check. */
async function filledNew(): Promise<CandidateRegistrationState> {
  const state = await open('New');
  // A new registration has no stored photo to load, so the picture is set by hand.
  state.form.setPickImage({ path: 'camera/IMG_1.jpg', bytes: fakeJpeg(3000) });
  // The tuple type takes its field names from setText itself, so a field renamed in the form fails
  // the type check here.
  const texts: [Parameters<PersonalDetailsForm['setText']>[0], string][] = [
    ['name', 'Kavita Rao'],
    ['dob', '15-Jan-2000'],
    ['fatherName', 'Mohan Rao'],
    ['mobile', MOBILE],
    ['permanentAddress1', '12 MG Road'],
    ['permanentPincode', '411001'],
    ['permanentState', 'Maharashtra'],
    ['permanentCity', 'Pune'],
    ['presentAddress1', '12 MG Road'],
    ['presentPincode', '411001'],
    ['presentState', 'Maharashtra'],
    ['presentCity', 'Pune'],
    ['aadhaar', AADHAAR_BODY + verhoeffCheckDigit(AADHAAR_BODY)],
  ];
  for (const [field, value] of texts) state.form.setText(field, value);
  state.form.setGender('Female');
  state.form.setMaritalStatus('Unmarried');
  state.form.setJoiningType('Recruitment');
  state.form.setCandidateType('Candidate');
  return state;
}

/** Saved with the server out of reach, one document kept beside it, then uploaded until the document fails. */
async function halfUploaded(): Promise<{ row: PendingRow; candidateId: string }> {
  // With a count of 1, the fault hits the save below and is then used up, so the later upload of
  // the same card can register the candidate.
  await server.fault({ path: CANDIDATE_NEW, drop: true, count: 1 });
  const state = await filledNew();
  await state.saveAndNext();
  // A failed check would show a notice and stop the save, so an empty list shows that the form was
  // complete and that the dropped request was not reported as an error.
  expect(ui.notices.map((n) => n.text)).toEqual([]);
  expect(state.tabIndex).toBe(TAB_DOCUMENTS);
  const db = new DatabaseHandler();
  const document = documentRow(MOBILE, 0, 'Aadhaar Card');
  // The row is built by a helper and put straight into the database, without the documents tab.
  // This comparison of names and order makes the setup fail if the helper's row no longer matches
  // the columns.
  expect([...document.keys()]).toEqual(DOCUMENT_COLUMNS);
  await db.insertDocument(document);

  // The upload sends the personal details first and the document after them. Refusing just the
  // document leaves a card with a server id whose document is still waiting.
  await server.fault({ path: DOCUMENT, status: 500, body: 'down', count: 1 });
  const pending = new PendingRegistrationsState();
  await pending.initState();
  await pending.upload(pending.pendingRows[0]!);
  const row = pending.pendingRows.find((r) => r.Phone === MOBILE);
  expect(row?.CandidateID).not.toBe('');
  // One dropped call from the save plus one accepted call from the upload make 2. Tests that start
  // from here expect the count to stay at 2, since a third call would be a second registration.
  expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
  // The failed upload may leave messages behind; they are cleared so that the callers' checks see
  // just what their own steps show.
  ui.reset();
  return { row: row!, candidateId: row!.CandidateID! };
}

/**
 * Filters by mobile number and not by id, so a duplicate candidate registered under the same
 * number would show up as a second entry.
 */
const serverCandidates = async () => (await server.rows('candidates')).filter((c) => c.phone === MOBILE);

describe('"Edit" of a pending registration the server already holds', () => {
  it('online: updates that candidate with the edit and registers nobody again', async () => {
    const { row, candidateId } = await halfUploaded();
    const state = await open('Edit', row);
    state.form.setText('permanentAddress1', '7 Park Street');
    await state.saveAndNext();

    expect(ui.notices).toEqual([]);
    expect(ui.topDialog).toBeUndefined();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
    const [update] = await server.calls(UPDATE);
    // The fields are compared as ordered pairs, and the recorded call shows the token masked.
    expect(update?.fields.slice(0, 3)).toEqual([
      ['Token', '***'],
      ['CandidateID', candidateId],
      ['UserID', 'REC001'],
    ]);
    const candidates = await serverCandidates();
    expect(candidates.map((c) => [String(c.id), c.permanent_address1])).toEqual([
      [candidateId, '7 Park Street'],
    ]);
    // As after any online "Edit": the tabs send to this candidate, and the device keeps nothing.
    expect(await device.preferences.get('CandidateID')).toBe(candidateId);
    // The local rows may be deleted after saveAndNext has resolved, so the check is repeated until
    // the table is empty.
    await eventually(async () => expect(await new DatabaseHandler().getPersonalDetail()).toEqual([]));

    // The document still waiting reaches the same candidate from the documents tab.
    expect(state.documents.documentList).toHaveLength(1);
    // The tab still holds the document it read when the screen opened, so it can be sent although
    // the candidate's personal details have left the device.
    await state.documents.uploadCandidateDocument();
    const documents = (await server.rows('candidate_documents')).filter(
      (d) => String(d.candidate_id) === candidateId,
    );
    expect(documents.map((d) => d.document_sub_type)).toEqual(['Aadhaar Card']);
  });

  it('offline: the stored row takes the edit and keeps its server id, so its upload still resumes', async () => {
    const { row, candidateId } = await halfUploaded();
    // No count is given, so updates keep failing until the faults are cleared.
    await server.fault({ path: UPDATE, drop: true });
    const state = await open('Edit', row);
    state.form.setText('permanentAddress1', '7 Park Street');
    await state.saveAndNext();

    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
    const [stored] = await new DatabaseHandler().getPersonalDetail();
    // The new address and the old server id must sit in the same row: the address is what the
    // upload has to send, and the id makes it an update instead of a registration.
    expect(stored).toMatchObject({ PermanentAddress1: '7 Park Street', CandidateID: candidateId, token: '' });
    expect(await serverCandidates()).toHaveLength(1);
  });
});

describe('"Upload" of a pending registration the server already holds', () => {
  /** The half-uploaded card, edited with the server out of reach. */
  async function editedOffline(): Promise<{ candidateId: string; state: CandidateRegistrationState }> {
    const { row, candidateId } = await halfUploaded();
    await server.fault({ path: UPDATE, drop: true });
    const state = await open('Edit', row);
    state.form.setText('permanentAddress1', '7 Park Street');
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    // The update fault has no count and would also drop the upload that the tests make next.
    await server.clearFaults();
    ui.reset();
    return { candidateId, state };
  }

  async function uploadCard(): Promise<PendingRegistrationsState> {
    const pending = new PendingRegistrationsState();
    await pending.initState();
    await pending.upload(pending.pendingRows.find((r) => r.Phone === MOBILE)!);
    return pending;
  }

  it('sends the offline edit to that candidate before the rest, and registers nobody again', async () => {
    const { candidateId, state } = await editedOffline();
    // The offline edit has already made update calls that were dropped. Their number is taken here
    // and sliced off below, so that just the upload's own calls are compared.
    const updatesBefore = (await server.calls(UPDATE)).length;
    const pending = await uploadCard();

    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
    const updates = (await server.calls(UPDATE)).slice(updatesBefore);
    expect(updates.map((u) => u.fields.slice(0, 3))).toEqual([
      [
        ['Token', '***'],
        ['CandidateID', candidateId],
        ['UserID', 'REC001'],
      ],
    ]);
    // What the edit itself would have sent online.
    const online = [...(await state.updateCandidateFields())].slice(1);
    // The first pair is the token, masked in the recorded call but not in the fields built by the
    // screen, so both sides leave it out. The rest must match pair by pair, in order.
    expect(updates[0]?.fields.slice(1)).toEqual(online);
    const candidates = await serverCandidates();
    expect(candidates.map((c) => [String(c.id), c.permanent_address1])).toEqual([
      [candidateId, '7 Park Street'],
    ]);
    const documents = (await server.rows('candidate_documents')).filter(
      (d) => String(d.candidate_id) === candidateId,
    );
    expect(documents.map((d) => d.document_sub_type)).toEqual(['Aadhaar Card']);
    expect(pending.pendingRows.filter((r) => r.Phone === MOBILE)).toEqual([]);
    expect(await new DatabaseHandler().getPersonalDetail()).toEqual([]);
  });

  it('stops when the update fails and keeps every row of the card', async () => {
    const { candidateId } = await editedOffline();
    await server.fault({ path: UPDATE, status: 500, body: 'down', count: 1 });
    // The half upload already made a document call that failed, so the check compares with this
    // number and not with zero.
    const documentsBefore = (await server.calls(DOCUMENT)).length;
    const pending = await uploadCard();

    expect((await server.calls(DOCUMENT)).length).toBe(documentsBefore);
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['Error !', TECHNICAL_PROBLEM]]);
    const db = new DatabaseHandler();
    const [stored] = await db.getPersonalDetail();
    expect(stored).toMatchObject({ PermanentAddress1: '7 Park Street', CandidateID: candidateId });
    expect((await db.getDocument(MOBILE)).map((d) => d.DocumentSubType)).toEqual(['Aadhaar Card']);
    expect(pending.pendingRows.map((r) => [r.Phone, r.CandidateID])).toEqual([[MOBILE, candidateId]]);
    // The server still has the address from before the edit, while the device row above holds the
    // new one, so the edit is still waiting to be sent.
    expect((await serverCandidates()).map((c) => c.permanent_address1)).toEqual(['12 MG Road']);
  });
});

describe('a document or qualification the server missed after it took the personal details', () => {
  const QUALIFICATION = `${API}QualificationMaster`;

  function addAadhaar(state: CandidateRegistrationState): void {
    const docs = state.documents;
    docs.chooseDocType(state.dropdownController.docTypeList.find((t) => t.docTypeName === 'Identity Proof')!);
    // The sub type choices are read after the type is chosen, because they depend on it.
    docs.chooseSubDocType(docs.subDocTypeChoices.find((s) => s.docSubTypeName === 'Aadhaar Card')!);
    docs.setPicked({
      kind: 'picked',
      file: { path: 'camera/IMG_2.jpg', bytes: fakeJpeg(2000) },
      name: 'IMG_2.jpg',
      extension: 'jpg',
    });
    // This puts the document in the tab's list; sending it is left to the test, which can set a
    // fault first.
    docs.add();
    expect(docs.documentList).toHaveLength(1);
  }

  function addSsc(state: CandidateRegistrationState): void {
    const q = state.qualifications;
    q.chooseQualification(
      state.dropdownController.qualificationList.find((x) => x.qualification === '10th / SSC')!,
    );
    q.setCollege('City School');
    q.setPercentage('78');
    q.pickYear(2016);
    q.add();
    expect(q.qualificationRows).toHaveLength(1);
  }

  /** The card of the mobile number uploaded from the pending list. */
  async function uploadFromPendingList(): Promise<void> {
    const pending = new PendingRegistrationsState();
    await pending.initState();
    const card = pending.pendingRows.find((r) => r.Phone === MOBILE);
    // The card must be on the list at all: a document kept without its candidate's personal
    // details would have no card to upload it from.
    expect(card).toBeDefined();
    await pending.upload(card!);
  }

  async function heldByServer(candidateId: string) {
    const of = (rows: Record<string, unknown>[]) =>
      rows.filter((d) => String(d.candidate_id) === candidateId);
    return {
      documents: of(await server.rows('candidate_documents')).map((d) => d.document_sub_type),
      qualifications: of(await server.rows('candidate_qualifications')).map((q) => q.qualification),
    };
  }

  // Counts in the order personal details, documents, qualifications. The first counts the whole
  // table, the other two just this mobile number, so [1, 1, 0] means a candidate with one waiting
  // document.
  async function deviceRows() {
    const db = new DatabaseHandler();
    return [
      (await db.getPersonalDetail()).length,
      (await db.getDocument(MOBILE)).length,
      (await db.getQualification(MOBILE)).length,
    ];
  }

  it('a new registration keeps them with its candidate, and the pending list sends each once', async () => {
    const state = await filledNew();
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    const candidateId = String((await serverCandidates())[0]?.id);
    addAadhaar(state);
    // The two rows fail in different ways, the document with a status 500 and the qualification
    // with a dropped connection, and both must end up on the device.
    await server.fault({ path: DOCUMENT, status: 500, body: 'down', count: 1 });
    await state.documents.saveAndNext();
    addSsc(state);
    await server.fault({ path: QUALIFICATION, drop: true, count: 1 });
    await state.qualifications.save();

    // The candidate has a server id, yet the ending is the "saved on this device" message, because
    // rows kept on the device take precedence over it in showRegistrationEnd.
    expect(ui.dialogs.map((d) => `${d.title} ${d.message}`)).toEqual([`Saved ! ${SAVED_ON_DEVICE}`]);
    expect(state.savedWhere).toBe('device');
    const [kept] = await new DatabaseHandler().getPersonalDetail();
    // The personal details went online and were not on the device before; keeping a document or
    // qualification stores them there with the server id.
    expect(kept).toMatchObject({ Phone: MOBILE, CandidateID: candidateId, token: '' });
    expect(await deviceRows()).toEqual([1, 1, 1]);
    expect(await heldByServer(candidateId)).toEqual({ documents: [], qualifications: [] });

    ui.reset();
    await uploadFromPendingList();
    // The single call is the online save at the start, so the upload sent the waiting rows without
    // registering the candidate again.
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(1);
    expect(await serverCandidates()).toHaveLength(1);
    // Each list holds exactly one entry, so a row sent twice would fail here as well.
    expect(await heldByServer(candidateId)).toEqual({
      documents: ['Aadhaar Card'],
      qualifications: ['10th / SSC'],
    });
    expect(await deviceRows()).toEqual([0, 0, 0]);
  });

  it('"Edit" of a card the server holds: updated online, its document failing again stays on the list', async () => {
    const { row, candidateId } = await halfUploaded();
    const state = await open('Edit', row);
    await state.saveAndNext();
    // The update took the candidate: its rows left the device.
    await eventually(async () => expect(await deviceRows()).toEqual([0, 0, 0]));
    expect(state.documents.documentList).toHaveLength(1);
    await server.fault({ path: DOCUMENT, drop: true, count: 1 });
    await state.documents.uploadCandidateDocument();
    const [kept] = await new DatabaseHandler().getPersonalDetail();
    expect(kept).toMatchObject({ Phone: MOBILE, CandidateID: candidateId });
    // The update had emptied the device, so both rows were written again when the document failed:
    // the document itself and the personal details that give it a card.
    expect(await deviceRows()).toEqual([1, 1, 0]);

    await uploadFromPendingList();
    expect(await server.calls(CANDIDATE_NEW)).toHaveLength(2);
    expect(await heldByServer(candidateId)).toEqual({ documents: ['Aadhaar Card'], qualifications: [] });
    expect(await deviceRows()).toEqual([0, 0, 0]);
  });
});
