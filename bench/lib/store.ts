// The app's local store against the floor of the same work on the same engine,
// VFS and browser: Update Master's storing and the dropdown lists' reading.
import type { BrowserContext, Page } from 'playwright-core';
import { costResult, median, round, type Result } from './common';

const STORE_RUNS = 9;
const READ_RUNS = 15;

export interface StoreSetup {
  context: BrowserContext;
  /** The app, served by the stand-in server. */
  appUrl: string;
  user: string;
  password: string;
  /** The floor page, on an origin of its own (its own private file system). */
  rawUrl: string;
  lists: [callType: string, table: string][];
  readTables: string[];
}

/** Waits until every list load started since `from` has finished; answers the durations logged. */
export async function settledLoads(page: Page, logs: string[], from: number): Promise<number[]> {
  const loaded = () => logs.slice(from).filter((l) => l.startsWith('Dropdown lists loaded in '));
  const started = () => logs.slice(from).filter((l) => l === 'departmentList.length22').length;
  for (;;) {
    if (started() > 0 && loaded().length === started()) {
      // A load may still be about to start (the controller starts its own after the screen is drawn).
      await page.waitForTimeout(300);
      if (loaded().length === started()) break;
    }
    await page.waitForTimeout(50);
  }
  return loaded().map((l) => Number(/in ([\d.]+) ms/.exec(l)![1]));
}

type Timing = { ms: number; workerMs: number; rows: number };

