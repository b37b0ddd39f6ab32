/*
 * Drives the documents tab of a registration from picking a file to the row on the server, the row
 * in the device database, or the screen that shows it. A test usually opens a registration, fills
 * the form through addDocument, presses "Save & Next" and then compares notices, dialogs, recorded
 * server calls and stored rows. The CandidateID preference and the server faults are shared state
 * that the upload reads as it runs, so they are set before saveAndNext. What happens to a failed
 * document depends on the mode: a new registration keeps it on the device, a candidate from the
 * search gets an error dialog instead.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../testing/harness';
import { appPerTest, device, dialogs, notices, server } from '../../testing/appPerTest';
import { ui } from '../../Support/core/ui';
import { navigator } from '../../Support/core/navigation';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { JPEG, PDF } from '../../../../server/src/testing/candidates';
import {
  DOC_TYPES,
  keptPersonalDetails,
  openRegistration,
  registerCandidate,
  storeMasterLists,
  SUB_DOC_TYPES,
} from '../../testing/registrationTabs';
import type { CandidateRegistrationState } from './CandidateRegistrationState';
import { DOCUMENT_COLUMNS, LARGEST_DOCUMENT_BYTES, type DocumentsTabState } from './documents';
import { EncodedFile, textOf } from '../../platform/encodedFile';

/**
 * These strings are handed to server.calls and server.fault as they stand, so the doubled slash
 * has to stay for them to name the same requests.
 */
const DOCUMENT = '/api/TalvoAPI//CandidateDocument';
const DELETE = '/api/TalvoAPI//DeleteDocument';

appPerTest(storeMasterLists);

/**
 * The assertion hides a misspelt name: undefined would get past this line and fail later, when
 * chooseDocType reads its docTypeID.
 */
const type = (name: string) => DOC_TYPES.find((t) => t.docTypeName === name)!;
/**
 * A misspelt sub type is harder to notice, because chooseSubDocType stores undefined without
 * complaint and "ADD" then answers 'Please select Sub Document Type'.
 */
const subType = (name: string) => SUB_DOC_TYPES.find((t) => t.docSubTypeName === name)!;

/** Picks a file through the file picker, as "SELECT FILE" then "Gallery" does. */
async function pickFile(r: CandidateRegistrationState, path: string, bytes: Uint8Array) {
  // The pick is queued before the picker is asked, since pickFile awaits the picker's outcome. An
  // accepted file arrives through setPicked; a refused one changes just the name and extension.
  device.media.filePicks.push({ path, bytes });
  await r.documents.pickFile();
}

/** Chooses type, sub type and caption, picks a file and presses "ADD". */
async function addDocument(
  r: CandidateRegistrationState,
  docs: DocumentsTabState,
  typeName: string,
  subTypeName: string,
  file: { path: string; bytes: Uint8Array } = { path: '/storage/Pictures/card.jpg', bytes: JPEG },
) {
  // The type goes first because chooseDocType puts the sub type back to its placeholder; in the
  // reverse order validation would stop at the sub type.
  docs.chooseDocType(type(typeName));
  docs.chooseSubDocType(subType(subTypeName));
  // The spaces around the caption are deliberate: the row must hold it trimmed, so '  PAN Card
  // front  ' becomes 'PAN Card front'.
  r.documents.captionText = `  ${subTypeName} front  `;
  await pickFile(r, file.path, file.bytes);
  // add returns nothing and does not throw when it refuses, so callers learn the outcome from
  // notices() and the length of documentList.
  docs.add();
}

/**
 * Looks rows up by the registration's own mobile number, so two registrations opened in one test
 * do not see each other's kept documents as long as their phones differ.
 */
async function localDocuments(r: CandidateRegistrationState) {
  return r.databaseHandler.getDocument(r.mobileNumber);
}

