import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, storedPreferences, DEMO_PASSWORD, DEMO_USER } from './helpers';

// A first start on a slow link: the store's engine (the SQLite wasm) is still on its way when the
// recruiter signs in. Here it is held back until the journey lets it through.
async function holdStoreEngine(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let open = false;
  await page.context().route('**/*.wasm', async (route) => {
    if (open) await route.continue();
    else held.push(route);
  });
  return () => {
    open = true;
    for (const route of held.splice(0)) void route.continue().catch(() => undefined);
  };
}

async function tapLogin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('signed in before the store has loaded: the dashboard at once, and a reload finds the recruiter signed out or whole, never half', async ({
  page,
}) => {
  const letThrough = await holdStoreEngine(page);
  await openApp(page);
  await tapLogin(page);
  await expect(page.getByRole('tabpanel', { name: 'Candidate' })).toContainText('Registration');
  // The session is not kept yet, so neither is the recruiter: a start now asks to sign in.
  expect((await storedPreferences(page)).RecruiterID).toBeUndefined();

  await page.reload();
  letThrough();
  await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 15_000 });
  await tapLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect.poll(async () => (await storedPreferences(page)).RecruiterCode).toBe(DEMO_USER);

  // Whole: after a reload the dashboard goes on with the kept session.
  const status = page.waitForRequest((r) => r.url().endsWith('/AttendenceDetails'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  const request = await status;
  expect(request.headers()['authorization']).toMatch(/^Bearer \S+$/);
  expect(await (await request.response())?.text()).toContain('SUCCESS');
});
