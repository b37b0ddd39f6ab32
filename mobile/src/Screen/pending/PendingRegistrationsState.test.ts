/*
 * Drives the list of registrations kept on the device against a test server and a real local
 * database. A test keeps candidates through keepOffline, opens a list over them, acts on a card,
 * and then compares what the user was told, what the device still holds, what the server stored
 * and which calls were made. The database handle is shared by the helpers and replaced for each
 * test. To play a restart, a test resets deliveryBoard and opens a second list: the database and
 * the preferences survive, the progress held in memory does not.
 */
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { eventually, type Fault } from '../../testing/harness';
import { appPerTest, device, initialised, server } from '../../testing/appPerTest';
import { navigator } from '../../Support/core/navigation';
import { ui } from '../../Support/core/ui';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { verhoeffCheckDigit } from '../../Helper/aadhaar';
import { PNG, documentRow, personalRow, qualificationRow } from '../../testing/pendingRows';
import {
  DELETE_QUESTION,
  DELETE_TITLE,
  PendingRegistrationsState,
  UPLOADED_SUCCESSFULLY,
  cardLines,
} from './PendingRegistrationsState';
import { deliveryBoard } from './deliveryBoard';
import { autoSender } from './autoSend';

/**
 * The doubled slash is part of the paths as the server records them; the filter on this prefix
 * further down depends on it.
 */
const API = '/api/TalvoAPI//';
const NEW = `${API}CandidateNew`;
const PROFILE = `${API}UpdateProfilePic`;
const DOCUMENT = `${API}CandidateDocument`;
const QUALIFICATION = `${API}QualificationMaster`;

// What the card and the dialog say when the server holds the number for the seeded demo candidate.
const SOMEONE_ELSES =
  'This Mobile Number is already registered.\n' +
  'The server holds this mobile number for another candidate: Rahul Sharma (CAN1201).\n' +
  'This registration stays on the device.';

let db: DatabaseHandler;

appPerTest(async (fresh) => {
  for (const [k, v] of Object.entries({ RecruiterID: '7', RecruiterCode: 'REC001', RecruiterName: 'Asha' }))
    await fresh.preferences.set(k, v);
  db = new DatabaseHandler();
  // Both objects live as long as the module does, so without these resets a card's state from one
  // test could show up in the next, where the same phone numbers are used again.
  deliveryBoard.reset();
  autoSender.reset();
});

/**
 * What is kept besides the personal details. The lists hold the names of sub-types and
 * qualifications, one row each; refusedDocument names a document whose content the server will
 * turn down.
 */
interface Kept {
  documents?: string[];
  qualifications?: string[];
  refusedDocument?: string;
}

/**
 * Writes one candidate the way the device keeps it, with the phone number tying the rows of the
 * tables together. The personal insert is checked, so a failed setup stops here and not in some
 * later comparison. The refused document gets position 9, clear of the ordinary ones, which run
 * from 0 to 2 at most in these tests.
 */
async function keepOffline(phone: string, name: string, kept: Kept = {}): Promise<void> {
  expect(await db.insertPersonalDetail(personalRow(phone, name))).toBeGreaterThan(0);
  for (const [i, subType] of (kept.documents ?? []).entries())
    await db.insertDocument(documentRow(phone, i, subType));
  if (kept.refusedDocument)
    await db.insertDocument(documentRow(phone, 9, kept.refusedDocument, btoa('not a picture')));
  for (const [i, q] of (kept.qualifications ?? []).entries())
    await db.insertQualification(qualificationRow(phone, i, q));
}

/**
 * Each call builds a separate state, so opening a second list shows what the store holds and not
 * what the first list remembers.
 */
const openedList = () => initialised(new PendingRegistrationsState());

/**
 * Looks the row up anew on each call, because an upload can change it, for instance by giving it a
 * server id. A phone that is no longer listed throws, so the test names the card instead of
 * failing on undefined.
 */
function card(state: PendingRegistrationsState, phone: string) {
  const row = state.pendingRows.find((r) => r.Phone === phone);
  if (!row) throw new Error(`no card for ${phone}`);
  return row;
}

/** Rows of one candidate in the four local tables. */
async function localRows(phone: string) {
  // The personal details are read for all candidates and filtered here, while the other two reads
  // take the phone. Personal rows come back whole, so tests can look at their ids; documents and
  // qualifications are reduced to their names in stored order.
  return {
    personal: (await db.getPersonalDetail()).filter((r) => r.Phone === phone),
    documents: (await db.getDocument(phone)).map((r) => r.DocumentSubType),
    qualifications: (await db.getQualification(phone)).map((r) => r.Qualification),
  };
}

/**
 * Goes from the phone to the candidate ids and from those to the documents and qualifications. A
 * number registered twice would give a count of 2, with the parts of both records pooled, so the
 * count is what exposes a double registration.
 */
