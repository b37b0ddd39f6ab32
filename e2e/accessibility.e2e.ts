import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import {
  test,
  expect,
  signIn,
  tapTile,
  updateMaster,
  openRegistration,
  settled,
  backToDashboard,
  openEmployeeScreen,
  walkEmployeeScreens,
} from './helpers';

// The checker is injected as the file its package ships; the app itself never carries it.
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The serious and critical findings on the page as it stands, one readable line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
      }),
    TAGS,
  );
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v: Result) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  // The busy indicator goes and every slide and fade ends first: the checker reads what the recruiter sees.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  expect(await seriousFindings(page), where).toEqual([]);
}

test.describe('accessibility checker: no serious or critical finding', () => {
  test('sign-in, the dashboard with its three tabs and the side menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousFindings(page, 'sign-in');
    await signIn(page);
    for (const tab of ['Candidate', 'Employee', 'Setting']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectNoSeriousFindings(page, `dashboard, ${tab}`);
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
    await expectNoSeriousFindings(page, 'side menu');
  });

  test('registration with its three tabs, the pending list and the candidate search', async ({ page }) => {
    await openRegistration(page);
    await expectNoSeriousFindings(page, 'registration, personal details');
    for (const tab of ['Document Scan', 'Qualification Details']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectNoSeriousFindings(page, `registration, ${tab}`);
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    const discard = page.getByRole('dialog');
    if (await discard.isVisible()) await discard.getByRole('button').last().click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await tapTile(page, 'Candidate', 'Pending Registration');
    await expect(page.getByRole('heading', { name: 'Pending Registration' })).toBeVisible();
    await expectNoSeriousFindings(page, 'pending list');
    await backToDashboard(page);
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByRole('heading', { name: 'Search Candidate' })).toBeVisible();
    await expectNoSeriousFindings(page, 'candidate search');
  });

  test('the seven employee screens, each with an employee found', async ({ page }) => {
    await signIn(page);
    await updateMaster(page);
    await walkEmployeeScreens(page, (screen) => expectNoSeriousFindings(page, screen));
  });
});

test('the targets that were under a thumb take one now: 48 × 48 px at least', async ({ page }) => {
  /** Width and height of the element, or of the field box around an input. */
  const size = async (locator: Locator) =>
    locator.evaluate((el) => {
      const box = (el.closest('.MuiInputBase-root') ?? el).getBoundingClientRect();
      return [Math.round(box.width) >= 48, Math.round(box.height) >= 48];
    });
  await signIn(page);
  await updateMaster(page);
  await openEmployeeScreen(page, 'Update Bank Detail', 'Update Bank Details');
  expect(await size(page.getByRole('textbox', { name: 'Search by Employee Code / Mobile No.' }))).toEqual([
    true,
    true,
  ]);
  await backToDashboard(page);
  await openEmployeeScreen(page, 'Employee Rejoining');
  expect(await size(page.getByRole('textbox', { name: 'Search by Employee Code' }))).toEqual([true, true]);
  await backToDashboard(page);
  await tapTile(page, 'Candidate', 'Candidate Registration');
  await page.getByRole('tab', { name: 'Document Scan' }).click();
  const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
  expect(await size(docs.getByRole('button', { name: 'Clear Document' }))).toEqual([true, true]);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tapTile(page, 'Setting', 'Change Password');
  expect(await size(page.getByRole('button', { name: 'Update Password' }))).toEqual([true, true]);
});
