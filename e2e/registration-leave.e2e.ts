/*
 * Checks when going back from a registration asks before leaving, once the server already holds
 * the personal details. Both tests start from the same saved state and then create unsaved work: a
 * picked document, an added one, a typed qualification or a changed name. The question has to come
 * while such work exists and stay away once it is saved or emptied. Each test uses its own mobile
 * and Aadhaar number, so their registrations do not collide.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openRegistration,
  chooseFile,
  choose,
  fillRequiredDetails,
  aadhaarFor,
} from './helpers';
import { pngPicture, portraitPicture } from '../server/src/files/samples';

/**
 * When this is unset the screenshots are skipped and the assertions run unchanged.
 */
const SHOTS = process.env.E2E_SHOTS;
const PHOTO = portraitPicture([200, 220, 240], [40, 60, 120]);
/**
 * Columns 0 to 39 of the 320 are blue and the rest nearly white, which makes a small picture to
 * stand for a card.
 */
const CARD = pngPicture(320, 200, (x) => (x < 40 ? [20, 90, 160] : [240, 240, 230]));

test.use({ viewport: { width: 412, height: 915 } });

/** A new registration whose personal details the server has taken; on the documents tab. */
async function savedPersonalDetails(page: Page, mobile: string, aadhaar: string): Promise<Locator> {
  const form = await openRegistration(page);
  await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await fillRequiredDetails(form, { name: 'Kavita Rao', father: 'Mohan Rao', mobile, aadhaar });
  await form.getByRole('button', { name: 'Save & Next' }).click();
  // The switch of tab is the sign that the save went through; going on earlier would test a
  // registration still being saved. The form returned below then belongs to a tab no longer in
  // front.
  await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
  return form;
}

/** Back by the title bar's arrow: the question when something would be lost, else the dashboard. */
async function back(page: Page): Promise<Locator> {
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  // Returned without waiting, because callers expect it in some cases and its absence in others.
  return page.getByRole('dialog', { name: 'Discard this registration?' });
}

test.describe('back on a registration whose personal details are saved', () => {
  test('asks while a picked document or typed qualification is not saved, and leaves at once when all is', async ({
    page,
    server,
  }) => {
    await savedPersonalDetails(page, '9123409871', aadhaarFor('82345678911'));
    const documents = page.getByRole('tabpanel', { name: 'Document Scan' });
    await choose(page, '--Select Document Type*--', 'Identity Proof');
    await choose(page, '--Select Sub Document Type*--', 'PAN Card');
    await chooseFile(page, 'SELECT FILE', { name: 'pan.png', mimeType: 'image/png', buffer: CARD });

    const question = await back(page);
    await expect(question).toBeVisible();
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/leave-picked-document-412.png`, animations: 'disabled' });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toHaveCount(0);
    await documents.getByRole('button', { name: 'ADD' }).click();
    await expect(documents.getByText('Sub-Document: PAN Card')).toBeVisible();
    // Added is not saved yet.
    await back(page);
    // This click waits for the dialog, so it also proves that an added but unsent document still
    // raises the question.
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await documents.getByRole('button', { name: 'Save & Next' }).click();
    await expect(page.getByRole('tab', { name: 'Qualification Details' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await server.calls('/api/TalvoAPI//CandidateDocument')).toHaveLength(1);

    const qualifications = page.getByRole('tabpanel', { name: 'Qualification Details' });
    await qualifications.getByLabel('College*', { exact: true }).fill('Fergusson College');
    await back(page);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    // Emptying the field takes the unsaved work away again, so no save is needed before leaving.
    await qualifications.getByLabel('College*', { exact: true }).fill('');

    // Everything typed or picked is with the server: back leaves without a word.
    await back(page);
    // The dashboard is awaited first; only then does the missing question show that back left
    // directly.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(question).toHaveCount(0);
  });

  test('asks when the personal details were changed after their save; "Discard" leaves the saved ones', async ({
    page,
    server,
  }) => {
    const form = await savedPersonalDetails(page, '9123409872', aadhaarFor('82345678912'));
    await page.getByRole('tab', { name: 'Personal Details' }).click();
    await form.getByLabel('Father Name*', { exact: true }).fill('Mohan R. Rao');
    // The phone's back key as the browser's back.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Discard this registration?' });
    await expect(question).toBeVisible();
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/leave-changed-details-412.png`, animations: 'disabled' });
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const [candidate] = (await server.rows('candidates')).filter((c) => c.phone === '9123409872');
    // The row must still hold the name from the first save, so the later edit never reached the
    // server. If no row matched the phone, the value would be undefined and the check would fail.
    expect(candidate?.father_name).toBe('Mohan Rao');
  });
});