describe('adding a document', () => {
  it('checks type, then sub type, then the file, one notice at a time', async () => {
    const r = await openRegistration('New');
    const docs = r.documents;
    // The steps build on one another: each satisfies one more check than the step before, and the
    // expected text is the next check that still fails. The last has nothing left to fail, hence
    // the empty text.
    const steps: [() => Promise<void> | void, string][] = [
      [() => undefined, 'Please select Document Type'],
      [() => docs.chooseDocType(type('Identity Proof')), 'Please select Sub Document Type'],
      [() => docs.chooseSubDocType(subType('PAN Card')), 'Please add Document Image'],
      [() => pickFile(r, '/sdcard/pan.jpg', JPEG), ''],
    ];
    for (const [step, expected] of steps) {
      await step();
      // Cleared after the step and before the check, so that the comparison sees the notice of
      // this validation alone.
      ui.reset();
      expect(docs.documentValidation()).toBe(expected === '');
      expect(notices()).toEqual(expected === '' ? [] : [expected]);
    }
    // "Clear Document" empties the preview, and the file no longer counts.
    r.documents.clearImage();
    expect([
      r.documents.documentBytes,
      r.documents.documentBase64,
      r.documents.documentExtension,
      r.documents.documentFileName,
    ]).toEqual([null, '', '', 'pan.jpg']);
    ui.reset();
    // Type and sub type are still chosen here, so validation gets as far as the third check and
    // stops on the cleared bytes, not on the file name that stayed behind.
    docs.add();
    expect(notices()).toEqual(['Please add Document Image']);
    expect(r.documents.documentList).toHaveLength(0);
  });

  it("offers only the chosen type's sub types, the placeholder first and chosen", async () => {
    const r = await openRegistration('New');
    const docs = r.documents;
    docs.chooseDocType(type('Identity Proof'));
    docs.chooseSubDocType(subType('PAN Card'));
    // Changing the type after a sub type was chosen is the point: 'PAN Card' belongs to the former
    // type and must not remain selected under the new one.
    docs.chooseDocType(type('Education Proof'));
    expect(r.documents.subDocTypeChoices.map((s) => s.docSubTypeName)).toEqual([
      '--Select Sub Document Type*--',
      'Marksheet',
      '10th Marksheet',
    ]);
    expect(r.documents.selectedSubDocType?.docSubTypeName).toBe('--Select Sub Document Type*--');
  });

  it('builds the row in the order the server and the table expect, then resets the form', async () => {
    const r = await openRegistration('New');
    const docs = r.documents;
    await addDocument(r, docs, 'Identity Proof', 'PAN Card');
    // The picked file stands in the row; its text is made when it is sent or kept.
    expect(r.documents.documentList[0].get('Document')).toBeInstanceOf(EncodedFile);
    // A Map iterates in insertion order, so comparing arrays of pairs checks the order of the
    // fields as well as their values. textOf turns the picked file into its Base64 text and leaves
    // the other values as they are.
    expect([...r.documents.documentList[0].entries()].map(([k, v]) => [k, textOf(v)])).toEqual([
      ['Phone', '9876500001'],
      ['Token', server.token],
      ['UserID', '7'],
      ['CandidateDocumentID', '0'],
      ['IPAddress', '10.1.2.3'],
      ['CandidateType', 'Candidate'],
      ['DocumentType', 'Identity Proof'],
      ['DocumentSubType', 'PAN Card'],
      ['Caption', 'PAN Card front'],
      ['Document', Buffer.from(JPEG).toString('base64')],
      ['FileName', 'card.jpg'],
      ['documentextension', 'jpg'],
    ]);
    // add selects the first entry of both dropdown lists again, so this holds as long as the
    // stored document types begin with their placeholder.
    expect(r.documents.selectedDocType?.docTypeName).toBe('--Select Document Type*--');
    expect(r.documents.selectedSubDocType?.docSubTypeName).toBe('--Select Sub Document Type*--');
    expect([
      r.documents.captionText,
      r.documents.documentBytes,
      r.documents.documentBase64,
      r.documents.documentExtension,
    ]).toEqual(['', null, '', '']);
    // The reset goes through clearImage, which empties the bytes and the extension but leaves the
    // file name.
    expect(r.documents.documentFileName).toBe('card.jpg');
    await eventually(() => expect(ui.busyText).toBeNull());
    // Sub type and file are missing as well by now, yet one notice appears, because validation
    // reports the first failure.
    docs.add();
    expect(notices()).toEqual(['Please select Document Type']);
  });

  // The rule is one-sided: within the same type, the new sub type is a duplicate when its name
  // contains an earlier one. '10th Marksheet' contains 'Marksheet' and is refused after it, while
  // 'Marksheet' does not contain '10th Marksheet' and is accepted in that order.
  it.each<[string, [string, string][], [string, string], boolean]>([
    ['the same type and sub type', [['Identity Proof', 'PAN Card']], ['Identity Proof', 'PAN Card'], true],
    [
      'a sub type containing an earlier one',
      [['Education Proof', 'Marksheet']],
      ['Education Proof', '10th Marksheet'],
      true,
    ],
    [
      'a sub type contained in an earlier one',
      [['Education Proof', '10th Marksheet']],
      ['Education Proof', 'Marksheet'],
      false,
    ],
    [
      'another sub type of the type',
      [['Identity Proof', 'PAN Card']],
      ['Identity Proof', 'Aadhaar Card'],
      false,
    ],
  ])('%s: duplicate %s', async (_name, earlier, [typeName, subTypeName], duplicate) => {
    const r = await openRegistration('New');
    const docs = r.documents;
    for (const [t, s] of earlier) await addDocument(r, docs, t, s);
    ui.reset();
    await addDocument(r, docs, typeName, subTypeName);
    // The notice is shown once per matching row, so a single earlier match gives exactly one.
    expect(notices()).toEqual(duplicate ? ['You have already added this Document'] : []);
    expect(r.documents.documentList).toHaveLength(duplicate ? 1 : 2);
    // A refused document keeps the form as it was.
    if (duplicate) expect(r.documents.selectedSubDocType?.docSubTypeName).toBe(subTypeName);
  });

  it('takes a PDF as it is, refuses other extensions, and does not add a file the server could not take', async () => {
    const r = await openRegistration('New');
    const docs = r.documents;
    await pickFile(r, '/Download/degree.pdf', PDF);
    expect([r.documents.documentFileName, r.documents.documentExtension, r.documents.documentBase64]).toEqual(
      ['degree.pdf', 'pdf', Buffer.from(PDF).toString('base64')],
    );
    expect(Buffer.from(r.documents.documentBytes!).equals(PDF)).toBe(true);

    // The ending is compared with its case: 'pdf' was accepted above and 'PDF' is refused,
    // although the bytes are the same.
    await pickFile(r, '/Download/SCAN.PDF', PDF);
    expect(notices()).toEqual(['You can choose only image or pdf']);
    expect([r.documents.documentFileName, r.documents.documentExtension]).toEqual(['SCAN.PDF', 'PDF']);
    // The refusal leaves the file picked before it in place. Both picks carry the same bytes, so
    // this proves that the content was not emptied, not which pick it came from.
    expect(r.documents.documentBase64).toBe(Buffer.from(PDF).toString('base64'));

    ui.reset();
    // One byte over the limit is enough for a refusal. The size is checked in add, after
    // validation and the duplicate check, so the form has to be complete for this notice to
    // appear.
    const huge = new Uint8Array(LARGEST_DOCUMENT_BYTES + 1);
    huge.set(PDF.subarray(0, 8));
    await addDocument(r, docs, 'Identity Proof', 'PAN Card', { path: '/Download/huge.pdf', bytes: huge });
    expect(notices()).toEqual([
      'The document huge.pdf is too large to send: the server takes documents of up to about 22 MB.',
    ]);
    expect(r.documents.documentList).toEqual([]);
  });
});

