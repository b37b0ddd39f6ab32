/*
 * Walks through the app's screens and dialogs and checks at each stop that styling has not changed
 * the letters of any text, as an upper-casing theme would. Each stop goes through expectAsWritten,
 * which waits for the page to settle, takes a picture if asked to, and fails with the list of
 * problems that textsNotAsWritten gathers in the browser. The labels passed along must also be
 * present, so a stop fails when an expected button is missing.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  tapTile,
  updateMaster,
  openRegistration,
  choose,
  chooseFile,
  fillRequiredDetails,
  aadhaarFor,
  offline,
  settled,
  backToDashboard,
  walkEmployeeScreens,
  type EmployeeScreen,
} from './helpers';
import { pngPicture, portraitPicture } from '../server/src/files/samples';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

/**
 * When this is unset, no pictures are taken and the checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS;
/**
 * The colour is chosen by column: the first 40 of the 320 are blue, the rest pale.
 */
const CARD = pngPicture(320, 200, (x) => (x < 40 ? [20, 90, 160] : [240, 240, 230]));
const PHOTO = portraitPicture([200, 220, 240], [40, 60, 120]);

// The fake-device switch supplies a made-up camera stream, and the fake-ui switch accepts the
// permission prompt, which would otherwise block the camera page. findChromium is called while the
// file loads, before any test runs.
test.use({
  viewport: { width: 412, height: 915 },
  // Any camera will do: the scanner and the camera page only have to open.
  launchOptions: {
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Every rendered button, tab and link whose text on the screen (`innerText`, which applies
 * text-transform) is not its written text, any other text drawn transformed (a heading, a
 * picker's title), and every named label that is missing or not shown exactly as written.
 */
async function textsNotAsWritten(page: Page, named: readonly string[]): Promise<string[]> {
  // The function runs inside the page and cannot see variables from this file, so the labels are
  // handed over as its argument.
  return page.evaluate((labels) => {
    // innerText adds line breaks where the layout has them and textContent does not, so all white
    // space is dropped before the two are compared. A label in two blocks, "UpdateMaster" in one
    // and "Update\nMaster" in the other, then counts as equal.
    const squeeze = (s: string) => s.replace(/\s+/g, '');
    const tidy = (s: string) => s.replace(/\s+/g, ' ').trim();
    // Elements without a box, such as those under display: none, are left out, and so are buttons
    // that hold only an icon, since they have no text to compare.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a, [role="button"], [role="tab"], [role="menuitem"]',
      ),
    ].filter((el) => el.getClientRects().length > 0 && tidy(el.textContent ?? '') !== '');
    // "Ok" drawn in capitals gives "OK" and is reported as "Ok" shown as "OK". A label written in
    // capitals, such as SUBMIT, passes even under an upper-case style, because its letters do not
    // change.
    const problems = controls
      .filter((el) => squeeze(el.innerText) !== squeeze(el.textContent ?? ''))
      .map((el) => `"${tidy(el.textContent ?? '')}" shown as "${tidy(el.innerText)}"`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with a text node of their own count. The style is inherited, so without this
      // every wrapper around one transformed text would be reported as well.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && tidy(n.textContent ?? ''));
      if (own && el.getClientRects().length > 0 && getComputedStyle(el).textTransform !== 'none') {
        // Text inside a control was already compared above. Outside controls the style alone is
        // enough to report, even if it leaves the letters as they were.
        if (!controls.some((c) => c.contains(el)))
          problems.push(`"${tidy(el.textContent ?? '')}" shown as "${tidy(el.innerText)}"`);
      }
    }
    for (const label of labels) {
      // The search goes by the written text, so a label that is merely drawn differently is still
      // found and reported as changed, not as missing.
      const found = controls.filter((el) => tidy(el.textContent ?? '') === label);
      if (found.length === 0) problems.push(`no "${label}"`);
      for (const el of found) {
        // Stricter than the comparison above: spaces between words count here, and each control
        // with this label is checked.
        if (tidy(el.innerText) !== label) problems.push(`"${label}" shown as "${tidy(el.innerText)}"`);
      }
    }
    return problems;
  }, named);
}

async function expectAsWritten(page: Page, where: string, named: readonly string[] = []): Promise<void> {
  // A menu or dialog still on its way in could be read half drawn, so the wait comes before both
  // the picture and the check.
  await settled(page);
  // Runs of other characters become one hyphen: "dashboard Employee" is saved as
  // texts-dashboard-Employee.png.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/texts-${where.replace(/\W+/g, '-')}.png` });
  // The name of the stop is the assertion's message, so a failure tells which screen it was.
  expect(await textsNotAsWritten(page, named), where).toEqual([]);
}

/**
 * The Record type needs an entry for each employee screen, so a new one without labels does not
 * compile. An empty list still has the screen's texts checked; it only asks for no particular
 * button.
 */
const EMPLOYEE_LABELS: Record<EmployeeScreen, readonly string[]> = {
  'search employee': [],
  'employee reference': ['SUBMIT'],
  'employee rejoining': ['Cancel', 'SUBMIT'],
  'bank account report': [],
  'update bank details': ['Cancel', 'Clear Document', 'SELECT FILE', 'SUBMIT'],
  'update document': ['Cancel', 'Upload New Document'],
  'employee document scan': ['Clear Document', 'ADD DOCUMENT', 'SUBMIT'],
};

test.describe('texts appear as written, never upper-cased by the look', () => {
  test('sign-in, the dashboard, the side menu, change password and their dialogs', async ({ page }) => {
    await openApp(page);
    await expectAsWritten(page, 'sign-in', ['Login']);
    await signIn(page);
    await expectAsWritten(page, 'dashboard', ['Candidate', 'Employee', 'Setting']);
    for (const tab of ['Employee', 'Setting']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAsWritten(page, `dashboard ${tab}`);
    }

    await tapTile(page, 'Setting', 'Update Master');
    // The locator is resolved at each use, so the same variable stands for the question first and
    // for the success message that follows it.
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Are you sure continue?');
    await expectAsWritten(page, 'update master question', ['Cancel', 'Ok']);
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(question).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await expectAsWritten(page, 'update master done', ['Ok']);
    await question.getByRole('button', { name: 'Ok' }).click();
    // The menu is opened only once no progress indicator is left on the page.
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    // The menu's wording differs from the tiles in places: "Pending Registration List" and "Update
    // Bank Details" here, "Pending Registration" and "Update Bank Detail" on the dashboard.
    await expectAsWritten(page, 'side menu', [
      'Candidate Registration',
      'Pending Registration List',
      'Search Candidate',
      'Employee Rejoining',
      'Update Document',
      'Bank Account Report',
      'Update Bank Details',
      'Employee Reference',
      'Search Employee',
      'Update Master',
      'Change Password',
      'Logout',
    ]);
    await menu.getByRole('button', { name: 'Logout' }).click();
    const logout = page.getByRole('dialog');
    await expect(logout).toContainText('Are you sure To Logout ?');
    await expectAsWritten(page, 'logout question', ['Cancel', 'Ok']);
    await logout.getByRole('button', { name: 'Cancel' }).click();
    // The side menu is a dialog too and this locator has no name, so zero means that both are gone
    // before the next tile is tapped.
    await expect(logout).toHaveCount(0);

    await tapTile(page, 'Setting', 'Change Password');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await expectAsWritten(page, 'change password', ['Update Password']);
  });

  test('the registration tabs, after ADD, the chooser, camera, scanner, delete confirmation and pending list', async ({
    page,
    context,
  }) => {
    // One test goes through all the registration stops, so it gets two minutes.
    test.setTimeout(120_000);
    const form = await openRegistration(page);
    await expectAsWritten(page, 'personal details', [
      'Personal Details',
      'Document Scan',
      'Qualification Details',
      'TAKE PHOTO',
      'SCAN',
      'Next',
      'Save & Next',
    ]);
    await form.getByLabel('DOB*', { exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAsWritten(page, 'date picker', ['Cancel', 'OK']);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await form.getByRole('button', { name: 'TAKE PHOTO' }).click();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expectAsWritten(page, 'chooser sheet', ['Camera', 'Gallery']);
    await page.getByRole('button', { name: 'Camera' }).click();
    // The form's heading must be hidden first; otherwise the check could read the form again
    // instead of the camera page.
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeHidden();
    await expectAsWritten(page, 'camera page');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();

    await form.getByRole('button', { name: 'SCAN' }).click();
    await expect(page.getByTestId('scan-line')).toBeVisible();
    await expectAsWritten(page, 'scanner', ['Cancel']);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();

    await page.getByRole('tab', { name: 'Document Scan' }).click();
    const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
    await expectAsWritten(page, 'documents', ['Clear Document', 'SELECT FILE', 'ADD', 'Save & Next']);
    // The document type is chosen before its sub type, and both before the file is added.
    await choose(page, '--Select Document Type*--', 'Identity Proof');
    await choose(page, '--Select Sub Document Type*--', 'PAN Card');
    await docs.getByLabel('Caption', { exact: true }).fill('PAN front');
    await chooseFile(page, 'SELECT FILE', { name: 'pan.png', mimeType: 'image/png', buffer: CARD });
    await docs.getByRole('button', { name: 'ADD' }).click();
    // Waits for the added document to be listed, so that the next check sees the tab with its new
    // row.
    await expect(docs.getByText('Sub-Document: PAN Card')).toBeVisible();
    await expectAsWritten(page, 'documents after ADD', [
      'Clear Document',
      'SELECT FILE',
      'ADD',
      'Save & Next',
    ]);
    await docs.getByRole('button', { name: 'Delete PAN Card' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByRole('heading', { name: 'Confirmation !' })).toBeVisible();
    await expectAsWritten(page, 'delete confirmation', ['Cancel', 'Ok']);
    // Cancelling keeps the document in the list, unsaved, which matters when the form is left
    // further down.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);

    await page.getByRole('tab', { name: 'Qualification Details' }).click();
    await expectAsWritten(page, 'qualifications', ['CLEAR', 'ADD', 'Save']);

    // A registration kept on the device gives the pending list a card with its three buttons.
    await page.getByRole('tab', { name: 'Personal Details' }).click();
    await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: PHOTO,
    });
    await fillRequiredDetails(form, {
      name: 'Kavita Rao',
      father: 'Mohan Rao',
      mobile: '9123409877',
      aadhaar: aadhaarFor('82345678902'),
    });
    // Typing not yet saved: back asks first.
    await page.getByRole('button', { name: 'Back' }).first().click();
    const leave = page.getByRole('dialog', { name: 'Discard this registration?' });
    await expect(leave).toBeVisible();
    await expectAsWritten(page, 'leave question', ['Keep editing', 'Discard']);
    await leave.getByRole('button', { name: 'Keep editing' }).click();
    await expect(leave).toHaveCount(0);
    // With the network off, saving keeps the registration on the device instead of sending it,
    // which is what fills the pending list.
    await offline(context, page, true);
    await form.getByRole('button', { name: 'Save & Next' }).click();
    // The move to the next tab is the sign that the save went through; only then may the form be
    // left.
    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    // The document added before is not saved: back may ask about it.
    await page.getByRole('button', { name: 'Back' }).first().click();
    const dashboard = page.getByRole('heading', { name: 'Dashboard' });
    // isVisible answers at once without waiting, so this line first waits until either the
    // question or the dashboard has come. Without it, a question that appears late would be missed
    // and the test would stay on the form.
    await expect(leave.or(dashboard)).toBeVisible();
    if (await leave.isVisible()) await leave.getByRole('button', { name: 'Discard' }).click();
    await expect(dashboard).toBeVisible();
    await offline(context, page, false);

    await tapTile(page, 'Candidate', 'Pending Registration');
    // The card's name contains the mobile number entered in the form above, so the two have to be
    // changed together.
    const card = page.getByRole('region', { name: 'Pending registration 9123409877' });
    await expect(card).toBeVisible();
    await expectAsWritten(page, 'pending list', ['Edit', 'Upload', 'Delete']);
    await card.getByRole('button', { name: 'Delete' }).click();
    const remove = page.getByRole('dialog');
    await expect(remove).toContainText('Are you sure to Delete candidate from Pending List ?');
    await expectAsWritten(page, 'pending delete question', ['Cancel', 'Ok']);
    // The deletion is only asked about, never confirmed, so the card must still be there.
    await remove.getByRole('button', { name: 'Cancel' }).click();
    await expect(card).toBeVisible();
    await backToDashboard(page);

    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByRole('heading', { name: 'Search Candidate' })).toBeVisible();
    await expectAsWritten(page, 'candidate search', ['Search']);
    // Names match by substring unless exact is set, and "Search" alone would also fit longer names
    // such as "Search again".
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Search again' })).toBeVisible();
    await expectAsWritten(page, 'candidate search results', ['Search again']);
  });

  test('the seven employee screens', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await updateMaster(page);
    // The walk calls back with each screen's name, which serves both as the key to its labels and
    // as the name of the stop.
    await walkEmployeeScreens(page, (screen) => expectAsWritten(page, screen, EMPLOYEE_LABELS[screen]));
  });
});
