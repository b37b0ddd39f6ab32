/*
 * Checks that deleting a candidate clears its rows from four tables as one unit, with the same
 * tests run for each entry of SQL_DRIVERS. Every test seeds two candidates, deletes the first and
 * compares row counts per table. Failures come from SQL triggers that abort one of the deletes, so
 * the rollback is exercised in the database itself and not in a mock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { NodeDevice, nodePlatform } from '../platform/node';
import { DatabaseHandler } from './DatabaseHandler';
import { SQL_DRIVERS } from '../testing/sqlDrivers';

/**
 * Fills exactly the NOT NULL columns of tablePersonalDetail. Empty text satisfies NOT NULL, so
 * only a missing or null value would be refused.
 */
const PERSON = (phone: string) =>
  new Map(
    Object.entries({
      token: '',
      userid: 'REC001',
      name: `Person ${phone}`,
      dob: '05-Mar-1990',
      gender: 'Female',
      fathername: 'Ravi',
      Phone: phone,
      PermanentPincode: '560001',
      PresentPincode: '560001',
      DLNo: '',
      DlExpiryDate: '',
      Aadhar: '123412341234',
      Client: '',
      Branch: '',
      Designation: '',
      DOJ: '',
    }),
  );
/**
 * The subtype is a parameter because one phone may hold several documents: TableDocument has no
 * primary key, unlike the personal and picture tables.
 */
const DOCUMENT = (phone: string, subType: string) =>
  new Map(
    Object.entries({
      Position: '0',
      Phone: phone,
      Token: '',
      UserID: '7',
      CandidateType: 'Candidate',
      IPAddress: '',
      CandidateDocumentID: '0',
      DocumentType: 'Identity',
      DocumentSubType: subType,
      Caption: '',
      Document: 'aGVsbG8=',
      FileName: 'a.png',
      documentextension: 'png',
    }),
  );
const QUALIFICATION = (phone: string) =>
  new Map(
    Object.entries({
      Position: '0',
      Phone: phone,
      Token: '',
      UserID: '7',
      IPAddress: '',
      Qualification: 'Graduate',
      College: 'City College',
      Percentage: '71',
      PassoutYear: '2012',
    }),
  );

/**
 * Gives each phone one personal row, two documents, one qualification and one picture, which
 * rowsOf reports as [1, 1, 2, 1].
 */
async function twoCandidates(db: DatabaseHandler): Promise<void> {
  for (const phone of ['9000000001', '9000000002']) {
    await db.insertPersonalDetail(PERSON(phone));
    await db.insertDocument(DOCUMENT(phone, 'Aadhaar Card'));
    await db.insertDocument(DOCUMENT(phone, 'PAN Card'));
    await db.insertQualification(QUALIFICATION(phone));
    const raw = await db.initializeDB();
    await raw.exec(
      'INSERT INTO TableProfilePic (Phone, Token, UserID, CandidateType, ProfilePic) VALUES (?, ?, ?, ?, ?)',
      [phone, '', '7', 'Candidate', 'aGVsbG8='],
    );
  }
}

/**
 * The counts follow the order of the table list below, and the expected arrays in the tests rely
 * on that order.
 */
async function rowsOf(db: DatabaseHandler, phone: string): Promise<number[]> {
  const raw = await db.initializeDB();
  const counts: number[] = [];
  for (const table of ['tablePersonalDetail', 'TableProfilePic', 'TableDocument', 'TableQualification']) {
    // A table name cannot be a bound parameter, so it is spliced in from the fixed list; the phone
    // is bound.
    const [row] = await raw.query(`SELECT COUNT(*) AS n FROM ${table} WHERE Phone = ?`, [phone]);
    // A missing row would become NaN and fail the comparison instead of passing as 0.
    counts.push(Number(row?.n));
  }
  return counts;
}

describe.each(SQL_DRIVERS)('deleting a candidate (%s)', (_name, factory) => {
  let db: DatabaseHandler;
  beforeEach(() => {
    // The platform is installed before the handler is constructed, with a new device and driver
    // for each test.
    installPlatform(nodePlatform(new NodeDevice(), factory()));
    db = new DatabaseHandler();
  });

  it('removes its rows from all four tables and nobody else’s', async () => {
    await twoCandidates(db);
    await db.deleteCandidate('9000000001');
    expect(await rowsOf(db, '9000000001')).toEqual([0, 0, 0, 0]);
    expect(await rowsOf(db, '9000000002')).toEqual([1, 1, 2, 1]);
  });

  it('leaves all four tables as they were when one delete fails', async () => {
    await twoCandidates(db);
    const raw = await db.initializeDB();
    // The third of the four deletes is refused, as a full disk or a lost file would refuse it.
    await raw.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON TableDocument BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(db.deleteCandidate('9000000001')).rejects.toThrow(/disk I\/O error/);
    // A 0 or a lower count here would mean that part of the failed delete was kept.
    expect(await rowsOf(db, '9000000001')).toEqual([1, 1, 2, 1]);

    await raw.exec('DROP TRIGGER refuse');
    // The same delete must succeed once the trigger is gone, so a failure may not leave the
    // handler stuck.
    await db.deleteCandidate('9000000001');
    expect(await rowsOf(db, '9000000001')).toEqual([0, 0, 0, 0]);
  });

  it('lets no operation started meanwhile run inside it', async () => {
    await twoCandidates(db);
    const raw = await db.initializeDB();
    await raw.exec(
      "CREATE TRIGGER refuse BEFORE DELETE ON TableQualification BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Started together: the insert must be neither undone with the failed delete nor sit between its statements.
    const deleting = db.deleteCandidate('9000000001');
    // Uses a third phone, so its row is told apart from the seeded ones.
    const inserting = db.insertDocument(DOCUMENT('9000000003', 'Voter Card'));
    await expect(deleting).rejects.toThrow(/refused/);
    expect(await inserting).toBeGreaterThan(0);
    // Reading the row back shows that the rollback did not take the insert with it.
    expect((await db.getDocument('9000000003')).map((r) => r.DocumentSubType)).toEqual(['Voter Card']);
    expect(await rowsOf(db, '9000000001')).toEqual([1, 1, 2, 1]);
  });
});
