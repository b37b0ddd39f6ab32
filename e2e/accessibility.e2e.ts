/*
 * Walks the app's screens in a browser and fails when the axe checker reports a serious or
 * critical finding, or when a visible control measures under 48 × 48 px. Most screens go through
 * expectAccessible, which waits for the page to come to rest and then compares two lists of
 * findings with an empty one. Screens that are checked while busy call the checker directly,
 * because that wait would outlast the state under test. The last test measures dialogs instead: it
 * collects a layout for each dialog at two viewport widths and asserts on all of them at the end.
 */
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
  allowLocation,
} from './helpers';

// The checker is injected as the file its package ships; the app itself never carries it.
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * axe runs a rule that carries at least one of these tags. The impact filter in seriousFindings
 * then decides which of the violations count.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The checker's findings on the page as it stands (by default its serious and critical ones), one readable line each. */
async function seriousFindings(
  page: Page,
  runOnly: object = { type: 'tag', values: TAGS },
  impacts: readonly string[] = ['serious', 'critical'],
): Promise<string[]> {
  // The script lives in the page's window, so it is gone after a full page load and has to be
  // injected again. Within one document the first injection serves every later check.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // The callback runs in the browser and cannot see variables of the test process, so the rule
  // selection travels as an argument.
  const results = await page.evaluate(
    (only) =>
      (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({ runOnly: only }),
    runOnly,
  );
  // A violation without an impact becomes an empty string, which neither list of impacts used here
  // contains, so it is dropped. A rule broken by three elements gives three lines. Results that
  // axe marks as incomplete are not looked at.
  return results.violations
    .filter((v: Result) => impacts.includes(v.impact ?? ''))
    .flatMap((v: Result) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

/** Every control drawn smaller than a thumb (48 × 48 px); a text field counts by its field box. */
async function smallTargets(page: Page): Promise<string[]> {
  // The whole search runs inside the page. Elements with display none or visibility hidden are
  // left out, but a control that is merely scrolled out of view or fully transparent is still
  // measured.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a, input, textarea, [role="button"], [role="tab"], [role="combobox"]',
      ),
    ]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .flatMap((el) => {
        // closest starts at the element itself and climbs, so an input is measured by the MUI box
        // around it. A button placed inside such a box is measured by that box as well.
        const box = (el.closest('.MuiInputBase-root') ?? el).getBoundingClientRect();
        // Rounding comes before the comparison: a height of 47.5 counts as 48 and passes, 47.4
        // counts as 47 and is reported.
        const [width, height] = [Math.round(box.width), Math.round(box.height)];
        if (width >= 48 && height >= 48) return [];
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return [`"${name}" ${width} × ${height}`];
      }),
  );
}

/**
 * Needs a page that can come to rest: with a busy indicator that stays, the first expectation
 * times out. The place name is the message of both checks, so a failure tells which screen it was.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // The busy indicator goes and every slide and fade ends first: the checker reads what the recruiter sees.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  // Comparing with an empty list, not a length with zero, makes the failure print the findings
  // themselves.
  expect(await seriousFindings(page), where).toEqual([]);
  expect(await smallTargets(page), where).toEqual([]);
}

test.describe('no serious or critical finding of the accessibility checker, no target under a thumb', () => {
  test('sign-in, the dashboard with its three tabs and the side menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 15_000 });
    // Checked before signIn, which leaves this form behind.
    await expectAccessible(page, 'sign-in');
    await signIn(page);
    for (const tab of ['Candidate', 'Employee', 'Setting']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAccessible(page, `dashboard, ${tab}`);
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
    await expectAccessible(page, 'side menu');
  });

  test('registration with its three tabs, the pending list and the candidate search', async ({ page }) => {
    await openRegistration(page);
    // axe rates the region rule as moderate, so the default filter would drop its findings. Here
    // the rule is run by name and moderate is the impact kept. It is called after
    // expectAccessible, when the page has already settled.
    const noRegion = async (where: string) =>
      expect(await seriousFindings(page, { type: 'rule', values: ['region'] }, ['moderate']), where).toEqual(
        [],
      );
    await expectAccessible(page, 'registration, personal details');
    await noRegion('registration, personal details');
    for (const tab of ['Document Scan', 'Qualification Details']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAccessible(page, `registration, ${tab}`);
      await noRegion(`registration, ${tab}`);
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    const discard = page.getByRole('dialog');
    // The question appears only in some cases, and isVisible answers at once without waiting. When
    // it is there, its last button is pressed; either way the dashboard has to follow.
    if (await discard.isVisible()) await discard.getByRole('button').last().click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await tapTile(page, 'Candidate', 'Pending Registration');
    await expect(page.getByRole('heading', { name: 'Pending Registration' })).toBeVisible();
    await expectAccessible(page, 'pending list');
    await backToDashboard(page);
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByRole('heading', { name: 'Search Candidate' })).toBeVisible();
    await expectAccessible(page, 'candidate search');
  });

  test('the seven employee screens, each with an employee found', async ({ page }) => {
    await signIn(page);
    await updateMaster(page);
    // The callback runs for the screens the helper walks through, so both checks see a screen with
    // its employee loaded.
    await walkEmployeeScreens(page, async (screen) => {
      await expectAccessible(page, screen);
      // Nothing outside a landmark: a screen reader reaches all of it by the title bar and the main part.
      expect(await seriousFindings(page, { type: 'rule', values: ['region'] }, ['moderate']), screen).toEqual(
        [],
      );
    });
  });

  test('while the busy indicator covers a screen', async ({ page, server }) => {
    await signIn(page);
    await openEmployeeScreen(page, 'Search Employee');
    // Set before the press, so that the search reply is held back for 3 seconds. The indicator has
    // to appear and the checker has to finish within that time.
    await server.fault({ path: '/api/TalvoAPI//SearchEmployee', delayMs: 3000, count: 1 });
    await page.getByRole('textbox', { name: 'Employee Code' }).fill('EMP10231');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await settled(page);
    // expectAccessible would wait for the indicator to vanish and so check the wrong state.
    expect(await seriousFindings(page), 'busy indicator').toEqual([]);
    await expect(page.getByText('EMP10231').first()).toBeVisible();
  });

  test('while an attendance press is locating', async ({ page, context, server }) => {
    await allowLocation(context);
    await signIn(page);
    await server.fault({ path: '/api/TalvoAPI//TalvoAttendance', delayMs: 3000, count: 1 });
    await page.getByRole('button', { name: 'IN', exact: true }).click();
    // The button's changed name is the sign that the press is still in progress; the delayed reply
    // keeps it so while axe runs.
    await expect(page.getByRole('button', { name: 'IN: Locating…' })).toBeVisible();
    expect(await seriousFindings(page), 'locating').toEqual([]);
    await expect(page.getByRole('dialog')).toContainText('Attendance marked IN successfully.');
  });
});

test('the targets that were under a thumb take one now: 48 × 48 px at least', async ({ page }) => {
  /** Width and height of the element, or of the field box around an input. */
  const size = async (locator: Locator) =>
    locator.evaluate((el) => {
      // Yields two booleans, width first, so a failure tells which side is too small but not by
      // how much.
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
  // Nothing was typed into the form here, and the test expects the dashboard straight away, with
  // no question in between.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tapTile(page, 'Setting', 'Change Password');
  expect(await size(page.getByRole('button', { name: 'Update Password' }))).toEqual([true, true]);
});

