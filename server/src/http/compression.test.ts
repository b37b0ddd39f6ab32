/*
 * Checks over real connections which replies go out compressed and that they inflate to the same
 * content. One harness serves all the tests, so the one that adds a state also resets the data
 * before it ends. Requests go through one helper that returns the headers and body bytes as sent,
 * and another undoes whichever encoding the reply names, so the comparisons are of content and not
 * of compressed bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database.js';
import { CONTROL_HEADERS, formBody, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { onTheWire, type WireReply } from '../testing/wire.js';

const MASTER = '/api/TalvoAPI//Master';

let h: Harness;
let port: number;
beforeAll(async () => {
  h = await startHarness();
  const dist = h.settings.staticDir;
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // 20,000 equal characters leave no doubt that compressing this file pays off.
  writeFileSync(
    path.join(dist, 'assets', 'index-abc.js'),
    `console.log(${JSON.stringify('x'.repeat(20_000))});`,
  );
  // Port 0 lets the system pick a free one, so the address is known only after listen.
  port = Number(new URL(await h.app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(() => h.close());

type Raw = WireReply;

const send = (method: string, url: string, headers: Record<string, string>, body?: string): Promise<Raw> =>
  onTheWire(`http://127.0.0.1:${port}${url}`, { method, headers }, body);

/**
 * Goes by the reply's own header and not by what was asked for; a body without a known encoding is
 * returned as it came.
 */
const inflate = ({ headers, body }: Raw) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

/**
 * With no acceptEncoding the header is left out altogether, which is a different case from sending
 * "identity".
 */
const master = (callType: string, acceptEncoding?: string) =>
  send(
    'POST',
    MASTER,
    {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    formBody([
      ['Token', TOKEN],
      ['CallType', callType],
    ]),
  );

describe('master lists', () => {
  // Brotli wins wherever it is allowed, even when the client names gzip first. A weight of q=0
  // means the client refuses that encoding, so the third case must fall back to gzip.
  it.each([
    ['a browser: brotli', 'gzip, deflate, br, zstd', 'br'],
    ['Android’s HTTP stack: gzip only', 'gzip', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '*', 'br'],
    ['nothing it can make', 'deflate, zstd', undefined],
    ['no header at all', undefined, undefined],
  ])('go out compressed for %s, and inflate to the same rows', async (_case, accept, encoding) => {
    // The uncompressed reply is the yardstick for both the rows and the size.
    const plain = await master('2', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const cities = JSON.parse(plain.body.toString('utf8')) as unknown[];
    expect(cities.length).toBeGreaterThan(100);

    const res = await master('2', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Expected on the uncompressed replies too: a cache must know that the answer depends on this
    // header, or it could hand a brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers.connection).toBe('close');
    // A bare "smaller than" would pass with hardly any gain; this asks for less than a third of
    // the plain size.
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(inflate(res).toString('utf8'))).toEqual(cities);
  });

  it('are served again from the same bytes until the list changes, also by another connection to the file', async () => {
    const states = async () =>
      JSON.parse(inflate(await master('1', 'gzip')).toString('utf8')) as Array<Record<string, string>>;
    // The first call also gives the server the chance to keep the compressed bytes, so the later
    // calls can show whether stale ones are served.
    const before = await states();
    expect(before).toHaveLength(36);

    // Writes to the database file behind the server's back. No code of the app runs for this
    // insert, so the change has to be noticed from the database itself.
    const other = new Database(path.join(h.dataDir, DATABASE_FILE));
    try {
      other
        .prepare(
          `INSERT INTO "TableState" ("StateCode", "StateName", "CreatedDate") VALUES ('ZZ', 'Test State', 'x')`,
        )
        .run();
    } finally {
      other.close();
    }
    // The new row must come last, after the 36 seeded states in their former order.
    expect((await states()).map((s) => s.StateCode)).toEqual([...before.map((s) => s.StateCode), 'ZZ']);

    // The server's own reseed replaces the list: the reply follows it.
    expect(
      (await h.app.inject({ method: 'POST', url: '/__test/reset', headers: CONTROL_HEADERS })).statusCode,
    ).toBe(200);
    // Equal to the first reply in every field, so the reset has to remove ZZ and seed the same
    // values again.
    expect(await states()).toEqual(before);
  });

  it('a list too small to gain goes out plain', async () => {
    // Both encodings are offered, so a plain reply can only be down to the size of the list.
    const res = await master('15', 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString('utf8'))).toEqual(
      expect.arrayContaining([expect.objectContaining({ BloodGroup: 'O+' })]),
    );
  });
});

describe('other replies', () => {
  it('static assets are compressed for clients that accept it', async () => {
    const res = await send('GET', '/assets/index-abc.js', { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(inflate(res).toString('utf8')).toBe(`console.log(${JSON.stringify('x'.repeat(20_000))});`);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it('a request body sent compressed is not inflated: the app never sends one', async () => {
    // The body is plain text under a gzip label, so an attempt to inflate it would fail. The token
    // message shows that the request got as far as the endpoint's own check.
    const res = await send(
      'POST',
      '/api/TalvoAPI/AttendenceDetails',
      {
        'content-type': 'application/x-www-form-urlencoded',
        'content-encoding': 'gzip',
      },
      'Token=x',
    );
    // The refusal is told in the body's Status field, while the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString())).toEqual([
      { Status: 'FAILED', AttendenceStatus: '', Message: 'Invalid API token.' },
    ]);
  });
});
