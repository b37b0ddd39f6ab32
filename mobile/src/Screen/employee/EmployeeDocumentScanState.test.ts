/*
 * Tests the document upload from choosing types and a file to the request, the success dialog and
 * the failures. Each test starts with filled master lists, because the type choices come from
 * them. opened() builds the screen's state and navigation, ready() brings it to a form that can be
 * sent, and the tests then spoil or submit it. Picked files come from a queue on the fake device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  device,
  dialog,
  dropped,
  type FaultCase,
  notices,
  notJson,
  pdfBytes,
  server,
  signedInApp,
  STATUS_500,
} from '../../testing/employees';
import { fakeJpeg } from '../../platform/node/media';
import { updateMasterSequence } from '../../ApiUrls/masterData';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { toBase64 } from '../../platform/base64';
import { EmployeeDocumentScanState, SELECT_DOCUMENT_TYPE } from './EmployeeDocumentScanState';
import type { DocTypeModel, SubDocTypeModel } from '../../DropdownModel';
import { eventually } from '../../testing/harness';

const UPLOAD = '/api/TalvoAPI//UpdateDocumentNew';
// Rahul Sanjay Patil, a current employee of the demo recruiter.
const RAHUL_ID = '2101';

signedInApp();
// Runs after the sign-in above has been set up. The reset removes what the update showed, so
// notices and dialogs read later belong to the test itself.
beforeEach(async () => {
  await updateMasterSequence();
  ui.reset();
});

/** The scan screen as the document update leaves it: in that screen's place above the dashboard. */
async function opened(): Promise<EmployeeDocumentScanState> {
  // The update screen is pushed only to be replaced, which leaves 'TestHome' directly under the
  // scan screen.
  navigator.push(Screens.UpdateEmpDocument);
  navigator.replace(Screens.EmployeeDocumentScan, { empId: RAHUL_ID });
  const state = new EmployeeDocumentScanState(RAHUL_ID);
  // Awaited so that the type lists are filled before a test looks a type up by name.
  await state.dropdown.getAllData();
  await state.initState();
  return state;
}

const type = (s: EmployeeDocumentScanState, name: string): DocTypeModel => {
  const found = s.documentTypes.find((t) => t.docTypeName === name);
  // Fails with the missing name at once instead of passing undefined on to the state.
  if (!found) throw new Error(`no document type ${name}`);
  return found;
};
const subType = (s: EmployeeDocumentScanState, name: string): SubDocTypeModel => {
  const found = s.subDocumentTypes.find((t) => t.docSubTypeName === name);
  if (!found) throw new Error(`no sub type ${name}`);
  return found;
};

async function pickFromFiles(s: EmployeeDocumentScanState, path: string, bytes: Uint8Array): Promise<void> {
  // The file has to be queued before choose() runs, since that call takes the next pick from the
  // device.
  device.media.filePicks.push({ path, bytes });
  await s.picker.choose('gallery');
}

/** Identity Proof, PAN Card and a picture of the card. */
async function ready(s: EmployeeDocumentScanState): Promise<Uint8Array> {
  // The type must come first: choosing it clears the sub type and loads the list in which
  // subType() then searches.
  await s.chooseDocumentType(type(s, 'Identity Proof'));
  s.chooseSubDocumentType(subType(s, 'PAN Card'));
  const picture = fakeJpeg(40_000);
  await pickFromFiles(s, 'DCIM/pan_card.jpeg', picture);
  // Returned so that a test can compare the uploaded text with the exact bytes picked.
  return picture;
}