describe('"Save & Next" of a new registration', () => {
  // The order matters to the callers: PAN Card stands at index 0 and 10th Marksheet at index 1,
  // and a kept document stores that index as its Position.
  async function withTwoDocuments(phone = '9876500001') {
    const r = await openRegistration('New', { phone });
    const docs = r.documents;
    await addDocument(r, docs, 'Identity Proof', 'PAN Card');
    await addDocument(r, docs, 'Education Proof', '10th Marksheet', {
      path: '/Download/marks.pdf',
      bytes: PDF,
    });
    ui.reset();
    return { r, docs };
  }

  it('asks for a document when the list is empty', async () => {
    const r = await openRegistration('New');
    await r.documents.saveAndNext();
    expect(notices()).toEqual(['Please Add Document']);
    expect(await server.calls(DOCUMENT)).toHaveLength(0);
  });

  it('sends each document with the stored CandidateID and moves to the qualifications', async () => {
    const phone = '9876500011';
    const candidateId = await registerCandidate(server, phone);
    // uploadCandidateDocument reads this preference once, before its loop, and puts the value into
    // the copy of each row it sends.
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const { r, docs } = await withTwoDocuments(phone);
    await docs.saveAndNext();
    expect(r.tabIndex).toBe(2);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(dialogs()).toEqual([]);
    const calls = await server.calls(DOCUMENT);
    // CandidateID comes last because it is set on a copy of the row, and a new key goes to the end
    // of a Map. The row in the list itself does not gain it.
    expect(calls.map((c) => c.fields.map(([k]) => k))).toEqual(
      Array(2).fill([
        'Phone',
        'Token',
        'UserID',
        'CandidateDocumentID',
        'IPAddress',
        'CandidateType',
        'DocumentType',
        'DocumentSubType',
        'Caption',
        'Document',
        'FileName',
        'documentextension',
        'CandidateID',
      ]),
    );
    const stored = await server.rows('candidate_documents');
    expect(
      stored.filter((d) => String(d.candidate_id) === candidateId).map((d) => d.document_sub_type),
    ).toEqual(['PAN Card', '10th Marksheet']);
    expect(await localDocuments(r)).toEqual([]);
  });

  it('shows a refusal and keeps nothing; a server error keeps the document on the device', async () => {
    const phone = '9876500012';
    await SharedPreferencesManager.instance.setString('CandidateID', await registerCandidate(server, phone));
    // A reply that arrives with a Status other than '1' is an answer from the server: its Res text
    // goes into a dialog and the loop goes on to the next document.
    await server.fault({
      path: DOCUMENT,
      count: 1,
      match: { DocumentSubType: 'PAN Card' },
      body: JSON.stringify({ Table: [{ Status: '0', Res: 'Blurred picture.' }] }),
    });
    // A status of 500 makes sendDocument return null, which is turned into NotSent and so leads to
    // storeDocument rather than to a dialog.
    await server.fault({
      path: DOCUMENT,
      count: 1,
      match: { DocumentSubType: '10th Marksheet' },
      status: 500,
    });
    const { r, docs } = await withTwoDocuments(phone);
    await docs.saveAndNext();
    expect(dialogs()).toEqual(['Document Error ! Blurred picture.']);
    expect(r.tabIndex).toBe(2);
    const local = await localDocuments(r);
    // Position is the index in the whole list, not among the kept rows: the only row here has '1'
    // because the refused PAN Card stood at 0.
    expect(local.map((d) => [d.DocumentSubType, d.Position])).toEqual([['10th Marksheet', '1']]);
    expect((await server.rows('candidate_documents')).filter((d) => d.phone === phone)).toEqual([]);
  });

  it('keeps a document whose request fails midway, once per phone and sub type, in list order', async () => {
    const phone = '9876500013';
    const candidateId = await registerCandidate(server, phone);
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const { r, docs } = await withTwoDocuments(phone);
    await addDocument(r, docs, 'Identity Proof', 'Aadhaar Card');
    // Two drops per sub type, one for each of the two saves below; with fewer, the second save
    // would get through and leave more than the PAN Card on the server.
    for (const sub of ['10th Marksheet', 'Aadhaar Card'])
      await server.fault({ path: DOCUMENT, match: { DocumentSubType: sub }, drop: true, count: 2 });
    await docs.saveAndNext();
    // The same list sent again: the kept rows are not stored twice.
    await docs.saveAndNext();
    // On the second save storeDocument runs again for both documents, but it looks for a row with
    // the same phone and sub type first and inserts only when there is none.
    const local = await localDocuments(r);
    expect(local.map((d) => [d.DocumentSubType, d.Position])).toEqual([
      ['10th Marksheet', '1'],
      ['Aadhaar Card', '2'],
    ]);
    expect(Object.keys(local[0])).toEqual([...DOCUMENT_COLUMNS]);
    // The token is blanked before the row is written, so a kept document does not carry the
    // session's token.
    expect(local[0].Token).toBe('');
    expect(local[0].Document).toBe(Buffer.from(PDF).toString('base64'));
    const onServer = (await server.rows('candidate_documents')).filter(
      (d) => String(d.candidate_id) === candidateId,
    );
    // The second save sent the same PAN file again: the server answered with the copy it holds.
    expect(onServer.map((d) => d.document_sub_type)).toEqual(['PAN Card']);
    // In this mode a request that gets no reply is logged and its document kept, without a dialog.
    expect(dialogs()).toEqual([]);
    expect(r.tabIndex).toBe(2);
  });

  it('a document of a few megabytes reaches the server byte for byte, and is kept as its text when no reply comes', async () => {
    // Not a whole number of slices nor of three-byte groups; random bytes hold "+" and "/" throughout.
    const big = new Uint8Array(3 * 1024 * 1024 + 1001);
    // getRandomValues refuses more than 65,536 bytes in one call, hence the slices. They are views
    // on the same memory, so filling them fills big; after 48 full slices the last one has 1,001
    // bytes.
    for (let at = 0; at < big.length; at += 65536) crypto.getRandomValues(big.subarray(at, at + 65536));
    // The start and the end of a real PDF are laid over the random bytes, so that the file still
    // begins and finishes like one.
    big.set(PDF.subarray(0, 8));
    big.set(PDF.subarray(-64), big.length - 64);
    const file = { path: '/Download/degree.pdf', bytes: big };
    const phone = '9876500014';
    const candidateId = await registerCandidate(server, phone);
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const r = await openRegistration('New', { phone });
    await addDocument(r, r.documents, 'Education Proof', '10th Marksheet', file);
    await r.documents.saveAndNext();
    expect(dialogs()).toEqual([]);
    const [stored] = (await server.rows('candidate_documents')).filter(
      (d) => String(d.candidate_id) === candidateId,
    );
    // The file is fetched back over HTTP from the address in its row, so the comparison covers
    // what the server serves and not just that a row exists.
    const served = await fetch(`${server.baseUrl}${String(stored.url_path)}`, {
      headers: { Authorization: `Bearer ${server.sessionToken}` },
    });
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(big))).toBe(true);

    const offline = await openRegistration('New', { phone: '9876500015' });
    await addDocument(offline, offline.documents, 'Education Proof', '10th Marksheet', file);
    await server.fault({ path: DOCUMENT, drop: true, count: 1 });
    await offline.documents.saveAndNext();
    const [kept] = await localDocuments(offline);
    expect(kept.Document).toBe(Buffer.from(big).toString('base64'));
  });

  it('keeps every document on the device when the server cannot be reached', async () => {
    // Any id will do as long as there is one: without it the upload would keep the documents
    // before sending a request, and the dropped connections would not be tested.
    await SharedPreferencesManager.instance.setString('CandidateID', '4242');
    const { r, docs } = await withTwoDocuments();
    await server.fault({ path: DOCUMENT, drop: true, count: 2 });
    await docs.saveAndNext();
    expect((await localDocuments(r)).map((d) => [d.DocumentSubType, d.Position])).toEqual([
      ['PAN Card', '0'],
      ['10th Marksheet', '1'],
    ]);
    expect(r.tabIndex).toBe(2);
    expect(dialogs()).toEqual([]);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('keeps the documents of personal details saved only on the device, without asking the server', async () => {
    await SharedPreferencesManager.instance.setString('CandidateID', '');
    // This must be the default phone of withTwoDocuments, since the documents are to belong to
    // these personal details.
    await keptPersonalDetails('9876500001');
    const { r, docs } = await withTwoDocuments();
    await docs.saveAndNext();
    expect(await server.calls(DOCUMENT)).toHaveLength(0);
    expect((await localDocuments(r)).map((d) => d.Position)).toEqual(['0', '1']);
    expect(r.tabIndex).toBe(2);
  });
});

