/*
 * Runs the candidate search through HTTP and checks which candidates each filter finds and in what
 * order, the keys and values of an entry, and the refusals of bad input. The search helper sends
 * the filters a test leaves out as empty text, and namesFound turns the reply into names or
 * 'Error: ...' lines, so hits and misses compare alike. Expected dates come from the registration
 * rows read in beforeAll, so dayOf works only once that has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDateFromIso } from '../validation/appDate.js';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { aadhaarOf, PATHS, registered } from '../testing/candidates.js';

// Searches change nothing, so one server serves the whole file: the five demo candidates plus one
// registered here by another recruiter. The firm-wide search is what this file is about; that a
// recruiter otherwise finds only their own is a case of the hostile-client suite.
let h: Harness;
let registeredOn: Record<string, string>;
beforeAll(async () => {
  h = await startHarness({ SEARCH_FIRM_WIDE: '1' });
  await registered(h, {
    userid: 'REC002',
    name: 'Deepak Yadav',
    Phone: '9988776655',
    Aadhar: aadhaarOf('27182818284'),
    CandidateType: 'Candidate',
    Designation: '',
  });
  // Read after the registration above, so the sixth candidate has a day too. Names are the keys,
  // so two candidates of one name would overwrite each other.
  const rows = await h.rows('candidates');
  registeredOn = Object.fromEntries(rows.map((r) => [r.name as string, r.registered_on as string]));
});
afterAll(() => h.close());

type Filters = Partial<
  Record<
    | 'UserCode'
    | 'CandidateName'
    | 'CandidateCode'
    | 'MobileNo'
    | 'DesignationID'
    | 'CandidateType'
    | 'DateFrom'
    | 'DateTo',
    string
  >
>;

/**
 * UserCode falls back with ??, which replaces undefined but not '', so a test can still send an
 * empty code and reach the 'Missing UserCode.' refusal.
 */
const search = (filters: Filters, token = TOKEN) =>
  h.post(PATHS.search, [
    ['Token', token],
    ['UserCode', filters.UserCode ?? 'REC001'],
    ['CandidateName', filters.CandidateName ?? ''],
    ['CandidateCode', filters.CandidateCode ?? ''],
    ['MobileNo', filters.MobileNo ?? ''],
    ['DesignationID', filters.DesignationID ?? ''],
    ['CandidateType', filters.CandidateType ?? ''],
    ['DateFrom', filters.DateFrom ?? ''],
    ['DateTo', filters.DateTo ?? ''],
  ]);

/**
 * An entry without a CandidateName is read as a refusal, so a search that finds nobody gives the
 * single line 'Error: No candidate found.'
 */
const namesFound = async (filters: Filters) =>
  ((await search(filters)).json as Array<{ CandidateName?: string; Error?: string }>).map(
    (e) => e.CandidateName ?? `Error: ${e.Error}`,
  );

/** The app's date text of the day a candidate was registered. */
const dayOf = (name: string) => appDateFromIso(registeredOn[name]);

