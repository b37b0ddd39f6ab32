/*
 * Checks the state behind the employee document screen, along with the helpers that label, preview
 * and open a document, against a test server. A search makes two requests in turn: the lookup
 * finds the employee, and its EmpID is then used to ask for the documents. The tests follow that
 * order, failing or refusing one step at a time and checking what stays on the screen. Dialogs,
 * busy text and page stack are read from the shared ui and navigator objects.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../testing/harness';
import { caught, dialog, server, signedInApp, type Shown } from '../../testing/employees';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import {
  documentListView,
  openDocument,
  thumbnailOf,
  UpdateEmpDocumentState,
} from './UpdateEmpDocumentState';
import { EmpDocumentDetailsModel } from '../../Model/EmpDocumentDetailsModel';
import { eventually } from '../../testing/harness';

const LOOKUP = '/api/TalvoAPI//GetEmployeeDetailsForRejoin';
const DOCUMENTS = '/api/TalvoAPI//GetEmpDocDetails';

// Runs while the module loads; the lookup's UserCode REC001 comes from this signed-in recruiter.
signedInApp();

/**
 * Waits for initState before searching, so that the login is at hand for the request. The state is
 * returned for further steps, such as a second search on lists that are already filled.
 */
async function searched(text: string): Promise<UpdateEmpDocumentState> {
  const state = new UpdateEmpDocumentState();
  await state.initState();
  state.setSearchText(text);
  await state.search();
  return state;
}

/**
 * Throws with the name of the missing document, so a change in the demo data is reported as such
 * and not as a puzzling undefined later on.
 */
function documentOf(state: UpdateEmpDocumentState, subType: string): EmpDocumentDetailsModel {
  const found = state.documents.find((d) => d.DocSubTypeName === subType);
  if (!found) throw new Error(`no ${subType} document`);
  return found;
}

const rows = (s: UpdateEmpDocumentState) => s.documents.map((d) => documentListView(d));

