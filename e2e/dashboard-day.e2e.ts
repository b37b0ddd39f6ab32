/*
 * Checks what the dashboard tells a recruiter: how the day's attendance stands, and alerts that
 * must not cover its controls. The attendance tests mark IN or OUT, then read the same line again
 * after a reload, on a second phone or as another recruiter. The alert tests replace browser
 * functions before the page loads, bring up the message and compare its box on screen with the
 * boxes of the controls. Those replacements have to be in place before signing in, since the app
 * may ask the browser as soon as it starts.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  updateMaster,
  tapTile,
  chooseFile,
  fillRequiredDetails,
  aadhaarFor,
  offline,
  allowLocation,
} from './helpers';
import { portraitPicture } from '../server/src/files/samples';

/**
 * Pictures are taken when this variable names a folder; when it is unset the tests run the same
 * checks without them.
 */
const SHOTS = process.env.E2E_SHOTS;

// Applies to the page Playwright hands to the tests. A context made by hand does not take it over,
// so the second phone below is given the same size itself.
test.use({ viewport: { width: 412, height: 915 } });

/** A press of the app bar's IN or OUT, to its "Attendance marked …" dialog and closed. */
async function press(page: Page, button: 'IN' | 'OUT'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const marked = page.getByRole('dialog');
  await expect(marked).toContainText(`Attendance marked ${button} successfully.`);
  await marked.getByRole('button', { name: 'Ok' }).click();
}

