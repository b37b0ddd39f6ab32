/*
 * Puts the same master-list POST to the server by two ways in, a real socket and inject(), and
 * demands that status, headers and body agree. The table of cases shares a single server, while
 * sessions and the request limit are settings of a whole server, so those tests start one of their
 * own. Later tests cover the edges of the fast path: the call log, held faults, the requests it
 * passes on (told by counting Fastify's log lines) and bodies that stop halfway. Tests on the
 * shared server send from different loopback addresses, so that none uses up the request limit of
 * another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadSettings } from '../settings.js';
import {
  bearer,
  CONTROL_HEADERS,
  formBody,
  startHarness,
  TOKEN,
  type Harness,
  type Pairs,
} from '../testing/harness.js';
import { onTheWire, type WireReply } from '../testing/wire.js';

// The master list is answered in front of Fastify. Its replies must be Fastify's own, byte for
// byte: inject() still goes through Fastify's route, so each request is sent both ways and the
// replies compared.
const MASTER = '/api/TalvoAPI//Master';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

type Wire = WireReply;

/** Over a socket from a loopback address of its own. */
const overSocket = (
  base: string,
  from: string,
  headers: Record<string, string>,
  body: string,
  target = MASTER,
) => onTheWire(base + target, { method: 'POST', headers, localAddress: from }, body);

/** A harness listening on a port of its own. */
async function listening(env: Record<string, string> = {}): Promise<{ h: Harness; base: string }> {
  const h = await startHarness(env);
  // Port 0 lets the system pick a free port, and listen() resolves to the full address, so a path
  // can be appended to `base` as it is.
  return { h, base: await h.app.listen({ port: 0, host: '127.0.0.1' }) };
}

/**
 * inject() opens no socket, so `remoteAddress` is what gives the request a client address for the
 * limit to count by. The payload stays raw bytes: a brotli or gzip reply is compared still
 * compressed, which shows differences that the decoded text would hide.
 */
async function throughFastify(
  app: FastifyInstance,
  from: string,
  headers: Record<string, string>,
  body: string,
): Promise<Wire> {
  const res = await app.inject({ method: 'POST', url: MASTER, headers, payload: body, remoteAddress: from });
  return { status: res.statusCode, headers: res.headers as IncomingHttpHeaders, body: res.rawPayload };
}

/** What must be alike: everything but the date. */
const comparable = ({ status, headers, body }: Wire) => {
  // The two replies are made one after the other and may fall on either side of a second, so the
  // date is taken out; another header that differs fails the test.
  const { date: _date, ...rest } = headers;
  return { status, headers: rest, body: body.toString('base64') };
};

const list = (callType: string, token = TOKEN): Pairs => [
  ['Token', token],
  ['CallType', callType],
];

/**
 * A string is sent as it stands, for a body whose escapes, broken ones included, must reach the
 * server unaltered.
 */
type Case = [name: string, headers: Record<string, string>, pairs: Pairs | string];
const browser = { 'content-type': FORM, 'accept-encoding': 'gzip, deflate, br' };
/**
 * The over-limit rows go just past a boundary: 2001 characters in a value where 2000 are allowed,
 * 65 in a name where 64 are, and 2 + 300 = 302 fields where 300 are. No expected reply is written
 * here; what Fastify answers is the measure.
 */
const CASES: Case[] = [
  // Each encoding of the largest list asked first on this path, so it is made here.
  ['the largest list, brotli', browser, list('12')],
  ['the largest list, gzip only', { 'content-type': FORM, 'accept-encoding': 'gzip' }, list('12')],
  ['the largest list, nothing offered', { 'content-type': FORM }, list('12')],
  ['no compression asked', { ...browser, 'x-no-compression': '1' }, list('2')],
  ['a list too small to compress', browser, list('15')],
  ['an allowed origin', { ...browser, origin: 'https://localhost' }, list('1')],
  ['another origin', { ...browser, origin: 'http://evil.example' }, list('1')],
  ['a call type it does not know', browser, list('99')],
  ['no call type', browser, [['Token', TOKEN]]],
  ['a wrong token', browser, list('1', 'ZT7K2M9Q4X1B8N5V3C6R1')],
  ['the token in lower case', browser, list('1', TOKEN.toLowerCase())],
  ['no token', browser, [['CallType', '1']]],
  ['the token twice, the first wrong', browser, [['Token', 'X'], ...list('1')]],
  ['an over-long field', browser, list('1'.repeat(2001))],
  ['a field name over 64 characters', browser, [...list('1'), ['N'.repeat(65), 'v']]],
  ['more than 300 fields', browser, [...list('1'), ...Array.from({ length: 300 }, (_, i) => [`f${i}`, ''])]],
  ['escapes, blanks and a broken escape', browser, `Token=${TOKEN}&CallType=%31&x=a+b%2&y=%zz`],
  ['the type in capitals, no charset', { 'content-type': 'APPLICATION/X-WWW-FORM-URLENCODED' }, list('1')],
] as Case[];

