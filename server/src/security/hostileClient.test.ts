/*
 * Sends the running server requests that a well-behaved app would not make, and checks both the
 * reply and what the database holds afterwards. The usual pattern is to take a snapshot of the
 * record tables, send the request, match the refusal, then compare a second snapshot with the
 * first. One harness listens on a real port and is shared by several blocks, so its records build
 * up from test to test. A second one requires sessions and holds two signed-in recruiters, one of
 * whom owns the records the other asks for. Tests that use up a limit, change settings or restart
 * the server start a harness of their own.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { ACCESS_MESSAGES } from '../http/access.js';
import { MAX_FIELDS, MAX_NAME_LENGTH } from '../http/form.js';
import {
  aadhaarOf,
  documentUpload,
  JPEG,
  PHOTO,
  qualificationUpload,
  registration,
  update,
} from '../testing/candidates.js';
import { bearer, DEMO_PASSWORD, formBody, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { SIGN_IN_LIMITS } from './signInLimit.js';
import { MAX_DOCUMENTS_PER_EMPLOYEE } from '../routes/employeesDocuments.js';
import { FileLinks } from './fileLinks.js';

/** Sends the path exactly as written: fetch and URL would fold "/./" and re-encode escapes. */
function rawRequest(
  base: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  // URL serves here for the host and port alone. The path goes to http.request as a separate
  // option, so spellings such as "/%255F" reach the server unfolded.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined as bytes before decoding, so a character split between two chunks still
      // comes out whole.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    // Without this listener a failed connection would be thrown as an unhandled error event, and
    // the promise would stay pending.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Shared by the blocks that need no special settings. Their records stay in it, so tests compare
 * before with after instead of relying on fixed counts.
 */
let h: Harness;
let base: string;
beforeAll(async () => {
  h = await startHarness();
  // Port 0 lets the system pick a free one. A real listener is needed because rawRequest and
  // replyBeforeBody open network connections instead of injecting requests.
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => h.close());

describe('the test control reached by another spelling of its path', () => {
  it.each([
    ['upper-case escapes', '/%5F%5Ftest/reset'],
    ['lower-case escapes', '/%5f%5ftest/reset'],
    ['one escape', '/_%5Ftest/reset'],
    ['an escaped letter', '/__tes%74/reset'],
    ['an escaped slash', '/__test%2Freset'],
    ['double encoding', '/%255F%255Ftest/reset'],
    ['a doubled slash', '//__test/reset'],
    ['a dot segment', '/./__test/reset'],
    ['a dot segment inside', '/__test/./reset'],
    ['the plain path', '/__test/reset'],
  ])('refuses a reset by %s (%s) without the header, and keeps the data', async (_case, rawPath) => {
    // Marks attendance first so that the table has a row to lose: with an empty table, an
    // unchanged count would prove nothing. The count is taken after the mark, so it doesn't matter
    // that the same mark is sent again for the next spelling.
    const mark = await h.post('/api/TalvoAPI//TalvoAttendance', [
      ['Token', TOKEN],
      ['Latitude', '1.0'],
      ['Longitude', '2.0'],
      ['PlaceName', 'x'],
      ['AttendanceDate', '06-Mar-2024'],
      ['RecruiterCode', 'REC002'],
    ]);
    expect(mark.status).toBe(200);
    const before = (await h.rows('attendance')).length;
    expect(before).toBeGreaterThan(0);
    // What a page of another site can send with an auto-submitted form.
    const res = await rawRequest(base, 'POST', rawPath, { 'content-type': 'text/plain' }, '{}');
    // Either answer will do: a spelling may fail to match a route (404) or may reach the control
    // and be turned away (403). The checks on the body and the row count are what show that no
    // reset ran.
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain('"reset":true');
    expect(await h.rows('attendance')).toHaveLength(before);
  });
});

const API = '/api/TalvoAPI/';
/**
 * API already ends in a slash, so `${API}/Master` becomes "/api/TalvoAPI//Master" while Login_New
 * has a single slash. Keep these spellings as they are: later code compares them as exact strings,
 * for example with endsWith('//Master').
 */
const ALL_POSTS = [
  `${API}Login_New`,
  `${API}ChangePassword`,
  `${API}/Master`,
  `${API}AttendenceDetails`,
  `${API}/TalvoAttendance`,
  `${API}/LocationTracker`,
  `${API}/CandidateNew`,
  `${API}/UpdateCandidateNew`,
  `${API}/GetCandidateDetails`,
  `${API}/UpdateProfilePic`,
  `${API}/GetCandidateDescription`,
  `${API}/CandidateDocument`,
  `${API}/DeleteDocument`,
  `${API}/QualificationMaster`,
  `${API}/UpdateCandidateQualification`,
  `${API}/DeleteQualificationDocument`,
  `${API}/SearchEmployee`,
  `${API}/SaveEmployeeReference`,
  `${API}/GetEmployeeReferenceDetail`,
  `${API}/GetEmployeeDetailsForRejoin`,
  `${API}/EmployeeReJoining`,
  `${API}/GetPendingBankDetailEmployeeList`,
  `${API}/UpdateBankDetailsNew`,
  `${API}/UpdateDocumentNew`,
  `${API}/GetEmpDocDetails`,
];
/**
 * These two are left out of the refusals for a request without a session. The set is looked up by
 * exact string, so an entry must be spelled, slashes included, as it is in ALL_POSTS.
 */
const SIGNED_OUT = new Set([`${API}Login_New`, `${API}ChangePassword`]);

/**
 * The tables a refused request must leave alone. The sessions and logins tables are not among
 * them, so a write there does not count as a change.
 */
const RECORD_TABLES = [
  'candidates',
  'candidate_documents',
  'candidate_qualifications',
  'employees',
  'employee_documents',
  'employee_bank_updates',
  'employee_rejoins',
  'employee_references',
  'attendance',
  'locations',
];

/**
 * Gives the rows of the tables in the order of RECORD_TABLES. Comparing two results with toEqual
 * therefore catches a changed column as well as an added or removed row. Await the request under
 * test before taking the second one.
 */
const snapshot = async (server: Harness) => Promise.all(RECORD_TABLES.map((t) => server.rows(t)));

describe('with sessions required', () => {
  let s: Harness;
  let asha: string;
  let imran: string;
  // Records of REC001 (Asha Verma, id 7) that REC002 (Imran Shaikh, id 12) tries to reach.
  let candidate: Record<string, unknown>;
  // Taken from the stored rows, together with the other ids, so that refused requests name records
  // that exist. A made-up id could be turned down just for not being found.
  let documentId: string;
  let qualificationId: string;
  let employee: Record<string, unknown>;
  let former: Record<string, unknown>;

  beforeAll(async () => {
    // Sessions are required only on this harness. The shared one takes the same calls with the API
    // token alone.
    s = await startHarness({ SESSION_REQUIRED: '1' });
    asha = await s.signIn('REC001');
    imran = await s.signIn('REC002');
    candidate = (await s.rows('candidates')).find((c) => c.recruiter_id === 7)!;
    documentId = String(
      (await s.rows('candidate_documents')).find((d) => d.candidate_id === candidate.id)!.id,
    );
    qualificationId = String(
      (await s.rows('candidate_qualifications')).find((q) => q.candidate_id === candidate.id)!.id,
    );
    const employees = await s.rows('employees');
    // Two employees of the same recruiter are needed: the serving one for bank details, documents
    // and search, the retired one for the rejoin calls.
    employee = employees.find((e) => e.recruiter_id === 7 && e.is_retired === 0)!;
    former = employees.find((e) => e.recruiter_id === 7 && e.is_retired === 1)!;
  });
  afterAll(() => s.close());

  it('hands out a session at sign-in, keeps only its digest, and gives an inactive recruiter none', async () => {
    // A second connection to the data directory of the running server, which lets the test read
    // the sessions table directly. It is closed even when an expectation fails.
    const db = openDatabase(s.dataDir);
    try {
      const stored = db.prepare('SELECT * FROM sessions').all();
      // The two sign-ins of beforeAll must be there; otherwise the next check would pass on an
      // empty table. More rows are allowed, since other sign-ins add to them.
      expect(stored.length).toBeGreaterThanOrEqual(2);
      expect(JSON.stringify(stored)).not.toContain(asha);
    } finally {
      db.close();
    }
    const inactive = await s.post(`${API}Login_New`, [
      ['Token', TOKEN],
      ['UserCode', 'REC099'],
      ['Password', DEMO_PASSWORD],
    ]);
    // The sign-in itself is answered with Status '1' and the inactive flag; what must be absent is
    // the session. expect.anything() matches whatever is not null or undefined, so an empty-string
    // token would fail the second check.
    expect(inactive.json).toEqual([expect.objectContaining({ Status: '1', IsUserActive: 'False' })]);
    expect(inactive.json).toEqual([expect.not.objectContaining({ SessionToken: expect.anything() })]);
  });

  // Three cases for each of the 23 paths left after the filter, 69 in all. The table is built
  // while tests are being collected, before beforeAll runs, so it can't use the tokens in asha or
  // imran. Text under the Basic scheme counts as no session at all, hence noSession and not
  // sessionEnded.
  it.each(
    ALL_POSTS.filter((p) => !SIGNED_OUT.has(p)).flatMap(
      (p) =>
        [
          [p, 'no session', {}, ACCESS_MESSAGES.noSession],
          [p, 'a made-up session', bearer('x'.repeat(43)), ACCESS_MESSAGES.sessionEnded],
          [
            p,
            'a header of another scheme',
            { authorization: `Basic ${'x'.repeat(43)}` },
            ACCESS_MESSAGES.noSession,
          ],
        ] as const,
    ),
  )('refuses %s with %s in its own shape and stores nothing', async (path, _case, headers, message) => {
    const before = await snapshot(s);
    // The API token is valid and sent under both spellings, so that the refusal comes from the
    // session check and not from the token check.
    const res = await s.post(
      path,
      [
        ['Token', TOKEN],
        ['token', TOKEN],
      ],
      headers,
    );
    // The slashes in '//Master' matter: a plain "Master" would also match QualificationMaster,
    // which answers 200 with a message like the others.
    expect(res.status).toBe(path.endsWith('//Master') ? 401 : 200);
    // The endpoint's own refusal carries the message; Master's is its empty list.
    if (!path.endsWith('//Master')) expect(JSON.stringify(res.json)).toContain(message);
    else expect(res.json).toEqual([]);
    expect(await snapshot(s)).toEqual(before);
  });

  // Returns its argument unchanged; it is there for the type, which makes the compiler check that
  // the entries are pairs of strings.
  const own = (pairs: Array<[string, string]>) => pairs;
  // A function and not a constant, because candidate, employee and the ids are filled in by
  // beforeAll, after this block's body has run. The requests go out with Imran's session and reach
  // for Asha's data in one of two ways: by the id or code of her record, as with CandidateID, or
  // by naming her as the recruiter, as with RecruiterCode 'REC001' or EMP_ID '7'.
  const cases = (): Array<[string, string, Array<[string, string]>]> => [
    ['updates a candidate', `${API}/UpdateCandidateNew`, update(String(candidate.id), { UserID: 'REC002' })],
    [
      'reads a candidate',
      `${API}/GetCandidateDetails`,
      own([
        ['Token', TOKEN],
        ['CandidateID', String(candidate.id)],
      ]),
    ],
    [
      'reads a candidate by code',
      `${API}/GetCandidateDetails`,
      own([
        ['Token', TOKEN],
        ['CandidateCode', String(candidate.code)],
      ]),
    ],
    [
      'replaces a photo',
      `${API}/UpdateProfilePic`,
      own([
        ['Token', TOKEN],
        ['CandidateID', String(candidate.id)],
        ['UserID', '12'],
        ['ProfilePic', PHOTO.toString('base64')],
      ]),
    ],
    [
      'adds a document',
      `${API}/CandidateDocument`,
      documentUpload(String(candidate.id), JPEG, { UserID: '12' }),
    ],
    [
      'deletes a document',
      `${API}/DeleteDocument`,
      own([
        ['Token', TOKEN],
        ['CandidateDocID', documentId],
        ['CandidateID', String(candidate.id)],
      ]),
    ],
    [
      'adds a qualification',
      `${API}/QualificationMaster`,
      qualificationUpload(String(candidate.id), { UserID: '12', Qualification: 'MBA' }),
    ],
    [
      'changes a qualification',
      `${API}/UpdateCandidateQualification`,
      own([
        ['Token', TOKEN],
        ['CandidateQualificationID', qualificationId],
        ['CandidateID', String(candidate.id)],
        ['Qualification', 'MBA'],
        ['Percentage', '80'],
        ['College', 'X'],
        ['YearPassout', '2015'],
        ['UserCode', 'REC002'],
      ]),
    ],
    [
      'deletes a qualification',
      `${API}/DeleteQualificationDocument`,
      own([
        ['Token', TOKEN],
        ['CandidateQualificationID', qualificationId],
      ]),
    ],
    [
      'looks up an employee to rejoin',
      `${API}/GetEmployeeDetailsForRejoin`,
      own([
        ['Token', TOKEN],
        ['UserCode', 'REC002'],
        ['EmpCode', String(former.code)],
        ['IsRetired', '1'],
      ]),
    ],
    [
      'sends a rejoining',
      `${API}/EmployeeReJoining`,
      own([
        ['Token', TOKEN],
        ['UserID', '12'],
        ['EmpID', String(former.id)],
        ['ClientCode', 'CL001'],
        ['BranchCode', 'CL001-B02'],
        ['FeedBack', 'ok'],
        ['NewJoiningDate', '01-Jan-2030'],
      ]),
    ],
    [
      'reads pending bank details',
      `${API}/GetPendingBankDetailEmployeeList`,
      own([
        ['Token', TOKEN],
        ['RecruiterCode', 'REC002'],
        ['EmpCode', String(employee.code)],
      ]),
    ],
    [
      'updates bank details',
      `${API}/UpdateBankDetailsNew`,
      own([
        ['Token', TOKEN],
        ['RecruiterCode', 'REC002'],
        ['EmpID', String(employee.id)],
        ['PaymentModeID', '1'],
        ['FromBankID', '1'],
        ['EmpBankID', '1'],
        ['AccountNo', '12345678'],
        ['IFSCCode', 'HDFC0001234'],
        ['Name_BankAC', 'X'],
        ['AccountOpeningDate', '01-Jan-2024'],
        ['CheckBookScannedImage', JPEG.toString('base64')],
      ]),
    ],
    [
      'uploads an employee document',
      `${API}/UpdateDocumentNew`,
      own([
        ['Token', TOKEN],
        ['UserCode', 'REC002'],
        ['EmpID', String(employee.id)],
        ['EmpDocID', '0'],
        ['DocumentType', 'Identity Proof'],
        ['Document', JPEG.toString('base64')],
      ]),
    ],
    [
      'reads employee documents',
      `${API}/GetEmpDocDetails`,
      own([
        ['Token', TOKEN],
        ['EmpID', String(employee.id)],
      ]),
    ],
    [
      'searches an employee',
      `${API}/SearchEmployee`,
      own([
        ['Token', TOKEN],
        ['UserID', '12'],
        ['EmpCode', String(employee.code)],
      ]),
    ],
    [
      'names the other recruiter in a reference',
      `${API}/SaveEmployeeReference`,
      own([
        ['Token', TOKEN],
        ['EMP_TYPE', 'Recruiter'],
        ['EMP_ID', '7'],
        ['REFERENCE_NAME', 'Anil'],
        ['REFERENCE_MOBILE_NO', '9000000001'],
        ['REFERENCE_CITY', 'Pune'],
      ]),
    ],
    [
      'reads the other recruiter’s references',
      `${API}/GetEmployeeReferenceDetail`,
      own([
        ['Token', TOKEN],
        ['EmpID', '7'],
      ]),
    ],
    [
      'marks the other recruiter’s attendance',
      `${API}/TalvoAttendance`,
      own([
        ['Token', TOKEN],
        ['Latitude', '1.0'],
        ['Longitude', '2.0'],
        ['PlaceName', 'x'],
        ['AttendanceDate', '06-Mar-2024'],
        ['RecruiterCode', 'REC001'],
      ]),
    ],
    [
      'reads the other recruiter’s attendance',
      `${API}AttendenceDetails`,
      own([
        ['Token', TOKEN],
        ['UserCode', 'REC001'],
      ]),
    ],
    [
      'reports the other recruiter’s place',
      `${API}/LocationTracker`,
      own([
        ['EmpCode', 'REC001'],
        ['Address', 'x'],
        ['Token', TOKEN],
        ['DeviceEntryDate', '06-Mar-2024 10:00:00'],
        ['Longitude', '2.0'],
        ['Latitude', '1.0'],
      ]),
    ],
    [
      'registers in the other recruiter’s name',
      `${API}/CandidateNew`,
      registration({ userid: 'REC001', Phone: '9000000002', Aadhar: aadhaarOf('31415926535') }),
    ],
  ];

  it('refuses another recruiter on every endpoint that reaches a recruiter’s records, and changes nothing', async () => {
    // A refusal must not give away the identity numbers of the people it is about, so these are
    // searched for in the whole reply.
    const secrets = [String(candidate.aadhar), String(employee.aadhaar), String(former.aadhaar)];
    // A loop in one test, since it.each would need the cases before beforeAll has run. Passing
    // `what` to expect names the failing case in the report.
    for (const [what, path, pairs] of cases()) {
      // Taken again for each case, so a change is reported under the request that caused it and
      // not under a later one.
      const before = await snapshot(s);
      const res = await s.post(path, pairs, bearer(imran));
      const text = JSON.stringify(res.json);
      expect(res.status, what).toBe(200);
      // Refusals here come with status 200, so the text has to tell them apart. Three wordings
      // count, among them the plain "no match" of a search, which does not reveal that the
      // employee exists.
      expect(text, what).toMatch(
        /another recruiter|not an employee of Imran Shaikh|No employee matches the search/,
      );
      // Ignores case because replies spell it both 'Success' and 'SUCCESS'.
      expect(text, what).not.toMatch(/success/i);
      for (const secret of secrets) expect(text, what).not.toContain(secret);
      expect(await snapshot(s), what).toEqual(before);
    }
  });

  // The counterpart of the test above: the same candidate and employee answer to Asha's session,
  // which shows that the refusals were about ownership and not about bad ids.
  it('lets the owner do what the other recruiter was refused', async () => {
    const details = await s.post(
      `${API}/GetCandidateDetails`,
      [
        ['Token', TOKEN],
        ['CandidateID', String(candidate.id)],
      ],
      bearer(asha),
    );
    expect(details.json).toMatchObject({ Status: 'Success', AdharNo: candidate.aadhar });
    const documents = await s.post(
      `${API}/GetEmpDocDetails`,
      [
        ['Token', TOKEN],
        ['EmpID', String(employee.id)],
      ],
      bearer(asha),
    );
    expect(JSON.stringify(documents.json)).toContain(String(employee.code));
  });

  it('finds only the recruiter’s own candidates in a search', async () => {
    const mine = await s.post(
      `${API}/GetCandidateDescription`,
      [
        ['Token', TOKEN],
        ['UserCode', 'REC002'],
      ],
      bearer(imran),
    );
    // Relies on REC002 having no candidates in this harness. A test that registers one for him
    // here would break this expectation.
    expect(mine.json).toEqual([{ Error: 'No candidate found.' }]);
    const hers = (
      await s.post(
        `${API}/GetCandidateDescription`,
        [
          ['Token', TOKEN],
          ['UserCode', 'REC001'],
        ],
        bearer(asha),
      )
    ).json as unknown[];
    expect(hers.length).toBeGreaterThan(0);
  });

  it('refuses a session whose recruiter was made inactive since', async () => {
    const priya = await s.signIn('REC003');
    const db = openDatabase(s.dataDir);
    try {
      // The flag is changed after the session was handed out, so the refusal can only come from a
      // check made when the session is used, not from the one at sign-in.
      db.prepare('UPDATE recruiters SET is_active = 0 WHERE code = ?').run('REC003');
      const res = await s.post(
        `${API}AttendenceDetails`,
        [
          ['Token', TOKEN],
          ['UserCode', 'REC003'],
        ],
        bearer(priya),
      );
      expect(JSON.stringify(res.json)).toContain(ACCESS_MESSAGES.inactive);
    } finally {
      // Put back even on failure, because the next test signs in as REC003 and needs the recruiter
      // active.
      db.prepare('UPDATE recruiters SET is_active = 1 WHERE code = ?').run('REC003');
      db.close();
    }
  });

  it('ends a session left unused past the idle time', async () => {
    const token = await s.signIn('REC003');
    const ask = () =>
      s.post(
        `${API}AttendenceDetails`,
        [
          ['Token', TOKEN],
          ['UserCode', 'REC003'],
        ],
        bearer(token),
      );
    // Shows that the session works before it is aged; without this, the later refusal could have
    // some other cause.
    expect(JSON.stringify((await ask()).json)).not.toContain(ACCESS_MESSAGES.sessionEnded);
    const db = openDatabase(s.dataDir);
    try {
      // Sets the last use to one minute beyond the idle time, so the result doesn't hang on a few
      // milliseconds. There is no WHERE clause, so the sessions in asha and imran are aged too.
      db.prepare('UPDATE sessions SET used_at = ?').run(Date.now() - s.settings.sessionIdleMs - 60_000);
    } finally {
      db.close();
    }
    expect(JSON.stringify((await ask()).json)).toContain(ACCESS_MESSAGES.sessionEnded);
    // Every session of this file was just aged: sign in afresh for the cases after this one.
    asha = await s.signIn('REC001');
    imran = await s.signIn('REC002');
  });

  describe('files', () => {
    // Asks for the address anew on each call, since a signed address is good for a limited time
    // only.
    const fileOf = async () => {
      const details = await s.post(
        `${API}/GetCandidateDetails`,
        [
          ['Token', TOKEN],
          ['CandidateID', String(candidate.id)],
        ],
        bearer(asha),
      );
      return (details.json as { ProfilePicUrl: string }).ProfilePicUrl;
    };
    const get = (url: string, headers: Record<string, string> = {}) =>
      s.app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname, headers });

    it('serves a file by the signed address of a reply without a session, and by the owner’s session', async () => {
      const signed = await fileOf();
      // The digits are the expiry in seconds. The 43 characters are the signature: a SHA-256
      // digest has 32 bytes, and base64url without padding writes those as 43 characters.
      expect(signed).toMatch(/\/files\/s\/\d+\/[\w-]{43}\/candidates\/\d+\/photo-[\w-]+\.png$/);
      const bySignature = await get(signed);
      expect(bySignature.statusCode).toBe(200);
      // With a bare sandbox policy a browser that opens the file as a page runs no scripts in it
      // and gives it an origin of its own.
      expect(bySignature.headers['content-security-policy']).toBe('sandbox');
      expect(bySignature.headers['content-disposition']).toBe('inline');
      // The stored path has no signature in it, so here it is the owner's session that opens the
      // file.
      const plain = String(candidate.profile_pic);
      expect((await get(plain, bearer(asha))).statusCode).toBe(200);
    });

    // The headers are given as functions because imran is still unset when this table is built;
    // they are called inside the test.
    it.each([
      ['no session', () => ({})],
      ['the other recruiter’s session', () => bearer(imran)],
    ])('refuses the plain address with %s', async (_case, headers) => {
      const res = await get(String(candidate.profile_pic), headers());
      expect(res.statusCode).toBe(403);
      // Compares raw bytes with the opening of a PNG file, to make sure the picture does not come
      // along with the 403.
      expect(res.rawPayload.subarray(0, 4).toString('hex')).not.toBe('89504e47');
    });

    it('refuses a signed address that has run out or was altered', async () => {
      const plain = String(candidate.profile_pic);
      const db = openDatabase(s.dataDir);
      try {
        // Built on the server's own database, so it picks up the key already stored there and its
        // signatures are the ones the server expects.
        const links = new FileLinks(db, s.settings);
        // Holds just enough of a request to build an address from. The host that results doesn't
        // matter, because get() drops it.
        const request = { raw: { socket: undefined }, headers: {} } as unknown as FastifyRequest;
        // The signature is correct and only the time is wrong. With now set back by fileLinkMs
        // plus 5 seconds, the expiry lands 5 seconds in the past, and rounding up to a whole
        // second can't bring it back to the present.
        const expired = links.address(request, plain, Date.now() - s.settings.fileLinkMs - 5_000);
        expect((await get(expired)).statusCode).toBe(403);
        // The same helper with the current time must be let in; the two altered addresses below
        // are made from this one.
        const fresh = links.address(request, plain);
        expect((await get(fresh)).statusCode).toBe(200);
        // Keeps the signature but points it at the next candidate's folder. The URL path is part
        // of the signed text, so the signature no longer fits.
        const otherFile = fresh.replace(/\/candidates\/\d+\//, `/candidates/${Number(candidate.id) + 1}/`);
        expect((await get(otherFile)).statusCode).toBe(403);
        // Adds an hour to the expiry. The time check would pass, but the expiry is signed along
        // with the path, so the signature fails.
        const later = fresh.replace(/\/s\/(\d+)\//, (_m, until: string) => `/s/${Number(until) + 3600}/`);
        expect((await get(later)).statusCode).toBe(403);
      } finally {
        db.close();
      }
    });
  });
});

describe('sessions across a restart, and a password change', () => {
  it('keeps a session through a restart; a password change ends the others', async () => {
    // One directory serves both harnesses, which is what makes the second a restart of the first.
    // It is a fresh one because the test leaves a changed password behind.
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-sessions-'));
    try {
      const first = await startHarness({ SESSION_REQUIRED: '1' }, dir);
      const phone = await first.signIn('REC002');
      // A second sign-in by the same recruiter, so that one session can change the password while
      // the other is expected to end.
      const tablet = await first.signIn('REC002');
      // The first server gives up the data directory before the second opens it.
      await first.close();
      const again = await startHarness({ SESSION_REQUIRED: '1' }, dir);
      try {
        const ask = (token: string) =>
          again.post(
            `${API}AttendenceDetails`,
            [
              ['Token', TOKEN],
              ['UserCode', 'REC002'],
            ],
            bearer(token),
          );
        expect((await ask(phone)).json).toEqual([expect.objectContaining({ Status: 'SUCCESS' })]);
        // Sent with the phone's session, the one that must go on working. The tablet's session is
        // as old and belongs to the same recruiter, so what sets them apart is which one made the
        // change.
        const changed = await again.post(
          `${API}ChangePassword`,
          [
            ['Token', TOKEN],
            ['UserCode', 'REC002'],
            ['OldPassword', DEMO_PASSWORD],
            ['NewPassword', 'Another@123'],
            ['ConfirmPassword', 'Another@123'],
          ],
          bearer(phone),
        );
        expect(changed.json).toEqual([{ Status: 'Success', Message: 'Password changed successfully.' }]);
        expect((await ask(phone)).json).toEqual([expect.objectContaining({ Status: 'SUCCESS' })]);
        expect(JSON.stringify((await ask(tablet)).json)).toContain(ACCESS_MESSAGES.sessionEnded);
      } finally {
        // Comes before the outer finally, so the server has let go of its files when the directory
        // is removed.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Sends the headers and the first part of a body, then waits for a reply without sending more:
 * a reply that comes is one given before the body was read.
 */
function replyBeforeBody(
  base: string,
  rawPath: string,
  declaredLength: number,
  head: Buffer,
): Promise<{ status: number; body: string; socket: Socket }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // The request is written by hand so that Content-Length can promise more bytes than are ever
      // sent.
      socket.write(
        `POST ${rawPath} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${declaredLength}\r\n\r\n`,
      );
      socket.write(head);
    });
    // Decoded as latin1, one character per byte, so positions and lengths in this string are byte
    // counts even when a chunk ends in the middle of a character.
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const split = received.indexOf('\r\n\r\n');
      // A reply may arrive in pieces; until the blank line is in, the headers can't be read.
      if (split < 0) return;
      const headers = received.slice(0, split);
      // A reply without a Content-Length gives NaN. Comparisons with NaN are false, so the promise
      // would then stay pending until the test times out.
      const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? NaN);
      const body = received.slice(split + 4);
      // Resolves once the whole reply is in, with the socket still open: the caller has to destroy
      // it. The status is the second word of the first header row, so "HTTP/1.1 400 Bad Request"
      // gives 400.
      if (Buffer.byteLength(body, 'latin1') >= length)
        resolve({ status: Number(headers.split(' ')[1]), body, socket });
    });
    socket.on('error', reject);
  });
}