test.describe("the day's attendance", () => {
  test('after OUT the day reads as closed on a dashboard opened later, and on another phone', async ({
    page,
    context,
    browser,
    server,
  }) => {
    await allowLocation(context);
    await signIn(page);
    const day = page.getByRole('status', { name: 'Attendance' });
    await expect(page.getByRole('button', { name: 'IN', exact: true })).toBeVisible();
    // An unmarked day has no status element at all, so its absence is checked and not an empty
    // text.
    await expect(day).toHaveCount(0);
    await press(page, 'IN');
    // Moves the phone before OUT, so that the second mark comes from a different spot than the
    // first.
    await context.setGeolocation({ latitude: 19.0772, longitude: 72.9987 });
    await press(page, 'OUT');
    await expect(day).toHaveText(/^Day closed: OUT marked at \d{2}:\d{2}$/);
    // Keeps the exact text with its time. Later dashboards must show this very minute, where the
    // pattern alone would accept any time.
    const closed = await day.textContent();

    // A new start of the app: the dashboard asks the server and shows the day as it stands.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
    await expect(day).toHaveText(closed ?? '');
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/day-closed-reopened-412.png`, animations: 'disabled' });

    // Another phone of the same recruiter.
    const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const phone = await other.newPage();
    // A new context shares no cookies or storage with the first, so the closed day seen here can't
    // come from anything the first phone kept.
    await signIn(phone);
    await expect(phone.getByRole('status', { name: 'Attendance' })).toHaveText(closed ?? '');
    await other.close();
    // Two rows in this order also show that neither the reload nor the second sign-in added a
    // mark.
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN', 'OUT']);
  });

  test('a day with only IN reads so on a reopened dashboard, and a day not marked shows nothing', async ({
    page,
    context,
  }) => {
    await allowLocation(context);
    await signIn(page);
    await press(page, 'IN');
    const day = page.getByRole('status', { name: 'Attendance' });
    // Anchored at the start, so "Day closed: OUT marked at …" would not pass for an IN.
    await expect(day).toHaveText(/^IN marked at \d{2}:\d{2}$/);
    const inText = await day.textContent();
    await page.reload();
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(day).toHaveText(inText ?? '');

    // Another recruiter has marked nothing today.
    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await signIn(page, 'REC002');
    // Waiting for IN first gives the next check its meaning: a dashboard not yet drawn would have
    // no status either.
    await expect(page.getByRole('button', { name: 'IN', exact: true })).toBeVisible();
    await expect(day).toHaveCount(0);
  });
});

const DENIED_FOR_GOOD =
  'Location permission is permanently denied hence, we cannot request permission. Please allow permission from app settings';
const MAY_DELETE = 'This browser may delete what the app keeps on this device when space runs short.';

/** The browser's location prompt answered "Block": asked once, blocked from then on. */
async function locationBlockedAtItsPrompt(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app meets the replaced
  // functions from its first call. A reload would start again from "prompt".
  await context.addInitScript(() => {
    // Shared by both replacements: the permission query answers "prompt" until a position is asked
    // for, and "denied" after that.
    let state: PermissionState = 'prompt';
    // Bound to its object because the browser refuses this method when it is called detached.
    // Questions about other permissions still go to the real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = async (about) =>
      about.name === 'geolocation' ? ({ state } as PermissionStatus) : query(about);
    navigator.geolocation.getCurrentPosition = (_found, failed) => {
      // Set before the callback runs, so an app that queries the permission from inside its error
      // handler already reads "denied".
      state = 'denied';
      failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    };
  });
}

/** The boxes overlap: one lies over the other. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, so both must be on screen when this
  // is called.
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // The comparisons are strict, so boxes that merely touch do not overlap: one from y 56 with
  // height 50 ends at 106, and another starting at 106 is clear of it.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

/** The title bar's controls and the first ones of the body. */
const dashboardControls = (page: Page) => [
  page.getByRole('button', { name: 'Open menu' }),
  page.getByRole('button', { name: 'IN', exact: true }),
  page.getByRole('tab', { name: 'Candidate' }),
  page.getByRole('tab', { name: 'Setting' }),
  page.getByRole('button', { name: 'Candidate Registration' }),
];

test.describe('alerts on the first dashboard', () => {
  test('"permanently denied" shows under the title bar, over no control, and goes by itself', async ({
    page,
    context,
  }) => {
    await locationBlockedAtItsPrompt(context);
    await signIn(page);
    // Filtered by text because another alert may stand on the dashboard at the same time.
    const alert = page.getByRole('alert').filter({ hasText: DENIED_FOR_GOOD });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Alert');
    // Under the title bar, in the page: nothing one might tap lies beneath it.
    const inButton = (await page.getByRole('button', { name: 'IN', exact: true }).boundingBox())!;
    expect((await alert.boundingBox())!.y).toBeGreaterThanOrEqual(inButton.y + inButton.height);
    for (const control of dashboardControls(page)) expect(await overlap(alert, control)).toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/alert-denied-412.png`, animations: 'disabled' });
    // A narrower screen can wrap the message onto more lines and make it taller, so the overlap is
    // measured again.
    await page.setViewportSize({ width: 360, height: 800 });
    for (const control of dashboardControls(page)) expect(await overlap(alert, control)).toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/alert-denied-360.png`, animations: 'disabled' });
    // It goes by itself.
    await expect(alert).toHaveCount(0);
  });

  test('"permanently denied" closed by the recruiter goes at once', async ({ page, context }) => {
    await locationBlockedAtItsPrompt(context);
    await signIn(page);
    const alert = page.getByRole('alert').filter({ hasText: DENIED_FOR_GOOD });
    await expect(alert).toBeVisible();
    // The check after this tap uses count(), which reads once and does not retry as toHaveCount
    // does; a message that lingered would fail it.
    await alert.getByRole('button', { name: 'Close' }).click();
    // Gone with the tap, not seconds later.
    expect(await page.getByText(DENIED_FOR_GOOD).count()).toBe(0);
  });

  test('the storage warning shows only while something is kept, in the body under the title bar', async ({
    page,
    context,
  }) => {
    // Both answers are no: storage is not persistent now, and asking for it is refused. With
    // either left real, the browser might grant it and the warning would have no cause.
    await context.addInitScript(() => {
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = async () => false;
    });
    await signIn(page);
    await updateMaster(page);
    // Nothing is kept yet: nothing to warn about.
    const warning = page.getByText(MAY_DELETE);
    await expect(page.getByRole('tab', { name: 'Candidate' })).toBeVisible();
    await expect(warning).toHaveCount(0);
    await tapTile(page, 'Candidate', 'Candidate Registration');
    const form = page.getByRole('tabpanel', { name: 'Personal Details' });
    await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: portraitPicture([200, 220, 240], [40, 60, 120]),
    });
    await fillRequiredDetails(form, {
      name: 'Kavita Rao',
      father: 'Mohan Rao',
      mobile: '9123409873',
      aadhaar: aadhaarFor('82345678913'),
    });
    // Cut off after the lists are loaded and the form is filled, so that the save has to be kept
    // on the device.
    await offline(context, page, true);
    await form.getByRole('button', { name: 'Save & Next' }).click();
    // Waits for the step to the next tab before leaving, as a sign that the save has gone through.
    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(warning).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/storage-warning-412.png`, animations: 'disabled' });
    for (const control of dashboardControls(page)) expect(await overlap(warning, control)).toBe(false);
    const titleBox = (await page.getByRole('banner').boundingBox())!;
    // The lowest edge of the title bar is its y plus its height; a warning that starts exactly
    // there is accepted.
    expect((await warning.boundingBox())!.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
  });
});
