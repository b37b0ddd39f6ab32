import type { Page } from '@playwright/test';
import { test, expect, signIn } from './helpers';

const SHOTS = process.env.E2E_SHOTS;
const VASHI = { latitude: 19.0771, longitude: 72.9986 };

test.use({ viewport: { width: 412, height: 915 } });

/** A press of the app bar's IN or OUT, to its "Attendance marked …" dialog and closed. */
async function press(page: Page, button: 'IN' | 'OUT'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const marked = page.getByRole('dialog');
  await expect(marked).toContainText(`Attendance marked ${button} successfully.`);
  await marked.getByRole('button', { name: 'Ok' }).click();
}

test.describe("the day's attendance", () => {
  test('after OUT the day reads as closed on a dashboard opened later, and on another phone', async ({
    page,
    context,
    browser,
    server,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(VASHI);
    await signIn(page);
    const day = page.getByRole('status', { name: 'Attendance' });
    await expect(page.getByRole('button', { name: 'IN', exact: true })).toBeVisible();
    await expect(day).toHaveCount(0);
    await press(page, 'IN');
    await context.setGeolocation({ latitude: 19.0772, longitude: 72.9987 });
    await press(page, 'OUT');
    await expect(day).toHaveText(/^Day closed: OUT marked at \d{2}:\d{2}$/);
    const closed = await day.textContent();

    // A new start of the app: the dashboard asks the server and shows the day as it stands.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
    await expect(day).toHaveText(closed ?? '');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/day-closed-reopened-412.png` });

    // Another phone of the same recruiter.
    const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const phone = await other.newPage();
    await signIn(phone);
    await expect(phone.getByRole('status', { name: 'Attendance' })).toHaveText(closed ?? '');
    await other.close();
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN', 'OUT']);
  });

  test('a day with only IN reads so on a reopened dashboard, and a day not marked shows nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(VASHI);
    await signIn(page);
    await press(page, 'IN');
    const day = page.getByRole('status', { name: 'Attendance' });
    await expect(day).toHaveText(/^IN marked at \d{2}:\d{2}$/);
    const inText = await day.textContent();
    await page.reload();
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(day).toHaveText(inText ?? '');

    // Another recruiter has marked nothing today.
    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await signIn(page, 'REC002');
    await expect(page.getByRole('button', { name: 'IN', exact: true })).toBeVisible();
    await expect(day).toHaveCount(0);
  });
});
