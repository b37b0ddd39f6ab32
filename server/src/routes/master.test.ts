/*
 * Downloads the master lists by call type and checks them as the app will consume them: column
 * names, JSON types, id formats and references between lists. The master helper posts the form,
 * and rowsOf adds the check for status 200 and hands back the rows. The tests only read, so one
 * server with its seed data serves them together. Many assertions therefore guard the seed data as
 * much as the endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

const MASTER = '/api/TalvoAPI//Master';
type Row = Record<string, unknown>;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Returns the raw reply, so that the token test can look at a status other than 200.
 */
async function master(callType: string, token = TOKEN) {
  return h.post(MASTER, [
    ['Token', token],
    ['CallType', callType],
  ]);
}
/**
 * The cast checks nothing at run time; the column test below is what proves the row types.
 */
async function rowsOf(callType: string): Promise<Row[]> {
  const res = await master(callType);
  expect(res.status).toBe(200);
  return res.json as Row[];
}

// The app's table columns for each call type, and how each value must arrive: 's' a JSON text,
// 'n' a JSON number. Lists the app reads strictly as texts must carry no numbers at all.
const EXPECTED: ReadonlyArray<readonly [callType: string, columns: Record<string, 's' | 'n'>]> = [
  ['1', { StateCode: 's', StateName: 's', CreatedDate: 's' }],
  ['2', { CityID: 'n', CityName: 's', StateCode: 's', CreatedDate: 's' }],
  ['3', { BranchID: 'n', BranchCode: 's', BranchName: 's', ClientID: 'n', CreatedDate: 's' }],
  ['4', { BankID: 'n', BankName: 's', BankCode: 's', IFSCPrefix: 's', CreatedDate: 's' }],
  [
    '5',
    {
      ClientID: 'n',
      ClientCode: 's',
      ClientName: 's',
      AddressLine: 's',
      City: 's',
      Pincode: 's',
      PhoneNo: 's',
      InTime: 's',
      OutTime: 's',
      CreatedDate: 's',
    },
  ],
  [
    '6',
    {
      ClientJobRequisitionID: 's',
      ClientJobRequisitionCode: 's',
      ClientCode: 's',
      BranchName: 's',
      DesignationName: 's',
      DesignationID: 's',
      CreatedDate: 's',
    },
  ],
  ['7', { DesignationID: 's', DesignationName: 's', CreatedDate: 's' }],
  ['8', { QualificationID: 's', Qualification: 's', CreatedDate: 's' }],
  ['9', { DocTypeID: 'n', DocTypeName: 's', CreatedDate: 's' }],
  ['10', { DocSubTypeID: 'n', DocTypeID: 'n', DocSubTypeName: 's', CreatedDate: 's' }],
  ['11', { Bank: 's', ClientBankID: 'n', CreatedDate: 's' }],
  [
    '12',
    { DesignationID: 's', DesignationName: 's', DesignationNameVal: 's', ClientID: 's', CreatedDate: 's' },
  ],
  ['15', { BloodGroupID: 's', BloodGroup: 's', SortNo: 's' }],
  ['16', { DepartmentName: 's', CreatedDate: 's' }],
];

