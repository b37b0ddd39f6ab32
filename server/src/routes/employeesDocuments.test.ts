/*
 * Pins the two document endpoints: the list of an employee's stored documents, and the upload that
 * adds one or replaces an earlier one. The upload cases read the result back through the table,
 * the list and the served URL, so the three views must agree on id, extension and bytes. The
 * harness is started for each case, as uploads change the stored documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { base64, fetchFile, PATHS, SAMPLE, posted } from '../testing/employees.js';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * SearchCond stays EMP10256 whichever employee is asked for, and the replies still follow EmpID.
 */
const documents = async (empId: string, token = TOKEN) =>
  posted(h, PATHS.documents, [
    ['Token', token],
    ['EmpID', empId],
    ['SearchCond', 'EMP10256'],
  ]);

/**
 * These twelve keys come first and in this order. DocumentURL is sent as well but is not among
 * them, so the check compares only the leading keys.
 */
const MODEL_KEYS = [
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
  'DocumentExt',
  'Document',
];

describe('employee documents list', () => {
  it('lists the stored documents with SUCESS on each, the file as Base64 and the URL that serves it', async () => {
    // Ganesh Pawar's marksheet was sent as "PDF", his PAN card as "jpeg".
    const list = await documents('2126');
    expect(list).toHaveLength(2);
    for (const d of list) expect(Object.keys(d).slice(0, MODEL_KEYS.length)).toEqual(MODEL_KEYS);
    // The status is compared letter for letter as SUCESS. The extensions keep the spelling they
    // were stored with, "PDF" and "jpeg", with no common case forced on them.
    expect(list.map((d) => [d.DocTypeName, d.DocSubTypeName, d.DocumentExt, d.Status])).toEqual([
      ['Education Proof', '10th Marksheet', 'PDF', 'SUCESS'],
      ['Identity Proof', 'PAN Card', 'jpeg', 'SUCESS'],
    ]);
    expect(list[0]).toMatchObject({
      EmpId: 2126,
      EmpCode: 'EMP10256',
      EmpName: 'Ganesh Bhau Pawar',
      DOB: '15-Aug-1992',
      Email: 'ganeshpawar1508@gmail.com',
      Caption: 'SSC marksheet, scanned',
    });
    // The as const keeps each pair a tuple, so d is typed as a row and type as a text.
    for (const [d, type] of [
      [list[0], 'application/pdf'],
      [list[1], 'image/jpeg'],
    ] as const) {
      const served = await fetchFile(h, String(d.DocumentURL));
      expect(served).toMatchObject({ status: 200, type });
      // The Base64 text in the list must decode to exactly the bytes that the URL serves.
      expect(Buffer.from(String(d.Document), 'base64').equals(served.bytes)).toBe(true);
    }
  });

  it('gives a document without a caption a null caption', async () => {
    const [aadhaar] = await documents('2119');
    // An empty text would fail here: the key has to be present with null as its value.
    expect(aadhaar).toMatchObject({ DocSubTypeName: 'Aadhaar Card', Caption: null });
  });

  it('answers SUCESS without documents for an employee who has none', async () => {
    const reply = await documents('2102');
    // Having no documents is a success, told by a single row with only a status and a message.
    expect(reply).toEqual([
      { Status: 'SUCESS', Message: 'No documents stored for Sneha Vijay Kulkarni (EMP10232).' },
    ]);
    // The quick look for the id key makes sure that this row cannot be taken for a document.
    expect(JSON.stringify(reply)).not.toContain('CandidateDocID');
  });

  it.each([
    ['an unknown employee', '9999', TOKEN, 'Unknown employee 9999.'],
    ['no employee', '', TOKEN, 'Missing EmpID.'],
    ['a wrong token', '2126', 'AAAAAAAAAAAAAAAAAAAAA', 'Invalid API token.'],
  ])('refuses %s with another status and a Message', async (_case, empId, token, message) => {
    // The status has to differ from the SUCESS of an empty list, as both replies are one row with
    // a Message.
    expect(await documents(empId, token)).toEqual([{ Status: 'FAILED', Message: message }]);
  });
});

/**
 * Fields left out take the defaults below, which form an accepted upload. An empDocId of 0 adds a
 * new document; the id of a stored one replaces it.
 */
interface Upload {
  userCode?: string;
  empId?: string;
  empDocId?: string;
  type?: string;
  subType?: string;
  document?: string;
  fileName?: string;
  token?: string;
}
// Sneha Kulkarni (2102) has no documents yet.
const upload = async ({
  userCode = 'REC001',
  empId = '2102',
  empDocId = '0',
  type = 'Identity Proof',
  subType = 'PAN Card',
  document = base64(SAMPLE.jpeg),
  fileName = 'IMG_20251215_101010.jpg',
  token = TOKEN,
}: Upload = {}) =>
  posted(h, PATHS.updateDocument, [
    ['Token', token],
    ['UserCode', userCode],
    ['EmpID', empId],
    ['EmpDocID', empDocId],
    ['DocumentType', type],
    ['DocumentSubType', subType],
    ['IPAddress', '10.0.0.7'],
    ['Document', document],
    ['FileName', fileName],
  ]);

