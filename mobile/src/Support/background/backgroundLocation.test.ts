/*
 * Drives the background location report from service start to posted request, on a simulated
 * device and a local test server. A device tick passes through the task handler and the receive
 * port to ConstTimer, which posts to the server; the tests then read the server's call log, the
 * device's state and the captured console lines. Most tests need signIn and startService first,
 * because without a login or an attached port a tick posts nothing. The last group mainly checks
 * storedReportFields on its own, without device or server.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { eventually, startTestServer, setupApp, type TestServer } from '../../testing/harness';
import type { NodeDevice } from '../../platform/node';
import { platform } from '../../platform';
import type { Placemark } from '../../platform/location';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { ui } from '../core/ui';
import { ForegroundService, attachForegroundService, checkForegroundServices } from './ForegroundService';
import { ConstTimer, storedReportFields } from './ConstTimer';
import { MyTaskHandler } from './MyTaskHandler';
import { SERVICE_SETTINGS, START_OPTIONS, TICK_OPTIONS } from './foregroundTaskSettings';
import { PERMANENTLY_DENIED_ALERT } from './locationPermission';
import { dateText } from '../core/dates';
import { setClock } from '../core/clock';

/**
 * Months count from 0, so this is 5 March 2024, 10:30 local time.
 */
const TODAY = new Date(2024, 2, 5, 10, 30);

/**
 * Selects the logged calls in reports() and the requests server.fault breaks, so the doubled slash
 * has to stay as it is.
 */
const TRACKER = '/api/TalvoAPI//LocationTracker';
const REPORT_FIELDS = [
  'EmpCode',
  'Address',
  'Token',
  'DeviceEntryDate',
  'Longitude',
  'Latitude',
  'IPAddress',
];
/**
 * The expected address texts leave out name and administrativeArea: only street, subLocality,
 * locality, postalCode and country are joined.
 */
const VASHI: Placemark = {
  name: 'Vashi',
  street: 'Palm Beach Road',
  subLocality: 'Sector 17',
  locality: 'Navi Mumbai',
  administrativeArea: 'Maharashtra',
  postalCode: '400703',
  country: 'India',
};

/**
 * One server serves the whole file and is reset before each test; device and logSpy are replaced
 * each time.
 */
let server: TestServer;
let device: NodeDevice;
let logSpy: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call keeps this hook from adding a second error when the server failed to start and
// the variable is still unset.
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  device = setupApp(server);
  // The kept receive port is held outside the device object, so it is closed here rather than left
  // to carry over from the previous test.
  new ForegroundService().closeReceivePort();
  device.position = { latitude: 19.0771, longitude: 72.9986 };
  device.placemarks = [VASHI];
  // Silences the console and records it. It has to be installed for each test, since afterEach
  // restores all mocks.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the placemarks spy and the faked setTimeout that single tests install.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * One string per console call, so toContain on the result needs the whole line to match, not a
 * part of it.
 */
const logged = () => logSpy.mock.calls.map((c) => c.join(' '));
const reports = () => server.calls(TRACKER);

/**
 * Writes the stored login directly, without a login request. Without RecruiterID a report ends
 * before it touches the location; RecruiterCode becomes the field EmpCode.
 */
async function signIn(): Promise<void> {
  await device.preferences.set('RecruiterID', '7');
  await device.preferences.set('RecruiterCode', 'REC001');
  await device.preferences.set('RecruiterName', 'Asha Verma');
}

/** Start-up attach, then the dashboard's start of the service. */
async function startService(): Promise<void> {
  // Attaching comes first because it passes the settings to the facility. No service runs yet, so
  // the port is registered only by the start that follows.
  await attachForegroundService();
  await checkForegroundServices();
}

