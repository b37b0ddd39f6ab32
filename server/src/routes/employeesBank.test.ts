/*
 * Pins the two bank endpoints, the list of pending bank details and the update that fills them in,
 * against a harness started for each case. One helper asks for the pending list and another sends
 * an update whose defaults are accepted, so a case changes only the field it is about. The update
 * cases look past the reply into the database rows, the stored cheque files and the pending list,
 * because one update has to change all of them together and a refusal none of them.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { appDateIn, base64, fetchFile, PATHS, SAMPLE, type Row, posted } from '../testing/employees.js';

let h: Harness;
// The cases write to the database, so each needs its own harness: the refusal cases expect
// employee_bank_updates to be empty.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The text goes out in EmpCode whether it is a code or a mobile number. An empty text asks for the
 * whole pending list of the recruiter.
 */
const pending = async (text: string, { recruiter = 'REC001', token = TOKEN } = {}) =>
  posted(h, PATHS.pendingBank, [
    ['Token', token],
    ['EmpCode', text],
    ['RecruiterCode', recruiter],
  ]);

/**
 * Names and order of the leading keys of a record. The route sends CheckBookImageURL and Remarks
 * after them, which is why the check below cuts the keys to this length.
 */
const RECORD_KEYS = [
  'EmpID',
  'EmpCode',
  'EmpName',
  'DOB',
  'EMail',
  'FatherName',
  'Mobile',
  'BankStatusColor',
  'ClientBankID',
  'BankID',
  'BankAccountNo',
  'IFSCCode',
  'AccountOpeningDate',
  'BankName',
  'BankStatus',
  'AccountHolder',
  'CheckBookImageName',
  'CheckBookImageExt',
  'CheckBookImage',
];

// The demo recruiter's current employees whose bank details are missing or were sent back, by name.
const REC001_PENDING = ['EMP10233', 'EMP10240', 'EMP10246', 'EMP10243', 'EMP10232', 'EMP10250'];

