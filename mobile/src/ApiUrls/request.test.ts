/*
 * Exercises posting and reply reading against two live HTTP listeners: the harness's test server,
 * whose answer a test can replace with server.fault, and a loopback echo that records the headers
 * it receives. The session tests sign in through the controller and then post to the echo, so the
 * recorded authorization header shows which token was in use. The server, store factory, device
 * and recorded headers are shared by the whole module and reset or replaced before each test. The
 * reader tests pass hand-built replies straight to the functions.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, startTestServer, type TestServer } from '../testing/harness';
import { nodeSqlFactory } from '../platform/node/sqlite';
import { installPlatform } from '../platform';
import { nodePlatform, type NodeDevice } from '../platform/node';
import type { SqlDriverFactory } from '../platform/sql';
import { LoginController } from '../Controllers/LoginController';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { ui } from '../Support/core/ui';
import { Endpoints } from './endpoints';
import {
  loggedBody,
  post,
  postTo,
  replyArray,
  replyFirst,
  replyList,
  replyRecord,
  replyTableRow,
  type Reply,
} from './request';
import { keepSession, sessionToken } from './session';

let server: TestServer;
/**
 * Held outside the tests so that one of them can install a second platform over the same device
 * and store, which is how a restart is played.
 */
let sql: SqlDriverFactory;
let device: NodeDevice;

// A loopback listener that keeps what each request carried in its headers.
let echo: Server;
let echoUrl: string;
/**
 * Emptied in place through its length, because the listener keeps pushing into this same array.
 */
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = await startTestServer();
  echo = createServer((request, response) => {
    seen.push(request.headers);
    // The body has to be drained: without a consumer Node does not emit 'end', and the client
    // would wait for its reply.
    request.resume();
    request.on('end', () => response.end('[{"Status":"1"}]'));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}/api/TalvoAPI//Master`;
});
afterAll(async () => {
  await server?.stop();
  await new Promise((done) => echo?.close(done));
});
beforeEach(async () => {
  await server.reset();
  sql = nodeSqlFactory();
  device = setupApp(server, sql);
  seen.length = 0;
});

/**
 * Without an argument the SessionToken key is left out altogether, which stands for a server that
 * issues no session.
 */
const SIGNED_IN = (session?: string) =>
  JSON.stringify([
    {
      Status: '1',
      Result: 'Login Successfully',
      IsUserActive: 'True',
      RecruiterID: 7,
      RecruiterCode: 'REC001',
      RecruiterName: 'Asha Verma',
      ...(session === undefined ? {} : { SessionToken: session }),
    },
  ]);

/**
 * Goes through the controller instead of calling keepSession, so the way from the sign-in reply to
 * the kept token is covered too. Each caller sets the Login_New reply beforehand.
 */
async function signIn(): Promise<void> {
  const c = LoginController.register();
  c.setUserCode('REC001');
  c.setPassword('Demo@1234');
  await c.getCheckInterNet();
}

/**
 * The readers look only at the status and the body, so the address is a filler.
 */
const reply = (status: number, body: string): Reply => ({ url: 'x', status, body });

describe('the session header', () => {
  it('is sent with every request after a sign-in that issued one, kept apart from the preferences and the log', async () => {
    await server.fault({ path: Endpoints.Login_New, body: SIGNED_IN('sess-4f9a') });
    const lines: string[] = [];
    // Collects the log lines for the checks below; the finally block gives the console back even
    // when a request rejects.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    try {
      await signIn();
      await postTo(echoUrl, new Map([['Token', server.token]]));
    } finally {
      spy.mockRestore();
    }
    // The sign-in goes to the test server and not to the echo, so exactly one entry is expected
    // here.
    expect(seen.map((h) => h.authorization)).toEqual(['Bearer sess-4f9a']);
    expect([...device.preferences.values.values()].join(' ')).not.toContain('sess-4f9a');
    expect(await new DatabaseHandler().getSecret('SessionToken')).toBe('sess-4f9a');
    // Proves that the sign-in was logged at all; otherwise the next check would also pass on an
    // empty log.
    expect(lines.join('\n')).toContain('Login_New');
    expect(lines.join('\n')).not.toContain('sess-4f9a');
  });

  it('outlives a restart and leaves the device at logout', async () => {
    await server.fault({ path: Endpoints.Login_New, body: SIGNED_IN('sess-77') });
    await signIn();
    // A new start on the same store: the token is read back from it.
    installPlatform(nodePlatform(device, sql));
    // The held token is keyed by the platform object, so the newly installed platform has no entry
    // and this call must read the store.
    expect(await sessionToken()).toBe('sess-77');
    await SharedPreferencesManager.instance.logout();
    await postTo(echoUrl, new Map([['Token', server.token]]));
    expect(seen[0]?.authorization).toBeUndefined();
    installPlatform(nodePlatform(device, sql));
    // After another restart memory holds nothing, so null here means that logout cleared the
    // stored token and not just the one in use.
    expect(await sessionToken()).toBeNull();
  });

  it('is not sent when the server issued none, not even an older one', async () => {
    // Puts the old token both in memory and in the store. The sign-in must replace both: the
    // missing header checks the first, getSecret the second.
    await keepSession('from-before');
    await server.fault({ path: Endpoints.Login_New, body: SIGNED_IN() });
    await signIn();
    await postTo(echoUrl, new Map([['Token', server.token]]));
    expect(seen[0]?.authorization).toBeUndefined();
    expect(await new DatabaseHandler().getSecret('SessionToken')).toBeNull();
  });

  it('is kept for this start when there is no store to keep it in', async () => {
    // Replaces the device from beforeEach with one set up without a store factory. keepSession
    // puts the token in use before it tries to write, and only logs a failed write, so the header
    // is still sent.
    device = setupApp(server);
    await server.fault({ path: Endpoints.Login_New, body: SIGNED_IN('sess-mem') });
    await signIn();
    await postTo(echoUrl, new Map([['Token', server.token]]));
    expect(seen.map((h) => h.authorization)).toEqual(['Bearer sess-mem']);
  });
});

