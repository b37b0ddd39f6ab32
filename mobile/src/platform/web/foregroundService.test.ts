/*
 * Runs the browser background service against real worker threads, with the notifier, page
 * visibility and focus replaced by recorders that the tests read. Each test builds a facility
 * through one helper, starts the task and waits for ticks on a BroadcastChannel or for lines the
 * worker printed. State is reset before each test and the workers are killed after it. Two
 * facilities built on the same store stand for one page before and after a reload. The last suite
 * puts the service into the whole app and follows a tick to the test server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWebForegroundService, TASK_PORT_NAME, type Notifier } from './foregroundService';
import { taskWorkerThread, type TaskWorkerThread } from '../../testing/taskWorkerThread';
import { MemoryPreferences } from '../memoryPreferences';
import { installPlatform, platform } from '../index';
import { eventually, startTestServer, setupApp, type TestServer } from '../../testing/harness';
import { SERVICE_SETTINGS, START_TEXT, START_TITLE } from '../../Support/background/foregroundTaskSettings';
import { startCallback } from '../../Support/background/MyTaskHandler';
import {
  attachForegroundService,
  checkForegroundServices,
  ForegroundService,
} from '../../Support/background/ForegroundService';

// The browser facility with its task in a real worker thread ticking every 20 ms.
const TICK_MS = 20;

/**
 * Read when a facility is built, so a test that wants another store must assign it before calling
 * page().
 */
let store: MemoryPreferences;
let workers: TaskWorkerThread[];
let shown: { title: string; text: string }[];
let press: (() => void) | null;
let focused: number;
let visible: boolean;

beforeEach(() => {
  store = new MemoryPreferences();
  workers = [];
  shown = [];
  press = null;
  focused = 0;
  visible = true;
});
afterEach(async () => {
  await Promise.all(workers.map((w) => w.kill()));
});

const notifier: Notifier = {
  show: (_settings, title, text, onPress) => {
    shown.push({ title, text });
    // The latest notification's handler is kept, so a test can tap it later.
    press = onPress;
  },
  // Closing leaves a marker in the same list, which lets a test check that it came after the last
  // shown notification.
  close: () => shown.push({ title: '(closed)', text: '' }),
};

/** One page's facility; a second call with the same store is the page after a reload. */
function page() {
  return createWebForegroundService({
    store,
    createWorker: () => {
      const w = taskWorkerThread();
      workers.push(w);
      return w;
    },
    openChannel: (name) => new BroadcastChannel(name),
    notifier,
    isVisible: () => visible,
    focusApp: () => void (focused += 1),
    tickOverrideMs: () => TICK_MS,
  });
}

function collect(port: { listen(f: (m: unknown) => unknown): void } | null): unknown[] {
  const got: unknown[] = [];
  // A null port leaves the list empty, so a missing channel shows up as a wait that runs out.
  port?.listen((m) => void got.push(m));
  return got;
}