describe('pending bank details', () => {
  it('lists every pending employee of the recruiter with the nineteen keys, stored cheques included', async () => {
    const list = await pending('');
    expect(list.map((e) => e.EmpCode)).toEqual(REC001_PENDING);
    for (const e of list) {
      expect(Object.keys(e).slice(0, RECORD_KEYS.length)).toEqual(RECORD_KEYS);
      expect(['Pending', 'Rejected']).toContain(e.BankStatus);
      // Here the id has to be a JSON number, unlike the search card, where each value is a text.
      expect(typeof e.EmpID).toBe('number');
    }
    // The list is by name, so Amol comes first. His bank 2 must read "2.0", the decimal text the
    // route builds from the whole number.
    const amol = list[0];
    expect(amol).toMatchObject({
      EmpID: 2103,
      EmpName: 'Amol Dattatray Shinde',
      FatherName: 'Dattatray Shinde',
      Mobile: '9763450982',
      BankStatus: 'Rejected',
      BankName: 'HDFC Bank',
      BankID: '2.0',
      IFSCCode: 'HDFC0002163',
      BankAccountNo: '50100234871',
      AccountHolder: 'Amol Dattatray Shinde',
      AccountOpeningDate: '05-Jan-2020',
      CheckBookImageName: 'IMG_20250821_104512.png',
      CheckBookImageExt: 'png',
    });
    // The Base64 picture in the reply is the file the server keeps and serves.
    const served = await fetchFile(h, String(amol.CheckBookImageURL));
    expect(served).toMatchObject({ status: 200, type: 'image/png' });
    // Compares the decoded bytes, so the picture inside the reply and the one behind its URL
    // cannot drift apart.
    expect(Buffer.from(String(amol.CheckBookImage), 'base64').equals(served.bytes)).toBe(true);

    // Only three of the six have a cheque on file, one of each accepted format. The extensions are
    // sorted so that the order of the list plays no part.
    const withCheques = list.filter((e) => e.CheckBookImage !== '');
    expect(withCheques.map((e) => e.CheckBookImageExt).sort()).toEqual(['jpg', 'pdf', 'png']);
    // A new joiner has nothing on file yet.
    expect(list.find((e) => e.EmpCode === 'EMP10232')).toMatchObject({
      BankStatus: 'Pending',
      BankID: '',
      BankName: '',
      BankAccountNo: '',
      CheckBookImage: '',
    });
  });

  it('finds one pending employee by code or mobile number', async () => {
    // The code is sent in lower case and the mobile number with blanks around it; both still have
    // to match.
    expect((await pending('emp10246')).map((e) => e.EmpCode)).toEqual(['EMP10246']);
    expect((await pending(' 9177354028 ')).map((e) => e.EmpCode)).toEqual(['EMP10240']);
    expect((await pending('', { recruiter: 'REC002' })).map((e) => e.EmpCode)).toEqual([
      'EMP10236',
      'EMP10255',
    ]);
  });

  // The rows follow the route's order of checks: nobody found, then not the recruiter's own, then
  // left, then not pending. Each message names the first reason that applies. EMP10236 is refused
  // here for REC001, though the case above lists it for REC002.
  it.each<[string, string, { recruiter?: string; token?: string }, string]>([
    ['an unknown code', 'EMP99999', {}, 'No employee found with this Employee Code / Mobile No.'],
    [
      "another recruiter's employee",
      'EMP10236',
      {},
      'Suresh Kumar Yadav (EMP10236) is not an employee of Asha Verma.',
    ],
    ['a former employee', 'EMP10234', {}, 'Vikas Ramesh Jadhav (EMP10234) left on 28-Feb-2025.'],
    [
      'verified details',
      'EMP10231',
      {},
      'Bank details of Rahul Sanjay Patil (EMP10231) are already verified.',
    ],
    [
      'details awaiting verification',
      'EMP10248',
      { recruiter: 'REC002' },
      'Bank details of Kiran Kumar S (EMP10248) were already sent and wait for verification.',
    ],
    ['an inactive recruiter', '', { recruiter: 'REC099' }, 'This recruiter account is inactive.'],
    ['an unknown recruiter', '', { recruiter: 'REC404' }, 'Unknown Recruiter Code.'],
    ['no recruiter', '', { recruiter: '' }, 'Missing RecruiterCode.'],
    ['a wrong token', '', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
  ])('answers %s with an Error the app tells from employees', async (_case, text, options, error) => {
    const reply = await pending(text, options);
    expect(reply).toEqual([{ Error: error }]);
    // Searches the raw text for the quoted key, so that it may not turn up at any depth of a
    // refusal.
    expect(JSON.stringify(reply)).not.toContain('"EmpID"');
  });
});

/**
 * Each field given replaces one default of the helper below; an empty text counts as given, so a
 * case can send a blank field.
 */
interface Update {
  recruiter?: string;
  empId?: string;
  paymentModeId?: string;
  fromBankId?: string;
  bankId?: string;
  accountNo?: string;
  ifsc?: string;
  remarks?: string;
  date?: string;
  holder?: string;
  image?: string;
  fileName?: string;
  token?: string;
}
// Rohit Gupta (2113) is the demo recruiter's new joiner without any bank details; bank 12 is Yes Bank.
const update = async ({
  recruiter = 'REC001',
  empId = '2113',
  paymentModeId = '4',
  fromBankId = '0',
  bankId = '12',
  accountNo = '003890100014725',
  ifsc = 'YESB0000038',
  remarks = 'Salary account',
  date = '12-Jun-2021',
  holder = 'Rohit Prakash Gupta',
  image = base64(SAMPLE.jpeg),
  fileName = 'IMG_20251201_121500.jpg',
  token = TOKEN,
}: Update = {}) =>
  posted<{ Table: Row[] }>(h, PATHS.updateBank, [
    ['Token', token],
    ['RecruiterCode', recruiter],
    ['EmpID', empId],
    ['PaymentModeID', paymentModeId],
    ['FromBankID', fromBankId],
    ['EmpBankID', bankId],
    ['AccountNo', accountNo],
    ['IFSCCode', ifsc],
    ['Remarks', remarks],
    ['AccountOpeningDate', date],
    ['Name_BankAC', holder],
    ['CheckBookScannedImage', image],
    ['IPAddress', '10.0.0.7'],
    ['FileName', fileName],
  ]);

/**
 * Reading a folder that does not exist throws, and that counts as no files. The refusal cases can
 * then expect an empty list whether or not the folder was ever made.
 */
const chequeFiles = (id: number) => {
  try {
    return readdirSync(path.join(h.dataDir, 'files', 'employee-cheques', String(id)));
  } catch {
    return [];
  }
};

describe('bank details update', () => {
  it('keeps the details as sent with the cheque picture, and the employee leaves the pending list', async () => {
    // Sends the bank id with ".0" on purpose; the row below must hold the plain number 12.
    expect(await update({ bankId: '12.0' })).toEqual({
      Table: [{ Status: '1', Msg: 'Bank details of Rohit Prakash Gupta (EMP10243) updated successfully.' }],
    });

    const [sent] = await h.rows('employee_bank_updates');
    // The bank name was not among the fields sent: the server looks it up by the bank id. The
    // payment mode and the paying bank stay texts, while the employee's bank becomes a number.
    expect(sent).toMatchObject({
      employee_id: 2113,
      recruiter_code: 'REC001',
      payment_mode_id: '4',
      from_bank_id: '0',
      emp_bank_id: 12,
      bank_name: 'Yes Bank',
      account_no: '003890100014725',
      ifsc_code: 'YESB0000038',
      remarks: 'Salary account',
      account_opening_date: '12-Jun-2021',
      name_bank_ac: 'Rohit Prakash Gupta',
      file_name: 'IMG_20251201_121500.jpg',
      ip_address: '10.0.0.7',
    });
    const cheque = await fetchFile(h, String(sent.cheque_url));
    expect(cheque).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(cheque.bytes.equals(SAMPLE.jpeg)).toBe(true);

    const list = await pending('');
    // After the update the status is Submitted, so the employee drops out while the others keep
    // their order.
    expect(list.map((e) => e.EmpCode)).toEqual(REC001_PENDING.filter((code) => code !== 'EMP10243'));
    expect((await pending('EMP10243'))[0].Error).toBe(
      'Bank details of Rohit Prakash Gupta (EMP10243) were already sent and wait for verification.',
    );
    // The details are kept twice: as a row of the updates table and on the employee. Both must
    // point to the same cheque file.
    const employee = (await h.rows('employees')).find((e) => e.id === 2113);
    expect(employee).toMatchObject({
      bank_status: 'Submitted',
      bank_id: 12,
      bank_name: 'Yes Bank',
      account_no: '003890100014725',
      cheque_url: sent.cheque_url,
      cheque_ext: 'jpg',
    });
  });

  // An employee whose details are already Submitted is no longer listed as pending, yet a second
  // update is still accepted.
  it('takes a corrected set for the same employee again, a PDF passbook page included', async () => {
    await update();
    expect(
      (await update({ accountNo: '003890100014726', image: base64(SAMPLE.pdf), fileName: 'scan.PDF' }))
        .Table[0].Status,
    ).toBe('1');
    const rows = await h.rows('employee_bank_updates');
    // Each update adds a row, oldest first here, while the employee row holds only the latest set.
    expect(rows.map((r) => r.account_no)).toEqual(['003890100014725', '003890100014726']);
    // The stored file ends in lower-case .pdf, but cheque_ext keeps "PDF" as the file name
    // scan.PDF spelled it.
    expect(String(rows[1].cheque_url)).toMatch(/\.pdf$/);
    expect((await h.rows('employees')).find((e) => e.id === 2113)).toMatchObject({
      account_no: '003890100014726',
      cheque_ext: 'PDF',
    });
  });

  // Each row spoils one field of an otherwise accepted update, so the message shows which check
  // caught it. The account number with letters has a capital O in place of a zero. The future date
  // is worked out when the tests run, so the row does not go stale.
  it.each<[string, Update, string]>([
    ['a wrong token', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['an unknown recruiter', { recruiter: 'REC404' }, 'Unknown Recruiter Code.'],
    ['an unknown employee', { empId: '9999' }, 'Unknown employee 9999.'],
    ['no employee', { empId: '' }, 'Missing EmpID.'],
    [
      "another recruiter's employee",
      { empId: '2106' },
      'Suresh Kumar Yadav (EMP10236) is not an employee of Asha Verma.',
    ],
    ['a former employee', { empId: '2104' }, 'Vikas Ramesh Jadhav (EMP10234) left on 28-Feb-2025.'],
    ['a payment mode that is no number', { paymentModeId: 'cash' }, 'PaymentModeID must be a number.'],
    ['no bank', { bankId: '' }, 'Please select Employee Bank.'],
    ['an unknown bank', { bankId: '999' }, 'Unknown bank 999.'],
    ['a bank id with decimals', { bankId: '12.5' }, 'Unknown bank 12.5.'],
    ['no account number', { accountNo: ' ' }, 'Please enter Account Number.'],
    [
      'an account number with letters',
      { accountNo: '00389O100014725' },
      'Account Number must be 6 to 20 digits.',
    ],
    ['an account number too short', { accountNo: '12345' }, 'Account Number must be 6 to 20 digits.'],
    ['no IFSC code', { ifsc: '' }, 'Please enter IFSC Code.'],
    [
      'a bank prefix only',
      { ifsc: 'YESB' },
      'IFSC Code must be 4 letters, 0 and 6 letters or digits, like HDFC0001234.',
    ],
    [
      'an IFSC code in lower case',
      { ifsc: 'yesb0000038' },
      'IFSC Code must be 4 letters, 0 and 6 letters or digits, like HDFC0001234.',
    ],
    [
      "another bank's IFSC code",
      { ifsc: 'HDFC0000038' },
      'IFSC Code HDFC0000038 is not of Yes Bank: its codes start with YESB.',
    ],
    ['no account holder', { holder: '' }, 'Please enter Bank Account Holder.'],
    ['no date', { date: '' }, 'Please select Date.'],
    ['a date in another pattern', { date: '12/06/2021' }, 'Account update date must read like 05-Mar-2024.'],
    ['a date in the future', { date: appDateIn(5) }, 'Account update date cannot be in the future.'],
    ['no picture', { image: '' }, 'Please add Document Image.'],
    ['a picture that is no Base64', { image: 'abc$def' }, 'The file is not valid Base64 text.'],
    [
      'a picture of another format',
      { image: base64(SAMPLE.gif) },
      'The cheque image must be a JPEG, PNG or PDF file.',
    ],
  ])('refuses %s with Status 0 and keeps nothing', async (_case, input, message) => {
    expect(await update(input)).toEqual({ Table: [{ Status: '0', Msg: message }] });
    expect(await h.rows('employee_bank_updates')).toEqual([]);
    // Looks on disk as well, since the route stores the cheque before it writes any row, and a
    // refusal must leave neither behind.
    expect(chequeFiles(2113)).toEqual([]);
    expect((await pending('EMP10243'))[0]).toMatchObject({ BankStatus: 'Pending' });
  });
});