describe('employee documents', () => {
  it('wants a code or mobile number before it asks', async () => {
    const state = await searched('');
    expect(ui.notices.map((n) => n.text)).toEqual(['Please enter Employee Code / Mobile No.']);
    // The empty text is stopped before a request goes out, so the server has nothing on record.
    expect(await server.calls(LOOKUP)).toHaveLength(0);
    expect(state.employeeShown).toBe(false);
  });

  it('finds a current employee by mobile number, then lists the stored documents', async () => {
    const state = await searched(' 9822014571 ');
    expect((await server.calls(LOOKUP)).map((c) => c.fields)).toEqual([
      [
        ['Token', '***'],
        ['UserCode', 'REC001'],
        ['EmpCode', '9822014571'],
        ['IsRetired', '0'],
      ],
    ]);
    // EmpID 2101 comes from the lookup's reply, which proves the order of the two requests.
    // SearchCond repeats the typed number without its blanks.
    expect((await server.calls(DOCUMENTS)).map((c) => c.fields)).toEqual([
      [
        ['Token', '***'],
        ['EmpID', '2101'],
        ['SearchCond', '9822014571'],
      ],
    ]);
    expect(state.employeeShown).toBe(true);
    expect([state.employee?.EmpName, state.employee?.EmpCode, state.employee?.EMail]).toEqual([
      'Rahul Sanjay Patil',
      'EMP10231',
      'rahul.patil96@gmail.com',
    ]);
    expect(rows(state)).toEqual([
      ['Document: Identity Proof', 'Sub-Document: Aadhaar Card', 'Caption: Aadhaar card, front'],
      ['Document: Experience Proof', 'Sub-Document: Salary Slip', 'Caption: Salary slip November 2025'],
    ]);
    // The preview follows the stored extension: the card's picture is drawn, while the salary slip
    // gets the PDF icon.
    expect(state.documents.map(thumbnailOf)).toEqual(['picture', 'pdf']);
    // Written back without the file and its extension.
    expect(Object.keys(EmpDocumentDetailsModel.toJson(state.documents[0]!))).toEqual([
      'EmpId',
      'EmpCode',
      'EmpName',
      'DOB',
      'Email',
      'CandidateDocID',
      'DocTypeName',
      'DocSubTypeName',
      'Caption',
      'Status',
    ]);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('opens a PDF in the viewer and a JPEG in the image dialog', async () => {
    const state = await searched('EMP10231');
    const slip = documentOf(state, 'Salary Slip');
    openDocument(slip);
    // A PDF becomes a page on the navigator stack, whereas a picture opens as a dialog. The page
    // is popped before the second half of the test for that reason.
    expect(navigator.top?.name).toBe(Screens.PDF);
    expect(navigator.top?.props).toEqual({ content: slip.Document, mode: 0 });
    // The content is handed on as base64; decoded, it has to start with the mark that opens a PDF
    // file.
    expect(atob(slip.Document).startsWith('%PDF')).toBe(true);
    navigator.pop();
    const card = documentOf(state, 'Aadhaar Card');
    openDocument(card);
    expect(ui.topDialog).toMatchObject({ kind: 'image', title: 'Document', source: card.Document });
  });

  it('a document stored as "PDF" gets a picture thumbnail but opens in the viewer; "jpeg" in the dialog', async () => {
    const state = await searched('EMP10256');
    const pdf = state.documents.find((d) => d.DocumentExt === 'PDF');
    const jpeg = state.documents.find((d) => d.DocumentExt === 'jpeg');
    // The two helpers treat letter case differently: the thumbnail looks for the lower-case
    // extension, while opening accepts capitals too.
    expect(pdf && thumbnailOf(pdf)).toBe('picture');
    openDocument(pdf!);
    expect(navigator.top?.props).toEqual({ content: pdf?.Document, mode: 0 });
    navigator.pop();
    openDocument(jpeg!);
    expect(ui.topDialog?.kind).toBe('image');
  });

  it('a png shows its picture and does nothing when tapped', async () => {
    const state = await searched('EMP10245');
    const png = state.documents.find((d) => d.DocumentExt === 'png');
    expect(png?.DocumentExt).toBe('png');
    expect(png && thumbnailOf(png)).toBe('picture');
    // Stack depth and dialogs are both checked, because a document could open in either place.
    const before = navigator.stack.length;
    openDocument(png!);
    expect(navigator.stack.length).toBe(before);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('an employee without documents shows the placeholder', async () => {
    const state = await searched('EMP10232');
    // The list is empty in other cases as well; noDocuments is what tells the view to show its
    // placeholder.
    expect([state.employeeShown, state.documents, state.noDocuments]).toEqual([true, [], true]);
  });

  it('a document without a caption reads "Caption: null"', async () => {
    // The record has no Caption key at all, which ends up as the word null in the label. EmpId is
    // a number here and is expected back as the text 1.
    const body = [
      {
        EmpId: 1,
        CandidateDocID: 5,
        DocTypeName: 'Photo',
        DocSubTypeName: '',
        Status: 'SUCESS',
        DocumentExt: 'jpg',
        Document: '',
      },
    ];
    await server.fault({ path: DOCUMENTS, body: JSON.stringify(body) });
    const state = await searched('EMP10231');
    expect(rows(state)).toEqual([['Document: Photo', 'Sub-Document: ', 'Caption: null']]);
    expect(state.documents[0]?.EmpId).toBe('1');
  });

  it('a former employee is refused and the lists emptied', async () => {
    const state = await searched('EMP10231');
    // Searched on the same state, so there are an employee and two documents on show that the
    // refusal has to clear.
    state.setSearchText('EMP10234');
    await state.search();
    expect([state.employeeShown, state.employees, state.documents]).toEqual([false, [], []]);
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('left on 28-Feb-2025') });
  });

  it('a documents reply that is no success shows its Message, and no rows', async () => {
    // The lookup is left working, so the employee stays on show. noDocuments must remain false,
    // because a refusal does not say that the employee has no documents.
    await server.fault({
      path: DOCUMENTS,
      body: '[{"Status":"FAILED","Message":"Documents are being moved."}]',
    });
    const state = await searched('EMP10231');
    expect(dialog()).toEqual({ title: 'Error !', message: 'Documents are being moved.' });
    expect([state.employeeShown, state.documents, state.noDocuments]).toEqual([true, [], false]);
  });

  it('"Cancel" hides the employee; a new search brings fresh lists', async () => {
    // Starts with the employee without documents, whose search sets noDocuments; the second search
    // has to reset it.
    const state = await searched('EMP10232');
    state.cancel();
    expect([state.employeeShown, state.searchText]).toEqual([false, '']);
    state.setSearchText('EMP10231');
    await state.search();
    expect(state.employeeShown).toBe(true);
    expect(state.documents).toHaveLength(2);
    // The placeholder belongs to the employee without documents only.
    expect(state.noDocuments).toBe(false);
  });

  // The faults hit either of the two requests. In the documents rows the lookup succeeds first,
  // and the rows listed earlier must still survive. A plain error status expects no message
  // dialog.
  it.each<[string, string, Omit<Fault, 'path'>, Shown]>([
    ['search', LOOKUP, { status: 500, body: 'down' }, undefined],
    ['search', LOOKUP, { body: 'oops' }, caught('FormatException')],
    ['search', LOOKUP, { drop: true }, caught('Connection failed')],
    ['documents', DOCUMENTS, { status: 502, body: 'down' }, undefined],
    ['documents', DOCUMENTS, { body: '{"broken"' }, caught('FormatException')],
  ])('a %s failure (%#) leaves what was shown', async (_name, path, fault, expected) => {
    const state = await searched('EMP10231');
    // Laid after a complete first search, so that there is something on show to lose.
    await server.fault({ path, ...fault });
    await state.search();
    expect(state.employeeShown).toBe(true);
    expect(state.documents).toHaveLength(2);
    expect(dialog()).toEqual(expected);
    // Polled, since the busy text may be cleared a moment after the search resolves.
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('"Upload New Document" gives way to the upload screen for the employee', async () => {
    // The document screen is put on the stack first so that there is something to replace.
    // Afterwards the upload screen sits directly on TestHome, and going back from it does not
    // return here.
    navigator.push(Screens.UpdateEmpDocument);
    const state = await searched('EMP10231');
    state.uploadNewDocument();
    expect(navigator.stack.map((e) => e.name)).toEqual(['TestHome', Screens.EmployeeDocumentScan]);
    expect(navigator.top?.props).toEqual({ empId: '2101' });
  });
});
