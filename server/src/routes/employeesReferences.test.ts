/*
 * Exercises the two reference endpoints, saving a reference and listing a recruiter's references,
 * on a harness started for each test. The save and list helpers post the forms; save fills in a
 * form that is accepted, so a case names only the field it is about. Replies are compared with
 * exact texts, and the employee_references table is read to see what was kept. The expectations
 * rest on data the harness starts with, such as the references recruiter 7 already has.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatAppDate } from '../dates.js';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { dayNumber } from './employeesShared.js';
import { PATHS, type Row, posted } from '../testing/employees.js';

/**
 * The helpers read h when they are called, not when they are defined, so they reach the harness of
 * the running test.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
// The arrow returns what close gives, so Vitest waits for a promise before it goes on.
afterEach(() => h.close());

interface Reference {
  name?: string;
  mobile?: string;
  city?: string;
  preferred?: string;
  jobCategory?: string;
  empType?: string;
  empId?: string;
  token?: string;
}
/**
 * A default applies only to a field left out, so passing '' really sends a blank field; several
 * refusal cases depend on that.
 */
const save = async ({
  name = 'Mahesh Kale',
  mobile = '9876501234',
  city = 'Pune',
  preferred = '',
  jobCategory = '',
  empType = 'Recruiter',
  empId = '7',
  token = TOKEN,
}: Reference = {}) =>
  posted(h, PATHS.saveReference, [
    ['Token', token],
    ['REFERENCE_NAME', name],
    ['REFERENCE_MOBILE_NO', mobile],
    ['REFERENCE_CITY', city],
    ['PREFERRED_LOCATION', preferred],
    ['JOB_CATEGORY', jobCategory],
    ['STATE', ''],
    ['EMP_TYPE', empType],
    ['EMP_ID', empId],
  ]);

/**
 * The cast checks nothing: a refusal comes back through here too, as one row with an Error key.
 */
const list = async (empId: string, token = TOKEN) =>
  (
    await h.post(PATHS.references, [
      ['Token', token],
      ['EmpID', empId],
    ])
  ).json as Row[];

