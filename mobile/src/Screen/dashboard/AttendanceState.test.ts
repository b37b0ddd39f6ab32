/*
 * Drives AttendanceState through its status request, marking, place lookup and permission check,
 * against a test server and a simulated device. Every test begins with a reset server and a newly
 * set up app; it then arranges the device or puts a fault on a server path, which replaces the
 * normal reply. Results are read from the offered buttons, the dialogs and busy text in ui, the
 * server's call log and its attendance rows. The signedIn helper must come before any request,
 * because it gives the state its day and its recruiter.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, startTestServer, setupApp, type Fault, type TestServer } from '../../testing/harness';
import type { NodeDevice } from '../../platform/node';
import type { Placemark } from '../../platform/location';
import { navigator } from '../../Support/core/navigation';
import { ui } from '../../Support/core/ui';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { PERMANENTLY_DENIED_ALERT } from '../../Support/background/locationPermission';
import { dateText } from '../../Support/core/dates';
import { AttendanceState } from './AttendanceState';
import { setClock } from '../../Support/core/clock';
import { installPlatform, platform } from '../../platform';
import { webLocation } from '../../platform/web/location';
import { setReverseGeocodingUrl } from '../../platform/web/reverseLookup';

// The server reads the day's status on its own clock: the app's day is pinned once, to today.
const TODAY = new Date();

const STATUS = '/api/TalvoAPI/AttendenceDetails';
const MARK = '/api/TalvoAPI//TalvoAttendance';
const RECRUITER = { recruiterID: '7', recruiterCode: 'REC001', recruiterName: 'Asha Verma' };
/**
 * The marking is expected to send "Andheri East, Chakala, Mumbai, Maharashtra 400069, India" for
 * this place: name, area, city, then state with postal code, then country. The street is filled in
 * but does not appear in that text.
 */
const ANDHERI: Placemark = {
  name: 'Andheri East',
  street: 'Andheri-Kurla Road',
  subLocality: 'Chakala',
  locality: 'Mumbai',
  administrativeArea: 'Maharashtra',
  postalCode: '400069',
  country: 'India',
};

/**
 * One server serves the whole file, while the device is replaced before each test, so changes to
 * its position or permission do not carry over.
 */
let server: TestServer;
let device: NodeDevice;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call keeps a failed server start from causing a second error here that would hide
// the first.
afterAll(async () => server?.stop());
beforeEach(async () => {
  // The reset comes before the app is set up. Tests count calls and rows exactly, so nothing of an
  // earlier test may remain on the server.
  await server.reset();
  device = setupApp(server);
});
// Runs after a failed test too, so fake timers cannot leak into the next test and stall its waits.
afterEach(() => vi.useRealTimers());

/**
 * Does by hand what a dashboard needs before its first request. The day is fixed at the moment
 * todayDate runs here, which the midnight test relies on.
 */
function signedIn(): AttendanceState {
  const state = new AttendanceState();
  state.todayDate();
  state.setLoginDetails(RECRUITER);
  return state;
}

/**
 * A flag that is off yields false and is filtered out, leaving the labels in screen order: inShown
 * false and outShown true give ['OUT'].
 */
const buttons = (s: AttendanceState) => [s.inShown && 'IN', s.outShown && 'OUT'].filter(Boolean);
/**
 * Reduces the top dialog to its two texts so that toEqual ignores its other fields; with no dialog
 * open the empty value itself is returned.
 */
const dialog = () => ui.topDialog && { title: ui.topDialog.title, message: ui.topDialog.message };
/**
 * The status reply is an array holding one object, whereas the marking reply below is an object
 * with a Table array. Their status keys are also spelled differently, so the two builders cannot
 * stand in for each other.
 */
const statusBody = (attendenceStatus: string, status = 'SUCCESS', message = 'ok') =>
  JSON.stringify([{ Status: status, AttendenceStatus: attendenceStatus, Message: message }]);
/**
 * attendanceStatus is the outcome code; result is the mark that was recorded or, for a refusal,
 * the message to show.
 */
const markBody = (attendanceStatus: string, result: string) =>
  JSON.stringify({ Table: [{ AttendanceStatus: attendanceStatus, Result: result }] });

