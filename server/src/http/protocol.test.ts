/*
 * Speaks to the endpoints as the app does, with encoded forms over a socket, and checks what the
 * paths accept, how a bad token is refused and whether a body survives the trip. The suites share
 * one server and its tables. The last test reads the first attendance row as its own, so the posts
 * before it must not have stored one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedCall } from '../control/testControl.js';
import {
  CONTROL_HEADERS,
  DEMO_PASSWORD,
  formBody,
  startHarness,
  TOKEN,
  type Harness,
} from '../testing/harness.js';

// Over a real loopback socket, so that the wire encoding and the router see exactly what the app sends.
let h: Harness;
let base: string;
beforeAll(async () => {
  h = await startHarness();
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => h.close());

/** A request to the test control, with the header it requires. */
const control = (path: string, init: RequestInit = {}) =>
  fetch(base + path, {
    ...init,
    headers: { ...CONTROL_HEADERS, ...(init.headers as Record<string, string>) },
  });

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * `headers` replaces the form type instead of adding to it, so a caller who wants both spreads
 * FORM. With an empty object, fetch labels a string body as text/plain by itself.
 */
const postRaw = (path: string, body: string, headers: Record<string, string> = FORM) =>
  fetch(base + path, { method: 'POST', headers, body });

describe('paths are taken exactly as the app writes them', () => {
  // The 404 rows are near misses: one slash too few or too many, a trailing slash, lower case, or
  // "Attendance" where the route is spelled "Attendence". Just the token is sent, so a 200 says
  // that the route exists, not that the call succeeded.
  it.each([
    ['/api/TalvoAPI/Login_New', 200],
    ['/api/TalvoAPI//Login_New', 404],
    ['/api/TalvoAPI/ChangePassword', 200],
    ['/api/TalvoAPI//ChangePassword', 404],
    ['/api/TalvoAPI/AttendenceDetails', 200],
    ['/api/TalvoAPI/AttendanceDetails', 404],
    ['/api/TalvoAPI//TalvoAttendance', 200],
    ['/api/TalvoAPI/TalvoAttendance', 404],
    ['/api/TalvoAPI//Master', 200],
    ['/api/TalvoAPI/Master', 404],
    ['/api/TalvoAPI///Master', 404],
    ['/api/TalvoAPI//Master/', 404],
    ['/api/talvoapi//Master', 404],
    ['/api/TalvoAPI//LocationTracker', 200],
    ['/api/TalvoAPI/LocationTracker', 404],
  ])('POST %s answers %i', async (path, status) => {
    // As the Android wrapper posts: from its own origin, which may read the reply.
    const res = await postRaw(path, formBody([['Token', TOKEN]]), { ...FORM, origin: 'https://localhost' });
    expect(res.status).toBe(status);
    // Checked on the 404 rows as well: without this header a browser would keep the error reply
    // from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe("a wrong token gets each endpoint's own refusal, never data", () => {
  const WRONG = 'ZT7K2M9Q4X1B8N5V3C6R1';
  // Apart from the token the fields are filled in, so the refusal has to come from the token. Most
  // endpoints refuse with status 200 and a message; the master list answers 401 with an empty
  // list.
  it.each([
    [
      '/api/TalvoAPI/Login_New',
      [
        ['UserCode', 'REC001'],
        ['Password', DEMO_PASSWORD],
        ['DeviceID', 'd'],
        ['IPAddress', '1.2.3.4'],
      ],
      200,
      [{ Status: '0', Result: 'Invalid API token.' }],
    ],
    [
      '/api/TalvoAPI/ChangePassword',
      [
        ['UserCode', 'REC001'],
        ['OldPassword', DEMO_PASSWORD],
        ['NewPassword', 'x'],
        ['ConfirmPassword', 'x'],
      ],
      200,
      [{ Status: 'Failed', Message: 'Invalid API token.' }],
    ],
    [
      '/api/TalvoAPI/AttendenceDetails',
      [['UserCode', 'REC001']],
      200,
      [{ Status: 'FAILED', AttendenceStatus: '', Message: 'Invalid API token.' }],
    ],
    [
      '/api/TalvoAPI//TalvoAttendance',
      [
        ['Latitude', '1.0'],
        ['Longitude', '2.0'],
        ['PlaceName', 'p'],
        ['AttendanceDate', '05-Mar-2024'],
        ['RecruiterCode', 'REC001'],
      ],
      200,
      { Table: [{ AttendanceStatus: '2', Result: 'Invalid API token.' }] },
    ],
    ['/api/TalvoAPI//Master', [['CallType', '1']], 401, []],
    [
      '/api/TalvoAPI//LocationTracker',
      [
        ['EmpCode', 'REC001'],
        ['Address', 'a'],
        ['DeviceEntryDate', '05-Mar-2024'],
        ['Longitude', '2.0'],
        ['Latitude', '1.0'],
      ],
      200,
      [{ Status: '0', Message: 'Invalid API token.' }],
    ],
  ] as const)('%s', async (path, fields, status, body) => {
    // The right token in lower case is among the wrong ones, so a comparison that ignored case
    // would fail here.
    for (const token of [WRONG, '', TOKEN.toLowerCase()]) {
      const res = await postRaw(path, formBody([['Token', token], ...fields]));
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual(body);
    }
    // No token field at all, and a body that is not a form, are refused the same way.
    for (const [body2, headers] of [
      [formBody(fields), FORM],
      ['{"Token":"' + TOKEN + '"}', { 'content-type': 'application/json' }],
      ['', {}],
    ] as const) {
      // The expected reply is the same as for a wrong token, so a caller cannot tell a missing
      // token from a bad one.
      const res = await postRaw(path, body2, headers);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual(body);
    }
  });
});

describe('form bodies', () => {
  it('arrive intact and in order: "&", "=", "+", blanks, empty values, non-ASCII', async () => {
    // The suites above have posted to the attendance path too, and their calls would break the
    // count of one below.
    await control(`/__test/calls`, { method: 'DELETE' });
    // The order matters to the checks: the token is first, so that slice(1) gives the unmasked
    // rest, and the place name is at index 3. `Zebra` is a field the other attendance posts lack;
    // its leading, doubled and trailing blanks must show up in the log unchanged.
    const fields: Array<[string, string]> = [
      ['Token', TOKEN],
      ['Latitude', '18.5204'],
      ['Longitude', '73.8567'],
      ['PlaceName', 'Shop 4 & 5, A=B Road, 1+1 Nagar, Pune, महाराष्ट्र 411001, भारत 🇮🇳'],
      ['AttendanceDate', '05-Mar-2024'],
      ['RecruiterCode', 'REC001'],
      ['IPAddress', ''],
      ['Zebra', '  two  blanks  '],
    ];
    const raw = formBody(fields);
    expect(raw).toContain('+'); // the app's encoding turns blanks into "+"
    const res = await postRaw('/api/TalvoAPI//TalvoAttendance', raw);
    expect(await res.json()).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });

    const calls = (await (
      await control(`/__test/calls?path=${encodeURIComponent('/api/TalvoAPI//TalvoAttendance')}`)
    ).json()) as LoggedCall[];
    expect(calls).toHaveLength(1);
    // The token is masked in the log; every other byte is as it came.
    expect(calls[0]).toMatchObject({
      path: '/api/TalvoAPI//TalvoAttendance',
      rawBody: raw.replace(`Token=${TOKEN}`, 'Token=***'),
      fields: [['Token', '***'], ...fields.slice(1)],
    });
    // Date.parse gives NaN for text it cannot read as a time, so this asks for a usable timestamp
    // without fixing its value.
    expect(Date.parse(calls[0].at)).not.toBeNaN();

    const [row] = await h.rows('attendance');
    // The log shows what arrived; this shows that the same text, Devanagari and flag included,
    // also came through decoding and storage.
    expect(row.place_name).toBe(fields[3][1]);
  });
});
