/*
 * Opens a date picker and presses a button at once, without touching a day. "OK" must write the
 * day on show, and "Cancel" must leave the field empty. Expected values are worked out from the
 * clock of the test run, so no date is fixed here.
 */
import { test, expect, openRegistration, signIn, tapTile, updateMaster } from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Builds the text the date fields show, with fixed English month names so that the locale plays no
 * part: 5 March 2025 gives "05-Mar-2025".
 */
const shown = (d: Date) => `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

// The picker library reports only a day that differs from the one it opened on: "OK" on the
// day shown must still write it.
test.describe('a calendar opened and confirmed at once', () => {
  test('the DOB takes the day it opened on, 1 January eighteen years back', async ({ page }) => {
    const form = await openRegistration(page);
    await form.getByLabel('DOB*', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue(
      `01-Jan-${new Date().getFullYear() - 18}`,
    );
  });

  test("the search's From Date takes today", async ({ page }) => {
    await signIn(page);
    await updateMaster(page);
    await tapTile(page, 'Candidate', 'Search Candidate');
    await page.getByLabel('From Date').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('From Date')).toHaveValue(shown(new Date()));
    await page.getByLabel('To Date').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByLabel('To Date')).toHaveValue('');
  });
});