describe('attendance status', () => {
  it('asks with the token and the recruiter code and offers IN before the first mark of the day', async () => {
    const state = signedIn();
    await state.getStatusAttendance();
    // The reset server has no mark for this recruiter, so its own reply names IN; no fault is set
    // in this test.
    expect(buttons(state)).toEqual(['IN']);
    expect(ui.busyText).toBeNull();
    expect(ui.dialogs).toHaveLength(0);
    const [call] = await server.calls(STATUS);
    // Comparing the whole list fixes the order of the fields and rules out additional ones.
    expect(call.fields).toEqual([
      ['Token', '***'], // the server's call log masks the token
      ['UserCode', 'REC001'],
    ]);
  });

  // Each case starts from the flags the first reply left, then reads the second.
  it.each<[string, string, string, string[]]>([
    ['OUT in lower case', statusBody('IN'), statusBody('out'), ['OUT']],
    ['IN in mixed case', statusBody('OUT'), statusBody('In'), ['IN']],
    ['an empty status', statusBody('OUT'), statusBody(''), ['OUT']],
    ['a value that is neither', statusBody('OUT'), statusBody('LATE'), ['OUT']],
  ])('%s', async (_name, first, second, expected) => {
    // Each fault is used for one call, so the first request gets the first body and the second
    // request the other. For 'LATE' the flags go to OUT with the first reply and must still be OUT
    // after the second.
    await server.fault({ path: STATUS, body: first, count: 1 });
    await server.fault({ path: STATUS, body: second, count: 1 });
    const state = signedIn();
    await state.getStatusAttendance();
    await state.getStatusAttendance();
    expect(buttons(state)).toEqual(expected);
    expect(ui.dialogs).toHaveLength(0);
  });

  // The first two bodies name OUT while the expected buttons stay at IN, so a reply without an
  // exact SUCCESS must not touch the flags. The lower-case row shows that this comparison minds
  // the case, unlike that of the IN and OUT values above.
  it.each<[string, Omit<Fault, 'path'>, { title: string; message: string }]>([
    [
      'Status not SUCCESS',
      { body: statusBody('OUT', 'FAILED', 'Unknown User Code.') },
      { title: 'Error !', message: 'Unknown User Code.' },
    ],
    [
      'Status in lower case',
      { body: statusBody('OUT', 'success', 'Try later.') },
      { title: 'Error !', message: 'Try later.' },
    ],
    ['status 500', { status: 500, body: 'down' }, { title: 'Error !', message: TECHNICAL_PROBLEM }],
    [
      'a body that is not JSON',
      { body: '<html>gateway</html>' },
      { title: 'Catch !', message: expect.stringContaining('FormatException') },
    ],
    [
      'a dropped connection',
      { drop: true },
      { title: 'Catch !', message: expect.stringContaining('Connection failed') },
    ],
  ])('%s leaves the buttons and tells the user', async (_name, fault, expected) => {
    await server.fault({ path: STATUS, ...fault });
    const state = signedIn();
    await state.getStatusAttendance();
    expect(buttons(state)).toEqual(['IN']);
    // The busy text has to be cleared on the failing paths as well, or the screen would stay
    // covered after the dialog.
    expect(ui.busyText).toBeNull();
    expect(ui.dialogs).toHaveLength(1);
    // The expected message may be a stringContaining matcher, which toEqual applies to that field,
    // so the full wording of an exception is not pinned.
    expect(dialog()).toEqual(expected);
  });
});

