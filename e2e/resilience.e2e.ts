import { test, expect, openApp, signIn, DEMO_PASSWORD, DEMO_USER } from './helpers';
import type { Page } from '@playwright/test';

const MASTER = '/api/TalvoAPI//Master';
const LOGIN = '/api/TalvoAPI/Login_New';

async function tapTile(page: Page, tab: string, tile: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tabpanel', { name: tab }).getByRole('button', { name: tile }).click();
}

async function startUpdateMaster(page: Page): Promise<void> {
  await tapTile(page, 'Setting', 'Update Master');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
}

/** Waits until the page runs under its offline copy, with the settings read through it once. */
async function installedForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.match('app-config.json', { ignoreSearch: true }))))
    .toBe(true);
}

/** The picture has arrived and been decoded, not just been asked for. */
async function pictureShown(page: Page, src: string): Promise<boolean> {
  return page
    .locator(`img[src="${src}"]`)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe('offline launch', () => {
  test('once loaded, the app starts with no network: sign-in, then the dashboard with its lists', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await installedForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Signing in needs the server: the offline screen says so, with its picture.
    await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await expect.poll(() => pictureShown(page, 'assets/no_internet.png')).toBe(true);
    await page.getByRole('button', { name: 'Try Again' }).click();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await startUpdateMaster(page);
    await expect(page.getByRole('dialog')).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await context.setOffline(true);
    await page.reload();
    // The dashboard's start finds no network and says so on top of it.
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pictureShown(page, 'assets/no_internet.png')).toBe(true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect.poll(() => pictureShown(page, 'assets/logo.jpg')).toBe(true);
    await page.getByRole('tab', { name: 'Candidate' }).click();
    await expect.poll(() => pictureShown(page, 'assets/candidate.png')).toBe(true);
    // The lists came from the device: the search is not refused as if they were empty.
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
  });
});