describe('employee document upload', () => {
  // The columns are the bytes, the file name sent, the extension expected and the type served. The
  // extension follows the name when it fits the bytes, capitals included, so scan.PDF gives "PDF".
  // When it does not fit, the bytes win: a PDF named photo.jpg is listed as "pdf" and served as
  // application/pdf.
  it.each<[string, Buffer, string, string, string]>([
    ['a camera JPEG', SAMPLE.jpeg, 'IMG_20251215_101010.jpg', 'jpg', 'image/jpeg'],
    ['a PNG from the files', SAMPLE.png, 'licence.png', 'png', 'image/png'],
    ['a PDF named in capitals', SAMPLE.pdf, 'scan.PDF', 'PDF', 'application/pdf'],
    ['a PDF named as a picture', SAMPLE.pdf, 'photo.jpg', 'pdf', 'application/pdf'],
  ])('keeps %s as sent and lists it with the bytes sent', async (_case, bytes, fileName, ext, type) => {
    expect(await upload({ document: base64(bytes), fileName })).toMatchObject([
      { Status: '1', Res: 'Document uploaded for Sneha Vijay Kulkarni (EMP10232).' },
    ]);
    // The table already holds documents of other employees, so the row is picked by employee id.
    const [row] = await h
      .rows('employee_documents')
      .then((rows) => rows.filter((r) => r.employee_id === 2102));
    // The upload sends no caption, and the file name takes its place.
    expect(row).toMatchObject({
      doc_type_name: 'Identity Proof',
      doc_sub_type_name: 'PAN Card',
      caption: fileName,
      document_ext: ext,
      file_name: fileName,
      uploaded_by: 'REC001',
      ip_address: '10.0.0.7',
      status: 'Pending Verification',
    });
    const [listed] = await documents('2102');
    // The id in the list is the id of the table row, which is what a later upload sends as
    // EmpDocID to replace it.
    expect(listed).toMatchObject({ CandidateDocID: row.id, DocumentExt: ext, Caption: fileName });
    expect(Buffer.from(String(listed.Document), 'base64').equals(bytes)).toBe(true);
    const served = await fetchFile(h, String(listed.DocumentURL));
    expect(served).toMatchObject({ status: 200, type });
    expect(served.bytes.equals(bytes)).toBe(true);
  });

  it('replaces one of the employee’s documents when its id is sent, and the old file is gone', async () => {
    const [first] = await upload();
    const id = String(first.CandidateDocID);
    // Read before the replacement, because the old URL is needed at the end and the list no longer
    // gives it afterwards.
    const [before] = await documents('2102');
    expect(
      await upload({
        empDocId: id,
        type: 'Address Proof',
        subType: 'Electricity Bill',
        document: base64(SAMPLE.pdf),
        fileName: 'bill.pdf',
      }),
    ).toMatchObject([{ Status: '1', Res: 'Document replaced for Sneha Vijay Kulkarni (EMP10232).' }]);
    const after = await documents('2102');
    // Still one document under the same id: the row was changed, not joined by a second one.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      CandidateDocID: Number(id),
      DocSubTypeName: 'Electricity Bill',
      DocumentExt: 'pdf',
    });
    // Replacing must also remove the old file, so its former URL answers 404.
    expect((await fetchFile(h, String(before.DocumentURL))).status).toBe(404);
  });

  it('takes a document type without sub types with an empty sub type', async () => {
    // Photo has no sub types, so an empty one is accepted here, while Identity Proof with an empty
    // one is refused in the cases below.
    expect(await upload({ type: 'Photo', subType: '' })).toMatchObject([{ Status: '1' }]);
    expect(await documents('2102')).toMatchObject([{ DocTypeName: 'Photo', DocSubTypeName: '' }]);
  });

  // Each row spoils one field of an accepted upload. "Salary Slip" is refused because a sub type
  // has to belong to the type sent with it, here Identity Proof.
  it.each<[string, Upload, string]>([
    ['a wrong token', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['an unknown recruiter', { userCode: 'REC404' }, 'Unknown User Code.'],
    ['an unknown employee', { empId: '9999' }, 'Unknown employee 9999.'],
    ['a document id that is no number', { empDocId: 'new' }, 'EmpDocID must be a number.'],
    [
      "another employee's document id",
      { empDocId: '7101' },
      'Document 7101 is not a document of Sneha Vijay Kulkarni (EMP10232).',
    ],
    ['the placeholder type', { type: '' }, 'Please select Document Type.'],
    ['an unknown type', { type: 'Medical Proof' }, 'Unknown document type Medical Proof.'],
    ['no sub type', { subType: '' }, 'Please select Sub Document Type.'],
    ["another type's sub type", { subType: 'Salary Slip' }, 'Salary Slip is not a kind of Identity Proof.'],
    ['no document', { document: '' }, 'Please add Document.'],
    ['a document that is no Base64', { document: '%%%' }, 'The file is not valid Base64 text.'],
    [
      'a document of another format',
      { document: base64(SAMPLE.gif) },
      'The document must be a JPEG, PNG or PDF file.',
    ],
  ])('refuses %s with Status 0 and keeps nothing', async (_case, input, message) => {
    // The table is not empty at the start, so the rows are compared with a copy read before the
    // upload. This would also catch a refusal that altered an existing document.
    const before = await h.rows('employee_documents');
    expect(await upload(input)).toEqual([{ Status: '0', Res: message }]);
    expect(await h.rows('employee_documents')).toEqual(before);
  });
});