/**
 * All distances are whole CSS pixels, which lets the test compare them exactly.
 */
interface DialogLayout {
  width: number;
  /** Where the title and text start, from the dialog's left edge. */
  inset: number;
  /** The buttons' distance from the dialog's left and right edges. */
  buttonsFromLeft: number;
  buttonsFromRight: number;
  buttons: number;
  /** The look of each button: shape, weight, size and height. */
  styles: string[];
}

async function dialogLayout(dialog: Locator): Promise<DialogLayout> {
  // getBoundingClientRect includes running transforms, so a dialog still moving or scaling would
  // give false distances.
  await settled(dialog.page());
  return dialog.evaluate((paper) => {
    const box = paper.getBoundingClientRect();
    // An element without drawn content yields a rectangle of zeros. The filter on left removes it,
    // as a 0 would otherwise win the minimum and make the inset negative.
    const textStart = [...paper.querySelectorAll('h2, p')]
      .map((e) => {
        // A range measures the text itself. The element's own box would include its padding and
        // start further left than the words do.
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect().left;
      })
      .filter((left) => left > 0);
    const buttons = [...paper.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
    // For a dialog from 46 to 366 px, a title starting at 70 gives an inset of 24, and a last
    // button ending at 342 gives 24 from the right.
    return {
      width: Math.round(box.width),
      inset: Math.round(Math.min(...textStart) - box.left),
      buttonsFromLeft: Math.round(Math.min(...buttons.map((b) => b.left)) - box.left),
      buttonsFromRight: Math.round(box.right - Math.max(...buttons.map((b) => b.right))),
      buttons: buttons.length,
      styles: [...paper.querySelectorAll('button')].map((b) => {
        // Joined into one string, so buttons that look alike become equal values and collapse in a
        // Set.
        const s = getComputedStyle(b);
        return [s.borderRadius, s.fontWeight, s.fontSize, s.textTransform, Math.round(b.offsetHeight)].join(
          ' ',
        );
      }),
    };
  });
}

test('dialogs: 280 px wide at least, buttons within the text inset, one button style for confirmations', async ({
  page,
}) => {
  const seen: Record<string, DialogLayout> = {};
  const measure = async (name: string) => {
    // The narrow width comes last and stays in force, so the steps between two measurements run at
    // 360 px.
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      seen[`${name} at ${width}`] = await dialogLayout(page.getByRole('dialog'));
    }
  };
  await signIn(page);
  await tapTile(page, 'Setting', 'Update Master');
  await measure('update question');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toContainText('Master Updated Successfully', { timeout: 30_000 });
  await measure('update done');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await tapTile(page, 'Setting', 'Logout');
  await measure('logout question');
  // Cancel keeps the session, which the registration step below needs.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await tapTile(page, 'Candidate', 'Candidate Registration');
  // A filled field is what makes Back ask before leaving.
  await page
    .getByRole('tabpanel', { name: 'Personal Details' })
    .getByLabel('Name*', { exact: true })
    .fill('Asha');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await measure('discard question');

  // Four dialogs at two widths make eight layouts. As the inset is at least 16 and the buttons
  // stay within it, they too keep 16 px from either edge.
  for (const [name, layout] of Object.entries(seen)) {
    expect(layout.width, name).toBeGreaterThanOrEqual(280);
    expect(layout.inset, name).toBeGreaterThanOrEqual(16);
    expect(layout.buttonsFromLeft, name).toBeGreaterThanOrEqual(layout.inset);
    expect(layout.buttonsFromRight, name).toBeGreaterThanOrEqual(layout.inset);
    // A lone button ends where the text may end.
    if (layout.buttons === 1) expect(layout.buttonsFromRight, name).toBe(layout.inset);
  }
  // The styles of all buttons in all eight layouts go into one Set, so a single button with
  // another height or font size, Cancel included, makes its size 2.
  expect(new Set(Object.values(seen).flatMap((l) => l.styles)).size).toBe(1);
});