describe('GetCandidateDescription', () => {
  // The candidate registered in beforeAll is the newest and so comes first. The filter cases below
  // expect their names in this same order.
  it('lists every candidate for an empty search, newest registration first', async () => {
    expect(await namesFound({})).toEqual([
      'Deepak Yadav',
      'Rahul Sharma',
      'Sunita Patil',
      'Mohammed Irfan Khan',
      'Lakshmi Narayanan',
      'Gurpreet Singh',
    ]);
  });

  // Filters are functions because this table is built while the tests are collected, before
  // beforeAll has filled registeredOn; a direct call of dayOf would fail there. Date bounds
  // include their own day: a last day on Lakshmi Narayanan's registration finds that candidate and
  // the one older, a first day there finds that candidate and the four newer.
  it.each<[string, () => Filters, string[]]>([
    ['part of a name, any case', () => ({ CandidateName: ' patil ' }), ['Sunita Patil']],
    ['a candidate code, any case', () => ({ CandidateCode: 'can1203' }), ['Mohammed Irfan Khan']],
    ['the start of a mobile number', () => ({ MobileNo: '9445' }), ['Lakshmi Narayanan']],
    ['a designation id as the list holds it', () => ({ DesignationID: '11' }), ['Rahul Sharma']],
    ['a designation id with ".0"', () => ({ DesignationID: '16.0' }), ['Gurpreet Singh']],
    [
      'a candidate type',
      () => ({ CandidateType: 'Candidate' }),
      ['Deepak Yadav', 'Sunita Patil', 'Lakshmi Narayanan'],
    ],
    [
      'one day as both bounds',
      () => ({ DateFrom: dayOf('Mohammed Irfan Khan'), DateTo: dayOf('Mohammed Irfan Khan') }),
      ['Mohammed Irfan Khan'],
    ],
    [
      'a first day, inclusive',
      () => ({ DateFrom: dayOf('Lakshmi Narayanan') }),
      ['Deepak Yadav', 'Rahul Sharma', 'Sunita Patil', 'Mohammed Irfan Khan', 'Lakshmi Narayanan'],
    ],
    [
      'a last day, inclusive',
      () => ({ DateTo: dayOf('Lakshmi Narayanan') }),
      ['Lakshmi Narayanan', 'Gurpreet Singh'],
    ],
    [
      'a type and a last day together',
      () => ({ CandidateType: 'OnBoarding', DateTo: dayOf('Mohammed Irfan Khan') }),
      ['Mohammed Irfan Khan', 'Gurpreet Singh'],
    ],
    ['a name that is a wildcard of SQL', () => ({ CandidateName: '%' }), ['Error: No candidate found.']],
    ['a name that nobody has', () => ({ CandidateName: 'Zzyzx' }), ['Error: No candidate found.']],
    [
      'a first day after the last day',
      () => ({ DateFrom: dayOf('Rahul Sharma'), DateTo: dayOf('Gurpreet Singh') }),
      ['Error: No candidate found.'],
    ],
  ])('filters by %s', async (_case, filters, names) => {
    expect(await namesFound(filters())).toEqual(names);
  });

  it('answers each candidate under the keys the list reads, the shortened blood group key included', async () => {
    const [entry] = (await search({ CandidateCode: 'CAN1201' })).json as Array<Record<string, unknown>>;
    // An exact list: a key added, dropped or moved fails the test.
    expect(Object.keys(entry)).toEqual([
      'CandidateID',
      'CandidateCode',
      'CandidateName',
      'FatherName',
      'MobileNo',
      'Designation',
      'RegisteredDate',
      'CandidateType',
      'DesignationID',
      'CreatedBy',
      'PermAddress1',
      'PermAddress2',
      'PermPinCode',
      'PermLandMark',
      'CorrAddress1',
      'CorrAddress2',
      'CorrPinCode',
      'CorrLandMark',
      'DLNo',
      'DLExpirationDate',
      'ESICNo',
      'UANNo',
      'BloodGrou',
      'BloodGroup',
    ]);
    // Looks only at the fields named, unlike the key list above. CandidateID is a number while
    // DesignationID is text, and toMatchObject does tell 1201 from '1201'.
    expect(entry).toMatchObject({
      CandidateID: 1201,
      CandidateCode: 'CAN1201',
      FatherName: 'Suresh Sharma',
      MobileNo: '9823456710',
      Designation: 'Warehouse Associate',
      RegisteredDate: dayOf('Rahul Sharma'),
      CandidateType: 'OnBoarding',
      DesignationID: '11',
      CreatedBy: 'REC001',
      PermPinCode: '411039',
      CorrAddress1: 'Flat 12, Shanti Niwas, Bhosari Road',
      DLExpirationDate: '13-Aug-2036',
      BloodGrou: 'B+',
    });
    // Who registered a candidate comes from the registration's recruiter field.
    const [other] = (await search({ MobileNo: '9988776655' })).json as Array<Record<string, unknown>>;
    expect(other).toMatchObject({ CandidateName: 'Deepak Yadav', CreatedBy: 'REC002', Designation: '' });
  });

  // The last two cases get the same kind of message for different reasons: '2024-03-05' has the
  // wrong pattern, while '31-Apr-2024' fits it but April has 30 days. Plain objects do here, as no
  // case needs a registration day.
  it.each<[string, Filters, string, string]>([
    ['a wrong token', {}, 'AAAAAAAAAAAAAAAAAAAAA', 'Invalid API token.'],
    ['no recruiter', { UserCode: '' }, TOKEN, 'Missing UserCode.'],
    ['an unknown recruiter', { UserCode: 'REC404' }, TOKEN, 'Unknown User Code.'],
    [
      'a first day in another pattern',
      { DateFrom: '2024-03-05' },
      TOKEN,
      'DateFrom must read like 05-Mar-2024.',
    ],
    [
      'a last day that does not exist',
      { DateTo: '31-Apr-2024' },
      TOKEN,
      'DateTo must read like 05-Mar-2024.',
    ],
  ])('refuses a search with %s, with an element holding Error', async (_case, filters, token, error) => {
    const res = await search(filters, token);
    // toEqual also demands that the list holds this one element and that the element has no other
    // key.
    expect(res.json).toEqual([{ Error: error }]);
    // The app tells results from refusals by this word in the first element.
    expect(JSON.stringify(res.json)).not.toContain('CandidateID');
  });
});