describe('post', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the address, the status and the first 500 characters of the body once', async () => {
    // The text is 13 characters of opening, 2000 of picture and 3 of closing, so the logged line
    // ends in "(2016 characters)" while the reply keeps the whole body.
    const big = JSON.stringify([{ Picture: 'A'.repeat(2000) }]);
    await server.fault({ path: Endpoints.Master, status: 201, body: big });
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answered = await post('Master', new Map([['Token', server.token]]));
    const lines = spy.mock.calls.map((c) => c.join(' '));
    expect(answered).toMatchObject({ status: 201, body: big });
    // Comparing the whole array checks the count as well: a second log line would fail it.
    expect(lines).toEqual([
      `${server.baseUrl}/api/TalvoAPI//Master  ---  201  ${big.slice(0, 500)}… (${big.length} characters)`,
    ]);
    // A status other than 200 neither rejects nor opens a dialog in post; judging the status is
    // left to the readers.
    expect(ui.dialogs).toHaveLength(0);
  });

  // The second case has a space before the colon and an escaped quote inside the value, so masking
  // must run to the real closing quote. In the third, Token is a value and not a key, and stays.
  it.each([
    ['{"SessionToken":"abc","Status":"1"}', '{"SessionToken":"***","Status":"1"}'],
    ['[{"Token" : "x\\"y", "Password":"p"}]', '[{"Token" : "***", "Password":"***"}]'],
    ['{"RecruiterName":"Token"}', '{"RecruiterName":"Token"}'],
    ['not json, SessionToken=abc', 'not json, SessionToken=abc'],
  ])('masks secret values in the logged body: %s', (body, shown) => {
    expect(loggedBody(body)).toBe(shown);
  });

  it('masks a secret value that the 500 characters cut off', () => {
    // The secret starts at index 499: 11 characters up to the filler, 470 of filler and 18 up to
    // the value. The cut at 500 therefore keeps only its first letter and no closing quote, and
    // the mask has to cover such an open value.
    const body = `{"Filler":"${'x'.repeat(470)}","SessionToken":"SECRETVALUE0123456789","Status":"1"}`;
    expect(body.indexOf('SECRET')).toBeLessThan(500);
    expect(body.indexOf('SECRET') + 'SECRETVALUE0123456789'.length).toBeGreaterThan(500);
    expect(loggedBody(body)).not.toMatch(/SECRET/);
    expect(loggedBody(body)).toMatch(/"SessionToken":"\*\*\*"… \(\d+ characters\)$/);
  });
});

describe('reading a reply', () => {
  // The last row gives null instead of a format error because the status is checked before the
  // body is decoded.
  it.each([
    ['a list', 200, '[{"A":1},{"A":2}]', [{ A: 1 }, { A: 2 }], { A: 1 }],
    ['an object', 200, '{"A":1,"T":[2]}', [{ A: 1, T: [2] }], { A: 1, T: [2] }],
    ['another status', 500, '[{"A":1}]', null, null],
    ['another status with an unreadable body', 404, '<html>', null, null],
  ])('%s', (_name, status, body, list, first) => {
    expect(replyList(reply(status, body))).toEqual(list);
    expect(replyFirst(reply(status, body))).toEqual(first);
  });

  // Unlike replyFirst, this reader does not unwrap: a list holding one good record is still
  // refused.
  it('reads one record as it stands, refusing a list', () => {
    expect(replyRecord(reply(200, '{"Status":"SUCCESS"}'))).toEqual({ Status: 'SUCCESS' });
    expect(replyRecord(reply(502, '{"Status":"SUCCESS"}'))).toBeNull();
    expect(() => replyRecord(reply(200, '[{"Status":"SUCCESS"}]'))).toThrow(/is not a record/);
  });

  // An empty list is a usable answer and differs from null, which stands for a status other than
  // 200.
  it('reads a master list as it stands, refusing one record', () => {
    expect(replyArray(reply(200, '[]'))).toEqual([]);
    expect(replyArray(reply(500, '[]'))).toBeNull();
    expect(() => replyArray(reply(200, '{"StateCode":"KA"}'))).toThrow(/is not a list/);
  });

  // An object reply is first wrapped into a one-element list, so the last case reaches the Table
  // check and fails on its empty rows, not on its shape.
  it('takes the first Table row, or fails for a record without one', () => {
    expect(replyTableRow(reply(200, '[{"Table":[{"Status":"1"},{"Status":"2"}]}]'))).toEqual({ Status: '1' });
    expect(replyTableRow(reply(503, ''))).toBeNull();
    expect(() => replyTableRow(reply(200, '{"Table":[]}'))).toThrow(/holds no Table rows/);
  });

  // The first two bodies fail in decodeJson, where an empty text is described as "empty reply".
  // The third is valid JSON and a list, and fails only when its first element turns out not to be
  // an object.
  it.each([
    ['an unreadable body', '<html>busy</html>', /is not valid JSON \(<html>busy<\/html>\)/],
    ['an empty body', '', /empty reply/],
    ['a list of texts', '["x"]', /is not a record/],
  ])('throws a format error for %s', (_name, body, message) => {
    let error: unknown;
    try {
      replyFirst(reply(200, body));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    // The error is a plain Error with its name set, so the name is what tells it apart, not a
    // class of its own.
    expect((error as Error).name).toBe('FormatException');
    expect((error as Error).message).toMatch(message);
  });
});
