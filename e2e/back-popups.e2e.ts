/*
 * Opens popups over a half-filled registration form and presses the browser's back on each,
 * expecting the popup to go while the form stays. The typed name is the witness that the form kept
 * its content. The last part closes a calendar by its own button instead, so the next back must
 * reach the form, which asks before it is discarded.
 */
import { test, expect, openRegistration } from './helpers';

test('browser back closes an open calendar, chooser sheet or list before the form behind it', async ({
  page,
}) => {
  const form = await openRegistration(page);
  const heading = page.getByRole('heading', { name: 'Candidate Registration' });
  const name = form.getByLabel('Name*', { exact: true });
  await name.fill('Kavita Rao');

  await form.getByLabel('DOB*', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one also serves the calendar opened again
  // further down.
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('gridcell', { name: '15' })).toBeVisible();
  await page.goBack();
  await expect(calendar).toHaveCount(0);
  await expect(heading).toBeVisible();
  await expect(name).toHaveValue('Kavita Rao');
  // Back cancels: the day the calendar showed must not slip into the field.
  await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue('');

  await form.getByRole('button', { name: 'TAKE PHOTO' }).click();
  const gallery = page.getByRole('button', { name: 'Gallery' });
  await expect(gallery).toBeVisible();
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  await expect(heading).toBeVisible();
  await expect(name).toHaveValue('Kavita Rao');

  await form.getByRole('combobox', { name: '--Select Gender*--' }).click();
  const female = page.getByRole('option', { name: 'Female', exact: true });
  await expect(female).toBeVisible();
  await page.goBack();
  await expect(female).toHaveCount(0);
  await expect(heading).toBeVisible();

  // A calendar closed by its own "OK" leaves no history entry behind: the next back closes the screen.
  await form.getByLabel('DOB*', { exact: true }).click();
  await calendar.getByRole('gridcell', { name: '15' }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue(/^15-/);
  await expect(calendar).toHaveCount(0);
  // Had the closed calendar left an entry, this back would be spent on it and no question would
  // appear.
  await page.goBack();
  // Typing is not thrown away unasked: the screen closes once the recruiter says so.
  const question = page.getByRole('dialog', { name: 'Discard this registration?' });
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});
