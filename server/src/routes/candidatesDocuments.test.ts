/*
 * Exercises the document and qualification requests end to end against a server started anew for
 * each test. A test posts form pairs, checks the reply, and then confirms the effect through the
 * details request, the table rows or the files on disk. The harness and the candidate's id are
 * shared variables refilled before each test, so anything built while the tests are being declared
 * cannot use them yet. Refusal cases therefore carry a placeholder or a set of overrides, and the
 * id is filled in once the test runs.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import { formBody, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import {
  aadhaarOf,
  documentUpload,
  fetched,
  JPEG,
  PATHS,
  PDF,
  PHOTO,
  qualificationUpload,
  registered,
  uniqueAadhaar,
  uniqueMobile,
  without,
} from '../testing/candidates.js';

/**
 * Both are assigned in beforeEach. Read them inside a test or a function called from one; at
 * declaration time they are still undefined.
 */
let h: Harness;
let id: string;
beforeEach(async () => {
  h = await startHarness();
  // Registered without a photo, so that the file counts below have only documents to count.
  id = await registered(h, { ProfilePic: '' });
});
afterEach(() => h.close());

/**
 * Every value is text, the id included, which is why the tests compare ids as strings here but as
 * numbers in table rows.
 */
interface ServerDocument {
  CandidateDocID: string;
  DocType: string;
  DocSubType: string;
  Caption: string;
  DocumentUrl: string;
  Ext: string;
  FileName: string;
}
interface ServerQualification {
  CandidateQualificationID: string;
  Qualification: string;
  Percentage: string;
  College: string;
  PassoutYear: string;
}

/**
 * The default is evaluated at each call, so it picks up the current test's candidate.
 * CandidateCode is sent empty to make the route look up by id.
 */
async function held(candidateId = id) {
  const res = await h.post(PATHS.details, [
    ['Token', TOKEN],
    ['CandidateCode', ''],
    ['CandidateID', candidateId],
  ]);
  const reply = res.json as {
    GetCandidateDocumentResponseList: ServerDocument[];
    GetQualificationResponseList: ServerQualification[];
  };
  return {
    documents: reply.GetCandidateDocumentResponseList,
    qualifications: reply.GetQualificationResponseList,
  };
}

// Rows of the candidate under test; the demo candidates have theirs too.
const rowsOf = async (table: string) => (await h.rows(table)).filter((r) => String(r.candidate_id) === id);

/**
 * A folder that was never created counts as holding no files, so a refused upload can be checked
 * without caring whether the folder exists.
 */
const filesOf = (candidateId: string) => {
  const folder = path.join(h.dataDir, 'files', 'candidates', candidateId);
  return existsSync(folder) ? readdirSync(folder) : [];
};

/**
 * Works on success replies only; a refusal row has no CandidateDocID.
 */
const uploadedId = (reply: unknown) =>
  (reply as { Table: Array<{ CandidateDocID: string }> }).Table[0].CandidateDocID;