describe('employee document scan', () => {
  it('offers the document types after their placeholder, and every sub type until one is chosen', async () => {
    const s = await opened();
    expect(s.documentTypes.map((t) => t.docTypeName)).toEqual([
      SELECT_DOCUMENT_TYPE,
      'Identity Proof',
      'Address Proof',
      'Education Proof',
      'Bank Proof',
      'Photo',
      'Experience Proof',
    ]);
    // All sub types are offered at first; after "Bank Proof" only its three remain.
    expect(s.subDocumentTypes.length).toBeGreaterThan(15);
    await s.chooseDocumentType(type(s, 'Bank Proof'));
    expect(s.subDocumentTypes.map((t) => t.docSubTypeName)).toEqual([
      'Cancelled Cheque',
      'Bank Passbook',
      'Bank Statement',
    ]);
  });

  it('a new document type drops the sub type chosen for the earlier one', async () => {
    const s = await opened();
    await ready(s);
    await s.chooseDocumentType(type(s, 'Address Proof'));
    // PAN Card belongs to Identity Proof; if it stayed chosen, the form would send a pair that
    // does not match.
    expect(s.chosenSubDocumentType).toBeNull();
    await s.submit();
    expect(notices()).toEqual(['Please select Sub Document Type']);
    expect(await server.calls(UPLOAD)).toHaveLength(0);
  });

  it.each<[string, (s: EmployeeDocumentScanState) => void | Promise<void>, string]>([
    ['no document type', (s) => void (s.chosenDocumentType = null), 'Please select Document Type'],
    ['the placeholder type', (s) => s.chooseDocumentType(s.documentTypes[0]!), 'Please select Document Type'],
    ['no sub type', (s) => void (s.chosenSubDocumentType = null), 'Please select Sub Document Type'],
    ['a cleared document', (s) => s.clearImage(), 'Please add Document'],
  ])('refuses %s with its notice', async (_name, spoil, message) => {
    const s = await opened();
    // Starts from a complete form and spoils one thing, so the notice can only come from that.
    // Choosing the placeholder also clears the sub type, yet the type notice wins because its rule
    // is checked first.
    await ready(s);
    await spoil(s);
    await s.submit();
    expect(notices()).toEqual([message]);
    expect(await server.calls(UPLOAD)).toHaveLength(0);
  });

  it('sends the types by name in order; "Ok" leaves the dashboard alone on the stack', async () => {
    const s = await opened();
    const picture = await ready(s);
    // The name loses its folder 'DCIM/' and the extension is held without a dot.
    expect([s.fileName, s.fileExtension, s.preview]).toEqual(['pan_card.jpeg', 'jpeg', 'picture']);
    await s.submit();
    // The fields are compared as a list, so their order counts as well as their values.
    const [call] = await server.calls(UPLOAD);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['UserCode', 'REC001'],
      ['EmpID', RAHUL_ID],
      ['EmpDocID', '0'],
      ['DocumentType', 'Identity Proof'],
      ['DocumentSubType', 'PAN Card'],
      ['IPAddress', '10.1.2.3'],
      ['Document', toBase64(picture)],
      ['FileName', 'pan_card.jpeg'],
    ]);
    expect(ui.topDialog).toMatchObject({ kind: 'success', title: 'Success !', dismissible: false });
    expect(ui.topDialog?.message).toContain('Document uploaded');
    // Looks at the server's own table, so the upload is shown to be stored and not just answered.
    const stored = (await server.rows('employee_documents')).filter((d) => d.employee_id === 2101);
    expect(stored.map((d) => d.doc_sub_type_name)).toContain('PAN Card');
    // Presses the first button of the dialog, which swaps the whole stack for the dashboard;
    // 'TestHome' is gone too.
    ui.topDialog?.buttons[0]?.onPress();
    expect(navigator.stack.map((e) => e.name)).toEqual([Screens.Dashboard]);
  });

  it('the back key returns past the document update it replaced', async () => {
    await opened();
    expect(navigator.stack.map((e) => e.name)).toEqual(['TestHome', Screens.EmployeeDocumentScan]);
    // One pop leads to 'TestHome' because the update screen was replaced and not covered.
    navigator.pop();
    expect(navigator.top?.name).toBe('TestHome');
  });

  it('sends a PDF of any size unchanged and shows the PDF icon', async () => {
    const s = await opened();
    await s.chooseDocumentType(type(s, 'Experience Proof'));
    s.chooseSubDocumentType(subType(s, 'Salary Slip'));
    // At 3,000,000 bytes the file is far larger than the 40,000 of the test picture, so a size
    // limit or compression would show here.
    const slip = pdfBytes(3_000_000);
    await pickFromFiles(s, 'Download/salary_slip.pdf', slip);
    expect([s.fileExtension, s.preview, s.documentBytes?.length]).toEqual(['pdf', 'pdf', slip.length]);
    expect(device.media.compressions).toHaveLength(0);
    await s.submit();
    const [call] = await server.calls(UPLOAD);
    // Comparing the full Base64 text proves that the bytes were not altered on the way.
    expect(call?.fields.find(([k]) => k === 'Document')?.[1]).toBe(toBase64(slip));
    expect(ui.topDialog?.title).toBe('Success !');
  });

  it('refuses "scan.PDF" and keeps the earlier document', async () => {
    const s = await opened();
    const picture = await ready(s);
    // The extension is compared case-sensitively: 'pdf' passes in the test above, 'PDF' does not.
    // The refused pick never reaches the state, so all three fields keep the earlier picture.
    await pickFromFiles(s, 'Download/scan.PDF', pdfBytes(1000));
    expect(notices()).toEqual(['You can choose only image or pdf']);
    expect([s.fileName, s.fileExtension, s.documentText]).toEqual([
      'pan_card.jpeg',
      'jpeg',
      toBase64(picture),
    ]);
  });

  it('"Clear Document" keeps the file name and empties the preview', async () => {
    const s = await opened();
    await ready(s);
    s.clearImage();
    // The name alone survives. The extension has to go as well, since 'pdf' would otherwise still
    // call for the icon.
    expect([s.fileName, s.fileExtension, s.documentText, s.documentBytes, s.preview]).toEqual([
      'pan_card.jpeg',
      '',
      '',
      null,
      'none',
    ]);
  });

  it.each<FaultCase>([
    [
      'a refusal',
      { body: '[{"Status":"0","Res":"Document store is full."}]' },
      { title: 'Error !', message: 'Document store is full.' },
    ],
    STATUS_500,
    notJson('<html/>'),
    dropped(),
  ])('an upload answered with %s keeps the screen as it was', async (_name, fault, expected) => {
    const s = await opened();
    await ready(s);
    // Set after ready(), so only the upload is disturbed and the form is complete when it is sent.
    await server.fault({ path: UPLOAD, ...fault });
    await s.submit();
    expect(dialog()).toEqual(expected);
    // The user can submit again without choosing anything anew, as neither the screen nor the
    // selections were touched.
    expect(navigator.top?.name).toBe(Screens.EmployeeDocumentScan);
    expect([s.chosenSubDocumentType?.docSubTypeName, s.fileName]).toEqual(['PAN Card', 'pan_card.jpeg']);
    await eventually(() => expect(ui.busyText).toBeNull());
  });
});
