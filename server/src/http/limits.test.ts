/*
 * Posts bodies and fields that are too long to the form endpoints and checks two things: the
 * refusal has the shape that endpoint's callers expect, and the tables stay empty. The first two
 * suites share one server and compare whole tables, so their order counts: the emoji test, which
 * stores an attendance row, has to come after those that expect none. The last suite builds a bare
 * Fastify with a single upload route and reaches it through inject(), to try a larger body limit
 * and a field exempt from the usual length.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../context.js';
import { loadSettings } from '../settings.js';
import { formBody, startHarness, TOKEN, type Harness, type Pairs } from '../testing/harness.js';
import { DEFAULT_BODY_LIMIT, FIELD_LENGTH_LIMIT, formEndpoint, UPLOAD_BODY_LIMIT } from './endpoint.js';
import { registerFormParser } from './form.js';

const LOGIN = '/api/TalvoAPI/Login_New';
/**
 * The double slash belongs to the path; with a single one the router finds nothing.
 */
const MARK = '/api/TalvoAPI//TalvoAttendance';
const TRACKER = '/api/TalvoAPI//LocationTracker';

// Over a real socket: a refusal sent before the body is read must still reach the client.
let h: Harness;
let base: string;
beforeAll(async () => {
  h = await startHarness();
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => h.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * `extra` is spread last, so a caller can add to the request or replace parts of it, as the
 * chunked case does with `duplex`.
 */
const post = (path: string, body: RequestInit['body'], extra: RequestInit = {}) =>
  fetch(base + path, { method: 'POST', headers: FORM, body, ...extra } as RequestInit);

/** A body sent in chunks without a length, so the limit can only be found while reading. */
function chunked(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  // Advances by 65,536 bytes a pull, so a body of 30 MB goes out in 458 pieces. The last piece may
  // be shorter, since subarray() stops at the end of the array.
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(offset, offset + 64 * 1024));
      offset += 64 * 1024;
    },
  });
}

/**
 * No test here needs this sign-in to succeed; the password is simply the field that is blown up to
 * reach a given body size.
 */
const signIn = (password: string): Pairs => [
  ['Token', TOKEN],
  ['UserCode', 'NOBODY42'],
  ['Password', password],
  ['DeviceID', 'd'],
  ['IPAddress', '1.2.3.4'],
];

const mark = (placeName: string): Pairs => [
  ['Token', TOKEN],
  ['Latitude', '19.1'],
  ['Longitude', '72.8'],
  ['PlaceName', placeName],
  ['AttendanceDate', '05-Mar-2024'],
  ['RecruiterCode', 'REC001'],
  ['IPAddress', ''],
];

const report = (address: string): Pairs => [
  ['EmpCode', 'REC001'],
  ['Address', address],
  ['Token', TOKEN],
  ['DeviceEntryDate', '05-Mar-2024'],
  ['Longitude', '72.8'],
  ['Latitude', '19.1'],
  ['IPAddress', ''],
];

const TOO_LARGE = 'The request is too large: this endpoint takes at most 64 KB.';

describe('an oversized body is refused in the endpoint’s own shape, and nothing of it is kept', () => {
  // In the first row the password alone is as long as the whole limit, so the field names and the
  // other values are what push the body over it.
  it.each([
    ['just over the limit, with a length', DEFAULT_BODY_LIMIT, false],
    ['30 MB, with a length', 30_000_000, false],
    ['30 MB in chunks, without a length', 30_000_000, true],
  ])('sign-in %s', async (_case, size, inChunks) => {
    const body = formBody(signIn('p'.repeat(size)));
    // fetch refuses a stream as a body unless `duplex` is 'half'.
    const res = await post(LOGIN, inChunks ? chunked(body) : body, inChunks ? { duplex: 'half' } : {});
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual([{ Status: '0', Result: TOO_LARGE }]);
    expect(await h.rows('logins')).toEqual([]);
  });

  // The same reason is wrapped differently by each endpoint: under `Table` for attendance, as
  // `Message` for the tracker, and not at all for the master list, which answers an empty list and
  // leaves the status to tell.
  it.each([
    [MARK, mark('x'.repeat(70_000)), { Table: [{ AttendanceStatus: '2', Result: TOO_LARGE }] }],
    [TRACKER, report('x'.repeat(70_000)), [{ Status: '0', Message: TOO_LARGE }]],
    [
      '/api/TalvoAPI//Master',
      [
        ['Token', TOKEN],
        ['CallType', '1'.repeat(70_000)],
      ] as Pairs,
      [],
    ],
  ])('%s', async (path, pairs, refusal) => {
    const res = await post(path, formBody(pairs));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(refusal);
  });

  it('leaves the server answering: the next small request is served', async () => {
    // This reply is ignored; what counts is that refusing 1 MB does not spoil the request after
    // it.
    await post(LOGIN, formBody(signIn('p'.repeat(1_000_000))));
    const res = await post(
      '/api/TalvoAPI/AttendenceDetails',
      formBody([
        ['Token', TOKEN],
        ['UserCode', 'REC001'],
      ]),
    );
    expect(await res.json()).toMatchObject([{ Status: 'SUCCESS' }]);
  });
});

