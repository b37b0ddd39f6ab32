/*
 * Checks the store at two levels, repeating both suites for each driver in SQL_DRIVERS. The first
 * suite fixes what a driver must guarantee: bound values, start order, error codes in the failure
 * text and batches that skip refused rows. The second builds on those guarantees and checks
 * DatabaseHandler: its schema, the offline registrations with their documents and qualifications,
 * and the downloaded master lists. A fresh factory per test gives an empty database, and the clock
 * is fixed so that stored dates can be compared as texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { NodeDevice, nodePlatform } from '../platform/node';
import type { SqlDriver, SqlDriverFactory } from '../platform/sql';
import { navigator, registry } from '../Support/core/navigation';
import { showTestHome } from '../testing/harness';
import { ui } from '../Support/core/ui';
import { setClock } from '../Support/core/clock';
import { DatabaseHandler } from './DatabaseHandler';
import { SQL_DRIVERS } from '../testing/sqlDrivers';
import { DATABASE_FILE } from './schema';

const drivers = SQL_DRIVERS;

/**
 * Holds a value for each NOT NULL column of tablePersonalDetail, so removing one key is enough to
 * have the row refused. The phone is a parameter because it is the table's primary key.
 */
const PERSON = (phone: string, name = 'Asha Rao'): Map<string, string> =>
  new Map([
    ['token', ''],
    ['userid', '7'],
    ['name', name],
    ['dob', '05-Mar-1990'],
    ['gender', 'Female'],
    ['fathername', 'Ravi Rao'],
    ['Phone', phone],
    ['PermanentPincode', '560001'],
    ['PresentPincode', '560001'],
    ['DLNo', ''],
    ['DlExpiryDate', ''],
    ['Aadhar', '123412341234'],
    ['Client', '12'],
    ['Branch', '3'],
    ['Designation', '5'],
    ['DOJ', '01-Apr-2024'],
  ]);

/**
 * The table has no key, so rows are told apart by phone and subtype, the two values that the tests
 * vary.
 */
const DOCUMENT = (phone: string, subType: string): Map<string, string> =>
  new Map([
    ['Position', '0'],
    ['Phone', phone],
    ['Token', ''],
    ['UserID', '7'],
    ['CandidateType', 'New'],
    ['IPAddress', '10.1.2.3'],
    ['CandidateDocumentID', '0'],
    ['DocumentType', '1'],
    ['DocumentSubType', subType],
    ['Caption', 'Front'],
    ['Document', 'aGVsbG8='],
    ['FileName', 'card.jpg'],
    ['documentextension', 'jpg'],
  ]);

/**
 * Complete for TableQualification; a test varies the phone and the qualification, the pair by
 * which the handler looks rows up.
 */
const QUALIFICATION = (phone: string, qualification: string): Map<string, string> =>
  new Map([
    ['Position', '0'],
    ['Phone', phone],
    ['Token', ''],
    ['UserID', '7'],
    ['IPAddress', '10.1.2.3'],
    ['Qualification', qualification],
    ['College', 'City College'],
    ['Percentage', '71'],
    ['PassoutYear', '2012'],
  ]);