describe('marking', () => {
  // A press needs both a position and a place for it. The whole-number longitude 77 is deliberate
  // input for the format check: it is sent as '77.0'.
  function pressable(): AttendanceState {
    device.position = { latitude: 12.5, longitude: 77 };
    device.placemarks = [ANDHERI];
    return signedIn();
  }

  it('posts position, place, date, recruiter and address in order and offers OUT afterwards', async () => {
    // Pins the app's clock to the day the server itself is on, so the date posted and the day the
    // server files the mark under agree.
    setClock(() => TODAY);
    const state = pressable();
    await state.onAttendancePressed();
    expect(dialog()).toEqual({ title: 'Attendance Status !', message: 'Attendance marked IN successfully.' });
    expect(buttons(state)).toEqual(['OUT']);
    expect(ui.busyText).toBeNull();
    const [call] = await server.calls(MARK);
    expect(call.fields).toEqual([
      ['Token', '***'],
      ['Latitude', '12.5'],
      ['Longitude', '77.0'],
      ['PlaceName', 'Andheri East, Chakala, Mumbai, Maharashtra 400069, India'],
      ['AttendanceDate', dateText(TODAY)],
      ['RecruiterCode', 'REC001'],
      ['IPAddress', '10.1.2.3'],
    ]);
    // No fault is set here, so the row comes from the server's real handling of the request and
    // not from a canned reply.
    const [row] = await server.rows('attendance');
    expect(row).toMatchObject({
      recruiter_code: 'REC001',
      place_name: 'Andheri East, Chakala, Mumbai, Maharashtra 400069, India',
    });
    // The server now names OUT as the next mark; a fresh dashboard asks and agrees.
    const next = signedIn();
    // A new state starts with IN offered, so OUT here can come just from the server's answer.
    await next.getStatusAttendance();
    expect(buttons(next)).toEqual(['OUT']);
  });

  // A code of 1 or 0 counts as recorded and the Result text goes into the success message; 0 sent
  // as a number is read like the text "0". After IN the next offer is OUT, and after OUT it stays
  // OUT. Code 2 leaves IN offered and shows Result as the error, and an empty Table ends in the
  // "Catch !" dialog.
  it.each<[string, string, string[], { title: string; message: string }]>([
    [
      '"1"',
      markBody('1', 'IN'),
      ['OUT'],
      { title: 'Attendance Status !', message: 'Attendance marked IN successfully.' },
    ],
    [
      '"0"',
      markBody('0', 'OUT'),
      ['OUT'],
      { title: 'Attendance Status !', message: 'Attendance marked OUT successfully.' },
    ],
    [
      'a number 0',
      JSON.stringify({ Table: [{ AttendanceStatus: 0, Result: 'OUT' }] }),
      ['OUT'],
      { title: 'Attendance Status !', message: 'Attendance marked OUT successfully.' },
    ],
    [
      '"2"',
      markBody('2', 'Unknown Recruiter Code.'),
      ['IN'],
      { title: 'Error !', message: 'Unknown Recruiter Code.' },
    ],
    [
      'no Table rows',
      JSON.stringify({ Table: [] }),
      ['IN'],
      { title: 'Catch !', message: expect.stringContaining('no Table rows') },
    ],
  ])('a marking reply of %s', async (_name, body, expectedButtons, expectedDialog) => {
    await server.fault({ path: MARK, body });
    const state = pressable();
    await state.onAttendancePressed();
    expect(buttons(state)).toEqual(expectedButtons);
    expect(dialog()).toEqual(expectedDialog);
    expect(ui.busyText).toBeNull();
  });

  // The same three failures as for the status request, with the same dialogs, now on the marking
  // path. IN stays offered, so the recruiter can press again.
  it.each<[string, Omit<Fault, 'path'>, { title: string; message: string }]>([
    ['status 500', { status: 500, body: 'down' }, { title: 'Error !', message: TECHNICAL_PROBLEM }],
    [
      'a body that is not JSON',
      { body: 'Server Error' },
      { title: 'Catch !', message: expect.stringContaining('FormatException') },
    ],
    [
      'a dropped connection',
      { drop: true },
      { title: 'Catch !', message: expect.stringContaining('Connection failed') },
    ],
  ])('%s leaves the buttons and tells the user', async (_name, fault, expected) => {
    await server.fault({ path: MARK, ...fault });
    const state = pressable();
    await state.onAttendancePressed();
    expect(buttons(state)).toEqual(['IN']);
    expect(ui.dialogs).toHaveLength(1);
    expect(dialog()).toEqual(expected);
    expect(ui.busyText).toBeNull();
  });

  it('sends the date the dashboard opened on, also after midnight', async () => {
    // The state is made at 23:58 on 31 December (month index 11) and pressed at 00:05 on 1
    // January. The posted date must be 31-Dec-2023, which fails if the press reads the clock
    // again.
    setClock(() => new Date(2023, 11, 31, 23, 58));
    const state = pressable();
    setClock(() => new Date(2024, 0, 1, 0, 5));
    await state.onAttendancePressed();
    const [call] = await server.calls(MARK);
    expect(call.fields.find(([k]) => k === 'AttendanceDate')).toEqual(['AttendanceDate', '31-Dec-2023']);
  });

  // In each row permission is the standing the device reports and permissionAnswer is what it will
  // reply when asked. The last column is the screen stack expected afterwards.
  it.each<[string, (d: NodeDevice) => void, string[]]>([
    ['offline', (d) => void (d.online = false), ['TestHome', 'NoInternetScreen']],
    [
      'permission refused at the press',
      (d) => ((d.permission = 'denied'), (d.permissionAnswer = 'denied')),
      ['TestHome'],
    ],
    [
      'permission refused for good',
      (d) => ((d.permission = 'deniedForever'), (d.permissionAnswer = 'deniedForever')),
      ['TestHome'],
    ],
    ['no place found', (d) => void (d.placemarks = []), ['TestHome']],
  ])('%s: nothing is sent and no dialog shows', async (_name, arrange, screens) => {
    const state = pressable();
    // Applied after pressable, because that helper sets a position and a place which the last row
    // has to take away again.
    arrange(device);
    await state.onAttendancePressed();
    expect(await server.calls(MARK)).toHaveLength(0);
    expect(ui.dialogs).toHaveLength(0);
    expect(ui.busyText).toBeNull();
    expect(buttons(state)).toEqual(['IN']);
    // TestHome is the screen the tests start on. Being offline puts NoInternetScreen above it; the
    // other cases stay where they are without a message.
    expect(navigator.stack.map((e) => e.name)).toEqual(screens);
  });

  it('takes a second tap during a press as the same press', async () => {
    // The delay keeps the first press waiting for its reply while the second one is handled.
    await server.fault({ path: MARK, delayMs: 200, count: 1 });
    const state = pressable();
    // Both calls begin in the same tick, so the guard against a second press must be set before
    // the first one reaches its first await.
    await Promise.all([state.onAttendancePressed(), state.onAttendancePressed()]);
    expect(await server.calls(MARK)).toHaveLength(1);
    // Once it is done, the next tap marks again; the server decides what it records: the same mark
    // (same place) within a minute is the one it already holds.
    await state.onAttendancePressed();
    // The count includes the earlier request: one from the double tap and one from this tap. The
    // second request does reach the server, yet the table still holds a single IN row.
    expect(await server.calls(MARK)).toHaveLength(2);
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN']);
  });
});