async function serverCandidate(phone: string) {
  const candidates = (await server.rows('candidates')).filter((c) => c.phone === phone);
  const ids = candidates.map((c) => c.id);
  return {
    count: candidates.length,
    documents: (await server.rows('candidate_documents'))
      .filter((d) => ids.includes(d.candidate_id))
      .map((d) => d.document_sub_type),
    qualifications: (await server.rows('candidate_qualifications'))
      .filter((q) => ids.includes(q.candidate_id))
      .map((q) => q.qualification),
  };
}

const dialogs = () => ui.dialogs.map((d) => [d.title, d.message]);
/**
 * The phone in each call to a path, in the order sent. Repeats are kept, so one comparison shows
 * both the order of the candidates and whether anything went out twice.
 */
const sentPhones = async (path: string) =>
  (await server.calls(path)).map((c) => c.fields.find(([n]) => n === 'Phone')?.[1]);

describe('the list', () => {
  it('shows each kept registration as a card of five lines, in the order they were kept', async () => {
    // The higher number is kept first on purpose: a list sorted by phone would come out the other
    // way round and fail the check below.
    await keepOffline('9000000002', 'Meera Iyer');
    await keepOffline('9000000001', 'Arjun Das');
    const state = await openedList();
    expect(state.pendingRows.map((r) => r.Phone)).toEqual(['9000000002', '9000000001']);
    expect(cardLines(card(state, '9000000002'))).toEqual([
      ['Name :', 'Meera Iyer'],
      ['DOB :', '05-Mar-1995'],
      ['Father Name :', 'Father of Meera Iyer'],
      ['Mobile No :', '9000000002'],
      ['Address :', '12 MG Road , Bengaluru'],
    ]);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('is empty when nothing is kept', async () => {
    const state = await openedList();
    expect(state.pendingRows).toEqual([]);
  });

  it('"Delete" asks first; "Cancel" keeps the card, "Ok" removes the candidate from all four tables', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    await keepOffline('9000000002', 'Meera Iyer', { documents: ['Aadhaar Card'] });
    const state = await openedList();

    // The first round answers "Cancel" and the second "Ok", on the same card, so the second also
    // proves that cancelling left the card deletable.
    state._showDeleteDialog(card(state, '9000000001'));
    expect(ui.topDialog).toMatchObject({ title: DELETE_TITLE, message: DELETE_QUESTION });
    expect(ui.topDialog?.buttons.map((b) => [b.text, b.color])).toEqual([
      ['Cancel', 'red'],
      ['Ok', 'green'],
    ]);
    ui.topDialog?.buttons[0]?.onPress();
    expect(ui.dialogs).toHaveLength(0);
    expect(state.pendingRows).toHaveLength(2);

    state._showDeleteDialog(card(state, '9000000001'));
    ui.topDialog?.buttons[1]?.onPress();
    // The button's handler returns before the store has finished deleting, hence the polling.
    await eventually(() => expect(state.pendingRows.map((r) => r.Phone)).toEqual(['9000000002']));
    expect(await localRows('9000000001')).toEqual({ personal: [], documents: [], qualifications: [] });
    // Both candidates hold a document of the same sub-type. That this one survives shows the
    // deletion goes by phone.
    expect((await localRows('9000000002')).documents).toEqual(['Aadhaar Card']);
    // What the store holds is what a reopened list shows.
    expect((await openedList()).pendingRows.map((r) => r.Phone)).toEqual(['9000000002']);
  });

  it('"Edit" replaces the list with the registration on the pending row', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    navigator.push('PendingRegistrationListScreen');
    const state = await openedList();
    // An unchanged depth with a different screen on top means the list was replaced; a push would
    // have given depth + 1.
    const depth = navigator.stack.length;
    state.edit(card(state, '9000000001'));
    expect(navigator.stack).toHaveLength(depth);
    expect(navigator.top).toMatchObject({
      name: 'CandidateRegistration',
      props: { mode: 'Edit', candidateId: '', candidateData: { Phone: '9000000001', name: 'Arjun Das' } },
    });
  });
});