describe('a hostile body', () => {
  const MARK = `${API}/TalvoAttendance`;
  const UPLOAD = `${API}/CandidateDocument`;

  // Each case gives a declared length and a shorter part that is really sent. A megabyte of "+"
  // has no "=" or "&", so it reads as one endless field name. In the second case the wrong token
  // comes before the document, so it can be judged first. The third sends 50,002 of 60,000 bytes.
  it.each([
    [
      '31 MB of "+" with no token',
      UPLOAD,
      31 * 1024 * 1024,
      Buffer.alloc(1024 * 1024, '+'),
      `A field name is longer than ${MAX_NAME_LENGTH} characters.`,
    ],
    [
      'a wrong token before a 30 MB document',
      UPLOAD,
      30 * 1024 * 1024,
      Buffer.from(`Phone=9001234567&Token=AAAAAAAAAAAAAAAAAAAAA&Document=${'A'.repeat(200_000)}`),
      'Invalid API token.',
    ],
    [
      'a field name of a megabyte',
      MARK,
      60_000,
      Buffer.from(`${'n'.repeat(50_000)}=1`),
      `A field name is longer than ${MAX_NAME_LENGTH} characters.`,
    ],
  ])(
    'answers %s before the body is read, while a small request is served',
    async (_case, path, length, head, message) => {
      const before = await snapshot(h);
      const big = await replyBeforeBody(base, path, length, head);
      try {
        // The rest of the body was never sent: this reply came before it was read.
        expect(big.body).toContain(message);
        // Sent while the large request is still open and unfinished, to show that it does not hold
        // up others.
        const small = await h.post(`${API}/Master`, [
          ['Token', TOKEN],
          ['CallType', '1'],
        ]);
        expect(small.status).toBe(200);
      } finally {
        // The request will not be completed, and a connection left open could delay closing the
        // server in afterAll.
        big.socket.destroy();
      }
      expect(await snapshot(h)).toEqual(before);
    },
  );

  // Both cases go just past a bound: one field more than MAX_FIELDS, even before the six regular
  // ones are counted, and a name one character longer than MAX_NAME_LENGTH.
  it.each([
    [
      'a bomb of fields',
      Array.from({ length: MAX_FIELDS + 1 }, (_, i): [string, string] => [`f${i}`, 'x']),
      `A request takes at most ${MAX_FIELDS} fields.`,
    ],
    [
      'a long field name',
      [[`${'n'.repeat(MAX_NAME_LENGTH + 1)}`, 'x']] as Array<[string, string]>,
      `A field name is longer than ${MAX_NAME_LENGTH} characters.`,
    ],
  ])('refuses %s in the endpoint’s shape and stores nothing', async (_case, extra, message) => {
    const before = await snapshot(h);
    // Apart from the extra fields this is an ordinary attendance mark, so the refusal is due to
    // them.
    const res = await h.post(`${API}/TalvoAttendance`, [
      ['Token', TOKEN],
      ['Latitude', '1.0'],
      ['Longitude', '2.0'],
      ['PlaceName', 'x'],
      ['AttendanceDate', '07-Mar-2024'],
      ['RecruiterCode', 'REC003'],
      ...extra,
    ]);
    expect(res.json).toEqual({ Table: [{ AttendanceStatus: '2', Result: message }] });
    expect(await snapshot(h)).toEqual(before);
  });

  it('keeps the checked value of a field sent twice, in the record and in its stored copy', async () => {
    const aadhaar = aadhaarOf('41421356237');
    // The valid values come first and the bad ones after. Checking the first but storing the last
    // would let 'not-checked' into the record.
    const res = await h.post(`${API}/CandidateNew`, [
      ...registration({ Phone: '9000000011', Aadhar: aadhaar }),
      ['Aadhar', 'not-checked'],
      ['Phone', '12'],
    ]);
    expect(res.json).toMatchObject({ Table: [{ Status: '1' }] });
    // Found by its Aadhaar number, so this test and the next need numbers that no other
    // registration on the shared harness uses.
    const row = (await h.rows('candidates')).find((c) => c.aadhar === aadhaar)!;
    expect(row.phone).toBe('9000000011');
    const stored = JSON.parse(row.fields as string) as Array<[string, string]>;
    // The stored copy is a JSON list of pairs and could hold a name twice. Expecting exactly one
    // pair rules out both a kept duplicate and the later value.
    expect(stored.filter(([n]) => n === 'Aadhar')).toEqual([['Aadhar', aadhaar]]);
    expect(stored.filter(([n]) => n === 'Phone')).toEqual([['Phone', '9000000011']]);
  });

  it('keeps only the fields it knows in the stored copy', async () => {
    const res = await h.post(`${API}/CandidateNew`, [
      ...registration({ Phone: '9000000012', Aadhar: aadhaarOf('73205080756') }),
      ['junk', 'x'.repeat(1000)],
    ]);
    expect(res.json).toMatchObject({ Table: [{ Status: '1' }] });
    const row = (await h.rows('candidates')).find((c) => c.phone === '9000000012')!;
    // Searches the JSON text itself, so the name would be found wherever it was kept.
    expect(row.fields).not.toContain('junk');
  });

  it.each([
    ['no Content-Type', {}],
    ['an empty Content-Type', { 'content-type': '' }],
  ])('answers a body with %s in the endpoint’s shape', async (_case, headers) => {
    // Injected directly because the headers must go out as given; for a string payload, inject
    // adds no Content-Type of its own.
    const res = await h.app.inject({
      method: 'POST',
      url: `${API}AttendenceDetails`,
      headers,
      payload: `Token=${TOKEN}&UserCode=REC003`,
    });
    // Checks the shape only: what matters is that the reply is the endpoint's list with a Status,
    // not whether the call succeeded.
    expect(res.json()).toEqual([expect.objectContaining({ Status: expect.any(String) })]);
  });
});