describe('text fields have a length limit', () => {
  const atMost = (name: string, limit: number) => `${name} is too long: at most ${limit} characters.`;
  // Each value is one character over: 501 where 500 are allowed, 2001 where the general limit of
  // 2000 holds. That limit covers unknown fields too, as the row with `Extra` shows.
  it.each([
    ['PlaceName over 500', MARK, mark('a'.repeat(501)), atMost('PlaceName', 500), 'attendance'],
    ['Address over 500', TRACKER, report('a'.repeat(501)), atMost('Address', 500), 'locations'],
    [
      'UserCode over 2,000',
      LOGIN,
      signIn('p').map(([n, v]) => [n, n === 'UserCode' ? 'U'.repeat(2001) : v]),
      atMost('UserCode', 2000),
      'logins',
    ],
    [
      'a field the endpoint does not know',
      MARK,
      [...mark('a'), ['Extra', 'e'.repeat(2001)]],
      atMost('Extra', 2000),
      'attendance',
    ],
  ] as Array<[string, string, Pairs, string, string]>)(
    'refuses %s and stores nothing',
    async (_case, path, pairs, text, table) => {
      const res = await post(path, formBody(pairs));
      // Unlike a body that is too large, a field that is too long is refused with status 200, and
      // the reason is in the reply.
      expect(res.status).toBe(200);
      // The text is searched for with its JSON quotes, so it must be a complete value, wherever
      // the endpoint's shape puts it.
      expect(JSON.stringify(await res.json())).toContain(JSON.stringify(text));
      expect(await h.rows(table)).toEqual([]);
    },
  );

  it('counts characters, not UTF-16 units: 500 emoji are a valid place name, 501 are not', async () => {
    // This symbol is one code point but two UTF-16 units, so 500 of them have a `length` of 1000.
    // A limit measured by `length` would refuse them.
    const flags = '🇮'.repeat(500);
    expect(flags.length).toBe(1000);
    expect(await (await post(MARK, formBody(mark(flags)))).json()).toEqual({
      Table: [{ AttendanceStatus: '1', Result: 'IN' }],
    });
    expect(await (await post(MARK, formBody(mark(`${flags}🇮`)))).json()).toEqual({
      Table: [{ AttendanceStatus: '2', Result: atMost('PlaceName', 500) }],
    });
    // The list holds this one name only if the refused posts before it, the 501 included, stored
    // nothing.
    const rows = await h.rows('attendance');
    expect(rows.map((r) => r.place_name)).toEqual([flags]);
  });
});

describe('an upload endpoint', () => {
  // A route of its own, declared as the picture and document uploads declare theirs.
  const app = Fastify();
  const received: string[] = [];
  beforeAll(async () => {
    // Fastify has no parser for form bodies of its own and would answer 415 without this one.
    registerFormParser(app);
    const ctx = { settings: loadSettings({ SESSION_REQUIRED: '0' }) } as AppContext;
    formEndpoint(app, ctx, {
      path: '/api/TalvoAPI//Upload',
      bodyLimit: UPLOAD_BODY_LIMIT,
      longFields: ['Photo'],
      refuse: (reason) => [{ Status: 'Failed', Message: reason }],
      handle: (fields) => {
        received.push(fields.text('Photo'));
        return [{ Status: 'Success' }];
      },
    });
    await app.ready();
  });
  afterAll(() => app.close());

  // The token is the default from the settings, which the context above also uses, as neither sets
  // one.
  const upload = (photo: string, caption: string) =>
    app.inject({
      method: 'POST',
      url: '/api/TalvoAPI//Upload',
      headers: FORM,
      payload: formBody([
        ['Token', loadSettings({}).apiToken],
        ['Photo', photo],
        ['Caption', caption],
      ]),
    });

  it('takes a long field it lists, up to its own body limit', async () => {
    // Far above both the 2000 characters of an ordinary field and the 64 KB of an ordinary body,
    // so both exceptions have to work.
    const photo = 'A'.repeat(5_000_000);
    const res = await upload(photo, 'front');
    expect(res.json()).toEqual([{ Status: 'Success' }]);
    expect(received).toEqual([photo]);
  });

  it('still caps the fields it does not list, and refuses past its body limit', async () => {
    const res = await upload('A', 'c'.repeat(FIELD_LENGTH_LIMIT + 1));
    expect(res.json()).toEqual([
      { Status: 'Failed', Message: `Caption is too long: at most ${FIELD_LENGTH_LIMIT} characters.` },
    ]);
    // The photo alone fills the limit, and the rest of the form takes the body past it.
    const huge = await upload('A'.repeat(UPLOAD_BODY_LIMIT), 'front');
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual([
      { Status: 'Failed', Message: 'The request is too large: this endpoint takes at most 32 MB.' },
    ]);
  });
});