describe('starting the service', () => {
  it('starts it from the dashboard with the settings, texts and options of the service', async () => {
    await startService();
    expect(device.serviceRunning).toBe(true);
    expect(device.starts).toBe(1);
    expect(device.serviceSettings).toEqual(SERVICE_SETTINGS);
    // Written out as literals: the comparison with SERVICE_SETTINGS above would still pass if a
    // value in that constant were changed by mistake.
    expect(device.serviceSettings?.notification).toMatchObject({
      id: 500,
      channelId: 'foreground_service',
      channelName: 'Foreground Service Notification',
      channelDescription: 'This notification appears when the foreground service is running.',
      channelImportance: 2,
      priority: -1,
      enableVibration: false,
      playSound: false,
      showWhen: false,
      visibility: 1,
    });
    expect(device.taskOptions).toEqual({
      intervalMs: 900000,
      isOnceEvent: false,
      autoRunOnBoot: true,
      autoRunOnMyPackageReplaced: false,
      allowWakeLock: true,
      allowWifiLock: true,
    });
    expect(device.notifications).toEqual([
      { title: 'Foreground Service is running', text: 'Tap to return to the app' },
    ]);
    // The text is saved before the start and read back in the handler's onStart, so this line
    // shows that the saved data reached the task.
    expect(logged()).toContain('customData: hello');
    expect(device.taskHandler).toBeInstanceOf(MyTaskHandler);
  });

  it('does not start or restart a service that already runs', async () => {
    await startService();
    await checkForegroundServices();
    expect(device.starts).toBe(1);
    expect(device.restarts).toBe(0);
    expect(logged()).toContain('----Foreground Service is already running----');
  });

  it('restarts a running service when started again, the tick count beginning at 0', async () => {
    await startService();
    await device.tick();
    await device.tick();
    expect((device.taskHandler as MyTaskHandler).tickCount).toBe(2);
    // Calling startForegroundTask directly skips the running check of checkForegroundServices and
    // so reaches restart(). The two ticks sent 0 and 1 and left the count at 2; the restart
    // installs a fresh handler at 0.
    expect(await new ForegroundService().startForegroundTask()).toBe(true);
    expect(device.restarts).toBe(1);
    expect((device.taskHandler as MyTaskHandler).tickCount).toBe(0);
  });

  it('is not started without a receiving end', async () => {
    // With no port, startForegroundTask returns false before it asks the facility to start
    // anything.
    device.receivePortUnavailable = true;
    await startService();
    expect(device.serviceRunning).toBe(false);
    expect(logged()).toContain('Failed to register receivePort!');
  });

  it('re-attaches at start-up to a service left running, without starting another', async () => {
    await signIn();
    await startService();
    // The service goes on without the app side: the next tick finds no listener, so it posts
    // nothing although a login is stored.
    device.endAppProcess();
    await device.tick();
    expect(await reports()).toHaveLength(0);
    await attachForegroundService();
    expect(device.starts).toBe(1);
    await device.tick();
    expect(await reports()).toHaveLength(1);
  });

  it('attaches to nothing at start-up while the service is stopped', async () => {
    await attachForegroundService();
    expect(device.serviceRunning).toBe(false);
    // Start-up still passes the settings on, but asks for a port only when the service is running.
    expect(device.receivePort).toBeNull();
  });
});