describe('sign-ins sent at once', () => {
  it('checks (hashes) at most the limit of 100 wrong sign-ins from one address, and refuses all', async () => {
    // A harness of its own, since the test uses up the sign-ins of an address and counts the whole
    // logins table.
    const own = await startHarness();
    try {
      // The requests start together, so none waits for the outcome of another. A limit that
      // counted an attempt only after its password had been checked would let too many through.
      // The user codes differ, GUESS0 to GUESS99, so the address is what repeats.
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          own.app.inject({
            method: 'POST',
            url: `${API}Login_New`,
            remoteAddress: '10.20.30.40',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: formBody([
              ['Token', TOKEN],
              ['UserCode', `GUESS${i}`],
              ['Password', 'wrong'],
            ]),
          }),
        ),
      );
      // Status '0' covers both a wrong password and a sign-in turned away by the limit, so the
      // logins table is needed to tell how many were checked.
      expect(replies.every((r) => (r.json() as Array<{ Status: string }>)[0].Status === '0')).toBe(true);
      // Only a checked attempt is written to the audit.
      expect((await own.rows('logins')).length).toBe(SIGN_IN_LIMITS.perAddress);
    } finally {
      await own.close();
    }
  });
});

describe('files that only start like a picture or a document', () => {
  const png = PHOTO;
  // The contents have a plausible beginning, so looking at the first bytes is not enough to refuse
  // them. The PNG is a complete picture with text added, which takes a check of where the picture
  // ends.
  it.each([
    ['three bytes of JPEG magic', Buffer.from([0xff, 0xd8, 0xff])],
    [
      'JPEG magic before a page',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')]),
    ],
    ['a PNG with a page behind its end', Buffer.concat([png, Buffer.from('<script>alert(1)</script>')])],
    ['a PDF cut before its end', Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n')],
  ])('refuses %s and stores nothing', async (_case, bytes) => {
    // An existing candidate, so that the upload can be refused for its bytes alone.
    const candidateId = String((await h.rows('candidates'))[0].id);
    const before = await snapshot(h);
    const res = await h.post(`${API}/CandidateDocument`, documentUpload(candidateId, bytes));
    expect(JSON.stringify(res.json)).toMatch(/not a readable|must be a JPG, PNG or PDF/);
    expect(await snapshot(h)).toEqual(before);
  });
});

describe('the file store at start and in replies', () => {
  it('removes what a write cut short left behind, and keeps the files', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-leftovers-'));
    try {
      const first = await startHarness({}, dir);
      const kept = first.settings.dataDir;
      await first.close();
      // Must already exist, with files of a candidate the harness starts with: writeFileSync does
      // not create folders, and the test also checks that the files beside the leftover survive.
      const folder = path.join(kept, 'files', 'candidates', '1201');
      const leftover = path.join(folder, `.doc-9.jpg.${'ab12cd34'}.tmp`);
      writeFileSync(leftover, 'half a file');
      const before = readdirSync(folder).filter((n) => !n.endsWith('.tmp'));
      // Starting is all that is needed, as the leftovers are cleared at start. The server is
      // closed again before the folder is read.
      const again = await startHarness({}, dir);
      await again.close();
      expect(existsSync(leftover)).toBe(false);
      expect(readdirSync(folder)).toEqual(before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names files by the configured address, whatever Host the request gave', async () => {
    // The configured address must win over the Host header, which the client is free to choose.
    const own = await startHarness({ SERVER_BASE_ADDRESS: 'http://192.168.1.20:8080' });
    try {
      const id = String((await own.rows('candidates'))[0].id);
      const res = await own.app.inject({
        method: 'POST',
        url: `${API}/GetCandidateDetails`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'attacker.example' },
        payload: formBody([
          ['Token', TOKEN],
          ['CandidateID', id],
        ]),
      });
      const text = res.body;
      // Looks through the whole body, so the given Host is caught in any field, not just in
      // ProfilePicUrl.
      expect(text).not.toContain('attacker.example');
      expect((res.json() as { ProfilePicUrl: string }).ProfilePicUrl).toMatch(
        /^http:\/\/192\.168\.1\.20:8080\/files\//,
      );
    } finally {
      await own.close();
    }
  });
});

describe('the rate limit', () => {
  it('refuses an address past its requests per minute in the endpoint’s shape, and serves another', async () => {
    // A limit of three keeps the test short: three requests pass and the fourth is refused. A
    // separate harness keeps this low limit away from the other tests.
    const own = await startHarness({ REQUESTS_PER_MINUTE: '3' });
    try {
      // remoteAddress makes an injected request appear to come from a given address, which lets
      // one test act as two clients.
      const ask = (remoteAddress: string) =>
        own.app.inject({
          method: 'POST',
          url: `${API}AttendenceDetails`,
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: formBody([
            ['Token', TOKEN],
            ['UserCode', 'REC003'],
          ]),
        });
      for (let i = 0; i < 3; i++) expect((await ask('10.1.1.1')).statusCode).toBe(200);
      const refused = await ask('10.1.1.1');
      // Unlike the session refusals, which this endpoint answers with 200, this one has a status
      // of its own, while the body keeps the list shape of the endpoint.
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual([
        { Status: 'FAILED', AttendenceStatus: '', Message: expect.stringMatching(/^Too many requests/) },
      ]);
      // The second address is served although the first has used up its share, so requests are
      // counted per address.
      expect((await ask('10.1.1.2')).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('what one employee may hold', () => {
  it('refuses a document past the bound, takes a replacement in place of one, and still lists them all', async () => {
    const own = await startHarness();
    try {
      // With the default '0' the document is added as a new one; with the id of an earlier
      // document it takes that one's place.
      const send = (empDocId = '0') =>
        own.post(`${API}/UpdateDocumentNew`, [
          ['Token', TOKEN],
          ['UserCode', 'REC001'],
          ['EmpID', '2102'],
          ['EmpDocID', empDocId],
          ['DocumentType', 'Identity Proof'],
          ['DocumentSubType', 'PAN Card'],
          ['Document', PHOTO.toString('base64')],
          ['FileName', 'pan.png'],
        ]);
      const ids: number[] = [];
      // Fills the employee up to the bound. This counts on employee 2102 starting with no
      // documents, or an upload within the loop would already be refused.
      for (let i = 0; i < MAX_DOCUMENTS_PER_EMPLOYEE; i++) {
        const reply = (await send()).json as Array<{ Status: string; CandidateDocID: number }>;
        expect(reply[0].Status).toBe('1');
        ids.push(reply[0].CandidateDocID);
      }
      expect((await send()).json).toEqual([
        {
          Status: '0',
          Res: `Sneha Vijay Kulkarni (EMP10232) already has ${MAX_DOCUMENTS_PER_EMPLOYEE} documents: replace one of them instead.`,
        },
      ]);
      // Accepted although the employee is at the bound, because a replacement does not raise the
      // count.
      expect((await send(String(ids[0]))).json).toMatchObject([{ Status: '1' }]);
      const listed = await own.post(`${API}/GetEmpDocDetails`, [
        ['Token', TOKEN],
        ['EmpID', '2102'],
      ]);
      // Exactly the bound: one more would mean the replacement had been added as a new document,
      // and fewer would mean the list was cut short.
      expect(listed.json).toHaveLength(MAX_DOCUMENTS_PER_EMPLOYEE);
    } finally {
      await own.close();
    }
  });
});