describe('CandidateDocument', () => {
  it.each([
    ['a JPEG picture', JPEG, 'jpg', 'image/jpeg'],
    ['a PNG picture', PHOTO, 'png', 'image/png'],
    ['a PDF', PDF, 'pdf', 'application/pdf'],
  ] as const)('stores %s as a file served by its URL with the bytes sent', async (_case, file, ext, type) => {
    const sent = documentUpload(id, file, { FileName: `scan.${ext}`, documentextension: ext });
    const res = await h.post(PATHS.document, sent);
    expect(res.json).toEqual({
      Table: [
        {
          Status: '1',
          Res: 'Document uploaded successfully.',
          CandidateDocID: expect.stringMatching(/^\d+$/),
        },
      ],
    });

    const { documents } = await held();
    expect(documents).toEqual([
      {
        CandidateDocID: uploadedId(res.json),
        DocType: 'Identity Proof',
        DocSubType: 'PAN Card',
        Caption: 'PAN, front',
        // An absolute address whose last "." names the type: the app tells stored from new rows by it.
        DocumentUrl: expect.stringMatching(
          new RegExp(`^http://[^/]+/files/s/\\d+/[\\w-]{43}/candidates/${id}/doc-[a-z0-9-]+\\.${ext}$`),
        ),
        Ext: ext,
        FileName: `scan.${ext}`,
      },
    ]);
    // Fetches through the address the reply gave, so the link itself is tested along with the
    // stored bytes and the content type.
    const served = await fetched(h, documents[0].DocumentUrl);
    expect(served).toMatchObject({ status: 200, type });
    expect(served.bytes.equals(file)).toBe(true);

    const [row] = await rowsOf('candidate_documents');
    expect(row).toMatchObject({
      candidate_id: Number(id),
      recruiter_id: 7,
      size: file.length,
      content_type: type,
    });
    // The row keeps the request's pairs in the order sent, with two exceptions: Token is dropped,
    // and Document holds the stored file's path in place of the Base64 text.
    expect(JSON.parse(row.fields as string)).toEqual(
      without(sent, 'Token').map(([n, v]) => [n, n === 'Document' ? row.url_path : v]),
    );
  });

  it('takes a stored row as the pending upload sends it, and a row without extension as the update sends it', async () => {
    // Differs from a plain upload by a leading Position, a CandidateID moved behind the other
    // pairs and an added CandidateQualificationID. The route must accept the extra keys and the
    // changed order.
    const pending: Array<[string, string]> = [
      ['Position', '0'],
      ...without(documentUpload(id, PDF), 'CandidateID'),
      ['CandidateID', id],
      ['CandidateQualificationID', '0'],
    ];
    expect((await h.post(PATHS.document, pending)).json).toMatchObject({ Table: [{ Status: '1' }] });
    const fromSearch = without(
      documentUpload(id, JPEG, { DocumentSubType: 'Voter ID' }),
      'documentextension',
    );
    expect((await h.post(PATHS.document, fromSearch)).json).toMatchObject({ Table: [{ Status: '1' }] });

    const { documents } = await held();
    // The first document is a PDF, yet its Ext reads 'jpg': the details repeat the extension that
    // was sent, while the address checked below follows the bytes.
    expect(documents.map((d) => [d.DocSubType, d.Ext])).toEqual([
      ['PAN Card', 'jpg'],
      ['Voter ID', 'jpg'],
    ]);
    // Stored by what the bytes are, whatever extension came with them.
    expect(documents[0].DocumentUrl).toMatch(/\.pdf$/);
    const rows = await rowsOf('candidate_documents');
    // Only the names are compared here, which proves that the extra pairs are kept too, in the
    // order they arrived.
    expect((JSON.parse(rows[0].fields as string) as string[][]).map(([n]) => n)).toEqual(
      without(pending, 'Token').map(([n]) => n),
    );
  });

  // These rows are built before any candidate exists, so '@' marks where the id belongs, while ''
  // really means no id. The first row lacks a CandidateID as well as a valid token and expects the
  // token message, which fixes the order of those two checks. The recruiter row sends a code where
  // an id is wanted.
  it.each<[string, Array<[string, string]>, string]>([
    ['a wrong token', documentUpload('', JPEG, { Token: 'AAAAAAAAAAAAAAAAAAAAA' }), 'Invalid API token.'],
    ['no CandidateID (a registration kept on the device)', documentUpload('', JPEG), 'Missing CandidateID.'],
    ['an unknown CandidateID', documentUpload('999999', JPEG), 'Unknown CandidateID.'],
    ['an unknown recruiter id', documentUpload('@', JPEG, { UserID: 'REC001' }), 'Unknown UserID.'],
    ['no file', documentUpload('@', JPEG, { Document: '' }), 'Missing Document.'],
    [
      'a file that is not Base64',
      documentUpload('@', JPEG, { Document: '%%%' }),
      'Document: The file is not valid Base64 text.',
    ],
    [
      'a file that is no picture or PDF',
      documentUpload('@', Buffer.from('MZ\x90\x00 not a document', 'latin1')),
      'Document must be a JPG, PNG or PDF file.',
    ],
  ])('refuses an upload with %s and stores nothing', async (_case, sent, reason) => {
    const pairs = sent.map(([n, v]): [string, string] => [n, n === 'CandidateID' && v === '@' ? id : v]);
    const res = await h.post(PATHS.document, pairs);
    expect(res.json).toEqual({ Table: [{ Status: '0', Res: reason }] });
    // Row and file are checked separately, because a late refusal could leave one behind without
    // the other.
    expect(await rowsOf('candidate_documents')).toEqual([]);
    expect(filesOf(id)).toEqual([]);
  });

  it('refuses an upload over the size limit in its own reply shape, and goes on serving', async () => {
    // The padding alone is as long as the limit, so the upload's own pairs push the body over it
    // whatever value the limit has.
    const payload = `${formBody(documentUpload(id, JPEG))}&Padding=${'A'.repeat(UPLOAD_BODY_LIMIT)}`;
    // Injected directly, since this test needs the status code and sends a ready-made body instead
    // of pairs.
    const res = await h.app.inject({
      method: 'POST',
      url: PATHS.document,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ Table: [{ Status: '0', Res: expect.stringMatching(/too large/) }] });
    expect(await rowsOf('candidate_documents')).toEqual([]);
    // The same upload without the padding must succeed on the same server, showing that the
    // oversized request left it able to serve.
    expect((await h.post(PATHS.document, documentUpload(id, JPEG))).json).toMatchObject({
      Table: [{ Status: '1' }],
    });
  });
});