describe('a candidate from the search', () => {
  // Goes through two registrations: the first uploads Marksheet and PAN Card, the second opens the
  // same candidate as the search does. The tests rely on the resulting order, the PDF at index 0
  // and the JPEG at index 1.
  async function loadedCandidate(phone: string) {
    const candidateId = await registerCandidate(server, phone);
    await SharedPreferencesManager.instance.setString('CandidateID', candidateId);
    const first = await openRegistration('New', { phone });
    const firstDocs = first.documents;
    await addDocument(first, firstDocs, 'Education Proof', 'Marksheet', { path: '/d/marks.pdf', bytes: PDF });
    await addDocument(first, firstDocs, 'Identity Proof', 'PAN Card');
    await firstDocs.saveAndNext();
    // The search opens the candidate: the screen's own fill lists the server's documents.
    const r = await openRegistration('SearchCandidate', { candidateId });
    expect(r.loadedCandidate?.CandidateID).toBe(candidateId);
    expect(r.mobileNumber).toBe(phone);
    ui.reset();
    return { r, docs: r.documents, candidateId };
  }

  it('sends only the documents added here, without their extension key', async () => {
    const { r, docs, candidateId } = await loadedCandidate('9876500021');
    // An address ending in a known file extension is how updateCandidateDocument recognises a
    // document the server already has, and skips it.
    expect(r.documents.documentList.map((d) => d.get('Document'))).toEqual([
      expect.stringMatching(/^http:\/\/.+\.pdf$/),
      expect.stringMatching(/^http:\/\/.+\.jpg$/),
    ]);
    await addDocument(r, docs, 'Identity Proof', 'Aadhaar Card');
    // The two uploads made while preparing the candidate are among the recorded calls, so the
    // count is taken first and they are cut off below.
    const before = (await server.calls(DOCUMENT)).length;
    await docs.saveAndNext();
    const sent = (await server.calls(DOCUMENT)).slice(before);
    expect(sent).toHaveLength(1);
    const fields = Object.fromEntries(sent[0].fields);
    expect(fields.DocumentSubType).toBe('Aadhaar Card');
    expect(fields.CandidateID).toBe(candidateId);
    expect('documentextension' in fields).toBe(false);
    expect(r.tabIndex).toBe(2);
    expect(await localDocuments(r)).toEqual([]);
  });

  it('an empty list only checks the form; a failed request says so and keeps nothing', async () => {
    const { r, docs } = await loadedCandidate('9876500022');
    // The loaded list is set aside and put back, so that one candidate serves both halves of the
    // test.
    const all = r.documents.documentList;
    r.documents.documentList = [];
    await docs.saveAndNext();
    expect(notices()).toEqual(['Please select Document Type']);
    r.documents.documentList = all;
    await addDocument(r, docs, 'Identity Proof', 'Aadhaar Card');
    await server.fault({ path: DOCUMENT, drop: true });
    ui.reset();
    await docs.saveAndNext();
    // Nothing is stored on the device in search mode, so this dialog is the user's sole sign that
    // the document was not sent.
    expect(dialogs()).toEqual([expect.stringMatching(/^Error ! Connection failed/)]);
    expect(await localDocuments(r)).toEqual([]);
  });

  it('deletes a server document after "Ok", removing the card at once', async () => {
    const { r, docs, candidateId } = await loadedCandidate('9876500023');
    // Read before the deletion, because the row is gone from the list by the time the request is
    // compared.
    const docId = r.documents.documentList[1].get('CandidateDocumentID');
    docs.confirmDelete(1);
    const confirm = ui.topDialog!;
    expect([confirm.title, confirm.message, confirm.buttons.map((b) => `${b.text}:${b.color}`)]).toEqual([
      'Confirmation !',
      'Are you sure to delete this document?',
      ['Cancel:plain', 'Ok:red'],
    ]);
    // "Cancel" must leave the list alone; the question is then asked again, because the next press
    // needs a new dialog.
    confirm.buttons[0].onPress();
    expect(r.documents.documentList).toHaveLength(2);
    docs.confirmDelete(1);
    ui.topDialog!.buttons[1].onPress();
    // Checked without waiting: the handler of "Ok" starts the request and removes the row straight
    // away, whatever the server answers later.
    expect(r.documents.documentList.map((d) => d.get('DocumentSubType'))).toEqual(['Marksheet']);
    await eventually(() => expect(dialogs()).toEqual(['Success ! Document deleted successfully.']));
    const [call] = await server.calls(DELETE);
    expect(call.fields).toEqual([
      ['Token', '***'],
      ['CandidateDocID', docId],
      ['Type', 'Candidate'],
      ['CandidateID', candidateId],
    ]);
    const left = (await server.rows('candidate_documents')).filter(
      (d) => String(d.candidate_id) === candidateId,
    );
    expect(left.map((d) => d.document_sub_type)).toEqual(['Marksheet']);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('opens a server PDF from the documents folder, a picked PDF from its text, an image in the dialog', async () => {
    const { r, docs } = await loadedCandidate('9876500024');
    // Added as the third card, index 2. Its value is an EncodedFile rather than an address, which
    // sends openDocument down a different branch from the PDF at index 0.
    await addDocument(r, docs, 'Identity Proof', 'Aadhaar Card', { path: '/d/aadhaar.pdf', bytes: PDF });

    await docs.openDocument(0);
    const top = navigator.top!;
    expect(top.name).toBe('PDFScreen');
    const { content, mode } = top.props as { content: string; mode: number };
    // Mode 1 goes with a file path as content and mode 0 with Base64 text; a mix-up would make the
    // viewer read one as the other.
    expect(mode).toBe(1);
    expect(dirname(content)).toBe(device.files.folder);
    expect(Buffer.from(await device.files.readDocument(content)).equals(PDF)).toBe(true);

    await docs.openDocument(2);
    expect(navigator.top!.props).toEqual({ content: Buffer.from(PDF).toString('base64'), mode: 0 });

    // Taken after both PDFs have opened, so an unchanged length proves that the two images below
    // pushed no screen.
    const screens = navigator.stack.length;
    await docs.openDocument(1);
    const picked = await openRegistration('New');
    const pickedDocs = picked.documents;
    await addDocument(picked, pickedDocs, 'Identity Proof', 'PAN Card');
    await pickedDocs.openDocument(0);
    expect(navigator.stack).toHaveLength(screens);
    // The first source is the server's address and the second is the picked file's Base64 text:
    // the image dialog is handed either kind.
    expect(ui.dialogs.map((d) => [d.kind, d.source])).toEqual([
      ['image', r.documents.documentList[1].get('Document')],
      ['image', Buffer.from(JPEG).toString('base64')],
    ]);
  });
});

describe('opening a server PDF', () => {
  // The escaped slashes matter: the last segment is cut off first and decoded afterwards, so
  // '..%2F..%2Fescape.pdf' survives the cut whole and becomes '../../escape.pdf' as the name to
  // write.
  it.each([
    ['a name that climbs out of the folder', '/files/..%2F..%2Fescape.pdf'],
    ['a file the server does not have', '/files/candidates/1/missing.pdf'],
  ])('%s opens nothing and writes nothing', async (_name, path) => {
    const r = await openRegistration('New');
    r.documents.documentList = [
      new Map([
        ['Document', `${server.baseUrl}${path}`],
        ['documentextension', 'pdf'],
      ]),
    ];
    const before = navigator.stack.length;
    // Resolves even though the download fails: createFileOfPdfUrl throws, and openDocument catches
    // the error and logs it.
    await r.documents.openDocument(0);
    expect(navigator.stack).toHaveLength(before);
    expect(readdirSync(device.files.folder)).toEqual([]);
    expect(existsSync(join(device.files.folder, '..', 'escape.pdf'))).toBe(false);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('a pending registration', () => {
  // The row is deleted by sub type and pending phone, so the second document of the same phone has
  // to survive.
  it('deletes the stored row of a deleted card', async () => {
    const phone = '9876500031';
    await SharedPreferencesManager.instance.setString('CandidateID', '');
    await keptPersonalDetails(phone);
    const first = await openRegistration('New', { phone });
    const firstDocs = first.documents;
    await addDocument(first, firstDocs, 'Identity Proof', 'PAN Card');
    await addDocument(first, firstDocs, 'Identity Proof', 'Aadhaar Card');
    await firstDocs.saveAndNext();
    // The pending list opens it: the screen's own fill reads the stored documents.
    const r = await openRegistration('Edit', { phone, pendingRow: { Phone: phone } });
    // The stored documents are read asynchronously after opening, and confirmDelete does nothing
    // for an index that is not there yet.
    await eventually(() => expect(r.documents.documentList).toHaveLength(2));
    const docs = r.documents;
    docs.confirmDelete(0);
    ui.topDialog!.buttons[1].onPress();
    expect(r.documents.documentList.map((d) => d.get('DocumentSubType'))).toEqual(['Aadhaar Card']);
    // The card leaves the list at once, but the database deletion is started without being
    // awaited, so its result is polled.
    await eventually(async () =>
      expect((await localDocuments(r)).map((d) => d.DocumentSubType)).toEqual(['Aadhaar Card']),
    );
    // The server is asked to delete in search mode only; a pending registration changes the device
    // alone.
    expect(await server.calls(DELETE)).toHaveLength(0);
  });
});
