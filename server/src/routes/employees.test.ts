/*
 * Drives the employee search endpoint through a harness started anew for each case, and pins its
 * replies: the keys and texts of a card, how the criteria combine, what a search without criteria
 * lists, and the refusals. The cases go through one helper that fills in user 7, a valid token and
 * blank criteria, so a case names only what it varies. The harness sits in a module variable, set
 * before each case and closed after it, and the helper reads it at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { isValidAadhaar } from '../validation/aadhaar.js';
import { PATHS, type Row, posted } from '../testing/employees.js';

let h: Harness;
beforeEach(async () => {
  // The search across the firm is what these cases pin; the default, a recruiter's own only, is a
  // case of the hostile-client suite.
  h = await startHarness({ SEARCH_FIRM_WIDE: '1' });
});
afterEach(() => h.close());

interface Search {
  userId?: string;
  code?: string;
  mobile?: string;
  aadhaar?: string;
  token?: string;
}
/**
 * Sends all six fields each time. A criterion left out arrives as an empty text, which the route
 * takes as not given.
 */
const search = async ({ userId = '7', code = '', mobile = '', aadhaar = '', token = TOKEN }: Search) =>
  posted<{ Status: string; Message: string; Employeelist: Row[] }>(h, PATHS.search, [
    ['Token', token],
    ['UserID', userId],
    ['EmpCode', code],
    ['MobileNo', mobile],
    ['AadharCard', aadhaar],
    ['IPAddress', '127.0.0.1'],
  ]);

/**
 * The order counts too: the keys of a card are compared with this list as an array, so a key
 * added, dropped or moved in the reply fails the first case.
 */
const CARD_KEYS = [
  'EmpCode',
  'EmpName',
  'ClientCode',
  'ClientName',
  'Recruiter',
  'BranchName',
  'DOJ',
  'DOB',
  'Designation',
  'FatherName',
  'Email',
  'Mobile',
  'AdharNo',
  'BankAccountNo',
  'IFSCCode',
  'Department',
  'Status',
];

describe('employee search', () => {
  it('answers one object with SUCCESS and the seventeen texts of each employee found', async () => {
    const reply = await search({ code: 'EMP10231' });
    expect(reply.Status).toBe('SUCCESS');
    expect(reply.Employeelist).toHaveLength(1);
    const [card] = reply.Employeelist;
    expect(Object.keys(card)).toEqual(CARD_KEYS);
    // The app refuses a number anywhere in these records.
    for (const key of CARD_KEYS) expect(typeof card[key], key).toBe('string');
    expect(card).toMatchObject({
      EmpCode: 'EMP10231',
      EmpName: 'Rahul Sanjay Patil',
      FatherName: 'Sanjay Patil',
      Mobile: '9822014571',
      Recruiter: 'Asha Verma',
      ClientCode: 'CL001',
      ClientName: 'Sahyadri Logistics Pvt Ltd',
      BranchName: 'Pune - Bhosari',
      Designation: 'Warehouse Associate',
      Department: 'Logistics',
      DOJ: '03-Apr-2023',
      DOB: '14-Jun-1996',
      IFSCCode: 'SBIN0011547',
      BankAccountNo: '38217456093',
      Status: 'Active',
    });
    expect(isValidAadhaar(card.AdharNo as string)).toBe(true);
  });

  it('finds by each criterion, trims them, ignores the case of codes and requires all given ones to match', async () => {
    // The Aadhaar number is taken from a reply, so the search below uses one that the server holds
    // for EMP10234.
    const { AdharNo } = (await search({ code: 'EMP10234' })).Employeelist[0];
    const cases: Array<[Search, string[]]> = [
      [{ mobile: '9850127736' }, ['EMP10234']],
      [{ aadhaar: AdharNo as string }, ['EMP10234']],
      [{ code: ' emp10234 ' }, ['EMP10234']],
      [{ code: 'EMP10234', mobile: ' 9850127736' }, ['EMP10234']],
      // Another recruiter's employee is found too: the search covers the firm.
      [{ code: 'EMP10236', userId: '7' }, ['EMP10236']],
      [{ code: 'EMP10234', mobile: '9822014571' }, []],
    ];
    // The last row pairs the code of one employee with the mobile number of another. Each would
    // find somebody alone, so the empty result shows that the criteria are joined with "and". The
    // criteria as JSON label a failure, since all rows share one test.
    for (const [criteria, codes] of cases) {
      const reply = await search(criteria);
      expect(
        reply.Employeelist.map((e) => e.EmpCode),
        JSON.stringify(criteria),
      ).toEqual(codes);
      expect(reply.Status).toBe(codes.length > 0 ? 'SUCCESS' : 'FAILED');
    }
    // A former employee is still found; only the Status text tells that he left.
    expect((await search({ code: 'EMP10234' })).Employeelist[0].Status).toBe('Left');
  });

  it('lists the recruiter’s own employees, current and former, when nothing is entered', async () => {
    const reply = await search({ userId: '12' });
    expect(reply.Status).toBe('SUCCESS');
    const names = reply.Employeelist.map((e) => e.EmpName);
    // Sorting a copy matters, because sort works in place and would otherwise reorder the very
    // list under test.
    expect(names).toEqual([...names].sort());
    expect(new Set(reply.Employeelist.map((e) => e.Recruiter))).toEqual(new Set(['Imran Shaikh']));
    expect(new Set(reply.Employeelist.map((e) => e.Status))).toEqual(new Set(['Active', 'Left']));
    // Even with the firm-wide setting on, the two users get lists of different length: without
    // criteria the list follows the recruiter.
    expect((await search({ userId: '7' })).Employeelist.length).toBeGreaterThan(names.length);
  });

  // The whole reply is compared, so a refusal must carry an empty Employeelist and no further key.
  // The number rows miss by one digit: 9 of 10 for the mobile, 11 of 12 for Aadhaar.
  it.each<[string, Search, string]>([
    ['a wrong token', { code: 'EMP10231', token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['a blank user', { userId: '' }, 'Missing UserID.'],
    ['an unknown user', { userId: '404' }, 'Unknown UserID.'],
    ['a user id that is no number', { userId: 'REC001' }, 'Unknown UserID.'],
    ['a mobile number of 9 digits', { mobile: '985012773' }, 'Mobile Number must be 10 digits.'],
    ['an Aadhaar number of 11 digits', { aadhaar: '52348716093' }, 'Aadhaar number must be 12 digits.'],
    [
      'an Aadhaar number with a wrong check digit',
      { aadhaar: '523487160930' },
      'Aadhaar number is not valid (check digit does not match).',
    ],
    ['an unknown code', { code: 'EMP99999' }, 'No employee matches the search.'],
    ['an inactive recruiter', { userId: '99' }, 'This recruiter account is inactive.'],
  ])('answers %s with a status other than SUCCESS and an empty list', async (_case, input, message) => {
    expect(await search(input)).toEqual({ Status: 'FAILED', Message: message, Employeelist: [] });
  });
});