describe('uploading one card', () => {
  it('sends personal details, documents and qualifications in order, then forgets the candidate', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card', 'PAN Card'],
      qualifications: ['Graduate'],
    });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));

    // Kept to the API prefix, so that other requests do not disturb the order being compared.
    const calls = (await server.calls()).map((c) => c.path).filter((p) => p.startsWith(API));
    expect(calls).toEqual([NEW, DOCUMENT, DOCUMENT, QUALIFICATION]);
    const [personal] = await server.calls(NEW);
    // The stored row goes out column by column, the API token in the emptied token column.
    expect(personal?.fields.slice(0, 4)).toEqual([
      ['token', '***'],
      ['CandidateID', ''],
      ['CandidateCode', ''],
      ['userid', 'REC001'],
    ]);
    expect(personal?.fields).toHaveLength(47);
    const [document] = await server.calls(DOCUMENT);
    // The server assigns the id, so it is read from the server's own table and not written into
    // the test.
    const id = String((await server.rows('candidates')).find((c) => c.phone === '9000000001')?.id);
    // The names are compared in order: the stored document's columns come first, and the two ids
    // are appended behind them. The candidate id cannot be stored with the document beforehand,
    // since it is known only once the personal details have been accepted.
    expect(document?.fields.map(([n]) => n)).toEqual([
      'Position',
      'Phone',
      'Token',
      'UserID',
      'CandidateType',
      'IPAddress',
      'CandidateDocumentID',
      'DocumentType',
      'DocumentSubType',
      'Caption',
      'Document',
      'FileName',
      'documentextension',
      'CandidateID',
      'CandidateQualificationID',
    ]);
    expect(document?.fields.slice(-2)).toEqual([
      ['CandidateID', id],
      ['CandidateQualificationID', '0'],
    ]);
    expect(dialogs()).toEqual([['Success !', UPLOADED_SUCCESSFULLY]]);
    expect(state.pendingRows).toEqual([]);
    expect(await localRows('9000000001')).toEqual({ personal: [], documents: [], qualifications: [] });
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card', 'PAN Card'],
      qualifications: ['Graduate'],
    });
    // The id is also left in the preferences, not just sent with the parts.
    expect(await device.preferences.get('CandidateID')).toBe(id);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  // The personal details do not get through: nothing is deleted and nothing else is sent.
  it.each<[string, Fault | null, string, [string, string][]]>([
    [
      'refused by the server: the number is another candidate’s',
      null,
      '9823456710', // the seeded demo candidate's number
      [['Error !', SOMEONE_ELSES]],
    ],
    ['answered with status 500', { path: NEW, status: 500 }, '9000000001', [['Error !', TECHNICAL_PROBLEM]]],
    ['not answered at all', { path: NEW, drop: true }, '9000000001', []],
    ['answered with a body that is not JSON', { path: NEW, body: '<html>' }, '9000000001', []],
    [
      'accepted without naming the candidate',
      { path: NEW, body: JSON.stringify({ Table: [{ Status: '1', Msg: 'Saved' }] }) },
      '9000000001',
      [],
    ],
  ])('personal details %s', async (_name, fault, phone, shown) => {
    // A null fault means the server refuses by its own rule, because the phone is that of the
    // seeded candidate. The other rows force one bad reply each on the registration request.
    if (fault) await server.fault(fault);
    await keepOffline(phone, 'Arjun Das', { documents: ['Aadhaar Card'], qualifications: ['Graduate'] });
    const state = await openedList();
    // The server starts with seeded candidates, so the test compares the count before and after
    // and does not expect zero.
    const candidatesBefore = (await server.rows('candidates')).length;
    await state.upload(card(state, phone));

    // Two of the five cases show a dialog. A dropped request, an unreadable body and a reply
    // without a candidate id show none here, yet the card must stay all the same.
    expect(dialogs()).toEqual(shown);
    expect(await server.calls(DOCUMENT)).toEqual([]);
    expect(await server.calls(QUALIFICATION)).toEqual([]);
    const local = await localRows(phone);
    // Both ids must still be empty. An id written after a failed registration would make the next
    // upload treat the candidate as known to the server.
    expect(local.personal.map((r) => [r.CandidateID, r.CandidateCode])).toEqual([['', '']]);
    expect([local.documents, local.qualifications]).toEqual([['Aadhaar Card'], ['Graduate']]);
    expect(state.pendingRows.map((r) => r.Phone)).toEqual([phone]);
    expect((await server.rows('candidates')).length).toBe(candidatesBefore);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('keeps an unsent document and resumes with what is left, never registering twice', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card', 'PAN Card', 'Voter Card'],
      qualifications: ['Graduate'],
    });
    // The drop hits the second of three documents. The first has then been accepted and deleted
    // locally, the second is unsent, and the third must not be tried, because the chain stops at
    // the lost request.
    await server.fault({ path: DOCUMENT, drop: true, match: { DocumentSubType: 'PAN Card' } });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));

    expect(dialogs()).toEqual([['Catch3 !', expect.any(String)]]);
    const afterFirst = await localRows('9000000001');
    // The id is written to the local row as soon as the registration is accepted. That is how the
    // second upload knows to skip the registration and carry on with the documents.
    const id = afterFirst.personal[0]?.CandidateID;
    expect(id).toMatch(/^\d+$/);
    expect(afterFirst.documents).toEqual(['PAN Card', 'Voter Card']);
    expect(afterFirst.qualifications).toEqual(['Graduate']);
    expect(await server.calls(QUALIFICATION)).toEqual([]);
    // The card shows what the store holds, its server id included.
    expect(card(state, '9000000001').CandidateID).toBe(id);
    expect((await openedList()).pendingRows.map((r) => r.CandidateID)).toEqual([id]);

    ui.reset();
    await state.upload(card(state, '9000000001'));
    expect(await server.calls(NEW)).toHaveLength(1);
    // The first upload made two document calls, Aadhaar Card and the dropped PAN Card. Cutting
    // those off leaves the calls of the second upload.
    const resent = (await server.calls(DOCUMENT)).slice(2);
    expect(resent.map((c) => c.fields.find(([n]) => n === 'DocumentSubType')?.[1])).toEqual([
      'PAN Card',
      'Voter Card',
    ]);
    expect(resent.every((c) => c.fields.some(([n, v]) => n === 'CandidateID' && v === id))).toBe(true);
    expect(dialogs()).toEqual([['Success !', UPLOADED_SUCCESSFULLY]]);
    expect(state.pendingRows).toEqual([]);
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card', 'PAN Card', 'Voter Card'],
      qualifications: ['Graduate'],
    });
  });

  it('keeps an unsent qualification, drops the accepted one, and sends only the rest next time', async () => {
    await keepOffline('9000000001', 'Arjun Das', { qualifications: ['Graduate', 'Post Graduate'] });
    await server.fault({ path: QUALIFICATION, status: 503, match: { Qualification: 'Post Graduate' } });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    // One message per qualification, in sending order: the first was accepted, the second failed
    // with 503. A success message therefore does not mean that the card is finished.
    expect(dialogs()).toEqual([
      ['Success !', UPLOADED_SUCCESSFULLY],
      ['Qualification Catch !', expect.stringContaining('503')],
    ]);
    expect((await localRows('9000000001')).qualifications).toEqual(['Post Graduate']);
    expect(state.pendingRows).toHaveLength(1);

    ui.reset();
    await state.upload(card(state, '9000000001'));
    // Three calls over two uploads: Graduate and Post Graduate in the first, Post Graduate again
    // in the second. Graduate is absent from the second because its row was deleted on acceptance.
    // The fault was used up by the first attempt, so the retry gets through.
    expect(
      (await server.calls(QUALIFICATION)).map((c) => c.fields.find(([n]) => n === 'Qualification')?.[1]),
    ).toEqual(['Graduate', 'Post Graduate', 'Post Graduate']);
    expect(state.pendingRows).toEqual([]);
    expect((await serverCandidate('9000000001')).qualifications).toEqual(['Graduate', 'Post Graduate']);
  });

  it('with two qualifications accepted says so twice and removes the card once, touching no other card', async () => {
    await keepOffline('9000000001', 'Arjun Das', { qualifications: ['Graduate', 'Post Graduate'] });
    await keepOffline('9000000002', 'Meera Iyer', {
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    const state = await openedList();
    // Records by how much the list shrinks each time. Going from 2 to 1 gives [1]; emptying and
    // refilling the list would record a 2 as well, and the other card would flicker.
    const removals: number[] = [];
    const watch = reaction(
      () => state.pendingRows.length,
      (now, before) => now < before && removals.push(before - now),
    );
    await state.upload(card(state, '9000000001'));
    // Stops the reaction, so that nothing after the upload is recorded.
    watch();
    expect(dialogs()).toEqual([
      ['Success !', UPLOADED_SUCCESSFULLY],
      ['Success !', UPLOADED_SUCCESSFULLY],
    ]);
    expect(removals).toEqual([1]);
    expect(state.pendingRows.map((r) => r.Phone)).toEqual(['9000000002']);
    expect(await localRows('9000000002')).toMatchObject({
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
  });

  it('uploads two candidates one after the other, each with only its own rows', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    await keepOffline('9000000002', 'Meera Iyer', {
      documents: ['PAN Card', 'Voter Card'],
      qualifications: ['Diploma'],
    });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    // Checked between the two uploads, while the second candidate's rows could still have been
    // taken along or deleted by the first.
    expect(await localRows('9000000002')).toMatchObject({
      documents: ['PAN Card', 'Voter Card'],
      qualifications: ['Diploma'],
    });
    await state.upload(card(state, '9000000002'));

    expect(await sentPhones(DOCUMENT)).toEqual(['9000000001', '9000000002', '9000000002']);
    expect(await sentPhones(QUALIFICATION)).toEqual(['9000000001', '9000000002']);
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    expect(await serverCandidate('9000000002')).toEqual({
      count: 1,
      documents: ['PAN Card', 'Voter Card'],
      qualifications: ['Diploma'],
    });
    expect(state.pendingRows).toEqual([]);
  });

  it('starts one chain for a double tap, and leaves the other cards usable meanwhile', async () => {
    await keepOffline('9000000001', 'Arjun Das', { documents: ['Aadhaar Card'] });
    await keepOffline('9000000002', 'Meera Iyer');
    // The delay holds the first card's registration open, so the checks below run while its chain
    // is under way. The match leaves the other card's requests alone.
    await server.fault({ path: NEW, delayMs: 300, match: { Phone: '9000000001' } });
    const state = await openedList();
    // Neither call is awaited, as with two quick taps. The card has to be claimed before the first
    // await inside upload; otherwise the second call would find it free and start a chain too.
    const first = state.upload(card(state, '9000000001'));
    const second = state.upload(card(state, '9000000001'));
    expect(state.isWorking(card(state, '9000000001'))).toBe(true);
    // A working card ignores "Delete": removing its rows in mid-chain would pull them away from
    // the upload that is reading them.
    state._showDeleteDialog(card(state, '9000000001'));
    expect(ui.dialogs).toHaveLength(0);
    expect(state.isWorking(card(state, '9000000002'))).toBe(false);
    await Promise.all([first, second]);
    expect(await sentPhones(NEW)).toEqual(['9000000001']);
    expect(await sentPhones(DOCUMENT)).toEqual(['9000000001']);
    expect(dialogs()).toEqual([['Success !', UPLOADED_SUCCESSFULLY]]);
    expect(state.pendingRows.map((r) => r.Phone)).toEqual(['9000000002']);
  });

  it('drops a refused document after its message and, without qualifications, finishes the candidate', async () => {
    // A refusal is an answer, unlike a lost request, and sending the same content again would
    // bring the same answer. The document is therefore dropped and the chain goes on. With no
    // qualifications kept, the candidate is finished after the documents.
    await keepOffline('9000000001', 'Arjun Das', { documents: ['Aadhaar Card'], refusedDocument: 'Photo' });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    expect(dialogs()).toEqual([
      ['Document Error !', 'Document must be a JPG, PNG or PDF file.'],
      ['Success !', UPLOADED_SUCCESSFULLY],
    ]);
    expect(state.pendingRows).toEqual([]);
    expect((await serverCandidate('9000000001')).documents).toEqual(['Aadhaar Card']);
  });

  it('sends no part twice when the store cannot delete the candidate after the server took it all', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate', 'Diploma'],
    });
    const raw = await db.initializeDB();
    // The trigger makes SQLite abort each delete on the personal table with this message.
    // Documents and qualifications can still be deleted, so the failure strikes at the very last
    // step, after the server has accepted everything.
    await raw.exec(
      "CREATE TRIGGER kept BEFORE DELETE ON tablePersonalDetail BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    expect(state.statusOf(card(state, '9000000001'))).toEqual({
      phase: 'failed',
      text: expect.stringContaining('disk I/O error'),
    });
    // The parts are gone although the candidate could not be deleted, because each one is removed
    // as it is accepted. That is what keeps the next upload from sending them again.
    expect(await localRows('9000000001')).toMatchObject({ documents: [], qualifications: [] });

    await raw.exec('DROP TRIGGER kept');
    await state.upload(card(state, '9000000001'));
    expect(state.pendingRows).toEqual([]);
    // Two calls in total, one for each qualification, both made by the first upload. The second
    // had just the local row left to clear away.
    expect(await sentPhones(QUALIFICATION)).toEqual(['9000000001', '9000000001']);
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate', 'Diploma'],
    });
  });

  it('sends a separate profile record with the server id and goes on when it is refused', async () => {
    await keepOffline('9000000001', 'Arjun Das', { documents: ['Aadhaar Card'] });
    const raw = await db.initializeDB();
    // Written with plain SQL because keepOffline stores no profile record. The content is encoded
    // text and not an image, which is what makes the server refuse it.
    await raw.exec(
      'INSERT INTO TableProfilePic (Phone, Token, UserID, CandidateType, IPAddress, ProfilePic) VALUES (?, ?, ?, ?, ?, ?)',
      ['9000000001', '', '7', 'Candidate', '10.1.2.3', btoa('no picture')],
    );
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    const [profile] = await server.calls(PROFILE);
    const id = String((await server.rows('candidates')).find((c) => c.phone === '9000000001')?.id);
    expect(profile?.fields.map(([n]) => n)).toEqual([
      'Phone',
      'Token',
      'UserID',
      'CandidateType',
      'IPAddress',
      'ProfilePic',
      'CandidateID',
    ]);
    expect(profile?.fields.at(-1)).toEqual(['CandidateID', id]);
    // The refusal is reported, but the documents still follow. The photo does not hold up the rest
    // of the registration.
    expect(dialogs()).toEqual([
      ['Profile Error !', 'ProfilePic must be a JPG or PNG picture.'],
      ['Success !', UPLOADED_SUCCESSFULLY],
    ]);
    expect((await serverCandidate('9000000001')).documents).toEqual(['Aadhaar Card']);
  });

  it('sends nothing while offline and shows the offline screen', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    const state = await openedList();
    // Switched off after the list has been opened, so the upload itself is what meets the lost
    // connection.
    device.online = false;
    await state.upload(card(state, '9000000001'));
    expect(await server.calls(NEW)).toEqual([]);
    expect(navigator.top?.name).toBe('NoInternetScreen');
    // The card must be free again, or its buttons would stay locked once the network is back.
    expect(state.isWorking(card(state, '9000000001'))).toBe(false);
  });
});