export async function measureLocalStore(setup: StoreSetup): Promise<Result[]> {
  const { context, appUrl, lists } = setup;
  // The product, driven as a recruiter would.
  const app = context.pages()[0] ?? (await context.newPage());
  const logs: string[] = [];
  app.on('console', (message) => logs.push(message.text()));
  await app.goto(appUrl);
  await app.getByRole('textbox', { name: 'User Code' }).waitFor({ timeout: 60_000 });
  await app.getByRole('textbox', { name: 'User Code' }).fill(setup.user);
  await app.getByRole('textbox', { name: 'Password' }).fill(setup.password);
  await app.getByRole('button', { name: 'Login' }).click();
  await app.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await settledLoads(app, logs, 0);

  // The floor, in another page of the same browser, each store right after the app's so that both
  // meet the same load on the machine; a fresh worker and file for each store.
  const limitPage = await context.newPage();
  const raw = (op: string, arg?: unknown) =>
    limitPage.evaluate(
      ([name, value]) =>
        (globalThis as unknown as Record<string, Record<string, (a: unknown) => Promise<unknown>>>).rawLimit[
          name as string
        ](value),
      [op, arg] as const,
    );
  let loadedRows = 0;
  const jsonStores: Timing[] = [];
  const arrayStores: Timing[] = [];
  const rowStores: Timing[] = [];
  const floorStores = async () => {
    await limitPage.bringToFront();
    for (const [way, runs] of [
      ['storeJson', jsonStores],
      ['storeJsonArrays', arrayStores],
      ['storeRows', rowStores],
    ] as const) {
      await limitPage.goto(setup.rawUrl);
      await limitPage.waitForFunction(() => 'rawLimit' in globalThis);
      loadedRows = (await raw('load', lists)) as number;
      await raw('reset');
      runs.push((await raw(way)) as Timing);
      const problems = (await raw('check')) as string[];
      if (problems.length > 0)
        throw new Error(`The ${way} floor stored other values:\n  ${problems.join('\n  ')}`);
    }
  };

  const productStores: number[] = [];
  const updateTotals: number[] = [];
  let productRows = 0;
  for (let run = 0; run < STORE_RUNS; run++) {
    // A page in the background gets fewer frames and slower timers.
    await app.bringToFront();
    if (run > 0) {
      // A fresh file for each run: leave the app (its worker lets go of the file), remove
      // the database from the origin's private file system, and come back signed in.
      await app.goto(appUrl + 'app-config.json');
      await app.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          // The left page's worker may hold its files a moment longer.
          for (let attempt = 0; ; attempt++) {
            try {
              await root.removeEntry(name, { recursive: true });
              break;
            } catch (error) {
              if (attempt >= 50 || (error as Error).name !== 'NoModificationAllowedError') throw error;
              await new Promise((wait) => setTimeout(wait, 100));
            }
          }
        }
      });
      const from = logs.length;
      await app.goto(appUrl);
      await app.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
      await settledLoads(app, logs, from);
    }
    await app.getByRole('tab', { name: 'Setting' }).click();
    await app
      .getByRole('tabpanel', { name: 'Setting' })
      .getByRole('button', { name: 'Update Master' })
      .click();
    const beforeUpdate = logs.length;
    const updateStarted = Date.now();
    await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await app.getByText('Master Updated Successfully').waitFor({ timeout: 600_000 });
    updateTotals.push(Date.now() - updateStarted);
    const runLogs = logs.slice(beforeUpdate);
    const stored = runLogs
      .map((l) => /^(\w+): (\d+) rows stored in ([\d.]+) ms$/.exec(l))
      .filter((m): m is RegExpExecArray => m !== null);
    if (stored.length !== lists.length)
      throw new Error(`Expected ${lists.length} stored lists, saw ${stored.length}.`);
    const skipped = runLogs.filter((l) => / rows skipped in all$| refused by the table/.test(l));
    if (skipped.length > 0)
      throw new Error(`Rows were skipped, the store was not fresh: ${skipped.join('; ')}`);
    productStores.push(stored.reduce((n, m) => n + Number(m[3]), 0));
    productRows = stored.reduce((n, m) => n + Number(m[2]), 0);

    const afterSuccess = logs.length;
    await app.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await app.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await settledLoads(app, logs, afterSuccess);
    await floorStores();
  }
  const productReads: number[] = [];
  const jsonReads: Timing[] = [];
  const rowReads: Timing[] = [];
  for (let i = 0; i < READ_RUNS; i++) {
    await app.bringToFront();
    const before = logs.length;
    await app.getByRole('button', { name: 'Open menu' }).click();
    productReads.push(...(await settledLoads(app, logs, before)));
    await app.keyboard.press('Escape');
    await app.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'hidden' });
    await limitPage.bringToFront();
    jsonReads.push((await raw('readJson', setup.readTables)) as Timing);
    rowReads.push((await raw('readRows', setup.readTables)) as Timing);
  }

  if (!(await raw('readsAgree'))) throw new Error('The two ways of reading the floor answered other rows.');
  await limitPage.close();

  const show = (runs: Timing[]) => runs.map((t) => `${round(t.ms)}/${round(t.workerMs)}`).join(', ');
  console.log(`\nLocal store: ${productRows} rows stored by the app, ${loadedRows} by the floor page`);
  console.log(`  Update Master through the dashboard, requests included (ms): ${updateTotals.join(', ')}`);
  console.log(`  app store runs (ms): ${productStores.map((n) => round(n)).join(', ')}`);
  console.log(`  floor store, JSON rows as objects (page ms / worker ms): ${show(jsonStores)}`);
  console.log(`  floor store, JSON rows as arrays (page ms / worker ms): ${show(arrayStores)}`);
  console.log(`  reference store, one INSERT per row (page ms / worker ms): ${show(rowStores)}`);
  console.log(`  app getAllData runs (ms): ${productReads.map((n) => round(n)).join(', ')}`);
  console.log(`  floor read, one JSON text per table (page ms / worker ms): ${show(jsonReads)}`);
  console.log(`  reference read, SELECT * row by row (page ms / worker ms): ${show(rowReads)}`);

  const productStore = median(productStores);
  const productRead = median(productReads);
  const withReference = (result: Result, what: string, limit: number): Result => ({
    ...result,
    reference: { what, limit: round(limit), ratio: round(result.product / limit, 2) },
  });
  return [
    withReference(
      // The floor is the faster of the two ways of handing the engine one text per list.
      costResult(
        'Update Master storing',
        'ms',
        productStore,
        Math.min(median(jsonStores.map((t) => t.ms)), median(arrayStores.map((t) => t.ms))),
      ),
      'one prepared INSERT per row in one transaction per list',
      median(rowStores.map((t) => t.ms)),
    ),
    withReference(
      costResult('getAllData reading', 'ms', productRead, median(jsonReads.map((t) => t.ms))),
      'SELECT * of each table, rows handed over one by one',
      median(rowReads.map((t) => t.ms)),
    ),
  ];
}
