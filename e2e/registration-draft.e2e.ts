/*
 * Drives the draft of an unfinished registration in a real browser: what survives a reload, what a
 * back press asks, how a refused field is shown, and what happens with no network. Each test opens
 * a fresh form through the shared helpers and works on locators, which look the element up again
 * at every use and so stay valid after a reload. The draft test depends on its order: type, signal
 * hiding, reload, continue, reload, discard, reload. Screenshots are taken along the way but
 * compared with nothing; the assertions alone decide the result.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  tapTile,
  openRegistration,
  aadhaarFor,
  chooseFile,
  fillRequiredDetails,
  dashboardPastOffline,
} from './helpers';
import { portraitPicture } from '../server/src/files/samples';

const CANDIDATE_NEW = '/api/TalvoAPI//CandidateNew';
const PHOTO = portraitPicture([200, 220, 240], [40, 60, 120]);
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * Resizes the page to both phone sizes in turn, so an open dialog or notice is also laid out anew.
 * It must end at 412x915, the size set for the tests, because later viewport and position checks
 * run at whatever size is left behind.
 */
async function shot(page: Page, name: string): Promise<void> {
  for (const [w, h] of [
    [412, 915],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `${SHOTS}/shots/${name}-${w}x${h}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * The reload throws away everything the page held in memory, so whatever the form shows afterwards
 * came from storage. The returned panel is only a locator and is not waited for, since a dialog
 * may still be standing over it.
 */
async function reopen(page: Page): Promise<Locator> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  await tapTile(page, 'Candidate', 'Candidate Registration');
  return page.getByRole('tabpanel', { name: 'Personal Details' });
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

test('a half-typed registration comes back after a reload: "Continue" fills it, "Discard" leaves nothing', async ({
  page,
}) => {
  let form = await openRegistration(page);
  await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await expect(form.getByRole('img', { name: 'Candidate photo' })).toBeVisible();
  await form.getByLabel('Name*', { exact: true }).fill('Kavita Rao');
  await form.getByLabel('Father Name*', { exact: true }).fill('Mohan Rao');
  await form.getByLabel('Mobile Number*', { exact: true }).fill('9812345670');
  await form.getByLabel('Permanent Address 1 *', { exact: true }).fill('12 MG Road');
  // The tab goes away as a killed app would: hidden first, then gone.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Nothing on the page shows that the draft has been written, so a fixed pause gives the save
  // time to finish before the reload cuts it off.
  await page.waitForTimeout(1500);

  form = await reopen(page);
  const question = page.getByRole('dialog');
  // The time depends on when the test runs, so only its shape is checked, for example 09:05.
  await expect(question).toContainText(/^.*Continue the registration started at \d\d:\d\d\?/);
  await shot(page, 'draft-question');
  await question.getByRole('button', { name: 'Continue' }).click();
  await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Kavita Rao');
  await expect(form.getByLabel('Father Name*', { exact: true })).toHaveValue('Mohan Rao');
  await expect(form.getByLabel('Mobile Number*', { exact: true })).toHaveValue('9812345670');
  await expect(form.getByLabel('Permanent Address 1 *', { exact: true })).toHaveValue('12 MG Road');
  await expect(form.getByRole('img', { name: 'Candidate photo' })).toBeVisible();

  // "Continue" must not use up the draft: after this second reload the question has to come again,
  // or there would be no "Discard" to press.
  form = await reopen(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('');
  await expect(form.getByRole('img', { name: 'No photo yet' })).toBeVisible();

  // Empty fields alone would not prove that the stored draft is gone. A third load does, because a
  // leftover draft would bring the question back.
  await reopen(page);
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
  // A count of 0 passes at once when the dialog is merely late, so the question first gets a
  // second in which to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('back with unsaved typing asks first: "Keep editing" stays, "Discard" leaves', async ({ page }) => {
  const form = await openRegistration(page);
  await form.getByLabel('Name*', { exact: true }).fill('Kavita Rao');
  await page.getByRole('button', { name: 'Back' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Discard this registration?');
  await shot(page, 'discard-question');
  // Staying must leave both the page and the typed name as they were; the same question is then
  // raised a second time by another way of going back.
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Kavita Rao');
  // The browser's back works as the phone's back key.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Entering again without a reload shows that "Discard" on the way out leaves no draft to be
  // offered either.
  await tapTile(page, 'Candidate', 'Candidate Registration');
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed check brings its field into view, focuses it and keeps its message under it', async ({
  page,
}) => {
  const form = await openRegistration(page);
  const saveAndNext = form.getByRole('button', { name: 'Save & Next' });
  // Starting from the button that is pressed means that, wherever the photo button has scrolled
  // out of sight, the form itself has to bring it back for the viewport check to pass.
  await saveAndNext.scrollIntoViewIfNeeded();
  await saveAndNext.click();
  const takePhoto = form.getByRole('button', { name: 'TAKE PHOTO' });
  await expect(takePhoto).toBeFocused();
  await expect(takePhoto).toBeInViewport();
  await expect(form.getByText('Please select profile picture')).toBeVisible();
  await shot(page, 'check-photo');
  await chooseFile(page, takePhoto, { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  // Choosing a picture has to clear the message by itself, before the form is submitted again.
  await expect(form.getByText('Please select profile picture')).toHaveCount(0);
  // With photo and name given, DOB is the next field refused, although Father Name* has not been
  // filled either: the order of the checks decides which message comes.
  await form.getByLabel('Name*', { exact: true }).fill('Kavita Rao');
  await saveAndNext.scrollIntoViewIfNeeded();
  await saveAndNext.click();
  const dob = form.getByLabel('DOB*', { exact: true });
  await expect(dob).toBeFocused();
  await expect(dob).toBeInViewport();
  await expect(form.getByText('Please enter DOB')).toBeVisible();
  // The notice stands clear of the two buttons it answers.
  await saveAndNext.scrollIntoViewIfNeeded();
  await saveAndNext.click();
  // The same words also stand under the field, so the role picks out the notice.
  const notice = page.getByRole('status').filter({ hasText: 'Please enter DOB' });
  await expect(notice).toBeVisible();
  // The notice must lie wholly below or wholly above the button. With a button at y 800 and 48
  // high, it has to start at 848 or lower, or end at 800 or higher. A missing box gives null,
  // which is not true, so the test fails then too.
  const [n, b] = [await notice.boundingBox(), await saveAndNext.boundingBox()];
  expect(n && b && (n.y >= b.y + b.height || n.y + n.height <= b.y)).toBe(true);
  await shot(page, 'check-notice');
});

test('"Next" on a new registration saves it first; offline the tabs say it stays on the device', async ({
  page,
  context,
  server,
}) => {
  const form = await openRegistration(page);
  await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await fillRequiredDetails(form, {
    name: 'Kavita Rao',
    father: 'Mohan Rao',
    mobile: '9812345671',
    aadhaar: aadhaarFor('73456789012'),
  });
  // The network goes only after the form is filled, so just the save and the steps after it run
  // offline.
  await context.setOffline(true);
  // Without the exact match, "Next" would also find "Save & Next".
  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
  await expect(docs).toBeVisible();
  await expect(
    page.getByText('Saved on this device. It will be uploaded from Pending Registration.'),
  ).toBeVisible();
  await shot(page, 'offline-documents');
  await page.getByRole('tab', { name: 'Qualification Details' }).click();
  await page
    .getByRole('tabpanel', { name: 'Qualification Details' })
    .getByRole('button', { name: 'Save' })
    .click();
  const end = page.getByRole('dialog');
  await expect(end).toContainText('Saved on this device. It will be uploaded from Pending Registration.');
  await expect(end).not.toContainText('All Details Uploaded');
  await shot(page, 'offline-end');
  await end.getByRole('button', { name: 'Ok' }).click();
  await dashboardPastOffline(page);
  await context.setOffline(false);
  // The registration waits on the pending list, not lost and not reported as uploaded.
  expect(await server.calls(CANDIDATE_NEW)).toHaveLength(0);
  // The list is opened with the network back and after the server was found to have received no
  // registration, so the mobile number seen here comes from the row kept on the device.
  await tapTile(page, 'Candidate', 'Pending Registration');
  await expect(page.getByText('9812345671')).toBeVisible();
});

test('documents of personal details never saved are refused and the recruiter is sent back', async ({
  page,
}) => {
  await openRegistration(page);
  await page.getByRole('tab', { name: 'Qualification Details' }).click();
  await page
    .getByRole('tabpanel', { name: 'Qualification Details' })
    .getByRole('button', { name: 'Save' })
    .click();
  await expect(page.getByText('Please save the personal details first (Save & Next).')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Personal Details' })).toBeVisible();
  // The closing dialog must not appear, since nothing was saved that it could report.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
