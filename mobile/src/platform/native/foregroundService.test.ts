/*
 * Runs the start of the background location report against a faked Android, from the dashboard's
 * question down to the plugin calls, and checks their order. The fake keeps a location state that
 * a closed dialog updates, and a preference store that survives a second launch within a test.
 * Tests pick the dialog's answer, launch through freshStart, start the report and then read the
 * recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from './fakeBridge';
import type { TaskWorker } from '../web/foregroundService';

// Android's permission dialog: one at a time. A request made while one is open gets no answer of
// its own (the plugin resolves it with whatever it holds, here: nothing granted).
let open = 0;
/**
 * Counts requests made while a dialog was open; the first test expects none.
 */
let overlapped = 0;
// After one refusal Android may still ask again: the plugin reads that as "prompt-with-rationale".
type State = PermissionState | 'prompt-with-rationale';
/**
 * What the dialog will answer, while locationState is what Android holds now; the two can differ
 * until a dialog closes.
 */
let locationAnswer: State = 'granted';
let locationState: State = 'prompt';
const permissionDialog = async <T>(answer: () => T, nothing: T): Promise<T> => {
  if (open > 0) {
    overlapped++;
    return nothing;
  }
  open++;
  // Keeps the dialog open for 5 ms, so that a request which did not wait its turn runs into it.
  await new Promise((resolve) => setTimeout(resolve, 5));
  open--;
  return answer();
};
const store = new Map<string, string>();
const bridge = installFakeBridge({
  Geolocation: {
    checkPermissions: () => ({ location: locationState, coarseLocation: locationState }),
    requestPermissions: () =>
      permissionDialog(
        () => {
          // Stored for checkPermissions, which the service asks again before it starts; without
          // this a grant would not be seen there.
          locationState = locationAnswer;
          return { location: locationAnswer, coarseLocation: locationAnswer };
        },
        { location: 'prompt', coarseLocation: 'prompt' },
      ),
  },
  ForegroundService: {
    // Stays at 'prompt' even after a grant, so askForNotifications makes a request at each start.
    checkPermissions: () => ({ display: 'prompt' }),
    requestPermissions: () => permissionDialog(() => ({ display: 'granted' }), { display: 'prompt' }),
    createNotificationChannel: () => undefined,
    startForegroundService: () => undefined,
    updateForegroundService: () => undefined,
    stopForegroundService: () => undefined,
  },
  Preferences: {
    get: ({ key }) => ({ value: store.get(String(key)) ?? null }),
    set: ({ key, value }) => void store.set(String(key), String(value)),
    remove: ({ key }) => void store.delete(String(key)),
  },
  App: { getState: () => ({ isActive: true }) },
});

const { nativePlatform } = await import('./index');
const { installPlatform } = await import('../index');
const { ui } = await import('../../Support/core/ui');
const { AttendanceState } = await import('../../Screen/dashboard/AttendanceState');
const { askThenStartReport, REPORT_OFF } = await import('../../Screen/dashboard/DashboardState');
const { attachForegroundService } = await import('../../Support/background/ForegroundService');

function fakeWorker(): TaskWorker {
  const worker: TaskWorker = {
    onmessage: null,
    postMessage(message) {
      // Answers in a later task, as a real worker would, and not while postMessage is still
      // running.
      if (message.type === 'destroy')
        setTimeout(() => worker.onmessage?.({ data: { type: 'destroyed' } } as MessageEvent));
    },
    terminate: () => undefined,
  };
  return worker;
}

/**
 * Stands for a launch of the app: a new facility is installed and attached, while store and
 * locationState keep what was there before.
 */
async function freshStart() {
  const p = nativePlatform(fakeWorker);
  installPlatform(p);
  await attachForegroundService();
  return p;
}

const calls = () => bridge.calls.map((c) => `${c.plugin}.${c.method}`);
const started = () => bridge.callsOf('ForegroundService', 'startForegroundService');
/**
 * The notifier does not wait for its plugin calls, so a start can return before they are recorded;
 * 20 ms lets them finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  bridge.calls.length = 0;
  store.clear();
  ui.reset();
  open = overlapped = 0;
  locationState = 'prompt';
});

describe('the background location service on Android', () => {
  it('is started only after location was granted, each permission asked on its own', async () => {
    locationAnswer = 'granted';
    await freshStart();
    await askThenStartReport(new AttendanceState());
    await settle();
    expect(overlapped).toBe(0);
    const order = calls();
    const locationAsked = order.indexOf('Geolocation.requestPermissions');
    const notificationsAsked = order.indexOf('ForegroundService.requestPermissions');
    expect(locationAsked).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a call that was not made, so lying above a found index also proves that
    // the call happened.
    expect(notificationsAsked).toBeGreaterThan(locationAsked);
    expect(order.indexOf('ForegroundService.startForegroundService')).toBeGreaterThan(notificationsAsked);
    expect(started()[0]!.options).toMatchObject({ id: 500, notificationChannelId: 'foreground_service' });
    expect(ui.alertBar).toBeNull();
  });

  it('stays off when location is refused, says so once, and asks again at the next start', async () => {
    locationAnswer = 'prompt-with-rationale';
    const p = await freshStart();
    await askThenStartReport(new AttendanceState());
    expect(started()).toEqual([]);
    expect(await p.foregroundService.isRunning()).toBe(false);
    expect(ui.alertBar).toMatchObject(REPORT_OFF);
    ui.hideAlertBar();

    // The bar was hidden just before, so finding it still null after this second refusal shows
    // that the notice is not repeated.
    await askThenStartReport(new AttendanceState());
    expect(bridge.callsOf('Geolocation', 'requestPermissions')).toHaveLength(2);
    expect(started()).toEqual([]);
    expect(ui.alertBar).toBeNull();

    // Allowed later: the next start runs it.
    locationAnswer = 'granted';
    await askThenStartReport(new AttendanceState());
    await settle();
    expect(started()).toHaveLength(1);
  });

  it('is not started again at launch when the permission was taken away since', async () => {
    locationAnswer = 'granted';
    const p = await freshStart();
    await askThenStartReport(new AttendanceState());
    await settle();
    expect(await p.foregroundService.isRunning()).toBe(true);

    // The process ends; the permission is revoked in the settings; the app is launched.
    bridge.calls.length = 0;
    // The store is left as it is, so the next launch differs from the last only in the permission.
    locationState = 'denied';
    const again = await freshStart();
    await settle();
    expect(await again.foregroundService.isRunning()).toBe(false);
    expect(started()).toEqual([]);
  });
});