// Expected schema, column by column: "!" NOT NULL, "*" primary key, "=" default empty text.
const EXPECTED_SCHEMA: [string, string][] = [
  [
    'tablePersonalDetail',
    'token! CandidateID= CandidateCode= userid! name! dob! gender! maritalstatus fathername! emailid Phone!* ' +
      'EmergencyContactNo SpouseName PermanentAddress1 PermanentAddress2 PermanentState PermanentCity PermanentPincode! ' +
      'PermanentLandmark PresentAddress1 PresentAddress2 PresentState PresentCity PresentPincode! PresentLandmark DLNo! ' +
      'DlExpiryDate! ESICNo UANNo BloodGroup Aadhar! BankName AccountNo NameInBankAcc IFSCCode CandidateType JobRequisition ' +
      'Client! Branch! Designation! ClientEmpCode DOJ! JoinigType ProfilePic Department PanNo IPAddress',
  ],
  ['TableProfilePic', 'Phone!* Token! UserID! CandidateType! IPAddress ProfilePic!'],
  [
    'TableDocument',
    'Position! Phone! Token! UserID! CandidateType! IPAddress CandidateDocumentID! DocumentType! DocumentSubType! ' +
      'Caption! Document! FileName! documentextension!',
  ],
  [
    'TableQualification',
    'Position! Phone! Token! UserID! IPAddress Qualification! College! Percentage! PassoutYear!',
  ],
  ['TableBank', 'BankID!* BankName! BankCode! IFSCPrefix! CreatedDate!'],
  ['TableBranch', 'BranchID!* BranchCode! BranchName! ClientID! CreatedDate!'],
  ['TableCity', 'CityID!* CityName! StateCode! CreatedDate!'],
  [
    'TableClient',
    'ClientID!* ClientCode! ClientName! AddressLine! City! Pincode! PhoneNo! InTime! OutTime! CreatedDate!',
  ],
  ['TableDesignation', 'DesignationID!* DesignationName! CreatedDate!'],
  ['TableDocType', 'DocTypeID!* DocTypeName! CreatedDate!'],
  ['TableFromBank', 'Bank!* ClientBankID! CreatedDate!'],
  ['TableQualifications', 'QualificationID!* Qualification! CreatedDate!'],
  ['TableState', 'StateCode!* StateName! CreatedDate!'],
  ['TableSubDocType', 'DocSubTypeID!* DocTypeID! DocSubTypeName! CreatedDate!'],
  [
    'TableJobRequsion',
    'ClientJobRequisitionID!* ClientJobRequisitionCode! ClientCode! BranchName! DesignationName DesignationID CreatedDate',
  ],
  [
    'TableClientwiseDesignation',
    'DesignationID! DesignationName! DesignationNameVal! ClientID! CreatedDate!',
  ],
  ['TableBloodGroupQuery', 'BloodGroupID!* BloodGroup SortNo'],
  ['TableDepartment', 'DepartmentName!* CreatedDate'],
];

describe.each(drivers)('SQL driver contract: %s', (_name, makeFactory) => {
  let db: SqlDriver;

  beforeEach(async () => {
    db = await makeFactory().open('contract.db');
    // A plain CREATE without IF NOT EXISTS would fail on a leftover table, so each new factory
    // must start with an empty database, although the file name repeats.
    await db.exec('CREATE TABLE t (k TEXT NOT NULL PRIMARY KEY, v TEXT)');
  });

  it('binds parameters as values, never as statement text', async () => {
    // Pasted into the statement, this text would end the INSERT and drop the table; bound as a
    // parameter, it is an ordinary key that reads back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await db.exec('INSERT INTO t (k, v) VALUES (?, ?)', [hostile, null]);
    expect(await db.query('SELECT * FROM t WHERE k = ?', [hostile])).toEqual([{ k: hostile, v: null }]);
  });

  it('keeps texts whole and stores numbers as their text in text columns', async () => {
    // Combines letters outside ASCII, a NUL in the middle and an emoji beyond the 16-bit range, so
    // that cutting at the NUL or a wrong encoding would show.
    const awkward = 'Āśā \u0000 after NUL 😀';
    await db.exec('INSERT INTO t (k, v) VALUES (?, ?), (?, ?), (?, ?)', [
      awkward,
      12,
      'b',
      1.5,
      'c',
      2 ** 53 + 2,
    ]);
    // SQLite's length() on a text stops at the first NUL, so the key is cast to a blob to count
    // all its bytes. The third number lies beyond the safe integers and arrives as a
    // floating-point value, which a text column turns into a text ending in '.0'.
    expect(await db.query('SELECT k, v, length(CAST(k AS BLOB)) AS n FROM t ORDER BY rowid')).toEqual([
      { k: awkward, v: '12', n: new TextEncoder().encode(awkward).length },
      { k: 'b', v: '1.5', n: 1 },
      { k: 'c', v: '9007199254740994.0', n: 1 },
    ]);
  });

  // The calls are started without awaiting each other. The first read must see '1' and the second
  // '2', which holds only if the driver queues operations in call order.
  it('runs operations in the order they were started, without waiting between them', async () => {
    const started = [
      db.exec('INSERT INTO t (k, v) VALUES (?, ?)', ['a', '1']),
      db.query('SELECT v FROM t WHERE k = ?', ['a']),
      db.exec('UPDATE t SET v = ? WHERE k = ?', ['2', 'a']),
      db.query('SELECT v FROM t WHERE k = ?', ['a']),
    ];
    // Positions 0 and 2 are the writes; the reads sit at 1 and 3, hence the gaps in the pattern.
    const [, first, , second] = await Promise.all(started);
    expect(first).toEqual([{ v: '1' }]);
    expect(second).toEqual([{ v: '2' }]);
  });

  it('keeps the extended result code in the text of a failure', async () => {
    await db.exec('INSERT INTO t (k) VALUES (?)', ['a']);
    // 1555 is SQLite's extended code for a primary key violation and 1299 the one for NOT NULL.
    // The plain constraint code is the same for both, so the extended one is needed to tell them
    // apart.
    await expect(db.exec('INSERT INTO t (k) VALUES (?)', ['a'])).rejects.toThrow(/1555/);
    await expect(db.exec('INSERT INTO t (v) VALUES (?)', ['no key'])).rejects.toThrow(/1299/);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
  });

  it('stores a batch in one go, skipping each refused row alone', async () => {
    await db.exec('INSERT INTO t (k, v) VALUES (?, ?)', ['old', 'first']);
    // Row 0 goes in, row 1 meets the key stored beforehand, row 2 has no key, row 3 goes in, and
    // row 4 repeats the key that row 0 of this same batch has just stored.
    const result = await db.execBatch('INSERT INTO t (k, v) VALUES (?, ?)', [
      ['a', '1'],
      ['old', 'second'],
      [null, 'no key'],
      ['b', '2'],
      ['a', 'again'],
    ]);
    expect(result.changes).toBe(2);
    // Indexes count from 0 within the batch and keep its order, so a caller can trace a refusal
    // back to its row.
    expect(result.failures.map((f) => f.index)).toEqual([1, 2, 4]);
    expect(result.failures[0].message).toMatch(/1555/);
    expect(result.failures[1].message).toMatch(/1299/);
    expect(await db.query('SELECT k, v FROM t ORDER BY rowid')).toEqual([
      { k: 'old', v: 'first' },
      { k: 'a', v: '1' },
      { k: 'b', v: '2' },
    ]);
    // 'old' has row number 1, 'a' 2 and 'b' 3; the refused rows used up no numbers.
    expect(result.lastInsertRowid).toBe(3);
  });

  // A refused row is skipped, but an unknown column or a wrong number of values is an error of the
  // whole call: it rejects and leaves nothing stored.
  it('keeps none of a batch whose statement cannot run', async () => {
    await expect(db.execBatch('INSERT INTO t (k, nope) VALUES (?, ?)', [['a', '1']])).rejects.toThrow(/nope/);
    await expect(db.execBatch('INSERT INTO t (k, v) VALUES (?, ?)', [['a']])).rejects.toThrow(/values/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // The connection is usable afterwards, outside any transaction.
    await db.exec('INSERT INTO t (k) VALUES (?)', ['z']);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'z' }]);
  });
});