describe('"Upload All"', () => {
  it('sends every card in turn, keeps the one that fails, and sums up once', async () => {
    await keepOffline('9000000001', 'Arjun Das', {
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    await keepOffline('9000000002', 'Meera Iyer', { documents: ['Aadhaar Card', 'PAN Card'] });
    await keepOffline('9000000003', 'Kavya Rao', { qualifications: ['Diploma'] });
    // Hits one document of the middle card, which shows that the run goes past a failure to the
    // third card.
    await server.fault({
      path: DOCUMENT,
      status: 500,
      match: { Phone: '9000000002', DocumentSubType: 'PAN Card' },
    });
    await server.fault({ path: NEW, delayMs: 200, match: { Phone: '9000000001' } });
    const state = await openedList();
    // Not awaited yet, so the states can be watched on the way: with the first registration held
    // for 200 ms, card one is sending while card three still waits.
    const run = state.uploadAll();

    // The run can be watched: nothing blocks the screen and each card says where it stands.
    await eventually(() => expect(state.statusOf(card(state, '9000000001'))?.phase).toBe('sending'));
    expect(state.statusOf(card(state, '9000000003'))?.phase).toBe('waiting');
    await eventually(() => expect(ui.busyText).toBeNull());
    await run;

    // A single summary stands in for the messages a card shows when uploaded alone. Three cards
    // with one failure give "2 uploaded, 1 failed".
    expect(dialogs()).toEqual([['Upload All !', '2 uploaded, 1 failed']]);
    expect(state.pendingRows.map((r) => r.Phone)).toEqual(['9000000002']);
    expect(state.statusOf(card(state, '9000000002'))).toEqual({
      phase: 'failed',
      text: expect.stringContaining('500'),
    });
    const kept = await localRows('9000000002');
    // The accepted document is gone and the failed one is kept, together with the server id, so a
    // later upload can resume from here.
    expect(kept.documents).toEqual(['PAN Card']);
    expect(kept.personal[0]?.CandidateID).toMatch(/^\d+$/);
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card'],
      qualifications: ['Graduate'],
    });
    expect((await serverCandidate('9000000003')).qualifications).toEqual(['Diploma']);
    expect((await openedList()).pendingRows.map((r) => r.Phone)).toEqual(['9000000002']);
  });

  it('wakes each card only for its own progress, never for another card’s', async () => {
    await keepOffline('9000000001', 'Arjun Das', { documents: ['Aadhaar Card'] });
    await keepOffline('9000000002', 'Meera Iyer', { qualifications: ['Diploma'] });
    await keepOffline('9000000003', 'Kavya Rao');
    const state = await openedList();
    // What a card draws from, as often as it would be drawn again.
    const seen = new Map<string, string[]>();
    // The function builds a new array on each run, and MobX compares results by identity, so the
    // effect fires on every recomputation even when the contents are equal. That makes a needless
    // wake-up visible as two identical entries in a row.
    const stops = state.cards.map((row) =>
      reaction(
        () => [state.isWorking(row), state.statusOf(row)],
        (view) => seen.set(row.Phone!, [...(seen.get(row.Phone!) ?? []), JSON.stringify(view)]),
      ),
    );
    await state.uploadAll();
    stops.forEach((stop) => stop());

    expect(dialogs()).toEqual([['Upload All !', '3 uploaded, 0 failed']]);
    for (const [phone, views] of seen) {
      // Guards the check below, which would pass trivially for a card that had hardly changed at
      // all.
      expect(views.length, phone).toBeGreaterThan(2);
      // A view the same as the one before is a redraw for someone else's change.
      expect(
        views.filter((v, i) => v === views[i - 1]),
        phone,
      ).toEqual([]);
    }
  });

  it('a card read while the one before it is sent still knows what the server may hold of it', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await keepOffline('9000000002', 'Meera Iyer', { documents: ['PAN Card'], qualifications: ['Diploma'] });
    // Arjun's registration fails outright, so the server has nothing of his. Meera is registered
    // and her document is stored, but the reply to it is lost. Both count as failed, and with a
    // count of 1 neither fault touches the second run.
    await server.fault({ path: NEW, status: 500, count: 1, match: { Phone: '9000000001' } });
    await server.fault({ path: DOCUMENT, dropReply: true, count: 1, match: { Phone: '9000000002' } });
    let state = await openedList();
    await state.uploadAll();
    expect(dialogs()).toEqual([['Upload All !', '0 uploaded, 2 failed']]);

    // The device starts again; Meera's rows are read while Arjun's requests travel.
    deliveryBoard.reset();
    ui.reset();
    state = await openedList();
    await state.uploadAll();
    expect(dialogs()).toEqual([['Upload All !', '2 uploaded, 0 failed']]);
    expect(await serverCandidate('9000000002')).toEqual({
      count: 1,
      documents: ['PAN Card'],
      qualifications: ['Diploma'],
    });
    // One document call over both runs: the second run finds out that the server already has the
    // document and does not send it again.
    expect(await sentPhones(DOCUMENT)).toEqual(['9000000002']);
    // Arjun and Meera in the first run, then Arjun alone in the second. Meera's id had been
    // stored, so she is not registered again.
    expect(await sentPhones(NEW)).toEqual(['9000000001', '9000000002', '9000000001']);
    expect(state.pendingRows).toEqual([]);
  });

  it('says why a card was kept in the server’s words', async () => {
    await keepOffline('9823456710', 'Already There');
    await keepOffline('9000000001', 'Arjun Das');
    const state = await openedList();
    await state.uploadAll();
    // This phase is kept apart from "failed" because sending again would not help: the number
    // belongs to another candidate on the server. The summary still counts the card among the
    // failures.
    expect(state.statusOf(card(state, '9823456710'))).toEqual({
      phase: 'needsRecruiter',
      text: SOMEONE_ELSES,
    });
    expect(dialogs()).toEqual([['Upload All !', '1 uploaded, 1 failed']]);
  });

  it('sends nothing while offline and leaves every card as it was', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await keepOffline('9000000002', 'Meera Iyer');
    const state = await openedList();
    device.online = false;
    await state.uploadAll();
    expect(await server.calls(NEW)).toEqual([]);
    expect(navigator.top?.name).toBe('NoInternetScreen');
    // No card may be left marked as waiting by a run that never started, and none may stay locked.
    expect(state.pendingRows.map((r) => [r.Phone, state.statusOf(r), state.isWorking(r)])).toEqual([
      ['9000000001', undefined, false],
      ['9000000002', undefined, false],
    ]);
    expect(state.uploadAllRunning).toBe(false);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('stops after the card in progress when the screen is left', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await keepOffline('9000000002', 'Meera Iyer');
    await keepOffline('9000000003', 'Kavya Rao');
    // Keeps the first card in flight long enough for the screen to be left in the middle of its
    // upload.
    await server.fault({ path: NEW, delayMs: 300, match: { Phone: '9000000001' } });
    const state = await openedList();
    const run = state.uploadAll();
    await eventually(() => expect(state.statusOf(card(state, '9000000001'))?.phase).toBe('sending'));
    state.dispose();
    // The run still settles after dispose. The card in progress is completed and removed from the
    // store, the other two are not begun, and no summary appears over whatever screen has
    // followed.
    await run;
    expect(await sentPhones(NEW)).toEqual(['9000000001']);
    expect((await db.getPersonalDetail()).map((r) => r.Phone)).toEqual(['9000000002', '9000000003']);
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('a reply lost after the server did the work', () => {
  const DETAILS = `${API}GetCandidateDetails`;
  const UPDATE = `${API}UpdateCandidateNew`;
  // Counts the calls to a path that carry a given value in a given field, so a table row can
  // follow one particular document or qualification among several.
  const sentOf = async (path: string, field: string, value: string) =>
    (await server.calls(path)).filter((c) => c.fields.some(([n, v]) => n === field && v === value)).length;

  it.each<[string, Fault, Kept & { profile?: boolean }, [string, string, string, number]]>([
    [
      'the personal details: the registration is found again, not made twice',
      { path: NEW, dropReply: true },
      { documents: ['Aadhaar Card'], qualifications: ['Graduate'] },
      [NEW, 'Phone', '9000000001', 2],
    ],
    [
      'a document: it is not sent again',
      { path: DOCUMENT, dropReply: true, match: { DocumentSubType: 'PAN Card' } },
      { documents: ['Aadhaar Card', 'PAN Card', 'Voter Card'], qualifications: ['Graduate'] },
      [DOCUMENT, 'DocumentSubType', 'PAN Card', 1],
    ],
    [
      'a qualification: it is not sent again',
      { path: QUALIFICATION, dropReply: true, match: { Qualification: 'Post Graduate' } },
      { documents: ['Aadhaar Card'], qualifications: ['Graduate', 'Post Graduate', 'Diploma'] },
      [QUALIFICATION, 'Qualification', 'Post Graduate', 1],
    ],
    [
      'the photo: the chain goes on, a photo sent twice is one photo',
      { path: PROFILE, dropReply: true },
      { documents: ['Aadhaar Card'], qualifications: ['Graduate'], profile: true },
      [PROFILE, 'Phone', '9000000001', 1],
    ],
  ])('%s', async (_case, fault, kept, [path, field, value, times]) => {
    // The number in each row is the total of sends over both uploads. It is 2 for the personal
    // details, since a lost reply leaves the device without an id and it has to ask again; it is 1
    // for the parts, which must not be repeated.
    await keepOffline('9000000001', 'Arjun Das', kept);
    if (kept.profile) {
      const raw = await db.initializeDB();
      await raw.exec(
        'INSERT INTO TableProfilePic (Phone, Token, UserID, CandidateType, IPAddress, ProfilePic) VALUES (?, ?, ?, ?, ?, ?)',
        ['9000000001', '', '7', 'Candidate', '10.1.2.3', PNG],
      );
    }
    await server.fault(fault);
    let state = await openedList();
    await state.upload(card(state, '9000000001'));
    // In the photo case the card may already be finished, because a lost photo reply does not stop
    // the chain. The other cases need a second upload.
    if (state.pendingRows.length > 0) {
      // The device starts again in between: what it learnt about the lost reply is kept.
      deliveryBoard.reset();
      ui.reset();
      state = await openedList();
      await state.upload(card(state, '9000000001'));
    }

    // Just the last message is compared, as the number of messages before it differs from case to
    // case.
    expect(dialogs().at(-1)).toEqual(['Success !', UPLOADED_SUCCESSFULLY]);
    expect(state.pendingRows).toEqual([]);
    expect(await localRows('9000000001')).toEqual({ personal: [], documents: [], qualifications: [] });
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: kept.documents,
      qualifications: kept.qualifications,
    });
    expect(await sentOf(path, field, value)).toBe(times);
    // Nothing is left of it on the device, what it knew about the lost reply included.
    expect(JSON.parse((await device.preferences.get('PendingUploadState')) ?? '{}')).toEqual({});
  });

  it('takes up the registration the server kept: its ids, an update, then only what is missing', async () => {
    await keepOffline('9000000001', 'Arjun Das', { documents: ['Aadhaar Card'] });
    await server.fault({ path: NEW, dropReply: true });
    const state = await openedList();
    await state.upload(card(state, '9000000001'));
    expect(dialogs()).toEqual([]);
    // The server has the candidate, but the device cannot know that yet: without a reply there is
    // no id to store.
    expect(card(state, '9000000001').CandidateID).toBe('');
    const held = (await server.rows('candidates')).find((c) => c.phone === '9000000001');

    await state.upload(card(state, '9000000001'));
    // The second upload takes over the id of the record the server holds and sends the personal
    // details as an update to it, so the count further down stays at 1.
    const [update] = await server.calls(UPDATE);
    expect(update?.fields.find(([n]) => n === 'CandidateID')).toEqual(['CandidateID', String(held?.id)]);
    expect(await device.preferences.get('CandidateID')).toBe(String(held?.id));
    expect(await device.preferences.get('CandidateCode')).toBe(held?.code);
    // One look at the server's record is enough to recognise the candidate; the first upload made
    // none.
    expect(await server.calls(DETAILS)).toHaveLength(1);
    expect(await serverCandidate('9000000001')).toEqual({
      count: 1,
      documents: ['Aadhaar Card'],
      qualifications: [],
    });
  });

  it('keeps everything of a registration whose number the server holds for someone else, and says so', async () => {
    // This upload succeeds and clears the device, which leaves the number with Arjun on the
    // server. The next registration then collides with a real record.
    await keepOffline('9000000001', 'Arjun Das');
    let state = await openedList();
    await state.upload(card(state, '9000000001'));
    // The same number again, for another person (another identity number).
    const other = personalRow('9000000001', 'Meera Iyer');
    // Eleven digits plus their Verhoeff check digit make a well-formed twelve-digit number. It
    // differs from Arjun's, which is how the two people are told apart although they share a
    // phone.
    other.set('Aadhar', `61234567890${verhoeffCheckDigit('61234567890')}`);
    expect(await db.insertPersonalDetail(other)).toBeGreaterThan(0);
    await db.insertDocument(documentRow('9000000001', 0, 'Aadhaar Card'));
    ui.reset();
    state = await openedList();
    await state.upload(card(state, '9000000001'));

    const code = (await server.rows('candidates')).find((c) => c.phone === '9000000001')?.code;
    const said =
      'This Mobile Number is already registered.\n' +
      `The server holds this mobile number for another candidate: Arjun Das (${String(code)}).\n` +
      'This registration stays on the device.';
    expect(dialogs()).toEqual([['Error !', said]]);
    expect(state.statusOf(card(state, '9000000001'))).toEqual({ phase: 'needsRecruiter', text: said });
    expect(await localRows('9000000001')).toMatchObject({ documents: ['Aadhaar Card'] });
    // Still one candidate under this number: the second person was neither added nor merged into
    // the first.
    expect((await serverCandidate('9000000001')).count).toBe(1);
    // Reload-safe: a list opened after a new start still says it.
    deliveryBoard.reset();
    const reopened = await openedList();
    // The board was emptied just before, so this text can only have come from what the device
    // stored.
    expect(reopened.statusOf(card(reopened, '9000000001'))).toEqual({ phase: 'needsRecruiter', text: said });
  });
});
