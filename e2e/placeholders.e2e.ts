/*
 * Checks drop-downs by what is drawn on the screen rather than by the values the form holds.
 * look() sorts the visible text of a combobox into a Look, by text colour and by where the label
 * stands, and the tests compare it with UNCHOSEN or CHOSEN, the two states expected of a field.
 * One test goes through the registration form and its document tab, the other through the employee
 * rejoining and document upload screens. Reading a field takes the focus away from it, so look()
 * belongs between finished interactions. Screenshots along the way are optional and decide
 * nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, tapTile, updateMaster, openRegistration, choose, chooseFile } from './helpers';
import { pngPicture } from '../server/src/files/samples';

const SHOTS = process.env.E2E_SHOTS;
const CARD = pngPicture(320, 200, (x) => (x < 40 ? [20, 90, 160] : [240, 240, 230]));
/**
 * Each of these texts is both the accessible name that finds the field and, for the document type,
 * the list entry that clears it again.
 */
const DOC_TYPE = '--Select Document Type*--';
const SUB_DOC_TYPE = '--Select Sub Document Type*--';
const DEPARTMENT = '--Select Department Name--';

// shot() goes back to this same size after its pictures, so the two must be changed together.
test.use({ viewport: { width: 412, height: 915 } });

/** What a recruiter reads in a drop-down. */
interface Look {
  /** Text in the field in the dark of an entered value. */
  value: string;
  /** Grey text resting inside the field: a hint, not a choice. */
  hint: string | null;
  /** Text standing on the field's border. */
  label: string | null;
}

/**
 * Both builders take the field's name: it is the hint while nothing is chosen and the border label
 * afterwards. Tests compare whole objects, so a name drawn in both places, or in neither, fails.
 */
const UNCHOSEN = (name: string): Look => ({ value: '', hint: name, label: null });
const CHOSEN = (name: string, value: string): Look => ({ value, hint: null, label: name });