describe('the day as a dashboard opened later reads it', () => {
  it("shows the server's last mark of today: OUT closes the day on a new dashboard", async () => {
    device.position = { latitude: 12.5, longitude: 77 };
    device.placemarks = [ANDHERI];
    const earlier = signedIn();
    await earlier.onAttendancePressed();
    // The position moves before the second press because the server takes a mark from the same
    // place within a minute as a repeat. From 12.5 to 12.6 it counts as a new mark and is stored
    // as OUT.
    device.position = { latitude: 12.6, longitude: 77 };
    await earlier.onAttendancePressed();
    // Skips the first row, the IN, and takes the second.
    const [, out] = await server.rows('attendance');
    expect(out.kind).toBe('OUT');

    const later = signedIn();
    // A new dashboard knows no mark until the status reply arrives, so what follows is proved to
    // come from the server.
    expect(later.lastMark).toBeNull();
    await later.getStatusAttendance();
    // OUT remains offered although the day is closed: the buttons and dayClosed are separate
    // facts.
    expect(buttons(later)).toEqual(['OUT']);
    expect(later.dayClosed).toBe(true);
    expect(later.lastMark).toEqual({ kind: 'OUT', at: new Date(String(out.at)) });
  });

  // The parameters are unknown so that a test can put in values of the wrong type. The status
  // itself stays at OUT, which keeps the buttons the same in every row that uses this.
  const withMark = (kind: unknown, time: unknown) =>
    JSON.stringify([
      { Status: 'SUCCESS', AttendenceStatus: 'OUT', Message: 'ok', LastMarkKind: kind, LastMarkTime: time },
    ]);
  // A last mark is accepted when it has a kind and its time is a text that parses as a date. The
  // number is refused even though Date could read it as milliseconds. The final row gives a valid
  // mark, but an IN does not close the day.
  it.each<[string, string, { kind: string; at: Date } | null]>([
    ['only the written keys', statusBody('OUT'), null],
    ['a time that is no time', withMark('OUT', 'yesterday'), null],
    ['no kind', withMark('', '2026-03-05T12:34:00.000Z'), null],
    ['a number for the time', withMark('OUT', 1_741_178_040_000), null],
    [
      'an IN',
      withMark('IN', '2026-03-05T03:30:00.000Z'),
      { kind: 'IN', at: new Date('2026-03-05T03:30:00.000Z') },
    ],
  ])('a status with %s', async (_name, body, expected) => {
    await server.fault({ path: STATUS, body, count: 1 });
    const state = signedIn();
    await state.getStatusAttendance();
    expect(buttons(state)).toEqual(['OUT']);
    expect(state.lastMark).toEqual(expected);
    expect(state.dayClosed).toBe(false);
    expect(ui.dialogs).toHaveLength(0);
  });

  // The clock stands at 18:04 when OUT is marked, and the status then names an IN at 09:00. The
  // later of the two must stay, or a slow or stale status reply would reopen a closed day.
  it('keeps a mark made on this dashboard over an older one the status names', async () => {
    setClock(() => new Date(2026, 2, 5, 18, 4));
    await server.fault({ path: MARK, body: markBody('0', 'OUT'), count: 1 });
    device.position = { latitude: 12.5, longitude: 77 };
    device.placemarks = [ANDHERI];
    const state = signedIn();
    await state.onAttendancePressed();
    await server.fault({
      path: STATUS,
      body: withMark('IN', new Date(2026, 2, 5, 9, 0).toISOString()),
      count: 1,
    });
    await state.getStatusAttendance();
    expect(state.lastMark).toEqual({ kind: 'OUT', at: new Date(2026, 2, 5, 18, 4) });
    expect(state.dayClosed).toBe(true);
  });
});