describe('Master', () => {
  it.each(EXPECTED)(
    'call type %s answers rows with exactly the table columns, typed as the app reads them',
    async (callType, columns) => {
      const rows = await rowsOf(callType);
      // Without this an empty list would pass, since the loop below would never run.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // Array equality makes this strict both ways: a missing, extra or reordered column fails.
        expect(Object.keys(row)).toEqual(Object.keys(columns));
        for (const [name, kind] of Object.entries(columns)) {
          // The second argument labels a failure with the list and column, such as "5.Pincode",
          // because one test covers many cells.
          expect(typeof row[name], `${callType}.${name}`).toBe(kind === 's' ? 'string' : 'number');
          // A number always passes this; it is there to refuse blank texts.
          expect(row[name], `${callType}.${name}`).not.toBe('');
        }
      }
    },
  );

  // Besides numbers without a list, this pins exact matching of the text: ' 1' and '01' must not
  // be taken for call type 1. An unknown type is no error, as rowsOf still expects a 200.
  it.each(['13', '14', '0', '17', '', 'abc', ' 1', '01'])(
    'call type "%s" answers an empty array',
    async (callType) => {
      expect(await rowsOf(callType)).toEqual([]);
    },
  );

  it('answers HTTP 401 with an empty array to a wrong token', async () => {
    // The last case is the right token with one character added, which a comparison by prefix
    // would let through.
    for (const token of ['', 'zt7k2m9q4x1b8n5v3c6r0', `${TOKEN}X`]) {
      const res = await master('1', token);
      expect(res.status).toBe(401);
      expect(res.json).toEqual([]);
    }
  });

  it('sends blood groups as ".0" texts that avoid the app\'s own placeholder id 1.0', async () => {
    const rows = await rowsOf('15');
    // Order does not matter here and further groups may be present, but these eight must be.
    expect(rows.map((r) => r.BloodGroup)).toEqual(
      expect.arrayContaining(['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-']),
    );
    for (const row of rows) {
      // The ids are texts with a trailing ".0", such as "2.0"; a plain "2" or a JSON number fails.
      expect(row.BloodGroupID).toMatch(/^\d+\.0$/);
      expect(row.SortNo).toMatch(/^\d+\.0$/);
    }
    expect(rows.map((r) => r.BloodGroupID)).not.toContain('1.0');
  });

  it('seeds all 36 states and union territories with their current 2-letter codes, and cities only of those', async () => {
    const states = await rowsOf('1');
    const codes = states.map((s) => s.StateCode as string);
    expect(codes).toHaveLength(36);
    // The set drops duplicates, so a size of 36 proves that the 36 codes differ.
    expect(new Set(codes).size).toBe(36);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
    expect(codes).toEqual(expect.arrayContaining(['MH', 'KA', 'DL', 'TS', 'OD', 'CG', 'UK', 'LA', 'DH']));
    // Refuses the one code listed. If a second were added, this would fail only when both were
    // present, so further codes need a line of their own.
    expect(codes).not.toEqual(expect.arrayContaining(['OR']));

    const cities = await rowsOf('2');
    expect(cities.length).toBeGreaterThanOrEqual(140);
    expect(new Set(cities.map((c) => c.CityID)).size).toBe(cities.length);
    // Each city must point at a state in the first list, so removing a state means removing its
    // cities too.
    for (const city of cities) expect(codes).toContain(city.StateCode);
    expect(cities).toContainEqual(expect.objectContaining({ CityName: 'Pune', StateCode: 'MH' }));
  });

  it('gives each bank its IFSC prefix as the bank code', async () => {
    const banks = await rowsOf('4');
    expect(banks.length).toBeGreaterThanOrEqual(30);
    for (const bank of banks) {
      // The same four letters travel in two columns, and a change to one must be made to the
      // other.
      expect(bank.BankCode).toBe(bank.IFSCPrefix);
      expect(bank.IFSCPrefix).toMatch(/^[A-Z]{4}$/);
    }
    expect(banks).toContainEqual(
      expect.objectContaining({ BankName: 'State Bank of India', IFSCPrefix: 'SBIN' }),
    );
  });

  // The lists refer to clients in three ways: branches by numeric id, requisitions by code, and
  // client-wise designations by id as text.
  it('keeps the client lists consistent: branches, requisitions and client-wise designations point at real clients', async () => {
    const clients = await rowsOf('5');
    const clientIds = clients.map((c) => c.ClientID);
    const clientCodes = clients.map((c) => c.ClientCode);
    // Checks the shape only, two digits on either side of a colon, not that the hour exists.
    for (const client of clients) expect(client.InTime).toMatch(/^\d{2}:\d{2}$/);

    for (const branch of await rowsOf('3')) expect(clientIds).toContain(branch.ClientID);

    const designations = await rowsOf('7');
    const designationIds = designations.map((d) => d.DesignationID);
    for (const req of await rowsOf('6')) {
      expect(clientCodes).toContain(req.ClientCode);
      // Both sides are texts here, unlike the numeric client ids, so no conversion is needed.
      expect(designationIds).toContain(req.DesignationID);
      // The app filters requisitions by the typed text in capitals.
      expect(req.ClientJobRequisitionCode).toBe((req.ClientJobRequisitionCode as string).toUpperCase());
    }

    // The app looks client-wise designations up by the client id with ".0" appended.
    for (const row of await rowsOf('12')) {
      // Client id 7 in list 5 must appear as "7.0" in this list. The ids are converted before
      // comparing because toContain is strict about type.
      expect(clientIds.map((id) => `${id}.0`)).toContain(row.ClientID);
      expect(designationIds.map((id) => `${id}.0`)).toContain(row.DesignationID);
    }
  });

  it('has one document type without sub types, and every sub type belongs to a type', async () => {
    const types = await rowsOf('9');
    const subTypes = await rowsOf('10');
    const typeIds = types.map((t) => t.DocTypeID);
    for (const sub of subTypes) expect(typeIds).toContain(sub.DocTypeID);
    // Keeps the types that no sub type refers to. The exact comparison below means that a new type
    // without sub types fails this test until it is listed.
    const withoutSubTypes = types.filter((t) => !subTypes.some((s) => s.DocTypeID === t.DocTypeID));
    expect(withoutSubTypes.map((t) => t.DocTypeName)).toEqual(['Photo']);
  });

  // Each pair is a call type and its key column. Call type 12 has no entry, so repeated ids in it
  // are not checked here.
  it('keeps primary keys unique where the app has them', async () => {
    const keys: Array<[string, string]> = [
      ['1', 'StateCode'],
      ['2', 'CityID'],
      ['3', 'BranchID'],
      ['4', 'BankID'],
      ['5', 'ClientID'],
      ['6', 'ClientJobRequisitionID'],
      ['7', 'DesignationID'],
      ['8', 'QualificationID'],
      ['9', 'DocTypeID'],
      ['10', 'DocSubTypeID'],
      ['11', 'Bank'],
      ['15', 'BloodGroupID'],
      ['16', 'DepartmentName'],
    ];
    for (const [callType, key] of keys) {
      const rows = await rowsOf(callType);
      // A repeated key makes the set smaller than the list; the call type is the label shown on
      // failure.
      expect(new Set(rows.map((r) => r[key])).size, callType).toBe(rows.length);
    }
  });
});
