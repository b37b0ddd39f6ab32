/*
 * Exercises the test control of a running server over real HTTP: injected faults, the call log,
 * the reset and the table reader. One harness is started for all the tests, and ordinary calls go
 * out as form posts while control calls carry the required header. Pending faults are cleared
 * after each test, but stored rows, passwords and the call log carry over, so a test that depends
 * on them resets, empties or measures them first. The last group starts a second server with the
 * control switched off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CONTROL_HEADERS,
  DEMO_PASSWORD,
  formBody,
  startHarness,
  TOKEN,
  type Harness,
} from '../testing/harness.js';
import { CONTROL_HEADER, type LoggedCall } from './testControl.js';

const MASTER = '/api/TalvoAPI//Master';
const STATUS = '/api/TalvoAPI/AttendenceDetails';

let h: Harness;
let base: string;
// Listens on a real port because dropped connections and cross-origin headers are checked through
// fetch. Port 0 lets the system pick a free one, so base is known only after this hook.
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
// A fault that a failed test left unused would otherwise hit the first matching call of the next
// test.
afterEach(async () => {
  await control(`/__test/faults`, { method: 'DELETE' });
});

/**
 * Checks the reply so that a refused fault fails here, not later as a puzzling normal answer.
 */
const addFault = async (fault: unknown) => {
  const res = await control(`/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(res.status).toBe(200);
};
/**
 * Takes pairs rather than an object because the log tests compare the order of fields. The origin
 * is the one the first fault test expects to see echoed in the reply.
 */
const post = (path: string, pairs: Array<[string, string]>) =>
  fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      origin: 'capacitor://localhost',
    },
    body: formBody(pairs),
  });
const master = (callType: string) =>
  post(MASTER, [
    ['Token', TOKEN],
    ['CallType', callType],
  ]);
const statusOf = (code: string) =>
  post(STATUS, [
    ['Token', TOKEN],
    ['UserCode', code],
  ]);

describe('faults', () => {
  // Columns are case name, fault, expected status and expected body. An omitted status becomes 200
  // when a body is given, a string body is sent as it stands, and any other JSON value is
  // serialised.
  it.each([
    ['status and body', { status: 500, body: 'not json' }, 500, 'not json'],
    ['status only: a default message body', { status: 503 }, 503, '{"Message":"Injected failure"}'],
    ['body only: status 200 with that raw body', { body: '{"Status":"1"}' }, 200, '{"Status":"1"}'],
    [
      'a JSON value as body',
      { body: [{ Status: '0', Result: 'Held' }] },
      200,
      '[{"Status":"0","Result":"Held"}]',
    ],
  ])('%s', async (_case, fault, status, body) => {
    await addFault({ path: MASTER, ...fault });
    const res = await master('1');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    // An injected reply is as readable by the app's pages as a real one.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Used up: the next call is answered normally.
    const next = await master('1');
    expect(next.status).toBe(200);
    expect(await next.json()).toHaveLength(36);
  });

  it('applies to the next `count` calls of that exact path only', async () => {
    // The single-slash path and the status call use up nothing, so both counts remain for the
    // first two master calls and the third is answered normally.
    await addFault({ path: MASTER, count: 2, status: 500 });
    expect((await post('/api/TalvoAPI/Master', [['Token', TOKEN]])).status).toBe(404); // other path, not counted
    expect((await statusOf('REC001')).status).toBe(200);
    expect([(await master('1')).status, (await master('2')).status, (await master('3')).status]).toEqual([
      500, 500, 200,
    ]);
  });

  it('with `match`, hits only calls whose fields hold every given pair, and counts only those', async () => {
    // Without a count the fault works once. '33' shows that values are compared whole, not by
    // substring; neither miss uses the fault up, so the first '3' still gets 500 and the second
    // gets 200.
    await addFault({ path: MASTER, status: 500, match: { CallType: '3', Token: TOKEN } });
    expect((await master('1')).status).toBe(200);
    expect((await master('33')).status).toBe(200);
    expect((await master('3')).status).toBe(500);
    expect((await master('3')).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    await addFault({ path: STATUS, drop: true });
    // With no reply at all fetch rejects, so there is no status to check. The call after it shows
    // that the drop also works only once.
    await expect(statusOf('REC001')).rejects.toThrow();
    expect((await statusOf('REC001')).status).toBe(200);
  });

  it('with `dropReply`, lets the server do the work and loses its reply; the press sent again is one mark', async () => {
    const press = () =>
      post('/api/TalvoAPI//TalvoAttendance', [
        ['Token', TOKEN],
        ['Latitude', '12.5'],
        ['Longitude', '77.0'],
        ['PlaceName', 'Bengaluru'],
        ['AttendanceDate', '05-Mar-2024'],
        ['RecruiterCode', 'REC002'],
        ['IPAddress', '10.1.2.3'],
      ]);
    await addFault({ path: '/api/TalvoAPI//TalvoAttendance', dropReply: true });
    await expect(press()).rejects.toThrow();
    // The row is there although the caller saw an error, which sets dropReply apart from drop. The
    // second press then reports IN again and adds no row, as a phone retrying after a lost reply
    // needs.
    const stored = (await h.rows('attendance')).filter((r) => r.recruiter_code === 'REC002');
    expect(stored.map((r) => r.kind)).toEqual(['IN']);
    expect(await (await press()).json()).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
    expect((await h.rows('attendance')).filter((r) => r.recruiter_code === 'REC002')).toHaveLength(1);
  });

  it('with only a delay, answers normally afterwards, and later than an undelayed call sent after it', async () => {
    // The delayed call is sent first and pushes its name only when its reply arrives. With 400 ms
    // of delay the prompt call overtakes it, giving prompt, delayed; a server that held up other
    // requests meanwhile would reverse that.
    await addFault({ path: MASTER, delayMs: 400 });
    const order: string[] = [];
    const delayed = master('1').then(async (res) => {
      order.push('delayed');
      return res.json();
    });
    const prompt = statusOf('REC001').then(() => order.push('prompt'));
    await Promise.all([delayed, prompt]);
    expect(await delayed).toHaveLength(36);
    expect(order).toEqual(['prompt', 'delayed']);
  });

  it('can answer for an endpoint that has no route yet, so journeys can be scripted ahead of the server', async () => {
    const path = '/api/TalvoAPI//NotBuiltYet';
    await addFault({ path, body: [{ Status: 'Success', CandidateID: '41', CandidateCode: 'CAN041' }] });
    const res = await post(path, [['Token', TOKEN]]);
    expect(await res.json()).toEqual([{ Status: 'Success', CandidateID: '41', CandidateCode: 'CAN041' }]);
    // Once the fault is used up the path is unknown again, which proves that the earlier answer
    // came from the fault and not from a route.
    expect((await post(path, [['Token', TOKEN]])).status).toBe(404);
  });

  it('DELETE clears pending faults', async () => {
    // A count of 5 leaves plenty pending, so the normal answer below can come only from the
    // DELETE.
    await addFault({ path: MASTER, status: 500, count: 5 });
    await control(`/__test/faults`, { method: 'DELETE' });
    expect((await master('1')).status).toBe(200);
  });

  // Each row breaks one rule: no path, a path without its leading slash, a count below 1, a status
  // below 100, a match value that is not a string, a flag that is not a boolean, and two kinds of
  // drop at once.
  it.each([
    [{}],
    [{ path: 'api/no-slash' }],
    [{ path: MASTER, count: 0 }],
    [{ path: MASTER, status: 99 }],
    [{ path: MASTER, match: { CallType: 3 } }],
    [{ path: MASTER, dropReply: 'yes' }],
    [{ path: MASTER, drop: true, dropReply: true }],
  ])('refuses a malformed fault %j with 400', async (fault) => {
    const res = await control(`/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

describe('call log and reset', () => {
  it('lists calls in arrival order, filtered by exact path, and reset empties it with the data', async () => {
    // Starts from an empty log and no attendance, since earlier tests leave both behind; the exact
    // lists and the single row below depend on it.
    await control(`/__test/reset`, { method: 'POST' });
    await master('1');
    await statusOf('REC001');
    await master('2');
    // Exactly three entries also shows that requests to the control itself are not logged.
    const all = (await (await control(`/__test/calls`)).json()) as LoggedCall[];
    expect(all.map((c) => c.path)).toEqual([MASTER, STATUS, MASTER]);
    const masters = (await (
      await control(`/__test/calls?path=${encodeURIComponent(MASTER)}`)
    ).json()) as LoggedCall[];
    // Index 1 is the CallType pair, because master() sends the token first.
    expect(masters.map((c) => c.fields[1])).toEqual([
      ['CallType', '1'],
      ['CallType', '2'],
    ]);

    // Change some state, then reset.
    await post('/api/TalvoAPI/ChangePassword', [
      ['Token', TOKEN],
      ['UserCode', 'REC001'],
      ['OldPassword', DEMO_PASSWORD],
      ['NewPassword', 'Other#1'],
      ['ConfirmPassword', 'Other#1'],
    ]);
    await post('/api/TalvoAPI//TalvoAttendance', [
      ['Token', TOKEN],
      ['Latitude', '1.0'],
      ['Longitude', '2.0'],
      ['PlaceName', 'x'],
      ['AttendanceDate', '05-Mar-2024'],
      ['RecruiterCode', 'REC001'],
    ]);
    // Together with the changed password and the attendance mark, this gives the reset three kinds
    // of state to undo, each checked separately below.
    await addFault({ path: MASTER, status: 500 });
    expect(await h.rows('attendance')).toHaveLength(1);

    expect((await control(`/__test/reset`, { method: 'POST' })).status).toBe(200);
    expect(await h.rows('attendance')).toEqual([]);
    expect(await h.rows('logins')).toEqual([]);
    expect(await (await control(`/__test/calls`)).json()).toEqual([]);
    expect((await master('1')).status).toBe(200); // fault cleared
    // Signing in with the demo password shows that the password change was undone. It has to
    // follow the check for empty logins, because a sign-in adds a row there.
    const login = await post('/api/TalvoAPI/Login_New', [
      ['Token', TOKEN],
      ['UserCode', 'REC001'],
      ['Password', DEMO_PASSWORD],
      ['DeviceID', 'd'],
      ['IPAddress', '1.1.1.1'],
    ]);
    expect(await login.json()).toMatchObject([{ Status: '1' }]);
  });

  it('serves only allow-listed tables, and recruiters without password hashes', async () => {
    const recruiters = await h.rows('recruiters');
    expect(recruiters.map((r) => r.code)).toEqual(['REC001', 'REC002', 'REC003', 'REC099']);
    for (const r of recruiters) expect(Object.keys(r).join()).not.toMatch(/hash|salt|password_h/);
    // 'recruiters;DROP' begins with a permitted name, so it is refused only if the whole name is
    // compared. Encoding keeps the semicolon inside the path segment.
    for (const table of ['meta', 'TableState', 'sqlite_master', 'recruiters;DROP']) {
      expect((await control(`/__test/rows/${encodeURIComponent(table)}`)).status).toBe(404);
    }
  });
});

describe('the call log', () => {
  it('masks the token and every password field, and keeps the other values and bytes as sent', async () => {
    // Empties only the log, so that calls[0] and calls[1] are the two posts below.
    await control('/__test/calls', { method: 'DELETE' });
    // The new password contains & and =, which separate fields in a form body. Masking that cut
    // the decoded text at those signs would leave part of it, such as 'pass=1', in the log.
    const change: Array<[string, string]> = [
      ['Token', TOKEN],
      ['UserCode', 'REC003'],
      ['OldPassword', DEMO_PASSWORD],
      ['NewPassword', 'N3w&pass=1'],
      ['ConfirmPassword', 'N3w&pass=1'],
      ['IPAddress', '10.0.0.9'],
    ];
    await post('/api/TalvoAPI/ChangePassword', change);
    // Signs in with the password just set; REC003 keeps it for the rest of the file. The
    // lower-case 'token' checks that masking ignores case, and the empty address that an empty
    // value stays empty.
    await post('/api/TalvoAPI/Login_New', [
      ['Token', TOKEN],
      ['UserCode', 'REC003'],
      ['Password', 'N3w&pass=1'],
      ['DeviceID', 'dev 1'],
      ['IPAddress', ''],
      ['token', 'lower-case too'],
    ]);
    const calls = (await (await control('/__test/calls')).json()) as LoggedCall[];
    expect(calls.map((c) => c.fields)).toEqual([
      [
        ['Token', '***'],
        ['UserCode', 'REC003'],
        ['OldPassword', '***'],
        ['NewPassword', '***'],
        ['ConfirmPassword', '***'],
        ['IPAddress', '10.0.0.9'],
      ],
      [
        ['Token', '***'],
        ['UserCode', 'REC003'],
        ['Password', '***'],
        ['DeviceID', 'dev 1'],
        ['IPAddress', ''],
        ['token', '***'],
      ],
    ]);
    expect(calls[0].rawBody).toBe(
      'Token=***&UserCode=REC003&OldPassword=***&NewPassword=***&ConfirmPassword=***&IPAddress=10.0.0.9',
    );
    // The raw body keeps its form encoding, so 'dev 1' appears as 'dev+1' here but decoded in
    // fields.
    expect(calls[1].rawBody).toBe(
      'Token=***&UserCode=REC003&Password=***&DeviceID=dev+1&IPAddress=&token=***',
    );
    const log = JSON.stringify(calls);
    // 'N3w' is only the start of the new password, so a partly masked value would be caught too.
    for (const secret of [TOKEN, DEMO_PASSWORD, 'N3w', 'lower-case']) expect(log).not.toContain(secret);
    // The sign-in with the new password did work: the masking is the log's, not the request's.
    expect(await h.rows('logins')).toContainEqual(
      expect.objectContaining({ user_code: 'REC003', outcome: 'signed-in' }),
    );
  });
});

describe('the test control', () => {
  // OPTIONS is in the list because a browser asks that way before sending a custom header across
  // origins; refusing it keeps other pages from getting leave to send the header.
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/faults'],
    ['GET', '/__test/calls'],
    ['DELETE', '/__test/calls'],
    ['GET', '/__test/rows/attendance'],
    ['OPTIONS', '/__test/reset'],
  ])('refuses %s %s without its header, and does nothing', async (method, path) => {
    await post('/api/TalvoAPI//TalvoAttendance', [
      ['Token', TOKEN],
      ['Latitude', '1.0'],
      ['Longitude', '2.0'],
      ['PlaceName', 'x'],
      ['AttendanceDate', '06-Mar-2024'],
      ['RecruiterCode', 'REC002'],
    ]);
    // Counted after the post instead of being a fixed number, since earlier cases leave their
    // marks behind. At least one mark must exist, or a reset that did run would go unnoticed.
    const marks = (await h.rows('attendance')).length;
    // Only the exact value 1 opens the control, so a missing header, '0' and 'true' are all
    // refused.
    const without: Array<Record<string, string>> = [
      {},
      { [CONTROL_HEADER]: '0' },
      { [CONTROL_HEADER]: 'true' },
    ];
    for (const headers of without) {
      const res = await fetch(base + path, { method, headers });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ error: 'Test control requests need the header X-Test-Control: 1.' });
    }
    expect(await h.rows('attendance')).toHaveLength(marks);
  });

  it('refuses what a page of another origin can send without asking: a plain form post to reset', async () => {
    // A text/plain POST is a simple request under CORS, so browsers send it without a preflight
    // and the server has to refuse it itself. The missing allow-origin header also keeps the page
    // from reading the reply.
    const res = await fetch(`${base}/__test/reset`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('with TEST_CONTROL off', () => {
  it('has no test routes and logs nothing', async () => {
    // A server of its own, because the setting is read while the app is built. It is called
    // through inject, so it needs no port, and the finally block closes it even when a check
    // fails.
    const off = await startHarness({ TEST_CONTROL: '0' });
    try {
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['DELETE', '/__test/faults'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/calls'],
        ['GET', '/__test/rows/attendance'],
      ] as const) {
        const res = await off.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        // The url is passed as the message so that a failure names the route that answered.
        expect(res.statusCode, url).toBe(404);
      }
      // An ordinary call still works, so the 404s above come from absent test routes and not from
      // a server that answers nothing.
      expect(
        (
          await off.post(MASTER, [
            ['Token', TOKEN],
            ['CallType', '1'],
          ])
        ).status,
      ).toBe(200);
    } finally {
      await off.close();
    }
  });
});
