/*
 * Exercises the employee look-up and the recording of a rejoining, on a harness started for each
 * test with firm-wide search switched on. The lookup and rejoin helpers post the two forms, and
 * rejoin fills in one that is accepted, so a refusal case names only what it changes. Look-up
 * tests compare whole records and exact error texts. Rejoining tests compare the reply and then
 * the employee_rejoins table, which starts empty and must stay so after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { appDateIn, base64, fetchFile, PATHS, SAMPLE, type Row, posted } from '../testing/employees.js';

let h: Harness;
beforeEach(async () => {
  // Rejoining through another recruiter is what the firm-wide setting allows; by default a recruiter
  // reaches only their own (the hostile-client suite).
  h = await startHarness({ SEARCH_FIRM_WIDE: '1' });
});
afterEach(() => h.close());

/**
 * Recruiter code and token come in a trailing object because few cases change them; whatever is
 * left out takes its default.
 */
const lookup = async (text: string, isRetired: string, { userCode = 'REC001', token = TOKEN } = {}) =>
  posted(h, PATHS.rejoinLookup, [
    ['Token', token],
    ['UserCode', userCode],
    ['EmpCode', text],
    ['IsRetired', isRetired],
  ]);

/**
 * Compared with Object.keys as an ordered list, so adding, dropping or moving a key in the record
 * fails the test.
 */
const RECORD_KEYS = [
  'EmpID',
  'EmpCode',
  'EmpName',
  'DOB',
  'EMail',
  'Mobile',
  'ClientID',
  'ClientCode',
  'ClientName',
  'BranchID',
  'BranchCode',
  'BranchName',
  'Designation',
  'RecruiterID',
  'DOL',
];

// Vikas Jadhav left the first client's second branch; Rahul Patil still works at its first.
const FORMER = { id: '2104', code: 'EMP10234', mobile: '9850127736' };
/**
 * FORMER and CURRENT stand on opposite sides of IsRetired, so each serves as a match in one test
 * and as a refusal in another. Their ids are text because forms send text; the replies give them
 * as numbers.
 */
const CURRENT = { id: '2101', code: 'EMP10231', mobile: '9822014571' };

