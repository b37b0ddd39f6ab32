/*
 * Checks on raw TCP sockets that a stalled request body is cut off, while a slow one and a slow
 * answer are not. A real listener is needed because the limit is a timer on the socket, and
 * writing the HTTP text by hand lets a test stop or pause in the middle of a body. The tests share
 * one app and its database, so the first one's check for no login rows relies on nothing having
 * signed in before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadSettings } from '../settings.js';
import { CONTROL_HEADERS, formBody, TOKEN } from '../testing/harness.js';

/**
 * Short enough to wait for in a test; the other delays are multiples or fractions of it.
 */
const IDLE_MS = 300;
const LOGIN = '/api/TalvoAPI/Login_New';

let app: FastifyInstance;
let port: number;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'stand-in-body-timeout-'));
  app = await buildApp(
    loadSettings({ DATA_DIR: dir, TEST_CONTROL: '1', STATIC_DIR: path.join(dir, 'none') }),
    {
      bodyIdleTimeoutMs: IDLE_MS,
    },
  );
  port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a socket and collects what the server sends until it ends or drops the connection. */
function open(): { socket: Socket; ended: Promise<{ text: string; afterMs: number }> } {
  const socket = connect(port, '127.0.0.1');
  const start = Date.now();
  let text = '';
  // Settles only when the connection closes, so a test that expects an answer also relies on the
  // server closing after it.
  const ended = new Promise<{ text: string; afterMs: number }>((resolve) => {
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve({ text, afterMs: Date.now() - start }));
    // An "error" event without a listener would be thrown and end the run. "close" follows it and
    // settles the promise.
    socket.on('error', () => undefined);
  });
  return { socket, ended };
}

/**
 * Announces the length of the whole body even when a test sends only part of it, so the server
 * keeps waiting for the rest.
 */
const head = (body: string) =>
  `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;

/**
 * The long password brings the body past 900 characters, which makes at least ten pieces of 100 in
 * the slow test.
 */
const signIn = formBody([
  ['Token', TOKEN],
  ['UserCode', 'NOBODY'],
  ['Password', 'p'.repeat(900)],
  ['DeviceID', 'd'],
  ['IPAddress', ''],
]);

describe('a request body', () => {
  it('that stops arriving is cut off, and nothing of it is kept', async () => {
    const { socket, ended } = open();
    socket.write(head(signIn) + signIn.slice(0, 40));
    const { text, afterMs } = await ended;
    expect(text).not.toMatch(/^HTTP\/1.1 200/);
    // The 50 ms below the limit allow for timer inaccuracy; the wide margin above is for a busy
    // machine.
    expect(afterMs).toBeGreaterThanOrEqual(IDLE_MS - 50);
    expect(afterMs).toBeLessThan(IDLE_MS + 3000);
    const rows = await app.inject({ method: 'GET', url: '/__test/rows/logins', headers: CONTROL_HEADERS });
    expect(rows.json()).toEqual([]);
  });

  it('that arrives slowly but keeps moving is read to its end and answered', async () => {
    const { socket, ended } = open();
    socket.write(head(signIn));
    for (let i = 0; i < signIn.length; i += 100) {
      socket.write(signIn.slice(i, i + 100));
      // Each pause of 150 ms stays under the 300 ms limit, but the tenth piece leaves only after
      // about 1,350 ms. A limit on the total time would fail here.
      await sleep(IDLE_MS / 2);
    }
    const { text, afterMs } = await ended;
    expect(afterMs).toBeGreaterThan(IDLE_MS * 3);
    expect(text).toMatch(/^HTTP\/1.1 200/);
    expect(text).toContain('Invalid User Code or Password.');
  });

  it('once in, leaves the server all the time it takes to answer', async () => {
    // Holds the answer back for 900 ms, three times the idle limit, so the request survives only
    // if the timer is taken off once the body is in.
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: CONTROL_HEADERS,
      payload: { path: LOGIN, delayMs: IDLE_MS * 3 },
    });
    const { socket, ended } = open();
    socket.write(head(signIn) + signIn);
    const { text, afterMs } = await ended;
    expect(afterMs).toBeGreaterThanOrEqual(IDLE_MS * 3);
    expect(text).toMatch(/^HTTP\/1.1 200/);
  });
});