const bodyOf = (pairs: Pairs | string) => (typeof pairs === 'string' ? pairs : formBody(pairs));

let h: Harness;
let base: string;
// The parentheses make this an assignment to the two variables above; a bare brace would open a
// function body.
beforeAll(async () => ({ h, base } = await listening()));
afterAll(() => h.close());

describe('the master list in front of Fastify answers as Fastify does', () => {
  it.each(CASES.map((c, i) => [...c, i] as const))('%s', async (_name, headers, pairs, i) => {
    const body = bodyOf(pairs);
    // The socket goes first, so that an encoding not made yet is made for the lean reply and not
    // for its twin.
    const lean = await overSocket(base, `127.0.1.${i + 1}`, headers, body);
    const fastify = await throughFastify(h.app, `127.0.2.${i + 1}`, headers, body);
    expect(comparable(lean)).toEqual(comparable(fastify));
    expect(lean.headers.connection).toBe('close');
  });

  it('with sessions required: none, an unknown one, a live one', async () => {
    const { h: own, base: ownBase } = await listening({ SESSION_REQUIRED: '1' });
    try {
      const session = await own.signIn('REC001');
      // Token and call type are right in all three, so the session header alone decides between
      // 401 and 200.
      const asked: Array<[Record<string, string>, number]> = [
        [{}, 401],
        [bearer('nosuchsession0123456789'), 401],
        [bearer(session), 200],
      ];
      for (const [i, [extra, status]] of asked.entries()) {
        const headers = { ...browser, ...extra };
        const lean = await overSocket(ownBase, `127.0.3.${i + 1}`, headers, formBody(list('2')));
        const fastify = await throughFastify(own.app, `127.0.4.${i + 1}`, headers, formBody(list('2')));
        // The comparison alone would pass if both sides were wrong in the same way, so the status
        // is pinned as well.
        expect(lean.status).toBe(status);
        expect(comparable(lean)).toEqual(comparable(fastify));
      }
    } finally {
      await own.close();
    }
  });

  it('counts one limit with its Fastify twin, and refuses alike past it', async () => {
    // Both ways use one address here on purpose. The socket takes the first of the two requests
    // allowed and leaves 1, inject() takes the second, and the next from either side gets 429.
    // With separate counts the second socket request would still be served.
    const { h: own, base: ownBase } = await listening({ REQUESTS_PER_MINUTE: '2' });
    try {
      const body = formBody(list('1'));
      const first = await overSocket(ownBase, '127.0.5.1', browser, body);
      expect(first.headers['x-ratelimit-remaining']).toBe('1');
      expect((await throughFastify(own.app, '127.0.5.1', browser, body)).status).toBe(200);
      const leanRefused = await overSocket(ownBase, '127.0.5.1', browser, body);
      const fastifyRefused = await throughFastify(own.app, '127.0.5.1', browser, body);
      expect(leanRefused.status).toBe(429);
      // A missing header would become NaN, which is not greater than 0, so this also checks that
      // the header is there.
      expect(Number(leanRefused.headers['retry-after'])).toBeGreaterThan(0);
      expect(comparable(leanRefused)).toEqual(comparable(fastifyRefused));
      // Another address has its own count.
      expect((await overSocket(ownBase, '127.0.5.2', browser, body)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('what it leaves to Fastify, and what it shares with the test control', () => {
  it('is logged by the test control as any call, the token masked', async () => {
    // The table above has already posted to this path on the same server, so the log is emptied
    // first.
    await h.app.inject({ method: 'DELETE', url: '/__test/calls', headers: CONTROL_HEADERS });
    await overSocket(base, '127.0.6.1', browser, formBody(list('3')));
    const calls = (
      await h.app.inject({
        method: 'GET',
        url: `/__test/calls?path=${encodeURIComponent(MASTER)}`,
        headers: CONTROL_HEADERS,
      })
    ).json();
    // A list of exactly one entry also shows that the call is not logged twice.
    expect(calls).toEqual([
      expect.objectContaining({
        path: MASTER,
        rawBody: 'Token=***&CallType=3',
        fields: [
          ['Token', '***'],
          ['CallType', '3'],
        ],
      }),
    ]);
  });

  it('leaves a request to the faults the test control holds for it', async () => {
    await h.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: CONTROL_HEADERS,
      payload: { path: MASTER, status: 503, body: '{"Message":"down"}' },
    });
    const faulted = await overSocket(base, '127.0.6.2', browser, formBody(list('1')));
    expect([faulted.status, faulted.body.toString()]).toEqual([503, '{"Message":"down"}']);
    // The first request used the fault up: the same path now answers for itself, with the empty
    // list of an unknown call type.
    expect((await overSocket(base, '127.0.6.2', browser, formBody(list('99')))).body.toString()).toBe('[]');
  });

  it('answers only its exact path and forms of a stated length; Fastify answers the rest as before', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-lean-'));
    const lines: string[] = [];
    const stream = new Writable({
      // done() must be called for each chunk, or the stream would hold back the lines that follow.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Fastify logs "incoming request" at the info level, so a higher one would leave nothing to
    // count. Sessions are off so that the token alone is enough for a 200.
    const app = await buildApp(
      loadSettings({ DATA_DIR: dir, STATIC_DIR: path.join(dir, 'none'), SESSION_REQUIRED: '0' }),
      { logger: { level: 'info', stream } },
    );
    try {
      const ownBase = await app.listen({ port: 0, host: '127.0.0.1' });
      const body = formBody(list('1'));
      const fastifyCalls = () => lines.filter((line) => line.includes('"incoming request"')).length;
      lines.length = 0;
      expect((await overSocket(ownBase, '127.0.7.1', browser, body)).status).toBe(200);
      expect(fastifyCalls()).toBe(0);
      // The statuses are Fastify's: the token inside JSON is not found and gives 401, while a form
      // sent without a content type is still accepted.
      const others: Array<[string, Record<string, string>, string, number]> = [
        ['a query', browser, `${MASTER}?x=1`, 200],
        ['a JSON body', { 'content-type': 'application/json' }, MASTER, 401],
        ['no content type', {}, MASTER, 200],
        ['a body in chunks', { ...browser, 'transfer-encoding': 'chunked' }, MASTER, 200],
        ['a body over the limit', browser, MASTER, 413],
      ];
      for (const [what, headers, target, status] of others) {
        // The row's label picks the body, so renaming a row can change what is sent. The body over
        // the limit carries a 70,000-character call type, past the 64 KB (65,536 bytes) allowed.
        const sent =
          what === 'a JSON body'
            ? `{"Token":"${TOKEN}"}`
            : what.includes('limit')
              ? formBody(list('1'.repeat(70_000)))
              : body;
        const before = fastifyCalls();
        expect((await overSocket(ownBase, '127.0.7.2', headers, sent, target)).status, what).toBe(status);
        expect(fastifyCalls(), what).toBe(before + 1);
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a body that stops arriving, or is cut off', () => {
  it('is cut off after the idle time, and the server answers the next request', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-lean-idle-'));
    const app = await buildApp(
      loadSettings({ DATA_DIR: dir, STATIC_DIR: path.join(dir, 'none'), SESSION_REQUIRED: '0' }),
      { bodyIdleTimeoutMs: 200 },
    );
    try {
      const ownBase = await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(ownBase);
      const body = formBody(list('1'));
      // The head promises the whole body while the exchanges below send 10 bytes of it, so the
      // server is left waiting for the rest. An encoded form is plain ASCII, so its length in
      // characters is also its length in bytes.
      const head =
        `POST ${MASTER} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`;
      // Resolves, once the socket has closed, with whatever the server sent. When `thenClose` is
      // false the server has to do the closing; if it never did, the promise would stay open and
      // the test would time out.
      const exchange = (sent: string, thenClose: boolean) =>
        new Promise<string>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1');
          let text = '';
          socket.on('data', (chunk) => (text += chunk.toString()));
          socket.on('close', () => resolve(text));
          // A reset arrives as 'error' before 'close'. Without a listener it would be thrown, so
          // it is swallowed here and 'close' settles the promise.
          socket.on('error', () => undefined);
          socket.write(sent, () => {
            if (thenClose) socket.destroy();
          });
        });
      // Half the body, then silence: the server drops the connection without an answer.
      expect(await exchange(head + body.slice(0, 10), false)).toBe('');
      // Half the body, then the phone goes away.
      expect(await exchange(head + body.slice(0, 10), true)).toBe('');
      expect((await overSocket(ownBase, '127.0.8.1', browser, body)).status).toBe(200);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