describe('employee look-up for rejoining and documents', () => {
  it('answers a former employee for IsRetired 1 and a current one for IsRetired 0, by code or mobile', async () => {
    const [former] = await lookup(FORMER.code, '1');
    expect(Object.keys(former)).toEqual(RECORD_KEYS);
    // toEqual fixes types as well as values: the ids must arrive as numbers, not as the text a
    // form would carry.
    expect(former).toEqual({
      EmpID: 2104,
      EmpCode: 'EMP10234',
      EmpName: 'Vikas Ramesh Jadhav',
      DOB: '11-Dec-1990',
      EMail: 'vikasjadhav.pune@gmail.com',
      Mobile: '9850127736',
      ClientID: 1,
      ClientCode: 'CL001',
      ClientName: 'Sahyadri Logistics Pvt Ltd',
      BranchID: 2,
      BranchCode: 'CL001-B02',
      BranchName: 'Pune - Chakan',
      Designation: 'Picker Packer',
      RecruiterID: 7,
      DOL: '28-Feb-2025',
    });
    // The blanks around the number show that the search text is trimmed, and that code and mobile
    // number lead to the same record.
    expect(await lookup(` ${FORMER.mobile} `, '1')).toEqual([former]);

    const [current] = await lookup(CURRENT.mobile, '0');
    // DOL is empty for someone who has not left.
    expect(current).toMatchObject({ EmpID: 2101, EmpCode: CURRENT.code, DOL: '' });
    // Another recruiter's former employee can rejoin through this one.
    expect(await lookup('EMP10241', '1')).toMatchObject([{ EmpCode: 'EMP10241', RecruiterID: 12 }]);
  });

  // The columns are the case, the search text, IsRetired, the options and the error. Someone found
  // on the wrong side of IsRetired is named in the refusal with their present state; a text that
  // matches nobody gets a general one. Searching for 'EmpID' shows that the refusal does not
  // repeat the search text.
  it.each<[string, string, string, { userCode?: string; token?: string }, string]>([
    [
      'a current employee asked as former',
      CURRENT.code,
      '1',
      {},
      'Rahul Sanjay Patil (EMP10231) is a current employee at Sahyadri Logistics Pvt Ltd; only former employees can rejoin.',
    ],
    [
      'a former employee asked as current',
      FORMER.code,
      '0',
      {},
      'Vikas Ramesh Jadhav (EMP10234) left on 28-Feb-2025; only current employees are listed here.',
    ],
    ['an unknown code', 'EMP99999', '1', {}, 'No employee found with this Employee Code / Mobile No.'],
    [
      'a search text that names the id key',
      'EmpID',
      '1',
      {},
      'No employee found with this Employee Code / Mobile No.',
    ],
    [
      'another IsRetired',
      FORMER.code,
      '2',
      {},
      'IsRetired must be 1 (former employees) or 0 (current employees).',
    ],
    ['an unknown recruiter', FORMER.code, '1', { userCode: 'REC404' }, 'Unknown User Code.'],
    ['a blank code', '  ', '1', {}, 'Missing EmpCode.'],
    ['a wrong token', FORMER.code, '1', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
  ])(
    'answers %s with an Error the app tells from employees',
    async (_case, text, isRetired, options, error) => {
      const reply = await lookup(text, isRetired, options);
      expect(reply).toEqual([{ Error: error }]);
      // Looks for the key together with its quotes, because the presence of that key is what marks
      // a reply as an employee.
      expect(JSON.stringify(reply)).not.toContain('"EmpID"');
    },
  );
});

/**
 * The ids are text so that a case can send one that is no number, such as EMP10234.
 */
interface Rejoin {
  userId?: string;
  empId?: string;
  branchCode?: string;
  branchName?: string;
  clientCode?: string;
  clientName?: string;
  feedback?: string;
  date?: string;
  profilePic?: string;
  token?: string;
}
/**
 * By default Vikas Jadhav moves to a branch of another client a week from today; the date is
 * relative, so the form stays acceptable whenever the tests run. Codes and names are separate
 * fields, and a case that changes only a code still sends the default name, which does not matter
 * because the checks go by code.
 */
const rejoin = async ({
  userId = '7',
  empId = FORMER.id,
  branchCode = 'CL004-B02',
  branchName = 'Bengaluru - Bommasandra',
  clientCode = 'CL004',
  clientName = 'Kaveri Precision Components',
  feedback = 'Worked well at Chakan; wants to move to Bengaluru.',
  date = appDateIn(7),
  profilePic = '',
  token = TOKEN,
}: Rejoin = {}) =>
  posted<{ Table: Row[] }>(h, PATHS.rejoin, [
    ['Token', token],
    ['UserID', userId],
    ['EmpID', empId],
    ['BranchCode', branchCode],
    ['BranchName', branchName],
    ['ClientCode', clientCode],
    ['ClientName', clientName],
    ['FeedBack', feedback],
    ['NewJoiningDate', date],
    ['ProfilePic', profilePic],
  ]);

describe('employee rejoining', () => {
  it('records the rejoining as sent, answers Success, and waits for approval with the employee still former', async () => {
    // Worked out once, so the form, the message and the stored row are compared with the same
    // text.
    const date = appDateIn(7);
    const reply = await rejoin({ date });
    expect(reply.Table).toHaveLength(1);
    expect(reply.Table[0]).toMatchObject({
      Res: 'Success',
      Msg: `Rejoining of Vikas Ramesh Jadhav (EMP10234) at Kaveri Precision Components, Bengaluru - Bommasandra from ${date} is sent for approval.`,
    });
    // The outer array demands exactly one row, while objectContaining leaves further columns open.
    // The client and branch ids were never in the form: 4 and 13 are found from the codes.
    expect(await h.rows('employee_rejoins')).toEqual([
      expect.objectContaining({
        employee_id: 2104,
        recruiter_id: 7,
        client_id: 4,
        client_code: 'CL004',
        client_name: 'Kaveri Precision Components',
        branch_id: 13,
        branch_code: 'CL004-B02',
        branch_name: 'Bengaluru - Bommasandra',
        feedback: 'Worked well at Chakan; wants to move to Bengaluru.',
        new_joining_date: date,
        profile_pic_url: '',
        status: 'Pending Approval',
      }),
    ]);
    // Searching again still finds the employee; a second press does not make a second rejoining.
    expect(await lookup(FORMER.code, '1')).toMatchObject([{ EmpCode: FORMER.code }]);
    // The second attempt asks for nine days ahead, but the refusal quotes the first date, seven
    // days ahead: it comes from the waiting rejoining, not from the form.
    expect((await rejoin({ date: appDateIn(9) })).Table[0].Res).toBe(
      `A rejoining of Vikas Ramesh Jadhav (EMP10234) from ${date} is already waiting for approval.`,
    );
    expect(await h.rows('employee_rejoins')).toHaveLength(1);
  });

  it('accepts today as the rejoining date and keeps a profile picture sent with it', async () => {
    // Today is the earliest date accepted, so this sits exactly on the limit; the refusal cases
    // use three days before it.
    expect((await rejoin({ date: appDateIn(0), profilePic: base64(SAMPLE.jpeg) })).Table[0].Res).toBe(
      'Success',
    );
    const [row] = await h.rows('employee_rejoins');
    // Fetching the stored URL and comparing bytes shows that the picture survives Base64 and
    // storage unchanged.
    const photo = await fetchFile(h, String(row.profile_pic_url));
    expect(photo).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(photo.bytes.equals(SAMPLE.jpeg)).toBe(true);
  });

  // The rows follow the order of the handler's checks. Branch CL001-B01 exists, so it passes the
  // lookup and fails only when compared with client CL004. 31-Feb-2027 has the right pattern, so
  // only a check against the calendar can refuse it. The two picture cases get past every field
  // check and are turned down when the file is stored.
  it.each<[string, Rejoin, string]>([
    ['a wrong token', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['an unknown recruiter', { userId: '404' }, 'Unknown UserID.'],
    ['an unknown employee', { empId: '9999' }, 'Unknown employee 9999.'],
    ['an employee id that is no number', { empId: 'EMP10234' }, 'Unknown employee EMP10234.'],
    [
      'a current employee',
      { empId: CURRENT.id },
      'Rahul Sanjay Patil (EMP10231) is a current employee; only former employees can rejoin.',
    ],
    ['no client', { clientCode: '', clientName: '' }, 'Please select Client.'],
    ['an unknown client', { clientCode: 'CL999' }, 'Unknown client CL999.'],
    ['the placeholder branch', { branchCode: '', branchName: '--Select Branch*--' }, 'Please select Branch.'],
    ['an unknown branch', { branchCode: 'CL004-B99' }, 'Unknown branch CL004-B99.'],
    [
      "another client's branch",
      { branchCode: 'CL001-B01', branchName: 'Pune - Bhosari' },
      'Branch Pune - Bhosari is not a branch of Kaveri Precision Components.',
    ],
    // The app trims the feedback, so a feedback of blanks arrives empty.
    ['an empty feedback', { feedback: '' }, 'Please enter Feedback.'],
    ['a date in another pattern', { date: '2026-03-05' }, 'Rejoining Date must read like 05-Mar-2024.'],
    ['a date that does not exist', { date: '31-Feb-2027' }, 'Rejoining Date must read like 05-Mar-2024.'],
    ['a date in the past', { date: appDateIn(-3) }, 'Rejoining Date cannot be in the past.'],
    [
      'a profile picture that is a PDF',
      { profilePic: base64(SAMPLE.pdf) },
      'The photo must be a JPEG or PNG file.',
    ],
    [
      'a profile picture that is no Base64',
      { profilePic: 'not a picture!' },
      'The file is not valid Base64 text.',
    ],
  ])('refuses %s with its reason as Res and records nothing', async (_case, input, message) => {
    // A refusal is a single row with Res alone; Msg comes only with Success.
    expect(await rejoin(input)).toEqual({ Table: [{ Res: message }] });
    // For the picture cases this also shows that a refused file stops the rejoining from being
    // added.
    expect(await h.rows('employee_rejoins')).toEqual([]);
  });
});
