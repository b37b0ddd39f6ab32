import { test, expect, openApp, signIn, DEMO_PASSWORD, DEMO_USER, tapTile, reloadOffline } from './helpers';
import type { Page } from '@playwright/test';

const MASTER = '/api/TalvoAPI//Master';
const LOGIN = '/api/TalvoAPI/Login_New';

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
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openApp(page);
    await installedForOffline(page);
    // The first install is no new version.
    expect(logged.filter((line) => line.includes('A new version is ready'))).toEqual([]);

    await context.setOffline(true);
    await reloadOffline(page);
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
    // This browser does not promise to keep the site's data, but nothing is kept on the device yet:
    // no word of it, and nothing over the title bar once the location alert has gone.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Upload the work kept on this device')).toHaveCount(0);
    await startUpdateMaster(page);
    await expect(page.getByRole('dialog')).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    await context.setOffline(true);
    await reloadOffline(page);
    // The dashboard's start finds no network and says so on top of it.
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pictureShown(page, 'assets/no_internet.png')).toBe(true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByText('Upload the work kept on this device')).toHaveCount(0);
    await expect.poll(() => pictureShown(page, 'assets/logo.jpg')).toBe(true);
    await page.getByRole('tab', { name: 'Candidate' }).click();
    await expect.poll(() => pictureShown(page, 'assets/candidate.png')).toBe(true);
    // The lists came from the device: the search is not refused as if they were empty.
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
  });
});

test('with no network and no copy of the settings, the start still says what is missing', async ({
  page,
  context,
}) => {
  await openApp(page);
  await installedForOffline(page);
  await page.evaluate(() => caches.delete('app-config'));
  await context.setOffline(true);
  await page.reload();
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'The app cannot start' })).toBeVisible({ timeout: 15_000 });
  await expect(alert).toContainText('app-config.json could not be read');
});

test('a local database that cannot be opened stops the app with the reason', async ({ page }) => {
  // The SQLite engine never arrives: the store cannot open, and the app must not run on without it.
  await page.route('**/*.wasm', (route) => route.abort());
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'The app cannot start' })).toBeVisible({ timeout: 30_000 });
  await expect(alert).toContainText('The data kept on this device could not be opened:');
});

test.describe('a busy server', () => {
  test('a slow sign-in keeps the indicator up until its reply and sends one request however often it is asked', async ({
    page,
    server,
  }) => {
    await openApp(page);
    await server.fault({ path: LOGIN, delayMs: 4000, count: 1 });
    await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    const busy = page.getByRole('progressbar').first();
    await expect(busy).toBeVisible();
    // Note any moment the indicator is gone before the dashboard has come.
    await page.evaluate(() => {
      const w = window as unknown as { busyGone: boolean };
      w.busyGone = false;
      const check = () => {
        const dashboard = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Dashboard');
        if (!dashboard && !document.querySelector('[role="progressbar"]')) w.busyGone = true;
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    });
    await expect.poll(async () => (await server.calls(LOGIN)).length).toBe(1);
    // The indicator takes taps; the keyboard still reaches the field, and its Enter asks again.
    await password.press('Enter');
    await password.press('Enter');
    await expect(busy).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { busyGone: boolean }).busyGone)).toBe(false);
    expect(await server.calls(LOGIN)).toHaveLength(1);
  });

  test('an Update Master cut off by a reload is refused like empty lists until it runs to its end', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await server.fault({ path: MASTER, match: { CallType: '7' }, delayMs: 30_000, count: 1 });
    await startUpdateMaster(page);
    await expect
      .poll(async () => (await server.calls(MASTER)).map((c) => Object.fromEntries(c.fields).CallType))
      .toContain('7');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const refused = page.getByRole('dialog');
    for (const tile of ['Candidate Registration', 'Search Candidate']) {
      await tapTile(page, 'Candidate', tile);
      await expect(refused).toContainText('Master tables are empty.');
      await refused.getByRole('button', { name: 'Ok' }).click();
      await expect(refused).toBeHidden();
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Candidate Registration' })
      .click();
    await expect(refused).toContainText('Master tables are empty.');
    await refused.getByRole('button', { name: 'Ok' }).click();

    await startUpdateMaster(page);
    await expect(page.getByRole('dialog')).toContainText('Master Updated Successfully', { timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByText('Master tables are empty.')).toHaveCount(0);
  });
});

test.describe('the back button', () => {
  test('closes the side menu first, and after the app closed a screen itself the next back leaves', async ({
    page,
  }) => {
    await signIn(page);
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // The menu, then its screen, each go with one back.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await tapTile(page, 'Setting', 'Logout');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Closed by the app's own arrow: no entry is left behind for that screen.
    await tapTile(page, 'Setting', 'Change Password');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

/**
 * Targets whose hit area is under 47 px across or down: a tap 23 px from the centre, in each
 * direction, must still land on the target itself (padding and invisible margins count).
 */
async function smallTargets(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    const targets = root.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], a[href]');
    const small: string[] = [];
    for (const el of targets) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const probes: [number, number][] = [
        [cx, cy - 23],
        [cx, cy + 23],
        [cx - 23, cy],
        [cx + 23, cy],
      ];
      const hits = probes.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // The selected tab's indicator line is drawn over its bottom edge and is part of it.
        return !!hit && (hit === el || el.contains(hit) || hit.classList.contains('MuiTabs-indicator'));
      });
      if (!hits)
        small.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim()} (${r.width}×${r.height})`);
    }
    return small;
  }, scope);
}

/** Whether the element (or the field's box around it) shows a ring now. */
async function ringShown(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const box = el.closest('.MuiInputBase-root')?.parentElement ?? el;
    const style = getComputedStyle(box);
    return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  });
}

// Menus and dialogs slide and fade in: each check is retried until they have settled.
test('outdoors: every touch target takes a thumb, and keyboard focus shows', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => smallTargets(page)).toEqual([]);
  // The probe scrolls every button into view, which moves where the next Tab starts in this
  // Chromium; a keyboard user's first Tab starts from the top of the page.
  await page.mouse.click(2, 2);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'User Code' })).toBeFocused();
  expect(await ringShown(page, 'input[aria-label="User Code"]')).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show Password' })).toBeFocused();
  expect(await ringShown(page, 'button[aria-label="Show Password"]')).toBe(true);

  await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
  for (const tab of ['Candidate', 'Employee', 'Setting']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(() => smallTargets(page)).toEqual([]);
  }
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect.poll(() => smallTargets(page, '[role="dialog"]')).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect.poll(() => smallTargets(page, 'nav')).toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expect.poll(() => smallTargets(page, '[data-screen="ChangePasswordScreen"]')).toEqual([]);
});
test.describe('a screen whose code does not arrive', () => {
  // The offline copy would hand the code over itself: this is a first visit on a failing network.
  test.use({ serviceWorkers: 'block' });
  test('says so instead of a blank page; "Try Again" starts the app again', async ({ page }) => {
    const chunk = /ChangePasswordScreen-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort());
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The app starts again, still signed in, and the screen opens now that its code arrives.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  });
});