describe('employee references', () => {
  it('lists the recruiter’s references newest first, each with the six keys the app reads', async () => {
    const references = await list('7');
    expect(references.length).toBeGreaterThanOrEqual(5);
    for (const r of references) {
      // Only the first six keys and their order are pinned; the record goes on with
      // PreferredLocation and JobCategory.
      expect(Object.keys(r).slice(0, 6)).toEqual([
        'ReferenceName',
        'ReferenceMobileNo',
        'CreatedBy',
        'CreatedDate',
        'Status',
        'City',
      ]);
      expect(r.CreatedBy).toBe('Asha Verma');
    }
    // Dates are compared as day numbers because their text does not sort by time: '28-Feb-2025'
    // comes after '05-Mar-2025' as text. Ruling out undefined first is what makes the b! and a!
    // below hold.
    const days = references.map((r) => dayNumber(String(r.CreatedDate)));
    expect(days).not.toContain(undefined);
    // The copy is essential: sort works in place, so sorting days itself would compare the array
    // with itself and pass in any order.
    expect(days).toEqual([...days].sort((a, b) => b! - a!));
    expect(new Set(references.map((r) => r.Status)).size).toBeGreaterThan(2);
    // Another recruiter's references are not among them.
    const theirs = await list('12');
    // The newest reference of recruiter 7 serves as the probe: its number must be missing from the
    // list of recruiter 12.
    expect(theirs.map((r) => r.ReferenceMobileNo)).not.toContain(references[0].ReferenceMobileNo);
  });

  it('keeps a reference as sent and lists it first from then on', async () => {
    const reply = await save({
      name: 'Mahesh Kale',
      mobile: '9876501234',
      city: 'pune', // the app compares city names without regard to case
      preferred: 'Nashik ',
      jobCategory: '5',
    });
    expect(reply).toEqual([{ State: 'true', Res: 'Reference of Mahesh Kale saved successfully.' }]);

    const rows = await h.rows('employee_references');
    // The new row is expected last in the table. 'Nashik ' keeps its trailing blank, since the
    // handler trims a copy for the city check and stores the text as sent.
    expect(rows.at(-1)).toMatchObject({
      recruiter_id: 7,
      reference_name: 'Mahesh Kale',
      reference_mobile_no: '9876501234',
      reference_city: 'pune',
      preferred_location: 'Nashik ',
      job_category: '5',
      state: '',
      emp_type: 'Recruiter',
      status: 'New',
      created_date: formatAppDate(),
    });
    // The category is stored as '5' but listed by its name, Driver.
    expect((await list('7'))[0]).toEqual({
      ReferenceName: 'Mahesh Kale',
      ReferenceMobileNo: '9876501234',
      CreatedBy: 'Asha Verma',
      CreatedDate: formatAppDate(),
      Status: 'New',
      City: 'pune',
      PreferredLocation: 'Nashik ',
      JobCategory: 'Driver',
    });
  });

  it('refuses a second reference of the same mobile number, whoever sends it', async () => {
    expect(await save({ mobile: '9000012345' })).toMatchObject([{ State: 'true' }]);
    // Name and recruiter both differ the second time, yet the refusal quotes the first name and
    // the first recruiter: the number alone decides.
    expect(await save({ mobile: '9000012345', name: 'Other Name', empId: '12' })).toEqual([
      {
        State: 'false',
        Res: `9000012345 was already referred as Mahesh Kale by Asha Verma on ${formatAppDate()}.`,
      },
    ]);
  });

  // Each row changes one field of an accepted form, so the message can only come from the check on
  // that field. The number with letters has a capital O in place of a zero and is still ten
  // characters long.
  it.each<[string, Reference, string]>([
    ['a wrong token', { token: 'ZT7K2M9Q4X1B8N5V3C6R9' }, 'Invalid API token.'],
    ['another kind of sender', { empType: 'Employee' }, 'EMP_TYPE must be Recruiter.'],
    ['an unknown recruiter', { empId: '404' }, 'Unknown EMP_ID.'],
    ['a blank recruiter', { empId: '' }, 'Missing EMP_ID.'],
    ['a name of blanks', { name: '   ' }, 'Please enter Reference Name.'],
    ['a name with digits', { name: 'Ravi 2' }, 'Reference Name must be a name.'],
    ['a mobile number of 9 digits', { mobile: '987650123' }, 'Reference Mobile No. must be 10 digits.'],
    ['a mobile number with letters', { mobile: '98765O1234' }, 'Reference Mobile No. must be 10 digits.'],
    ['no city', { city: '' }, 'Please enter City.'],
    ['a city of no list', { city: 'Atlantis' }, 'Atlantis is not a city of the list.'],
    [
      'a preferred location of no list',
      { preferred: 'Gotham' },
      'Preferred Location Gotham is not a city of the list.',
    ],
    ['an unknown job category', { jobCategory: '999' }, 'Unknown job category 999.'],
  ])('refuses %s with State false and keeps nothing', async (_case, input, message) => {
    // The table is not empty at the start, so the count before and after is compared.
    const before = (await h.rows('employee_references')).length;
    expect(await save(input)).toEqual([{ State: 'false', Res: message }]);
    expect(await h.rows('employee_references')).toHaveLength(before);
  });

  it.each([
    ['a recruiter without references', '15', 'No references entered by Priya Nair yet.'],
    ['an unknown recruiter', '404', 'Unknown recruiter.'],
    ['no recruiter', '', 'Missing EmpID.'],
  ])('answers the list of %s with an Error the app tells from references', async (_case, empId, error) => {
    const reply = await list(empId);
    expect(reply).toEqual([{ Error: error }]);
    // The text is searched as a whole, so neither a key nor the message may contain ReferenceName.
    expect(JSON.stringify(reply[0])).not.toContain('ReferenceName');
  });

  it('refuses the list with a wrong token', async () => {
    expect(await list('7', 'AAAAAAAAAAAAAAAAAAAAA')).toEqual([{ Error: 'Invalid API token.' }]);
  });
});
