/*
 * Checks that the screens tell the recruiter what is going on: offline work, attendance,
 * downloads, search counts and a rejected bank record. Short-lived states are made visible by
 * having the server delay chosen replies, and the delay must be set before the tap that causes the
 * request. Tests that change data also read the server's rows or calls, so a reassuring message is
 * matched against what really arrived. The offline test depends on its order: fill the form, cut
 * the network, save, go back, reconnect, upload.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  tapTile,
  openRegistration,
  chooseFile,
  fillRequiredDetails,
  aadhaarFor,
  offline,
  allowLocation,
} from './helpers';
import { portraitPicture } from '../server/src/files/samples';

const SHOTS = process.env.E2E_SHOTS;
const MARK = '/api/TalvoAPI//TalvoAttendance';
const MASTER = '/api/TalvoAPI//Master';

/** With E2E_SHOTS set, the screen as a recruiter sees it on two phone sizes. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Remembered because the loop below resizes the page, and the steps after a picture should run
  // at the size they began with.
  const size = page.viewportSize();
  for (const [width, height] of [
    [412, 915],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // The size is null when the page has no fixed viewport; it then stays at the last one of the
  // loop, 360 by 800.
  if (size) await page.setViewportSize(size);
}

/**
 * Looked for inside the title bar, as the dashboard has status elements of its own.
 */
const offlineMark = (page: Page) => page.getByRole('banner').getByRole('status', { name: 'No network' });