describe('CandidateDocument sent again', () => {
  it('answers a byte-identical file of the same type and sub type with the document already kept', async () => {
    const first = await h.post(PATHS.document, documentUpload(id, JPEG));
    // The first upload is finished before these twenty start, and they are sent without waiting
    // for one another, so the match with the kept document must also hold under overlapping
    // requests.
    const copies = await Promise.all(
      Array.from({ length: 20 }, () => h.post(PATHS.document, documentUpload(id, JPEG))),
    );
    // Equal replies collapse to one entry in the set, so this holds only if all twenty repeat the
    // first reply exactly, document id included.
    expect(new Set(copies.map((c) => JSON.stringify(c.json)))).toEqual(new Set([JSON.stringify(first.json)]));
    expect(await rowsOf('candidate_documents')).toHaveLength(1);
    expect(filesOf(id)).toHaveLength(1);
  });

  it('keeps what differs in its bytes, its sub type or its candidate as a document of its own', async () => {
    // Needs a phone and an Aadhaar number of its own, because registration refuses numbers already
    // held by another candidate.
    const other = await registered(h, { Phone: uniqueMobile(5), Aadhar: uniqueAadhaar(5), ProfilePic: '' });
    // Each later upload differs from the first in one respect: bytes, sub type or candidate. They
    // are sent one after the other because the check below expects them listed in that order.
    for (const sent of [
      documentUpload(id, JPEG),
      documentUpload(id, PHOTO),
      documentUpload(id, JPEG, { DocumentSubType: 'Voter ID' }),
      documentUpload(other, JPEG),
    ])
      expect((await h.post(PATHS.document, sent)).json).toMatchObject({ Table: [{ Status: '1' }] });
    // The second row is the PNG; it shows 'jpg' because the helper's default extension was sent
    // with it.
    expect((await held()).documents.map((d) => [d.DocSubType, d.Ext])).toEqual([
      ['PAN Card', 'jpg'],
      ['PAN Card', 'jpg'],
      ['Voter ID', 'jpg'],
    ]);
    expect((await held(other)).documents).toHaveLength(1);
  });
});

describe('DeleteDocument', () => {
  // The defaults describe a valid request, so a test passes only what it wants to be different.
  const remove = (docId: string, candidateId: string, type = 'Candidate', token = TOKEN) =>
    h.post(PATHS.deleteDocument, [
      ['Token', token],
      ['CandidateDocID', docId],
      ['Type', type],
      ['CandidateID', candidateId],
    ]);

  it('deletes the document and its file', async () => {
    const docId = uploadedId((await h.post(PATHS.document, documentUpload(id, PDF))).json);
    // A second document that must survive, to show that the delete takes the named one and not
    // everything the candidate has.
    const kept = uploadedId(
      (await h.post(PATHS.document, documentUpload(id, JPEG, { DocumentSubType: 'Passport' }))).json,
    );
    // Taken before the delete, since the details no longer list the document afterwards. Index 0
    // is the PDF because it was uploaded first.
    const url = (await held()).documents[0].DocumentUrl;
    expect((await remove(docId, id)).json).toEqual({
      Table: [{ Status: '1', Msg: 'Document deleted successfully.' }],
    });
    expect((await held()).documents.map((d) => d.CandidateDocID)).toEqual([kept]);
    expect((await fetched(h, url)).status).toBe(404);
  });

  // 'own' sends the matching document and candidate, leaving the type or token as the only fault.
  // Another candidate's document and an unknown one expect the same message, so the reply does not
  // reveal which of the two it was.
  it.each([
    ['another candidate', 'other', 'Candidate', TOKEN, 'No such document for this candidate.'],
    ['an unknown document', 'unknown', 'Candidate', TOKEN, 'No such document for this candidate.'],
    ['another type', 'own', 'Employee', TOKEN, 'Type must be Candidate.'],
    ['a wrong token', 'own', 'Candidate', 'AAAAAAAAAAAAAAAAAAAAA', 'Invalid API token.'],
  ])('refuses a delete naming %s and keeps the document', async (_case, whose, type, token, message) => {
    const docId = uploadedId((await h.post(PATHS.document, documentUpload(id, PDF))).json);
    // Registered in every case but used only by 'other', where the candidate must exist for the
    // refusal to be about the document's owner and not about an unknown candidate.
    const other = await registered(h, { Phone: '9112345678', Aadhar: aadhaarOf('31415926535') });
    const candidateId = whose === 'other' ? other : id;
    const res = await remove(whose === 'unknown' ? '999999' : docId, candidateId, type, token);
    expect(res.json).toEqual({ Table: [{ Status: '0', Msg: message }] });
    // Checked on the owning candidate, whichever candidate the request named.
    expect((await held()).documents).toHaveLength(1);
  });
});