describe('what the recruiter sees of a press', () => {
  it('is busy from the tap until the reply, and reads the day as closed only once OUT is recorded', async () => {
    setClock(() => new Date(2024, 2, 5, 18, 4));
    device.position = { latitude: 12.5, longitude: 77 };
    device.placemarks = [ANDHERI];
    const state = signedIn();
    // The reaction reports changes and not the starting value, so one whole press gives exactly
    // true, then false. A flag that flickered in between would add entries.
    const seen: boolean[] = [];
    const stop = reaction(
      () => state.pressing,
      (p) => seen.push(p),
    );
    await server.fault({ path: MARK, body: markBody('1', 'IN'), count: 1 });
    await state.onAttendancePressed();
    expect(seen).toEqual([true, false]);
    // An IN sets the last mark but leaves the day open; after the next press, answered with OUT,
    // dayClosed turns true.
    expect(state.lastMark?.kind).toBe('IN');
    expect(state.dayClosed).toBe(false);
    await server.fault({ path: MARK, body: markBody('0', 'OUT'), count: 1 });
    await state.onAttendancePressed();
    expect(state.dayClosed).toBe(true);
    // The time of the mark is the app's pinned clock, since this marking reply carries no time of
    // its own.
    expect(state.lastMark?.at).toEqual(new Date(2024, 2, 5, 18, 4));
    // A refused mark leaves the day as it stood.
    await server.fault({ path: MARK, body: markBody('2', 'Unknown Recruiter Code.'), count: 1 });
    // The refusal arrives with the day already closed, so a state that cleared its last mark at
    // the start of a press would fail here.
    await state.onAttendancePressed();
    expect(state.dayClosed).toBe(true);
    // Ends the reaction, which would otherwise go on observing the state after the test.
    stop();
  });
});