describe.each(drivers)('DatabaseHandler: %s', (_name, makeFactory) => {
  let factory: SqlDriverFactory;
  let handler: DatabaseHandler;

  beforeEach(() => {
    // The factory is kept so that a test can open the same file beside the handler and prepare or
    // inspect it directly.
    factory = makeFactory();
    installPlatform(nodePlatform(new NodeDevice(), factory));
    registry.clear();
    showTestHome();
    ui.reset();
    // Month 2 is March, so rows stored during a test are dated '05-Mar-2024' unless the test moves
    // the clock.
    setClock(() => new Date(2024, 2, 5, 10, 30));
    handler = new DatabaseHandler();
  });

  afterEach(() => {
    // The clock is shared module state; without this call the fixed time would carry over into
    // later tests.
    setClock();
  });

  it('creates the eighteen tables in order, exactly as declared, at version 2', async () => {
    const db = await handler.initializeDB();
    // Row numbers in sqlite_master follow creation, so this order checks the sequence in which the
    // tables were made. The type filter leaves out the indexes that SQLite adds for primary keys.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(EXPECTED_SCHEMA.map(([name]) => name));
    for (const [table, expected] of EXPECTED_SCHEMA) {
      const info = await db.query(`PRAGMA table_info(${table})`);
      // Rebuilds the notation of EXPECTED_SCHEMA from the live table. Phone, required and a key,
      // becomes 'Phone!*', and CandidateID with its empty default becomes 'CandidateID='. A column
      // that is not TEXT gains its type as a suffix and so fails the comparison.
      const described = info
        .map(
          (c) =>
            `${c.name}${c.notnull ? '!' : ''}${c.pk ? '*' : ''}${c.dflt_value === "''" ? '=' : ''}` +
            (c.type === 'TEXT' ? '' : `:${c.type}`),
        )
        .join(' ');
      // The second argument names the table in the failure message, since all tables share this
      // one assertion.
      expect(described, table).toBe(expected);
    }
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('opens an older file unchanged, adds only what is missing and raises its version', async () => {
    const raw = await factory.open(DATABASE_FILE);
    // Has no key and one extra column, unlike the declared table. Opening must neither rebuild it
    // nor lose the 'kept' value.
    await raw.exec('CREATE TABLE TableState (StateCode TEXT, StateName TEXT, CreatedDate TEXT, Extra TEXT)');
    await raw.exec("INSERT INTO TableState VALUES ('KA', 'Karnataka', '01-Jan-2020', 'kept')");
    await raw.exec('PRAGMA user_version = 1');
    expect(await handler.getData('TableState')).toEqual([
      { StateCode: 'KA', StateName: 'Karnataka', CreatedDate: '01-Jan-2020', Extra: 'kept' },
    ]);
    // This table was not in the old file; an empty answer instead of an error shows that opening
    // created it.
    expect(await handler.getData('TableDepartment')).toEqual([]);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('stores an offline registration once per mobile number and tells the recruiter about a second one', async () => {
    expect(await handler.insertPersonalDetail(PERSON('9876543210'))).toBe(1);
    // Same phone under another name: the answer 0 means nothing was stored, and the first name
    // stays.
    expect(await handler.insertPersonalDetail(PERSON('9876543210', 'Someone Else'))).toBe(0);

    const rows = await handler.getPersonalDetail();
    expect(rows).toHaveLength(1);
    // CandidateID was left out of the map and takes the column's empty default, while
    // maritalstatus has no default and reads as null.
    expect(rows[0]).toMatchObject({
      name: 'Asha Rao',
      Phone: '9876543210',
      CandidateID: '',
      maritalstatus: null,
    });
    expect(ui.dialogs).toHaveLength(1);
    const dialog = ui.dialogs[0];
    expect([dialog.kind, dialog.title, dialog.message]).toEqual([
      'success',
      'Alert.! !',
      'This Mobile Number or Adhar Number is already Registred.',
    ]);
    // Pressing the button only closes the dialog; the recruiter stays on the screen where the
    // registration was made.
    dialog.buttons[0].onPress();
    expect(ui.dialogs).toHaveLength(0);
    expect(navigator.top?.name).toBe('TestHome');
  });

  // Each case spoils a complete row in place, one with an unknown column and one without a
  // required value. Both answer 0 with no dialog, which is kept for a repeated mobile number.
  it.each([
    ['a key that is no column', (m: Map<string, string>) => m.set('Nickname', 'Ash')],
    ['a missing required value', (m: Map<string, string>) => m.delete('name')],
  ])('refuses a registration with %s quietly', async (_case, spoil) => {
    const row = PERSON('9000000001');
    spoil(row);
    expect(await handler.insertPersonalDetail(row)).toBe(0);
    expect(await handler.getPersonalDetail()).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });

  it('updates a registration without touching its mobile and identity numbers, emptying them from the map', async () => {
    await handler.insertPersonalDetail(PERSON('9876543210'));
    // Shares its identity number with the first person and is still stored, because the phone is
    // the table's only key.
    await handler.insertPersonalDetail(PERSON('9123456780', 'Other'));
    // Phone selects the row and is not written. The new Aadhar value is dropped, so '123412341234'
    // stays in the table.
    const update = new Map([
      ['name', 'Asha R.'],
      ['Phone', '9876543210'],
      ['Aadhar', '999999999999'],
      ['emailid', 'asha@example.com'],
    ]);
    expect(await handler.UpdatePersonalDetail(update)).toBe(1);
    // The handler deletes both numbers from the caller's own map. Code that needs the phone after
    // an update must keep it separately.
    expect([...update.keys()]).toEqual(['name', 'emailid']);
    const rows = await handler.getPersonalDetail();
    expect(rows.map((r) => [r.Phone, r.name, r.Aadhar, r.emailid])).toEqual([
      ['9876543210', 'Asha R.', '123412341234', 'asha@example.com'],
      ['9123456780', 'Other', '123412341234', null],
    ]);
    // An unknown column makes the update answer 0 instead of throwing.
    expect(
      await handler.UpdatePersonalDetail(
        new Map([
          ['Phone', '9876543210'],
          ['Bogus', 'x'],
        ]),
      ),
    ).toBe(0);
  });

  it('reads and deletes the rows of one candidate by the queries of each operation', async () => {
    const phone = '9876543210';
    await handler.insertPersonalDetail(PERSON(phone));
    const raw = await handler.initializeDB();
    // The values follow the column order of TableProfilePic: phone, token, user, candidate type,
    // IP address, picture.
    await raw.exec("INSERT INTO TableProfilePic VALUES (?, '', '7', 'New', NULL, 'cGlj')", [phone]);
    expect(await handler.insertDocument(DOCUMENT(phone, 'PAN'))).toBeGreaterThan(0);
    expect(await handler.insertDocument(DOCUMENT(phone, 'Aadhaar'))).toBeGreaterThan(0);
    // Another candidate's document with the same subtype, there to show that the deletions below
    // stay within one phone.
    expect(await handler.insertDocument(DOCUMENT('9111111111', 'PAN'))).toBeGreaterThan(0);
    expect(await handler.insertQualification(QUALIFICATION(phone, 'BSc'))).toBeGreaterThan(0);
    // No key on qualifications: the same one twice is stored twice (the tab prevents it beforehand).
    expect(await handler.insertQualification(QUALIFICATION(phone, 'BSc'))).toBeGreaterThan(0);

    expect((await handler.getProfile(phone)).map((r) => r.ProfilePic)).toEqual(['cGlj']);
    expect((await handler.getDocument(phone)).map((r) => r.DocumentSubType)).toEqual(['PAN', 'Aadhaar']);
    expect((await handler.getDocumentValidate(phone, 'PAN')).map((r) => r.Phone)).toEqual([phone]);
    expect(await handler.getQualification(phone)).toHaveLength(2);
    expect(await handler.getQualificationValidate(phone, 'MSc')).toEqual([]);
    expect(await handler.getQualificationValidate(phone, 'BSc')).toHaveLength(2);

    // For documents the second argument is the subtype; together with the phone it removes 'PAN'
    // and leaves 'Aadhaar'.
    await handler.deleteRecords('TableDocument', 'PAN', phone);
    expect((await handler.getDocument(phone)).map((r) => r.DocumentSubType)).toEqual(['Aadhaar']);
    expect(await handler.getDocument('9111111111')).toHaveLength(1);
    // For the profile picture and the personal details this call removes nothing, as the two
    // counts below show; those rows go with deleteCandidate.
    await handler.deleteRecords('TableProfilePic', 'cGlj', phone);
    await handler.deleteRecords('tablePersonalDetail', 'x', phone);
    expect(await handler.getProfile(phone)).toHaveLength(1);
    expect(await handler.getPersonalDetail()).toHaveLength(1);
    // Both stored copies of the same qualification go in one call, since nothing tells them apart.
    await handler.deleteRecords('TableQualification', 'BSc', phone);
    expect(await handler.getQualification(phone)).toEqual([]);

    // Clears the candidate from all four tables, while the document of the other phone survives.
    await handler.deleteCandidate(phone);
    for (const read of [
      handler.getProfile(phone),
      handler.getDocument(phone),
      handler.getQualification(phone),
    ]) {
      expect(await read).toEqual([]);
    }
    expect(await handler.getPersonalDetail()).toEqual([]);
    expect(await handler.getDocument('9111111111')).toHaveLength(1);
  });

  it('shows the qualification notice when the file refuses a qualification by its key', async () => {
    // A file made elsewhere may key its qualifications; the notice covers that refusal.
    const raw = await factory.open(DATABASE_FILE);
    // The handler leaves an existing table as it is, so this key on phone and qualification stays
    // in force and the second insert below is refused by it.
    await raw.exec(
      'CREATE TABLE TableQualification (Position TEXT NOT NULL, Phone TEXT NOT NULL, Token TEXT NOT NULL, ' +
        'UserID TEXT NOT NULL, IPAddress TEXT, Qualification TEXT NOT NULL, College TEXT NOT NULL, ' +
        'Percentage TEXT NOT NULL, PassoutYear TEXT NOT NULL, PRIMARY KEY (Phone, Qualification))',
    );
    expect(await handler.insertQualification(QUALIFICATION('9876543210', 'BSc'))).toBe(1);
    expect(await handler.insertQualification(QUALIFICATION('9876543210', 'BSc'))).toBe(0);
    expect(ui.notices.map((n) => n.text)).toEqual(['You have already added this Qualification']);
    // A document lacking its required columns is refused quietly: the answer is 0 and no dialog
    // opens.
    expect(await handler.insertDocument(new Map([['Phone', '1']]))).toBe(0);
    expect(ui.dialogs).toEqual([]);
  });

  it('answers master lists by the queries the forms use', async () => {
    await handler.insertDropdownData(
      [
        { CityID: 1, CityName: 'Mysuru', StateCode: 'KA' },
        { CityID: 2, CityName: 'Pune', StateCode: 'MH' },
        { CityID: 3, CityName: 'Hubballi', StateCode: 'KA' },
      ],
      'TableCity',
    );
    // Ids in these lists may be texts such as '12.0'. They are stored as sent, and the lookup
    // further down passes that same text.
    await handler.insertDropdownData(
      [
        { DesignationID: '4.0', DesignationName: 'Driver', DesignationNameVal: 'DRIVER', ClientID: '12.0' },
        { DesignationID: '5.0', DesignationName: 'Guard', DesignationNameVal: 'GUARD', ClientID: '13.0' },
      ],
      'TableClientwiseDesignation',
    );
    await handler.insertDropdownData(
      [
        { DocSubTypeID: 1, DocTypeID: 1, DocSubTypeName: 'Front' },
        { DocSubTypeID: 2, DocTypeID: 2, DocSubTypeName: 'PAN card' },
      ],
      'TableSubDocType',
    );
    expect((await handler.getCityStateWise('KA')).map((r) => r.CityName)).toEqual(['Mysuru', 'Hubballi']);
    // The numeric id 1 comes back as the text '1', and the row carries the day it was stored
    // although none was sent.
    expect(await handler.getCityStateWise('KA')).toContainEqual({
      CityID: '1',
      CityName: 'Mysuru',
      StateCode: 'KA',
      CreatedDate: '05-Mar-2024',
    });
    // The answer leaves out ClientID and CreatedDate, and the guard of client '13.0' does not
    // appear.
    expect(await handler.getDesignation('12.0')).toEqual([
      { DesignationID: '4.0', DesignationName: 'Driver', DesignationNameVal: 'DRIVER' },
    ]);
    // Filters by document type, not by subtype id, and leaves out the date.
    expect(await handler.getParsialData('2')).toEqual([
      { DocSubTypeID: '2', DocTypeID: '2', DocSubTypeName: 'PAN card' },
    ]);
    expect(await handler.getRowCount('TableCity')).toBe(3);
    expect(await handler.getData('TableBank')).toEqual([]);

    // Empties the client-wise designations while the cities stay, in spite of the general name.
    await handler.truncateTable();
    expect(await handler.getData('TableClientwiseDesignation')).toEqual([]);
    expect(await handler.getRowCount('TableCity')).toBe(3);
  });

  it('refuses table names that are not its own instead of building a statement from them', async () => {
    // Covers an unknown name, a name with a second statement attached, and a table that does exist
    // in SQLite. Refusing the last shows that names are checked against the handler's own list and
    // not against the file.
    for (const name of ['TableNope', 'TableCity; DROP TABLE TableCity', 'sqlite_master']) {
      await expect(handler.getData(name)).rejects.toThrow(/no such table/);
      await expect(handler.getRowCount(name)).rejects.toThrow(/no such table/);
      // Reads reject on a bad name, but storing answers 0, so a caller that awaits a download gets
      // no exception from it.
      expect(await handler.insertDropdownData([{ CityID: '9' }], name)).toBe(0);
    }
    // A registration cannot be slipped in by this route either: the answer is 0 and the table
    // stays empty.
    expect(await handler.insertDropdownData([{ Phone: '1' }], 'tablePersonalDetail')).toBe(0);
    expect(await handler.getPersonalDetail()).toEqual([]);
    expect(await handler.getRowCount('TableCity')).toBe(0);
  });

  it('reads several tables together, each answer as its own read, a bad name failing alone', async () => {
    await handler.insertDropdownData([{ StateCode: 'KA', StateName: 'Karnataka' }], 'TableState');
    await handler.insertDropdownData([{ BankID: '7', BankName: 'Canara Bank' }], 'TableBank');
    // Contains a bad name in the middle, a repeated table and an empty one. The answers must keep
    // these positions, so the repeated table is answered twice.
    const names = ['TableBank', 'TableNope', 'TableState', 'TableBank', 'TableCity'];
    // The handler returns one promise per name instead of one for the whole list; allSettled waits
    // for all of them without stopping at the rejected one.
    const answers = await Promise.allSettled(handler.getDataOfTables(names));
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    for (const [i, name] of names.entries()) {
      const answer = answers[i]!;
      // A joint answer must equal what a separate read of the same table gives.
      if (answer.status === 'fulfilled') expect(answer.value).toEqual(await handler.getData(name));
      else expect(String(answer.reason)).toMatch(/no such table: TableNope/);
    }
    expect(answers[2]).toEqual({
      status: 'fulfilled',
      value: [{ StateCode: 'KA', StateName: 'Karnataka', CreatedDate: '05-Mar-2024' }],
    });
    expect(answers[4]).toEqual({ status: 'fulfilled', value: [] });
  });

  it('stores master rows as text with today as their date, skipping each bad row alone', async () => {
    // Two of the seven rows are stored, the first and the last. Those between have an unknown
    // column, no BankCode, a repeated key, a list as a value, or are no object at all. The date
    // sent with the first row gives way to today's.
    const last = await handler.insertDropdownData(
      [
        {
          BankID: 1,
          BankName: 'State Bank',
          BankCode: 'SBIN',
          IFSCPrefix: 'SBIN',
          CreatedDate: '01-Jan-2001',
        },
        { BankID: 2, BankName: 'Unknown column', BankCode: 'X', IFSCPrefix: 'X', Branches: 4 },
        { BankID: 3, BankName: 'No code', IFSCPrefix: 'NOCD' },
        { BankID: 1, BankName: 'Same key', BankCode: 'DUP', IFSCPrefix: 'DUP' },
        { BankID: 4, BankName: ['not', 'a', 'text'], BankCode: 'L', IFSCPrefix: 'L' },
        'not a row',
        { BankID: 5.5, BankName: 'Decimal key', BankCode: 'DEC', IFSCPrefix: 'DEC' },
      ],
      'TableBank',
    );
    // This is the row number of the last stored row: 5.5 is the second row to get in, so the
    // answer is 2 and not its position in the list.
    expect(last).toBe(2);
    expect(await handler.getData('TableBank')).toEqual([
      {
        BankID: '1',
        BankName: 'State Bank',
        BankCode: 'SBIN',
        IFSCPrefix: 'SBIN',
        CreatedDate: '05-Mar-2024',
      },
      {
        BankID: '5.5',
        BankName: 'Decimal key',
        BankCode: 'DEC',
        IFSCPrefix: 'DEC',
        CreatedDate: '05-Mar-2024',
      },
    ]);
  });

  it('keeps the first values and dates of every row on a second download, except the blood groups', async () => {
    // A function, so that each download gets new objects and the renaming below cannot change rows
    // that were already handed over.
    const states = () => [
      { StateCode: 'KA', StateName: 'Karnataka' },
      { StateCode: 'MH', StateName: 'Maharashtra' },
    ];
    const groups = () => [{ BloodGroupID: '2.0', BloodGroup: 'A+', SortNo: '2.0' }];
    await handler.insertDropdownData(states(), 'TableState');
    await handler.insertDropdownData(groups(), 'TableBloodGroupQuery');

    // Month 11 is December; a row stored from here on can be told by its date.
    setClock(() => new Date(2024, 11, 31));
    const renamed = states();
    renamed[0].StateName = 'Karnataka (renamed)';
    await handler.insertDropdownData([...renamed, { StateCode: 'GA', StateName: 'Goa' }], 'TableState');
    await handler.insertDropdownData(
      [...groups(), { BloodGroupID: '3.0', BloodGroup: 'B+' }],
      'TableBloodGroupQuery',
    );
    // The blood-group table has no date column: a row carrying one is not stored.
    await handler.insertDropdownData(
      [{ BloodGroupID: '4.0', BloodGroup: 'O+', CreatedDate: 'x' }],
      'TableBloodGroupQuery',
    );

    // KA keeps its first name and date although it was sent again renamed; just the new GA carries
    // the later date.
    expect(await handler.getData('TableState')).toEqual([
      { StateCode: 'KA', StateName: 'Karnataka', CreatedDate: '05-Mar-2024' },
      { StateCode: 'MH', StateName: 'Maharashtra', CreatedDate: '05-Mar-2024' },
      { StateCode: 'GA', StateName: 'Goa', CreatedDate: '31-Dec-2024' },
    ]);
    // '2.0' was sent twice and appears once, '3.0' came without SortNo and reads null, and the row
    // with a date is absent.
    expect(await handler.getData('TableBloodGroupQuery')).toEqual([
      { BloodGroupID: '2.0', BloodGroup: 'A+', SortNo: '2.0' },
      { BloodGroupID: '3.0', BloodGroup: 'B+', SortNo: null },
    ]);
  });

  it('keeps every text and number of a master row as its text, through the store and back', async () => {
    // Texts that look like numbers, JSON or keywords must not be converted: '007' keeps its zeros
    // and 'null' stays a text distinct from a real null.
    const texts = [
      '',
      ' ',
      '007',
      '1.0',
      '1e3',
      'null',
      'true',
      '[1,2]',
      '{"a":1}',
      'quote " and \\ backslash',
      "it's",
      'Āśā 😀',
      'after NUL \u0000 tail',
      'line\nbreak\ttab\u2028',
    ];
    // Each pair is a number and its expected text, as JavaScript writes it. The large integer
    // therefore has no '.0' here, unlike a number bound straight to the driver, and -0 becomes
    // '0'.
    const numbers: [number, string][] = [
      [5, '5'],
      [1.5, '1.5'],
      [2 ** 53 + 2, '9007199254740994'],
      [1e21, '1e+21'],
      [-0, '0'],
    ];
    // Each text goes into two required columns and, on odd rows, into the nullable one, which
    // holds null on even rows. The five numbers repeat in turn, so row 7 uses index 2.
    const rows = texts.map((text, i) => ({
      ClientJobRequisitionID: `J${i}`,
      ClientJobRequisitionCode: text,
      ClientCode: 'C',
      BranchName: text,
      DesignationName: i % 2 === 0 ? null : text,
      DesignationID: numbers[i % numbers.length][0],
    }));
    // The table was empty and no row is refused, so the last row number equals the number of rows,
    // 14.
    expect(await handler.insertDropdownData(rows, 'TableJobRequsion')).toBe(texts.length);

    const expected = texts.map((text, i) => ({
      ClientJobRequisitionID: `J${i}`,
      ClientJobRequisitionCode: text,
      ClientCode: 'C',
      BranchName: text,
      DesignationName: i % 2 === 0 ? null : text,
      DesignationID: numbers[i % numbers.length][1],
      CreatedDate: '05-Mar-2024',
    }));
    expect(await handler.getData('TableJobRequsion')).toEqual(expected);
    // Stored as texts, and read alike row by row.
    const raw = await handler.initializeDB();
    expect(await raw.query('SELECT * FROM TableJobRequsion ORDER BY rowid')).toEqual(expected);
    // A single distinct pair means that all rows share these storage types; one value kept as a
    // number, blob or null would add a second pair.
    expect(
      await raw.query(
        'SELECT DISTINCT typeof(ClientJobRequisitionCode) AS a, typeof(DesignationID) AS b FROM TableJobRequsion',
      ),
    ).toEqual([{ a: 'text', b: 'text' }]);
  });

  it('counts the rows the table refuses and names the table in the log', async () => {
    // Silences the console and records the calls; the finally block puts it back even if an
    // expectation fails.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const states = [
        { StateCode: 'KA', StateName: 'Karnataka' },
        { StateCode: 'KA', StateName: 'Karnataka again' },
        { StateName: 'No code' },
        { StateCode: 'GA', StateName: 'Goa' },
      ];
      // Refused are the second KA and the row without a code. Goa is the second row stored, which
      // gives the 2.
      expect(await handler.insertDropdownData(states, 'TableState')).toBe(2);
      // Every row refused: no row number to answer.
      expect(await handler.insertDropdownData(states.slice(0, 3), 'TableState')).toBe(0);
      const logged = lines.mock.calls.map((call) => String(call[0]));
      // One line per download with the total refused: 2 in the first, 3 in the second, where KA is
      // already stored and meets its key twice.
      expect(logged.filter((l) => l.includes('refused'))).toEqual([
        'TableState: 2 rows refused by the table (a required value missing or a key already stored)',
        'TableState: 3 rows refused by the table (a required value missing or a key already stored)',
      ]);
    } finally {
      lines.mockRestore();
    }
    expect((await handler.getData('TableState')).map((r) => r.StateName)).toEqual(['Karnataka', 'Goa']);
  });

  it('lets reads started behind writes see them', async () => {
    // Nothing is awaited until all four operations have started. Each read must still see the
    // write started before it, so the handler has to pass its work on in call order, even while
    // the database is being opened.
    const write = handler.insertPersonalDetail(PERSON('9876543210'));
    const read = handler.getPersonalDetail();
    const store = handler.insertDropdownData([{ DepartmentName: 'Security' }], 'TableDepartment');
    const count = handler.getRowCount('TableDepartment');
    expect(await write).toBe(1);
    expect(await read).toHaveLength(1);
    await store;
    expect(await count).toBe(1);
  });
});
