/*
 * Walks through the employee services as a recruiter would: sign in, open a tile, find an
 * employee, fill a form and confirm the dialog. Small helpers carry those shared steps, each
 * waiting for its result so that the next step starts on a settled screen. Where something is
 * sent, the test then reads the request the server recorded and compares its fields with what was
 * entered. That second look matters because the screen can say "Success" without showing which
 * employee or file went out.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, updateMaster, choose, chooseFile } from './helpers';
import { pdfDocument, pngPicture } from '../server/src/files/samples';

const SHOTS = process.env.E2E_SHOTS;
/**
 * These paths look up the recorded calls, so they are spelled with the double slash under which
 * the calls are found.
 */
const SEARCH = '/api/TalvoAPI//SearchEmployee';
const SAVE_REFERENCE = '/api/TalvoAPI//SaveEmployeeReference';
const REJOIN = '/api/TalvoAPI//EmployeeReJoining';
const UPDATE_BANK = '/api/TalvoAPI//UpdateBankDetailsNew';
const UPLOAD_DOCUMENT = '/api/TalvoAPI//UpdateDocumentNew';

/**
 * Paints a cheque-like picture: a blue band over rows 0 to 23, and dark stripes two rows thick
 * below row 120 between x 41 and 299, for instance on rows 126 and 127. The rest is a pale ground.
 * Its bytes are compared with the upload later, so both uses must share this one buffer.
 */
const CHEQUE = pngPicture(360, 160, (x, y) =>
  y < 24 ? [0, 75, 141] : y > 120 && x > 40 && x < 300 && y % 6 < 2 ? [40, 40, 40] : [236, 242, 250],
);
const LETTER = pdfDocument(['Experience Letter', 'Rahul Sanjay Patil', 'Warehouse Associate']);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

async function employeeTile(page: Page, tile: string): Promise<void> {
  await page.getByRole('tab', { name: 'Employee' }).click();
  await page.getByRole('tabpanel', { name: 'Employee' }).getByRole('button', { name: tile }).click();
  // The tile "Update Bank Detail" opens a screen headed "Update Bank Details"; the other tiles
  // used here carry the same words as their heading. Waiting for it keeps callers from typing into
  // the dashboard.
  await expect(
    page.getByRole('heading', { name: tile === 'Update Bank Detail' ? 'Update Bank Details' : tile }),
  ).toBeVisible();
}

/** The message dialog's title and text, then "Ok". */
async function expectDialog(page: Page, title: string, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waits for the dialog to go, so that it can neither cover the next step nor be mistaken for a
  // later dialog.
  await expect(dialog).toBeHidden();
}

/**
 * The hint is the accessible name of the search box, which differs between screens, so callers
 * pass it along.
 */
async function search(page: Page, hint: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: hint }).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

/**
 * Turns the name and value pairs of the first recorded call into an object: [["EmpID", "2103"]]
 * becomes { EmpID: "2103" }. With no call at all it gives an empty object, so the caller's
 * comparison fails on the absent fields instead of throwing here. Later calls to the same path are
 * not looked at.
 */
const fieldsOf = async (
  server: { calls: (p: string) => Promise<{ fields: [string, string][] }[]> },
  path: string,
) => Object.fromEntries((await server.calls(path))[0]?.fields ?? []);