describe('QualificationMaster', () => {
  it('stores a qualification that the details then list', async () => {
    const sent = qualificationUpload(id);
    const res = await h.post(PATHS.qualification, sent);
    expect(res.json).toEqual({
      Table: [
        {
          Status: '1',
          Msg: 'Qualification saved successfully.',
          CandidateQualificationID: expect.stringMatching(/^\d+$/),
        },
      ],
    });
    // The id listed in the details must be the very text the save replied with, since later
    // updates and deletes name the row by it.
    expect((await held()).qualifications).toEqual([
      {
        CandidateQualificationID: (res.json as { Table: Array<{ CandidateQualificationID: string }> })
          .Table[0].CandidateQualificationID,
        Qualification: 'B.Com',
        Percentage: '68',
        College: 'Fergusson College, Pune',
        PassoutYear: '2020',
      },
    ]);
    const [row] = await rowsOf('candidate_qualifications');
    expect(row).toMatchObject({ recruiter_code: 'REC001', phone: '9001234567' });
    // Unlike a document row, nothing is replaced here: all pairs but Token are kept exactly as
    // sent.
    expect(JSON.parse(row.fields as string)).toEqual(without(sent, 'Token'));
  });

  // Each case overrides one value of a valid upload. A College of one space counts as missing, and
  // 101 lies just past the upper bound of 100.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong token', { Token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['no CandidateID', { CandidateID: '' }, 'Missing CandidateID.'],
    ['an unknown CandidateID', { CandidateID: '999999' }, 'Unknown CandidateID.'],
    ['an unknown recruiter id', { UserID: '404' }, 'Unknown UserID.'],
    ['no college', { College: ' ' }, 'Missing College.'],
    ['a percentage over 100', { Percentage: '101' }, 'Percentage must be a number from 0 to 100.'],
    ['a percentage that is no number', { Percentage: 'abc' }, 'Percentage must be a number from 0 to 100.'],
    ['a passout year of two digits', { PassoutYear: '20' }, 'PassoutYear must be a year such as 2019.'],
  ])('refuses a qualification with %s and stores nothing', async (_case, values, message) => {
    // Built inside the test, when the id is known, so this table needs no placeholder for it.
    const sent = qualificationUpload(id, values);
    expect((await h.post(PATHS.qualification, sent)).json).toEqual({
      Table: [{ Status: '0', Msg: message }],
    });
    expect(await rowsOf('candidate_qualifications')).toEqual([]);
  });

  it('keeps one qualification of a name per candidate, also when a stored row is sent again', async () => {
    await h.post(PATHS.qualification, qualificationUpload(id));
    // Has a different college and an extra Position but the same qualification name, so the
    // refusal shows that the name and the candidate decide what is a duplicate.
    const pending: Array<[string, string]> = [
      ['Position', '0'],
      ...qualificationUpload(id, { College: 'Again' }),
    ];
    expect((await h.post(PATHS.qualification, pending)).json).toEqual({
      Table: [{ Status: '0', Msg: 'This Qualification Already Exists For This Candidate...!' }],
    });
    expect(
      (await h.post(PATHS.qualification, qualificationUpload(id, { Qualification: 'MBA' }))).json,
    ).toMatchObject({
      Table: [{ Status: '1' }],
    });
    // The first row still has its original college, which proves that the refused 'Again' did not
    // overwrite it.
    expect((await held()).qualifications.map((q) => [q.Qualification, q.College])).toEqual([
      ['B.Com', 'Fergusson College, Pune'],
      ['MBA', 'Fergusson College, Pune'],
    ]);
  });
});