// A cold worker thread under a full test run can take longer than a test's usual five seconds;
// the waits themselves give up after fifteen.
describe('the browser background service', { timeout: 30_000 }, () => {
  it('ticks in its own worker and sends the tick count on the named channel', async () => {
    const facility = page();
    facility.init(SERVICE_SETTINGS);
    // Saved before the start, because the task asks for this value through the page once it runs.
    await facility.saveData('customData', 'hello');
    // Registered before the start, so the start message already carries the port name and tick 0
    // is not lost.
    const got = collect(facility.registerReceivePort());
    expect(await facility.start(START_TITLE, START_TEXT, startCallback)).toBe(true);
    expect(await facility.isRunning()).toBe(true);
    await eventually(() => expect(got.length).toBeGreaterThanOrEqual(3));
    expect(got.slice(0, 3)).toEqual([0, 1, 2]);
    // The first entry comes from the page itself as it spawns the worker; later ones come from the
    // task's update messages.
    expect(shown[0]).toEqual({ title: 'Foreground Service is running', text: 'Tap to return to the app' });
    expect(shown).toContainEqual({ title: 'ZEBRIN TALVO', text: 'Updating Location for tracking.' });
    await eventually(() => expect(workers[0].lines).toContain('customData: hello'));
    // A second start while it runs starts nothing.
    expect(await facility.start(START_TITLE, START_TEXT, startCallback)).toBe(false);
    expect(workers).toHaveLength(1);
  });

  it('keeps running across a page reload and starts its task again from 0', async () => {
    const first = page();
    first.init(SERVICE_SETTINGS);
    await first.start(START_TITLE, START_TEXT, startCallback);
    // Killing the thread without stop() leaves the running record in the store, which is the state
    // a reload leaves behind.
    await workers[0].kill();
    const second = page();
    second.init(SERVICE_SETTINGS);
    // Both init and this call resume the service, but they share one pending promise, so a single
    // new worker is spawned.
    expect(await second.isRunning()).toBe(true);
    // The new worker was spawned without a port, so the name follows in a message of its own,
    // queued behind the start message.
    const got = collect(second.registerReceivePort());
    await eventually(() => expect(got.length).toBeGreaterThanOrEqual(2));
    expect(got.slice(0, 2)).toEqual([0, 1]);
    expect(workers).toHaveLength(2);
  });

  it('stops: the task gets its destroy event, the notification goes and no page restarts it', async () => {
    const facility = page();
    facility.init(SERVICE_SETTINGS);
    await facility.start(START_TITLE, START_TEXT, startCallback);
    // A cold worker thread can take a while to come up; stop the task once it runs.
    await eventually(() => expect(workers[0].lines).toContain('customData: null'));
    await facility.stop();
    // The worker's console reaches the test through a stream of its own, after its messages.
    await eventually(() => expect(workers[0].lines).toContain('onDestroy'));
    // The notification is closed only after the worker has ended, so no late update can show it
    // again.
    expect(shown.at(-1)?.title).toBe('(closed)');
    expect(await facility.isRunning()).toBe(false);
    const next = page();
    next.init(SERVICE_SETTINGS);
    // stop() removed the running record, so the next page finds nothing to resume and the worker
    // count stays at 1.
    expect(await next.isRunning()).toBe(false);
    expect(workers).toHaveLength(1);
  });

  it('sends only to the newest receiving end, which closing an older one leaves registered', async () => {
    const facility = page();
    facility.init(SERVICE_SETTINGS);
    const older = facility.registerReceivePort();
    const olderGot = collect(older);
    await facility.start(START_TITLE, START_TEXT, startCallback);
    await eventually(() => expect(olderGot.length).toBeGreaterThanOrEqual(1));
    const newerGot = collect(facility.registerReceivePort());
    // Registering the newer end has already closed the older one, so this count is final.
    const olderCount = olderGot.length;
    // The stale end's own close must not unregister the newer one.
    older?.close();
    await eventually(() => expect(newerGot.length).toBeGreaterThanOrEqual(3));
    expect(olderGot).toHaveLength(olderCount);
  });

  it('brings the page forward when the notification is tapped', async () => {
    const facility = page();
    facility.init(SERVICE_SETTINGS);
    await facility.start(START_TITLE, START_TEXT, startCallback);
    // The tap goes to the worker as a message, and the page is focused only when the worker
    // answers with a launch message, hence the wait.
    press?.();
    await eventually(() => expect(focused).toBe(1));
  });

  it('answers the page visibility as being in the foreground, and refuses a start before it is set up', async () => {
    const facility = page();
    visible = false;
    // Visibility needs no init, unlike start, which rejects before it creates a worker or writes a
    // record.
    expect(await facility.isAppOnForeground()).toBe(false);
    await expect(facility.start(START_TITLE, START_TEXT, startCallback)).rejects.toThrow(
      'before it was set up',
    );
    expect(workers).toHaveLength(0);
    expect(TASK_PORT_NAME).toBe('ForegroundService.port');
  });
});

describe('the browser background service with the app', { timeout: 30_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The server is undefined if its start failed, and the optional call keeps that first error the
  // one reported.
  afterAll(async () => server?.stop());

  it('reports the position from the worker tick through to the server, and logout ends it', async () => {
    await server.reset();
    const device = setupApp(server);
    device.placemarks = [
      {
        street: 'Palm Beach Road',
        subLocality: 'Sector 17',
        locality: 'Navi Mumbai',
        postalCode: '400703',
        country: 'India',
      },
    ];
    // The facility must share the app's own preferences, because the running record has to
    // disappear with what logout does to them; this must precede page().
    store = device.preferences;
    const facility = page();
    // The other platform parts stay as setupApp left them; only the background service is
    // replaced.
    installPlatform({ ...platform(), foregroundService: facility });
    new ForegroundService().closeReceivePort();
    await device.preferences.set('RecruiterID', '7');
    await device.preferences.set('RecruiterCode', 'REC001');
    await attachForegroundService();
    await checkForegroundServices();
    // Two reports show that the work repeats with the ticks and is not done just once at the
    // start.
    await eventually(async () =>
      expect((await server.calls('/api/TalvoAPI//LocationTracker')).length).toBeGreaterThanOrEqual(2),
    );
    const [call] = await server.calls('/api/TalvoAPI//LocationTracker');
    // The expected address is the placemark's street, area, town, postcode and country joined by
    // commas.
    expect(call.fields[1]).toEqual(['Address', 'Palm Beach Road, Sector 17, Navi Mumbai, 400703, India']);
    const { SharedPreferencesManager } = await import('../../Helper/SharedPreferencesManager');
    await SharedPreferencesManager.instance.logout();
    expect(await facility.isRunning()).toBe(false);
    expect(workers[0].lines).toContain('onDestroy');
  });
});
