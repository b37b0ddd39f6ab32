import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';

export { expect };

export const DEMO_USER = 'REC001';
export const DEMO_PASSWORD = 'Demo@1234';

export interface Fault {
  path: string;
  count?: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  match?: Record<string, string>;
}

// The server refuses test control requests without this header.
const CONTROL_HEADERS = { 'X-Test-Control': '1' };

/** The stand-in server's test control. */
export class ServerControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset', { headers: CONTROL_HEADERS })).ok()).toBe(true);
  }

  async fault(f: Fault): Promise<void> {
    expect((await this.request.post('/__test/faults', { data: f, headers: CONTROL_HEADERS })).ok()).toBe(
      true,
    );
  }

  async calls(path?: string): Promise<{ path: string; fields: [string, string][] }[]> {
    const res = await this.request.get(`/__test/calls${path ? `?path=${encodeURIComponent(path)}` : ''}`, {
      headers: CONTROL_HEADERS,
    });
    return res.json();
  }

  async rows(table: string): Promise<Record<string, unknown>[]> {
    return (await this.request.get(`/__test/rows/${table}`, { headers: CONTROL_HEADERS })).json();
  }
}

// Every journey starts from a freshly seeded server.
export const test = base.extend<{ server: ServerControl }>({
  server: [
    async ({ request }, use) => {
      const control = new ServerControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/** Opens the app and waits past the splash screen for the sign-in form. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await page.getByRole('textbox', { name: 'User Code' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** The app's own preference store (web: localStorage under the Capacitor prefix). */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.'))
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
