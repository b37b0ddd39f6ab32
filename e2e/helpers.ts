import {
  test as base,
  expect,
  type Page,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
} from '@playwright/test';

import { verhoeffCheckDigit } from '../mobile/src/Helper/aadhaar/verhoeff';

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
  /** The server does the work, then the connection goes before its reply leaves. */
  dropReply?: boolean;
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

/** Takes the network away (or gives it back) and waits until the page sees it, as the app asks the browser. */
export async function offline(context: BrowserContext, page: Page, value: boolean): Promise<void> {
  await context.setOffline(value);
  await page.waitForFunction((v) => navigator.onLine === !v, value);
}

/**
 * Reloads a page of an offline context. This Chromium gives a new document `navigator.onLine`
 * true although its requests still fail; turning the emulation off and on at once tells the page
 * again, before its start (behind the three-second splash) asks.
 */
export async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/**
 * Back on a dashboard opened with no network: its start finds none and lays the offline screen over
 * it; "Try Again" returns to the dashboard.
 */
export async function dashboardPastOffline(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** Location allowed, the recruiter standing in Vashi unless told otherwise. */
export async function allowLocation(
  context: BrowserContext,
  at = { latitude: 19.0771, longitude: 72.9986 },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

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

/** Taps a dashboard tile on its tab. */
export async function tapTile(page: Page, tab: string, tile: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tabpanel', { name: tab }).getByRole('button', { name: tile }).click();
}

/** Runs Update Master from the dashboard to its success dialog and back to a settled dashboard. */
export async function updateMaster(page: Page): Promise<void> {
  await tapTile(page, 'Setting', 'Update Master');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  const done = page.getByRole('dialog');
  await expect(done).toContainText('Master Updated Successfully', { timeout: 30_000 });
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Signs in, downloads the master lists and opens a new registration; answers its personal details tab. */
export async function openRegistration(page: Page): Promise<Locator> {
  await signIn(page);
  await updateMaster(page);
  await tapTile(page, 'Candidate', 'Candidate Registration');
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
  return page.getByRole('tabpanel', { name: 'Personal Details' });
}

/** "Gallery" in the chooser sheet opened by the button (or the button of that name), answered with a file as the phone's picker would. */
export async function chooseFile(
  page: Page,
  button: string | Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await (typeof button === 'string' ? page.getByRole('button', { name: button }) : button).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Opens the drop-down with this hint inside the scope and picks the option (the list opens over the page). */
export async function choose(scope: Page | Locator, hint: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: hint }).click();
  const page = 'page' in scope && typeof scope.page === 'function' ? scope.page() : (scope as Page);
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Types into the suggestion field with this label and picks the suggestion. */
export async function suggest(form: Locator, label: string, typed: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name: label, exact: true }).fill(typed);
  await form.page().getByRole('option', { name: option, exact: true }).click();
}

/** An identity number with its check digit. */
export function aadhaarFor(start: string): string {
  return start + verhoeffCheckDigit(start);
}

/** Every required personal detail of a "Candidate", as a recruiter fills them in (born on the 15th). */
export async function fillRequiredDetails(
  form: Locator,
  p: { name: string; father: string; mobile: string; aadhaar: string },
): Promise<void> {
  const page = form.page();
  await form.getByLabel('Name*', { exact: true }).fill(p.name);
  await form.getByLabel('DOB*', { exact: true }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('gridcell', { name: '15' }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue(/^15-Jan-\d{4}$/);
  await choose(form, '--Select Gender*--', 'Female');
  await choose(form, '--Select Marital Status*--', 'Unmarried');
  await form.getByLabel('Father Name*', { exact: true }).fill(p.father);
  await form.getByLabel('Mobile Number*', { exact: true }).fill(p.mobile);
  await form.getByLabel('Permanent Address 1 *', { exact: true }).fill('12 MG Road');
  await form.getByLabel('Permanent PinCode *', { exact: true }).fill('411001');
  await suggest(form, 'State *', 'maha', 'Maharashtra');
  await suggest(form, 'City *', 'pun', 'Pune');
  await form.getByLabel('Correspondence Address 1 *', { exact: true }).fill('12 MG Road');
  await form.getByLabel('Correspondence PinCode *', { exact: true }).fill('411001');
  await suggest(form, 'Correspondence State *', 'maha', 'Maharashtra');
  await suggest(form, 'Correspondence City *', 'pun', 'Pune');
  await form.getByLabel('Aadhaar Number*', { exact: true }).fill(p.aadhaar);
  await choose(form, '--Select Joining Type*--', 'Recruitment');
  await choose(form, '--Select Candidate Type*--', 'Candidate');
}

/** Launch options whose fake camera plays the given Y4M file. */
export function fakeCameraPlaying(video: string, executablePath: string) {
  return {
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}

/** Every slide and fade has ended: a check reads what the recruiter sees. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

export async function openEmployeeScreen(page: Page, tile: string, heading = tile): Promise<void> {
  await tapTile(page, 'Employee', tile);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

async function searchEmployee(page: Page, hint: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: hint }).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

export type EmployeeScreen =
  | 'search employee'
  | 'employee reference'
  | 'employee rejoining'
  | 'bank account report'
  | 'update bank details'
  | 'update document'
  | 'employee document scan';

/** From the dashboard (master lists loaded) through the seven employee screens, each with a seeded employee found. */
export async function walkEmployeeScreens(
  page: Page,
  check: (screen: EmployeeScreen) => Promise<void>,
): Promise<void> {
  await openEmployeeScreen(page, 'Search Employee');
  await page.getByRole('textbox', { name: 'Employee Code' }).fill('EMP10231');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('EMP10231').first()).toBeVisible();
  await check('search employee');
  await backToDashboard(page);

  await openEmployeeScreen(page, 'Employee Reference');
  await check('employee reference');
  await backToDashboard(page);

  await openEmployeeScreen(page, 'Employee Rejoining');
  await searchEmployee(page, 'Search by Employee Code', 'EMP10234');
  await expect(page.getByText('Vikas Ramesh Jadhav').first()).toBeVisible();
  await check('employee rejoining');
  await backToDashboard(page);

  await openEmployeeScreen(page, 'Bank Account Report');
  await expect(page.getByText('EMP10233')).toBeVisible();
  await check('bank account report');
  await backToDashboard(page);

  await openEmployeeScreen(page, 'Update Bank Detail', 'Update Bank Details');
  await searchEmployee(page, 'Search by Employee Code / Mobile No.', '9763450982');
  await expect(page.getByText('Amol Dattatray Shinde')).toBeVisible();
  await check('update bank details');
  await backToDashboard(page);

  await openEmployeeScreen(page, 'Update Document');
  await searchEmployee(page, 'Search by Employee Code / Mobile No.', 'EMP10231');
  await expect(page.getByText('Previous Document List')).toBeVisible();
  await check('update document');
  await page.getByRole('button', { name: 'Upload New Document' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
  await check('employee document scan');
}