describe('place names from the lookup service', () => {
  // The browser's lookup, asking the stand-in server's /reverse for a seeded place.
  beforeEach(() => {
    // Replaces just the placemarks function with the browser's one. Position and permission still
    // come from the simulated device, so the tests can go on steering them.
    const p = platform();
    installPlatform({ ...p, location: { ...p.location, placemarks: webLocation.placemarks } });
    server.resumeSession();
    // Points the lookup at the test server, so no request goes to a public service and faults can
    // be set on /reverse.
    setReverseGeocodingUrl(`${server.baseUrl}/reverse`);
    device.position = { latitude: 19.0771, longitude: 72.9986 };
  });

  it('names the place it answers in the marking', async () => {
    const state = signedIn();
    await state.onAttendancePressed();
    expect(dialog()).toEqual({ title: 'Attendance Status !', message: 'Attendance marked IN successfully.' });
    const [call] = await server.calls(MARK);
    // The device has no placemarks set in this group, so this text must have come through the
    // lookup's reply.
    expect(call.fields.find(([k]) => k === 'PlaceName')).toEqual([
      'PlaceName',
      'Vashi, Sector 17, Navi Mumbai, Maharashtra 400703, India',
    ]);
  });

  // Each pattern checks the part of the message that tells the failures apart. The last one is
  // anchored at the start, so the message may not carry a prefix before "Connection failed".
  it.each<[string, Omit<Fault, 'path'>, RegExp]>([
    ['an error status', { status: 502, body: 'Bad gateway' }, /status 502/],
    ['a page that is not JSON', { body: '<!DOCTYPE html><html></html>' }, /JSON/],
    ['no reply', { drop: true }, /^Connection failed/],
  ])(
    'a lookup answered with %s shows "Catch" with its description and sends nothing',
    async (_n, fault, text) => {
      await server.fault({ path: '/reverse', ...fault });
      const state = signedIn();
      await state.onAttendancePressed();
      expect(ui.dialogs).toHaveLength(1);
      expect(dialog()).toEqual({ title: 'Catch !', message: expect.stringMatching(text) });
      // The lookup comes before the marking request, so its failure ends the press with no mark
      // sent and IN still offered.
      expect(await server.calls(MARK)).toHaveLength(0);
      expect(buttons(state)).toEqual(['IN']);
      // The flag must fall after an error too; left at true, it would keep the button busy and
      // further taps would be taken as the same press.
      expect(state.pressing).toBe(false);
    },
  );

  it('stays silent when the service finds no place there', async () => {
    // This reply is readable JSON that reports no match, unlike the broken replies above. It
    // counts as "no place found": the press ends without a dialog and without a marking.
    await server.fault({ path: '/reverse', body: JSON.stringify({ error: 'Unable to geocode' }) });
    const state = signedIn();
    await state.onAttendancePressed();
    expect(ui.dialogs).toHaveLength(0);
    expect(await server.calls(MARK)).toHaveLength(0);
  });
});

describe('location check at dashboard start', () => {
  it('opens the location settings when services are off and asks for the permission once they return', async () => {
    device.serviceEnabled = false;
    device.permission = 'denied';
    device.permissionAnswer = 'granted';
    const state = signedIn();
    // The returned text reports the disabled services, while the request for permission follows
    // separately. That is why the next check polls with eventually instead of looking at once.
    expect(await state.checkPermissions()).toBe('Location services are disabled.');
    await eventually(() => expect(device.permission).toBe('granted'));
    // Opened exactly once, so the wait for the services to return does not open the settings
    // again.
    expect(device.settingsOpened).toBe(1);
  });

  // The columns are the permission before, the device's answer if asked, the text checkPermissions
  // should return, and whether the alert bar appears. An undefined text means that no failure is
  // reported, which includes a permission already refused for good.
  it.each<
    [
      string,
      'granted' | 'denied' | 'deniedForever',
      'granted' | 'denied' | 'deniedForever',
      string | undefined,
      boolean,
    ]
  >([
    ['granted already', 'granted', 'deniedForever', undefined, false],
    ['asked and granted', 'denied', 'granted', undefined, false],
    ['asked and refused', 'denied', 'denied', 'Location permission is denied', false],
    [
      'asked and refused for good',
      'denied',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
      true,
    ],
    ['refused for good before', 'deniedForever', 'granted', undefined, false],
  ])('%s', async (_name, before, answer, failure, alertBar) => {
    // Set before checkPermissions, because the bar's hiding timer must be created on the fake
    // clock. Only setTimeout is replaced, so the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    device.permission = before;
    device.permissionAnswer = answer;
    const state = signedIn();
    expect(await state.checkPermissions()).toBe(failure);
    // The answer in that row is 'granted', so an unchanged permission proves that the device was
    // not asked again.
    if (before === 'deniedForever') expect(device.permission).toBe('deniedForever');
    if (!alertBar) {
      expect(ui.alertBar).toBeNull();
      return;
    }
    expect(ui.alertBar).toMatchObject({ title: 'Alert', text: PERMANENTLY_DENIED_ALERT });
    // Checks both sides of the limit: the bar is still there after 2999 ms and gone one
    // millisecond later, at 3000.
    vi.advanceTimersByTime(2999);
    expect(ui.alertBar).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ui.alertBar).toBeNull();
  });
});