test.describe('employee services', () => {
  test('search an employee by code: one card, the form gone', async ({ page, server }) => {
    await signIn(page);
    await employeeTile(page, 'Search Employee');
    // The spaces are deliberate: the request checked below must carry "EMP10231" without them.
    await page.getByRole('textbox', { name: 'Employee Code' }).fill(' EMP10231 ');
    // The letter is dropped from the number, so "98x22" becomes "9822".
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('98x22');
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('9822');
    // Emptied again so that the search goes by the code alone; the request must then carry an
    // empty MobileNo.
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Rahul Sanjay Patil [ EMP10231 ]')).toBeVisible();
    await expect(page.getByText('Contact No: 9822014571')).toBeVisible();
    await expect(page.getByText('S/O : Sanjay Patil')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Employee Code' })).toHaveCount(0);
    await shot(page, 'employees-01-search');
    // Unused criteria are still sent, as empty strings. Leaving them out of the request would fail
    // this comparison.
    expect(await fieldsOf(server, SEARCH)).toMatchObject({
      EmpCode: 'EMP10231',
      MobileNo: '',
      AadharCard: '',
    });

    // Back to the dashboard; a new search starts empty, and nobody found shows the placeholder.
    await page.getByRole('button', { name: 'Back' }).click();
    await employeeTile(page, 'Search Employee');
    await expect(page.getByRole('textbox', { name: 'Employee Code' })).toHaveValue('');
    await page.getByRole('textbox', { name: 'Employee Code' }).fill('EMP99999');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Employee not Found')).toBeVisible();
  });

  test('a reference from suggestions is saved and appears in the list', async ({ page, server }) => {
    await signIn(page);
    await employeeTile(page, 'Employee Reference');
    await page.getByLabel('Reference Name*').fill('Meena Pawar');
    await page.getByLabel('Reference Mobile No.*').fill('9011223344');
    // A lower-case fragment is enough to bring up "Nashik"; the field takes the full name once the
    // option is tapped.
    await page.getByLabel('Present City*').fill('nash');
    await page.getByRole('option', { name: 'Nashik', exact: true }).click();
    await expect(page.getByLabel('Present City*')).toHaveValue('Nashik');
    await page.getByLabel('Enter Job Category').fill('driv');
    // The pattern fixes the end of the entry and leaves open what stands before the colon.
    await page.getByRole('option', { name: /: DRIVER$/ }).click();
    await shot(page, 'employees-02-reference-form');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDialog(page, 'Success !', 'Reference of Meena Pawar saved successfully.');
    await expect(page.getByLabel('Reference Name*')).toHaveValue('');
    const sent = await fieldsOf(server, SAVE_REFERENCE);
    // The test enters neither EMP_TYPE nor EMP_ID; the app adds them to the request by itself.
    expect(sent).toMatchObject({ REFERENCE_CITY: 'Nashik', EMP_TYPE: 'Recruiter', EMP_ID: '7' });
    // The category goes out as digits, not as the text that was typed or shown in the option.
    expect(sent.JOB_CATEGORY).toMatch(/^\d+$/);

    await page.getByRole('tab', { name: 'Reference List' }).click();
    await expect(page.getByText('Meena Pawar')).toBeVisible();
    await expect(page.getByText('( 9011223344 )')).toBeVisible();
    await shot(page, 'employees-03-reference-list');
  });

  test("a former employee rejoins at a client's branch from a date in the calendar", async ({
    page,
    server,
  }) => {
    await signIn(page);
    await employeeTile(page, 'Employee Rejoining');
    // Searching with an empty box must give a notice. It comes first, while nothing has been found
    // yet.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Please enter Employee Code');
    await search(page, 'Search by Employee Code', 'EMP10234');
    // The name may stand in more than one place, and a locator that matches several elements fails
    // unless one is picked.
    await expect(page.getByText('Vikas Ramesh Jadhav').first()).toBeVisible();
    await expect(page.getByText('28-Feb-2025')).toBeVisible();
    await choose(page, '--Select Client*--', 'Sahyadri Logistics Pvt Ltd');
    await choose(page, '--Select Branch*--', 'Pune - Chakan');
    await page.getByLabel('Rejoining Date*').click();
    const calendar = page.getByRole('dialog');
    await expect(calendar).toBeVisible();
    await shot(page, 'employees-04-rejoining-calendar');
    // No day is tapped: "OK" takes the day the calendar opened on. As that depends on when the
    // test runs, the field is checked by its shape, as in "05-Mar-2025".
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Rejoining Date*')).toHaveValue(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    await page.getByLabel('FeedBack*').fill('Good attendance record');
    await shot(page, 'employees-05-rejoining-form');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDialog(page, 'Success !', 'Success');
    await expect(page.getByText('Fill this Form for rejoining')).toHaveCount(0);
    // The employee was searched by the code EMP10234, yet the request names the record by its id,
    // 2104. The client likewise goes out as a code while the branch goes out by name.
    expect(await fieldsOf(server, REJOIN)).toMatchObject({
      EmpID: '2104',
      ClientCode: 'CL001',
      BranchName: 'Pune - Chakan',
      FeedBack: 'Good attendance record',
    });
  });

  test('the bank account report lists the pending employees', async ({ page }) => {
    await signIn(page);
    await employeeTile(page, 'Bank Account Report');
    // Waiting for a listed employee first makes the absence checked below meaningful, since a list
    // still loading would lack that name too.
    await expect(page.getByText('Sneha Vijay Kulkarni')).toBeVisible();
    await expect(page.getByText('EMP10233')).toBeVisible();
    await expect(page.getByText('Rahul Sanjay Patil')).toHaveCount(0);
    await shot(page, 'employees-06-bank-report');
  });

  test('bank details with a new cheque picture from the files', async ({ page, server }) => {
    await signIn(page);
    await employeeTile(page, 'Update Bank Detail');
    await search(page, 'Search by Employee Code / Mobile No.', '9763450982');
    await expect(page.getByText('Amol Dattatray Shinde')).toBeVisible();
    await expect(page.getByLabel('Enter Bank Name*')).toHaveValue('HDFC Bank');
    // The stored cheque picture shows until another is chosen.
    await expect(page.getByRole('img', { name: 'Attached document' })).toBeVisible();
    // The lower-case letters are dropped and the digits stay, so "hdfc0002163" leaves "0002163".
    await page.getByLabel('IFSC Code*').fill('hdfc0002163');
    await expect(page.getByLabel('IFSC Code*')).toHaveValue('0002163');
    await page.getByLabel('Enter Bank Name*').fill('hdf');
    // Choosing a bank overwrites the code with the bank's four letters. The full IFSC code
    // therefore has to be typed after the bank, or it would be lost.
    await page.getByRole('option', { name: 'HDFC Bank', exact: true }).click();
    await expect(page.getByLabel('IFSC Code*')).toHaveValue('HDFC');
    await page.getByLabel('IFSC Code*').fill('HDFC0002163');
    await chooseFile(page, 'SELECT FILE', { name: 'scan.PDF', mimeType: 'application/pdf', buffer: LETTER });
    await expect(page.getByRole('status')).toHaveText('You can choose only image or pdf');
    // The notice waits while the pointer rests on it.
    await page.mouse.move(10, 10);
    await expect(page.getByRole('status')).toBeHidden();
    await chooseFile(page, 'SELECT FILE', { name: 'cheque_new.png', mimeType: 'image/png', buffer: CHEQUE });
    await expect(page.getByRole('img', { name: 'Attached document' })).toBeVisible();
    await page.getByLabel('Remark').fill('New cheque, readable');
    await shot(page, 'employees-07-bank-form');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDialog(page, 'Success !', /Bank details of Amol Dattatray Shinde .* updated successfully/);
    // After the save the account number and the picture are cleared while the bank name stays
    // filled.
    await expect(page.getByLabel('Account Number*')).toHaveValue('');
    await expect(page.getByLabel('Enter Bank Name*')).toHaveValue('HDFC Bank');
    await expect(page.getByRole('img', { name: 'Attached document' })).toHaveCount(0);
    const sent = await fieldsOf(server, UPDATE_BANK);
    // The search went by mobile number; the ids in the request come from the record it found.
    expect(sent).toMatchObject({
      EmpID: '2103',
      EmpBankID: '2',
      FileName: 'cheque_new.png',
      Remarks: 'New cheque, readable',
    });
    // Compares the decoded upload with the chosen file byte by byte. The image on screen can't
    // prove this, because the stored picture carries the same name "Attached document".
    expect(Buffer.from(sent.CheckBookScannedImage ?? '', 'base64').equals(CHEQUE)).toBe(true);
  });

  test("an employee's documents open, and a new one is uploaded from a file", async ({ page, server }) => {
    await signIn(page);
    await updateMaster(page);
    await employeeTile(page, 'Update Document');
    await search(page, 'Search by Employee Code / Mobile No.', 'EMP10231');
    await expect(page.getByText('Previous Document List')).toBeVisible();
    await expect(page.getByText('Sub-Document: Salary Slip')).toBeVisible();
    await shot(page, 'employees-08-documents');
    // The two documents open differently: this one on a screen of its own that is left by "Back",
    // the Aadhaar card in a dialog that is closed by "OK".
    await page.getByText('Sub-Document: Salary Slip').click();
    await expect(page.getByRole('heading', { name: 'Document View' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Sub-Document: Aadhaar Card').click();
    const image = page.getByRole('dialog');
    await expect(image.getByRole('heading', { name: 'Document' })).toBeVisible();
    await image.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Upload New Document' }).click();
    await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
    await choose(page, '--Select Document Type*--', 'Experience Proof');
    await choose(page, '--Select Sub Document Type*--', 'Experience Letter');
    await chooseFile(page, 'ADD DOCUMENT', {
      name: 'experience_letter.pdf',
      mimeType: 'application/pdf',
      buffer: LETTER,
    });
    await expect(page.getByLabel('PDF')).toBeVisible();
    await shot(page, 'employees-09-upload');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const done = page.getByRole('dialog');
    await expect(done.getByRole('heading', { name: 'Success !' })).toBeVisible();
    await expect(done).toContainText('Document uploaded for Rahul Sanjay Patil');
    await done.getByRole('button', { name: 'Ok' }).click();
    // Unlike the bank form, which stays open after its save, a finished upload leads back to the
    // dashboard.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(await fieldsOf(server, UPLOAD_DOCUMENT)).toMatchObject({
      EmpID: '2101',
      DocumentType: 'Experience Proof',
      DocumentSubType: 'Experience Letter',
      FileName: 'experience_letter.pdf',
    });
  });
});
