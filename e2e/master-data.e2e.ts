/*
 * Drives the app in a browser through the download of its master lists and checks what the
 * recruiter can open before it, after it and when it fails. The local updateMaster only starts the
 * download; the test that called it then waits for the dialog reporting success or failure. What
 * was asked of the server is read back from its call record. The automatic server fixture resets
 * the server before a test begins, so whole call sequences can be compared. The last journey opens
 * a second tab in the same browser context, where both tabs share storage.
 */
import { test, expect, signIn, tapTile } from './helpers';
import type { Page } from '@playwright/test';

const MASTER = '/api/TalvoAPI//Master';

/**
 * Unlike the helper of the same name, this returns as soon as the confirmation is accepted, so a
 * caller can go on to expect either the success dialog or an error.
 */
async function updateMaster(page: Page): Promise<void> {
  await tapTile(page, 'Setting', 'Update Master');
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('This will be delete old master and download new master');
  await confirm.getByRole('button', { name: 'Ok' }).click();
}

test.describe('master data', () => {
  test('registration is refused until Update Master has filled the lists, which survive a reload', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await tapTile(page, 'Candidate', 'Candidate Registration');
    const refusal = page.getByRole('dialog');
    await expect(refusal.getByRole('heading', { name: 'Update Confirmation..', exact: true })).toBeVisible();
    await expect(refusal).toContainText('Master tables are empty.');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // The next steps look for a dialog by role alone, so the refusal has to be gone before another
    // one opens.
    await expect(refusal).toBeHidden();

    await updateMaster(page);
    const done = page.getByRole('dialog');
    await expect(done).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await expect(done.getByRole('heading', { name: 'Success !' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await done.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // A recorded call lists its fields as name and value pairs; turned into an object, CallType
    // can be read by name, and it is text, not a number.
    const types = (await server.calls(MASTER)).map((c) => Object.fromEntries(c.fields).CallType);
    // Order and number both count: fourteen calls, with 13 and 14 not among them. A repeated,
    // skipped or swapped step fails here.
    expect(types).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '15', '16']);

    // The reload drops everything the page held in memory, so the lists must now come from what
    // the device stored.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
    // The search screen opened: back to the dashboard for the menu.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // the side menu also requires the departments
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Candidate Registration' })
      .click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
  });

  test('the side menu shows who is signed in and the version', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByText('REC001 : Asha Verma')).toBeVisible();
    await expect(menu.getByText(/^App Version- \d+\.\d+\.\d+$/)).toBeVisible();
    await menu.getByRole('button', { name: 'Candidate Registration' }).click();
    // No download ran in this test, so the menu entry has to meet the same refusal as the
    // dashboard tile.
    await expect(page.getByRole('dialog')).toContainText('Master tables are empty.');
  });

  test('offline, Update Master opens the offline screen and asks nothing', async ({ page, context }) => {
    await signIn(page);
    await context.setOffline(true);
    await tapTile(page, 'Setting', 'Update Master');
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a failed step ends with the busy indicator gone and one message naming the list', async ({
    page,
    server,
  }) => {
    await signIn(page);
    // Only the call with CallType 3 gets the HTML reply; steps 1 and 2 are answered normally.
    await server.fault({ path: MASTER, match: { CallType: '3' }, body: '<html>Bad gateway</html>' });
    await updateMaster(page);
    const message = page.getByRole('dialog');
    await expect(message.getByRole('heading', { name: 'Error !' })).toBeVisible({ timeout: 30_000 });
    await expect(message).toContainText('branches');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const types = (await server.calls(MASTER)).map((c) => Object.fromEntries(c.fields).CallType);
    // The set folds repeats, so 1, 2, 3, 3 would pass as well; what matters is that nothing after
    // the broken step was asked.
    expect([...new Set(types)]).toEqual(['1', '2', '3']);
  });
});

test('a second tab is told the app is open elsewhere, and the first keeps its data', async ({
  page,
  context,
}) => {
  await signIn(page);
  await updateMaster(page);
  await expect(page.getByRole('dialog')).toContainText('Master Updated Successfully', { timeout: 30_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab', { timeout: 15_000 });

  await tapTile(page, 'Candidate', 'Search Candidate');
  await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
  // With the second tab closed, the reloaded page is the app's only tab when it opens its data
  // again.
  await second.close();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
  await tapTile(page, 'Candidate', 'Search Candidate');
  await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
});