describe('UpdateCandidateQualification and DeleteQualificationDocument', () => {
  // An id of '0' asks for a new row. This request names its keys differently from
  // QualificationMaster: YearPassout for PassoutYear, and a recruiter code in UserCode where the
  // other takes an id in UserID.
  const updateRow = (values: Record<string, string> = {}): Array<[string, string]> =>
    Object.entries({
      Token: TOKEN,
      CandidateQualificationID: '0',
      CandidateID: id,
      Qualification: '12th / HSC',
      Percentage: '81',
      College: 'Nowrosjee Wadia College',
      YearPassout: '2016',
      UserCode: 'REC001',
      IPAddress: '127.0.0.1',
      ...values,
    });
  const removeQualification = (qualificationId: string) =>
    h.post(PATHS.deleteQualification, [
      ['Token', TOKEN],
      ['CandidateQualificationID', qualificationId],
    ]);

  it('adds a qualification, answers the duplicate text for a row already there, and changes one by its id', async () => {
    const added = await h.post(PATHS.updateQualification, updateRow());
    expect(added.json).toEqual([
      { Status: '1', Msg: 'Qualification saved successfully.', CandidateQualificationID: expect.any(String) },
    ]);
    // Still sent with id '0', so a changed percentage does not turn it into an update; it is
    // refused as a second row of the same name.
    expect((await h.post(PATHS.updateQualification, updateRow({ Percentage: '90' }))).json).toEqual([
      { Status: '0', Msg: 'This Qualification Already Exists For This Candidate...!' },
    ]);
    const qid = (added.json as Array<{ CandidateQualificationID: string }>)[0].CandidateQualificationID;
    // With the row's own id the same name is no duplicate, and the values are changed in place.
    expect(
      (
        await h.post(
          PATHS.updateQualification,
          updateRow({ CandidateQualificationID: qid, Percentage: '83' }),
        )
      ).json,
    ).toMatchObject([{ Status: '1' }]);
    // One row with 83 shows both that the update added nothing and that the refused 90 was not
    // written.
    expect((await held()).qualifications).toEqual([
      {
        CandidateQualificationID: qid,
        Qualification: '12th / HSC',
        Percentage: '83',
        College: 'Nowrosjee Wadia College',
        PassoutYear: '2016',
      },
    ]);
    expect((await rowsOf('candidate_qualifications'))[0]).toMatchObject({
      recruiter_code: 'REC001',
      passout_year: '2016',
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown recruiter code', { UserCode: 'REC404' }, 'Unknown User Code.'],
    ['an unknown CandidateID', { CandidateID: '999999' }, 'Unknown CandidateID.'],
    [
      'an id of no qualification',
      { CandidateQualificationID: '999999' },
      'No such qualification for this candidate.',
    ],
    ['no year', { YearPassout: '' }, 'Missing YearPassout.'],
  ])('refuses an update with %s', async (_case, values, message) => {
    expect((await h.post(PATHS.updateQualification, updateRow(values))).json).toEqual([
      { Status: '0', Msg: message },
    ]);
    // No qualification was stored beforehand, so an empty table also proves that an unknown id is
    // not quietly treated as a request to add.
    expect(await rowsOf('candidate_qualifications')).toEqual([]);
  });

  it('deletes a qualification once; a second delete is refused', async () => {
    await h.post(PATHS.qualification, qualificationUpload(id));
    const [stored] = (await held()).qualifications;
    expect((await removeQualification(stored.CandidateQualificationID)).json).toEqual([
      { Status: '1', Msg: 'Success' },
    ]);
    expect((await held()).qualifications).toEqual([]);
    // The id was valid a moment ago, so this shows that a repeated delete is answered as an
    // unknown row and not as another success.
    expect((await removeQualification(stored.CandidateQualificationID)).json).toEqual([
      { Status: '0', Msg: 'No such qualification.' },
    ]);
    // An empty id gets a message of its own, distinct from the one for an id that matches nothing.
    expect((await removeQualification('')).json).toEqual([
      { Status: '0', Msg: 'Missing CandidateQualificationID.' },
    ]);
  });
});