describe('a tick', () => {
  it('in the foreground posts one report in order, updates the notification and keeps the report without the token', async () => {
    // A fixed clock makes DeviceEntryDate predictable; it is read while the report is built.
    setClock(() => TODAY);
    await signIn();
    await startService();
    await device.tick();
    const [call] = await reports();
    // A list of pairs is compared in order, so a moved field fails here even if its value is
    // right.
    expect(call.fields).toEqual([
      ['EmpCode', 'REC001'],
      ['Address', 'Palm Beach Road, Sector 17, Navi Mumbai, 400703, India'],
      ['Token', '***'], // the server's call log masks the token
      ['DeviceEntryDate', dateText(TODAY)],
      ['Longitude', '72.9986'],
      ['Latitude', '19.0771'],
      ['IPAddress', '10.1.2.3'],
    ]);
    expect(await reports()).toHaveLength(1);
    expect(device.notifications.at(-1)).toEqual({
      title: 'ZEBRIN TALVO',
      text: 'Updating Location for tracking.',
    });
    // The handler swaps the options at its first tick, so the start options no longer apply
    // afterwards.
    expect(device.taskOptions).toEqual(TICK_OPTIONS);
    expect(device.taskOptions).not.toEqual(START_OPTIONS);
    const stored = await SharedPreferencesManager.instance.getString('LASTSAVEDADDRESS');
    // JSON keeps the order in which the fields were inserted, so the stored copy can be compared
    // pair by pair. A re-send relies on that order to put the token third.
    expect(Object.entries(JSON.parse(stored))).toEqual(call.fields.filter(([k]) => k !== 'Token'));
    expect([...device.preferences.values.values()].some((v) => v.includes(server.token))).toBe(false);
    expect(logged().some((l) => l.startsWith('response.body-------------------[{'))).toBe(true);
    expect(await server.rows('locations')).toHaveLength(1);
    // A second tick in the foreground sends its own report only, not the stored one again.
    await device.tick();
    expect(await reports()).toHaveLength(2);
  });

  it('in the background posts the stored report with the token third, then the fresh one', async () => {
    await signIn();
    await startService();
    device.foreground = false;
    await device.tick();
    // The first background tick has nothing stored yet.
    expect(await reports()).toHaveLength(1);
    // Read before the second tick, because that tick overwrites the stored report with its own.
    const stored = JSON.parse(await SharedPreferencesManager.instance.getString('LASTSAVEDADDRESS'));
    device.position = { latitude: 19.5, longitude: 73 };
    await device.tick();
    // The re-send is not awaited by the tick, so the count is polled: one report from the first
    // tick, then the stored and the fresh one.
    await eventually(async () => expect(await reports()).toHaveLength(3));
    const [, ...second] = await reports();
    // The two posts run side by side and may arrive in either order, so they are told apart by
    // latitude: 19.0771 is the old position, 19.5 the new.
    const resent = second.find((c) => c.fields.some(([k, v]) => k === 'Latitude' && v === '19.0771'));
    const fresh = second.find((c) => c.fields.some(([k, v]) => k === 'Latitude' && v === '19.5'));
    // The stored copy has six fields: two go before the token and four after it, which gives the
    // order of a fresh report.
    expect(resent?.fields).toEqual([
      ...Object.entries(stored).slice(0, 2),
      ['Token', '***'],
      ...Object.entries(stored).slice(2),
    ]);
    expect(fresh?.fields.map(([k]) => k)).toEqual(REPORT_FIELDS);
    // A whole number is sent with a decimal, so 73 becomes "73.0".
    expect(fresh?.fields.find(([k]) => k === 'Longitude')).toEqual(['Longitude', '73.0']);
  });

  it('gives an address starting with a comma and a blank for a place without a street', async () => {
    await signIn();
    await startService();
    device.placemarks = [{ ...VASHI, street: undefined }];
    await device.tick();
    const [call] = await reports();
    expect(call.fields[1]).toEqual(['Address', ', Sector 17, Navi Mumbai, 400703, India']);
  });

  it('sends and stores nothing while nobody is signed in', async () => {
    await startService();
    device.foreground = false;
    await device.tick();
    expect(await reports()).toHaveLength(0);
    expect(await SharedPreferencesManager.instance.getString('LASTSAVEDADDRESS')).toBe('');
    // A login without recruiterID ends the report before the re-send and before any permission
    // question.
    expect(await ConstTimer.instance.checkAndSendLocation({})).toBeUndefined();
    expect(await reports()).toHaveLength(0);
  });

  // Columns: name, change made to the device, how often one tick opens the location settings, and
  // the text checkAndSendLocation answers. The last two rows answer undefined because a failed or
  // empty lookup ends the report quietly.
  it.each<[string, (d: NodeDevice) => void, number, string | undefined]>([
    ['location services off', (d) => void (d.serviceEnabled = false), 1, 'Location services are disabled.'],
    [
      'permission asked and refused',
      (d) => ((d.permission = 'denied'), (d.permissionAnswer = 'denied')),
      0,
      'Location permissions are denied',
    ],
    // Not asked again; the fix then fails and ends the tick.
    [
      'permission refused for good before',
      (d) => void (d.permission = 'deniedForever'),
      0,
      'Location permission is not granted.',
    ],
    ['the lookup failing', (d) => void (d.lookupFailure = new Error('geocoder down')), 0, undefined],
    ['no place found', (d) => void (d.placemarks = []), 0, undefined],
  ])('%s: no report this tick', async (_name, arrange, settingsOpened, failure) => {
    await signIn();
    await startService();
    arrange(device);
    await device.tick();
    expect(await reports()).toHaveLength(0);
    // Checked before the direct call below, which would open the settings a second time in the
    // first case.
    expect(device.settingsOpened).toBe(settingsOpened);
    expect(ui.dialogs).toHaveLength(0);
    expect(ui.busyText).toBeNull();
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    // sendLocation drops the failure text, so the report is run once more directly to see it.
    expect(await ConstTimer.instance.checkAndSendLocation(login!)).toBe(failure);
    expect(await reports()).toHaveLength(0);
  });

  it('shows the alert bar for 3 seconds when the permission request is answered "never"', async () => {
    await signIn();
    await startService();
    // Fakes only setTimeout, and only after the service has started, so the other timer functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Only a current state of "denied" leads to a request; the answer "deniedForever" to that
    // request then raises the alert bar.
    device.permission = 'denied';
    device.permissionAnswer = 'deniedForever';
    await device.tick();
    expect(ui.alertBar).toMatchObject({ title: 'Alert', text: PERMANENTLY_DENIED_ALERT });
    vi.advanceTimersByTime(3000);
    expect(ui.alertBar).toBeNull();
    expect(await reports()).toHaveLength(0);
  });

  it('keeps a report that could not be posted and sends it again from the background', async () => {
    await signIn();
    await startService();
    // Breaks one request only. The report is stored before it is posted, so it outlives the
    // dropped connection.
    await server.fault({ path: TRACKER, drop: true, count: 1 });
    await device.tick();
    expect(
      logged().some((l) => l.startsWith('Error while hitting-------------------Connection failed')),
    ).toBe(true);
    expect(await SharedPreferencesManager.instance.getString('LASTSAVEDADDRESS')).toContain(
      'Palm Beach Road',
    );
    // The next tick posts twice, stored and fresh, and whichever arrives first takes the single
    // 500. With the dropped request that makes three logged calls but one saved row.
    await server.fault({ path: TRACKER, status: 500, body: 'down', count: 1 });
    device.foreground = false;
    await device.tick();
    await eventually(async () => expect(await reports()).toHaveLength(3));
    // One of the two posts got the 500 and was ignored; the other reached the server.
    expect(await server.rows('locations')).toHaveLength(1);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('brings the app forward on a notification tap without a report', async () => {
    await signIn();
    await startService();
    device.foreground = false;
    device.pressNotification();
    device.pressNotificationButton('stop');
    // Neither press is a tick: the tap only launches the app and the button only writes a log
    // line.
    await device.settle();
    expect(device.launchedRoutes).toEqual(['/resume-route']);
    expect(device.foreground).toBe(true);
    expect(logged()).toContain('onNotificationButtonPressed >> stop');
    expect(await reports()).toHaveLength(0);
  });

  it('stores and sends nothing of a report whose place lookup outlasts a logout', async () => {
    await signIn();
    const location = platform().location;
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock calling
    // itself.
    const lookup = location.placemarks.bind(location);
    vi.spyOn(location, 'placemarks').mockImplementation(async (position) => {
      // By now the login has been read and the session generation noted, so only the generation
      // check before storing can stop this report.
      await SharedPreferencesManager.instance.logout();
      return lookup(position);
    });
    await ConstTimer.instance.sendLocation();
    expect(device.preferences.values.size).toBe(0);
    expect(await reports()).toHaveLength(0);
  });

  it('stops with logout: no further ticks and the stored report is gone', async () => {
    await signIn();
    await startService();
    await device.tick();
    await SharedPreferencesManager.instance.logout();
    expect(logged()).toContain('onDestroy');
    expect(device.serviceRunning).toBe(false);
    // Empty means that the login and the stored report are both gone.
    expect(device.preferences.values.size).toBe(0);
    await device.tick();
    // The one report is from the tick before the logout.
    expect(await reports()).toHaveLength(1);
  });
});

describe('the stored report', () => {
  // Columns: name, stored text, expected pairs. The token goes to index 2 or, in a shorter report,
  // to the end: with one field it lands second. A stored token is removed before that position is
  // counted, so "OLD" does not shift it.
  it.each<[string, string, [string, string][] | null]>([
    ['empty', '', null],
    ['not JSON', 'Palm Beach Road', null],
    ['a JSON list', '["REC001"]', null],
    ['a JSON text', '"REC001"', null],
    ['with a value that is not a text', '{"EmpCode":"REC001","Address":7}', null],
    [
      'a report',
      '{"EmpCode":"E","Address":"A","DeviceEntryDate":"D"}',
      [
        ['EmpCode', 'E'],
        ['Address', 'A'],
        ['Token', 'T'],
        ['DeviceEntryDate', 'D'],
      ],
    ],
    [
      'short',
      '{"EmpCode":"E"}',
      [
        ['EmpCode', 'E'],
        ['Token', 'T'],
      ],
    ],
    [
      'holding a token of its own',
      '{"EmpCode":"E","Token":"OLD","Address":"A"}',
      [
        ['EmpCode', 'E'],
        ['Address', 'A'],
        ['Token', 'T'],
      ],
    ],
  ])('%s', (_name, stored, expected) => {
    const fields = storedReportFields(stored, 'T');
    // Null stays null; a map is spread into pairs so that the order of the fields is compared too.
    expect(fields && [...fields]).toEqual(expected);
  });

  it('that cannot be read is not re-sent; the fresh report still goes', async () => {
    await signIn();
    await startService();
    // The text starts like an object but does not parse, so the re-send stops without a post and
    // the single report is the fresh one.
    await device.preferences.set('LASTSAVEDADDRESS', '{broken');
    device.foreground = false;
    await device.tick();
    expect(await reports()).toHaveLength(1);
  });
});