/** Reads the drop-down as it is drawn, once the focus has left it: by colour and position. */
async function look(combobox: Locator): Promise<Look> {
  await combobox.scrollIntoViewIfNeeded();
  // A focused field lifts its label to the border even when empty, which would read as the label
  // of a chosen value.
  await combobox.page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The label slides between its two positions, so measuring halfway would give a random answer.
  // An animation that never ends would make this wait time out.
  await combobox
    .page()
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return combobox.evaluate((el) => {
    const dark = (e: Element) => {
      // An rgb() colour has three numbers and an rgba() colour four, so a missing alpha counts as
      // 1.
      const [r, g, b, a = 1] = (getComputedStyle(e).color.match(/[\d.]+/g) ?? []).map(Number);
      // The colour as it lands on the white field.
      const onWhite = [r, g, b].map((c) => a * (c ?? 0) + (1 - a) * 255);
      // Black at alpha 0.87 lands at about 33 and is dark, a value. Black at 0.6 lands at 0.4 *
      // 255 = 102 and is a hint.
      return onWhite.reduce((s, c) => s + c, 0) / 3 < 60;
    };
    const out = { value: '', hint: null as string | null, label: null as string | null };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // An empty Material UI select can hold a zero-width space to keep its height. trim() leaves
      // that character in place, so it is removed first or it would count as text.
      const text = (node.textContent ?? '').replace(/\u200b/g, '').trim();
      if (!text) continue;
      // Text split over several nodes is joined in document order, so dark and grey pieces each
      // add up to one string.
      if (dark(node.parentElement!)) out.value += text;
      else out.hint = (out.hint ?? '') + text;
    }
    const field = el.closest('.MuiInputBase-root')!.getBoundingClientRect();
    const label = el.closest('.MuiFormControl-root')?.querySelector('label');
    // A label hidden by opacity or visibility still has text in the page, but nobody can read it,
    // so it is left out.
    if (label && label.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      // Example with the field's top at 100: a label 20 high starting at 90 has its centre at 100,
      // distance 0, and stands on the border. One 24 high starting at 108 has its centre at 120,
      // and 20 is more than 12, so it rests inside.
      const box = label.getBoundingClientRect();
      const text = (label.textContent ?? '').trim();
      // A label centred on the top edge stands on the border; lower, it rests inside as a hint.
      if (Math.abs(box.top + box.height / 2 - field.top) <= box.height / 2) out.label = text;
      else if (!dark(label)) out.hint = (out.hint ?? '') + text;
      else out.value += text;
    }
    return out;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS the viewport is not touched either. With it, the name 'department' gives
  // placeholder-department-412.png and placeholder-department-360.png.
  if (!SHOTS) return;
  for (const [width, height] of [
    [412, 915],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/placeholder-${name}-${width}.png` });
  }
  // The loop ends at the narrow width, and the steps that follow should run at the size the test
  // started with.
  await page.setViewportSize({ width: 412, height: 915 });
}

test.describe('a placeholder never looks like a chosen value, and a chosen value keeps its label', () => {
  test('the registration: a fresh form, the department, the document drop-downs before and after ADD', async ({
    page,
  }) => {
    const form = await openRegistration(page);
    // With the onboarding part shown, every other drop-down and suggestion field reads as empty.
    await choose(form, '--Select Candidate Type*--', 'OnBoarding');
    const looks = [];
    // Read one after another, because each look() moves the scroll position and the focus of the
    // one shared page.
    for (const combobox of await form.getByRole('combobox').all()) looks.push(await look(combobox));
    // Guards the next check, which would also pass if just a few fields had been found.
    expect(looks.length).toBeGreaterThan(10);
    // Keeps the fields that do not look empty, including one that shows no hint at all. The
    // candidate type chosen above must be the single one left.
    expect(looks.filter((l) => l.value !== '' || l.label !== null || !l.hint)).toEqual([
      CHOSEN('--Select Candidate Type*--', 'OnBoarding'),
    ]);
    const department = form.getByRole('combobox', { name: DEPARTMENT });
    expect(await look(department)).toEqual(UNCHOSEN(DEPARTMENT));
    // The list's first entry reads as a department but stands for none.
    await department.click();
    await page.getByRole('option', { name: 'Select Department', exact: true }).click();
    expect(await look(department)).toEqual(UNCHOSEN(DEPARTMENT));
    await shot(page, 'department');
    await choose(form, '--Select Gender*--', 'Female');
    expect(await look(form.getByRole('combobox', { name: '--Select Gender*--' }))).toEqual(
      CHOSEN('--Select Gender*--', 'Female'),
    );

    await page.getByRole('tab', { name: 'Document Scan' }).click();
    const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
    // Locators search the page again at each use, so these two stay valid after ADD has redrawn
    // the form.
    const type = docs.getByRole('combobox', { name: DOC_TYPE });
    const subType = docs.getByRole('combobox', { name: SUB_DOC_TYPE });
    expect([await look(type), await look(subType)]).toEqual([UNCHOSEN(DOC_TYPE), UNCHOSEN(SUB_DOC_TYPE)]);
    await choose(docs, DOC_TYPE, 'Identity Proof');
    await choose(docs, SUB_DOC_TYPE, 'PAN Card');
    expect([await look(type), await look(subType)]).toEqual([
      CHOSEN(DOC_TYPE, 'Identity Proof'),
      CHOSEN(SUB_DOC_TYPE, 'PAN Card'),
    ]);
    await docs.getByLabel('Caption', { exact: true }).fill('PAN front');
    await chooseFile(page, 'SELECT FILE', { name: 'pan.png', mimeType: 'image/png', buffer: CARD });
    await docs.getByRole('button', { name: 'ADD' }).click();
    // The added entry shows that ADD has finished; reading the drop-downs sooner could still find
    // the old choice.
    await expect(docs.getByText('Sub-Document: PAN Card')).toBeVisible();
    expect([await look(type), await look(subType)]).toEqual([UNCHOSEN(DOC_TYPE), UNCHOSEN(SUB_DOC_TYPE)]);
    await shot(page, 'documents-after-add');
    // The placeholder picked from the list is no choice either.
    await choose(docs, DOC_TYPE, DOC_TYPE);
    expect(await look(type)).toEqual(UNCHOSEN(DOC_TYPE));
  });

  test('the employee screens: the hint while empty, the label kept once a value is chosen', async ({
    page,
  }) => {
    await signIn(page);
    await updateMaster(page);
    await tapTile(page, 'Employee', 'Employee Rejoining');
    await page.getByRole('textbox', { name: 'Search by Employee Code' }).fill('EMP10234');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Vikas Ramesh Jadhav').first()).toBeVisible();
    const client = page.getByRole('combobox', { name: '--Select Client*--' });
    const branch = page.getByRole('combobox', { name: '--Select Branch*--' });
    // Finding the employee must not make these two fields look filled in.
    expect([await look(client), await look(branch)]).toEqual([
      UNCHOSEN('--Select Client*--'),
      UNCHOSEN('--Select Branch*--'),
    ]);
    await shot(page, 'rejoining-empty');
    // Picks the first real entry, whatever the master data holds, by skipping the one that repeats
    // the placeholder. The name is read before the click because the list closes with it, and it
    // is returned so the caller can compare it with the drawn value.
    const pickFirst = async (combobox: Locator, placeholder: string) => {
      await combobox.click();
      const option = page.getByRole('option').filter({ hasNotText: placeholder }).first();
      const name = (await option.innerText()).trim();
      await option.click();
      return name;
    };
    const clientName = await pickFirst(client, '--Select Client*--');
    const branchName = await pickFirst(branch, '--Select Branch*--');
    expect([await look(client), await look(branch)]).toEqual([
      CHOSEN('--Select Client*--', clientName),
      CHOSEN('--Select Branch*--', branchName),
    ]);
    await shot(page, 'rejoining-chosen');
    // The next part starts from a dashboard tile, so the test has to be back there first.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await tapTile(page, 'Employee', 'Update Document');
    await page.getByRole('textbox', { name: 'Search by Employee Code / Mobile No.' }).fill('EMP10231');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Upload New Document' }).click();
    await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
    const type = page.getByRole('combobox', { name: DOC_TYPE });
    const subType = page.getByRole('combobox', { name: SUB_DOC_TYPE });
    expect([await look(type), await look(subType)]).toEqual([UNCHOSEN(DOC_TYPE), UNCHOSEN(SUB_DOC_TYPE)]);
    await choose(page, DOC_TYPE, 'Bank Proof');
    await choose(page, SUB_DOC_TYPE, 'Cancelled Cheque');
    expect([await look(type), await look(subType)]).toEqual([
      CHOSEN(DOC_TYPE, 'Bank Proof'),
      CHOSEN(SUB_DOC_TYPE, 'Cancelled Cheque'),
    ]);
    await shot(page, 'employee-document-chosen');
    await choose(page, DOC_TYPE, DOC_TYPE);
    expect(await look(type)).toEqual(UNCHOSEN(DOC_TYPE));
  });
});