test.describe('the recruiter knows where the work stands', () => {
  test('offline, every title bar says so, and the dashboard counts the registrations kept on the device', async ({
    page,
    context,
    server,
  }) => {
    const form = await openRegistration(page);
    // Its absence while online shows that the mark checked later is due to the lost network.
    await expect(offlineMark(page)).toHaveCount(0);
    await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: portraitPicture([200, 220, 240], [40, 60, 120]),
    });
    await expect(form.getByRole('img', { name: 'Candidate photo' })).toBeVisible();
    await fillRequiredDetails(form, {
      name: 'Kavita Rao',
      father: 'Mohan Rao',
      mobile: '9123409876',
      aadhaar: aadhaarFor('82345678901'),
    });
    await offline(context, page, true);
    await expect(offlineMark(page)).toHaveText('Offline');
    await form.getByRole('button', { name: 'Save & Next' }).click();
    // The move to the next tab is the sign that the save went through without a network; going
    // back earlier could leave before anything is kept.
    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'offline-registration');
    // The browser's own back: what is kept is kept, whatever the registration screen asks on the way.
    await page.goBack();
    const question = page.getByRole('dialog');
    // isVisible answers at once without waiting, which suits a dialog that may or may not come.
    // Its last button must be the one that leaves, as the dashboard is expected next.
    if (await question.isVisible()) await question.getByRole('button').last().click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    await expect(page.getByRole('status', { name: 'Waiting on this device' })).toHaveText(
      '1 registration waiting on this device',
    );
    await shot(page, 'offline-dashboard');

    await tapTile(page, 'Candidate', 'Pending Registration');
    await expect(page.getByRole('heading', { name: 'Pending Registration' })).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    // The waiting entry is named after the mobile number typed into the form, which ties it to
    // this registration.
    await expect(page.getByRole('region', { name: 'Pending registration 9123409876' })).toBeVisible();

    await offline(context, page, false);
    // Waits until the app itself has noticed the network, so that Upload is not pressed while it
    // still counts as offline.
    await expect(offlineMark(page)).toHaveCount(0);
    await page
      .getByRole('region', { name: 'Pending registration 9123409876' })
      .getByRole('button', { name: 'Upload' })
      .click();
    await expect(page.getByText('Nothing is waiting: no registration is kept on this device.')).toBeVisible({
      timeout: 20_000,
    });
    const dialog = page.getByRole('dialog');
    // Closed if it is there, because an open dialog would stand in the way of "Back".
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Ok' }).click();
    await shot(page, 'pending-empty');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Waiting on this device' })).toHaveCount(0);
    // Exactly one row for this number: the registration kept offline arrived, and was not stored
    // twice. The filter leaves out other candidates in the table.
    expect((await server.rows('candidates')).filter((c) => c.phone === '9123409876')).toHaveLength(1);
  });

  test('attendance: "Locating…" until the reply, OUT in its own colour, and the day closed after OUT', async ({
    page,
    context,
    server,
  }) => {
    await allowLocation(context);
    await signIn(page);
    // Holds back one reply for 1.5 seconds so that "Locating…" stands long enough to be seen. The
    // count of 1 is used up by IN, so OUT is answered at normal speed.
    await server.fault({ path: MARK, delayMs: 1500, count: 1 });
    await page.getByRole('button', { name: 'IN', exact: true }).click();
    await expect(page.getByRole('button', { name: 'IN: Locating…' })).toBeVisible();
    await shot(page, 'attendance-locating');
    // Looked up afresh at each use, so the same locator serves the IN dialog and later the OUT
    // dialog.
    const marked = page.getByRole('dialog');
    await expect(marked).toContainText('Attendance marked IN successfully.');
    await marked.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('status', { name: 'Attendance' })).toHaveText(/^IN marked at \d{2}:\d{2}$/);

    const out = page.getByRole('button', { name: 'OUT', exact: true });
    await expect(out).toBeVisible();
    // Not the grey of a disabled button.
    expect(await out.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(191, 54, 12)');
    await expect(out).toBeEnabled();
    // Another spot of the day: the server takes it as a new mark, the OUT.
    await context.setGeolocation({ latitude: 19.0772, longitude: 72.9987 });
    await out.click();
    await expect(marked).toContainText('Attendance marked OUT successfully.');
    await marked.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('status', { name: 'Attendance' })).toHaveText(
      /^Day closed: OUT marked at \d{2}:\d{2}$/,
    );
    await shot(page, 'attendance-day-closed');
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN', 'OUT']);
  });

  test('"Master tables are empty." runs Update Master right there, naming each list as it downloads', async ({
    page,
    server,
  }) => {
    // Update Master is left out after signing in, which is why the tile below is refused.
    await signIn(page);
    // Slow enough to read the indicator while the lists come; the fourth slow enough that the
    // checks below, which poll at their own pace, cannot miss it.
    await server.fault({ path: MASTER, delayMs: 3000, count: 1, match: { CallType: '4' } });
    // Covers the other thirteen of the fourteen lists. If they come one after another, the delays
    // add up to 13 × 0.3 + 3 = 6.9 seconds, well inside the 30 seconds allowed for the final
    // dialog.
    await server.fault({ path: MASTER, delayMs: 300, count: 13 });
    await tapTile(page, 'Candidate', 'Candidate Registration');
    const refusal = page.getByRole('dialog');
    await expect(refusal).toContainText('Master tables are empty.');
    await shot(page, 'master-empty');
    await refusal.getByRole('button', { name: 'Update Master' }).click();
    // Accepts whichever step is showing; the closing colon and space require the name of a list to
    // follow the count.
    await expect(page.getByRole('progressbar', { name: /^Downloading \d+ of 14: / })).toBeVisible();
    // Its name and its text at the same moment: checked one after the other, the step may have
    // moved on in between.
    await expect(
      page
        .getByRole('progressbar', { name: 'Downloading 4 of 14: Banks' })
        .filter({ hasText: 'Downloading 4 of 14: Banks' }),
    ).toBeVisible();
    await shot(page, 'master-progress');
    const done = page.getByRole('dialog');
    // The refusal was a dialog as well, so it is the text that tells the finished update from it.
    await expect(done).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await done.getByRole('button', { name: 'Ok' }).click();
    const types = (await server.calls(MASTER)).map((c) => Object.fromEntries(c.fields).CallType);
    // Pins the order as well as the set. The numbers skip 13 and 14, so step and CallType agree up
    // to 12, while the thirteenth step asks for 15.
    expect(types).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '15', '16']);
    await tapTile(page, 'Candidate', 'Candidate Registration');
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
  });

  test('search results say how many were found and lead back to the filters', async ({ page }) => {
    await signIn(page);
    // The side menu opens the search without the master lists.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Search Candidate' })
      .click();
    await expect(page.getByRole('heading', { name: 'Search Candidate' })).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Kept to the main area because the title bar's offline mark has the same role.
    const found = page.getByRole('main').getByRole('status');
    await expect(found).toHaveText(/^\d+ candidates? found$/);
    // Takes the number before the first space: "12 candidates found" gives 12. A missing text
    // would give NaN, which fails the comparison below.
    const count = Number((await found.textContent())?.split(' ')[0]);
    expect(count).toBeGreaterThan(0);
    await shot(page, 'search-found');
    await page.getByRole('button', { name: 'Search again' }).click();
    await expect(page.getByLabel('Candidate Code')).toBeVisible();
    // The count belongs to the results and must leave with them, or it would stand over filters
    // that have not been searched yet.
    await expect(found).toHaveCount(0);
  });

  test('the department left at its first entry reads as not chosen', async ({ page }) => {
    const form = await openRegistration(page);
    // Found by its hint, which is the accessible name of the box and so still matches after an
    // entry has been picked.
    const department = form.getByRole('combobox', { name: '--Select Department Name--' });
    await department.scrollIntoViewIfNeeded();
    await expect(department).not.toContainText('Select Department');
    await shot(page, 'department-unchosen');
    await department.click();
    // Picks the first entry on purpose: its wording must not then show in the box as if it were a
    // department. The exact match keeps longer entries out.
    await page.getByRole('option', { name: 'Select Department', exact: true }).click();
    await expect(department).not.toContainText('Select Department');
  });

  test("a bank record sent back by the bank desk shows the desk's reason", async ({ page }) => {
    await signIn(page);
    await tapTile(page, 'Employee', 'Update Bank Detail');
    await page.getByRole('textbox', { name: 'Search by Employee Code / Mobile No.' }).fill('9763450982');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Amol Dattatray Shinde')).toBeVisible();
    // The desk's reason, not the start's location alert that may still stand under the title bar.
    const reason = page.getByRole('alert').filter({ hasText: 'Bank details rejected' });
    await expect(reason).toContainText('Bank details rejected');
    await expect(reason).toContainText('Cheque picture is blurred; account number cannot be read.');
    await shot(page, 'bank-rejected');
    await page.getByRole('button', { name: 'Back' }).click();
    // The same reason must also appear in the report, so it is read again there.
    await tapTile(page, 'Employee', 'Bank Account Report');
    await expect(page.getByText('Cheque picture is blurred; account number cannot be read.')).toBeVisible();
  });
});
