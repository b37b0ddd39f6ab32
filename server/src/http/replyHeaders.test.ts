/*
 * Checks the headers put on replies: that the connection is closed, and which origins may read the
 * answer. The first two groups talk to a listening server over a raw socket, because what counts
 * there is whether the server really ends the connection and not just what the header says. The
 * origin group needs only headers and so uses inject, without a socket. One harness started up
 * front serves most cases; a test that needs other settings starts its own and closes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADERS, formBody, startHarness, TOKEN, type Harness } from '../testing/harness.js';

let h: Harness;
let port: number;
beforeAll(async () => {
  h = await startHarness();
  // Port 0 lets the system pick a free port, so the real one has to be read from the URL that
  // listen returns.
  const base = await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
});
afterAll(() => h.close());

/**
 * Sends one request that asks to keep the connection alive and reads until the server ends the
 * socket; a server that keeps it open fails the test.
 */
function exchange(request: string, base?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(base ? Number(new URL(base).port) : port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The promise resolves only when the server ends its side, so a reply that arrives in full on
    // a connection left open does not count as success.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
    // An idle timer: 3 seconds without traffic mean the server is holding the connection open.
    // Destroying the socket does not raise "end", so the rejection has to be made here, and it
    // shows what had arrived by then.
    socket.setTimeout(3000, () => {
      socket.destroy();
      reject(new Error(`The server kept the connection open after:\n${text}`));
    });
    socket.write(request);
  });
}

/**
 * Asks for keep-alive on purpose, so that closing is the server's decision and not the client's
 * wish. Content-Length counts bytes, not characters; with a wrong length the server would wait for
 * more or cut the body short.
 */
const post = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
  `Content-Type: application/x-www-form-urlencoded; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('every API reply closes its connection', () => {
  it.each([
    ['an answered sign-in', '/api/TalvoAPI/Login_New', formBody([['Token', TOKEN]]), '200'],
    ['a refused token', '/api/TalvoAPI//Master', formBody([['Token', 'X']]), '401'],
    ['an API path without a route', '/api/TalvoAPI//Nowhere', formBody([['Token', TOKEN]]), '404'],
  ])('%s', async (_case, path, body, status) => {
    const reply = await exchange(post(path, body));
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Lower-cased because header names may come in any case. The line breaks on both sides make
    // sure a whole header line matches, not a piece of another one.
    expect(reply.toLowerCase()).toContain('\r\nconnection: close\r\n');
  });

  it('also when the test control answers for the route', async () => {
    // The fault is set through inject on the same app that listens on the port, so the socket
    // request below meets it.
    const res = await h.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: CONTROL_HEADERS,
      payload: { path: '/api/TalvoAPI//Master', status: 500 },
    });
    expect(res.statusCode).toBe(200);
    const reply = await exchange(post('/api/TalvoAPI//Master', formBody([['Token', TOKEN]])));
    expect(reply).toMatch(/^HTTP\/1.1 500 /);
    expect(reply.toLowerCase()).toContain('\r\nconnection: close\r\n');
  });

  it('and a GET of the reverse lookup', async () => {
    const reply = await exchange(
      'GET /reverse?format=jsonv2&lat=19.1&lon=72.87 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(reply).toMatch(/^HTTP\/1.1 200 /);
    expect(reply.toLowerCase()).toContain('\r\nconnection: close\r\n');
  });
});

describe('every other reply of the origin closes its connection too', () => {
  // A POST may take any connection an earlier reply left open, the app's own files' included.
  it('the app’s files, its page routes, app-config.json and a missing file', async () => {
    const staticDir = mkdtempSync(path.join(tmpdir(), 'static-'));
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(staticDir, 'assets', 'main-1a2b.js'), 'console.log(1);');
    const other = await startHarness({ STATIC_DIR: staticDir });
    const otherBase = await other.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const get = (target: string) =>
        exchange(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`, otherBase);
      // "/deashbord" has no file in the folder and still answers 200, as a page route of the app,
      // while a missing file under /assets stays a 404. Both kinds of reply must close the
      // connection.
      for (const [target, status] of [
        ['/', '200'],
        ['/index.html', '200'],
        ['/assets/main-1a2b.js', '200'],
        ['/deashbord', '200'],
        ['/app-config.json', '200'],
        ['/assets/gone.js', '404'],
      ]) {
        const reply = await get(target);
        expect(reply, target).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
        expect(reply.toLowerCase(), target).toContain('\r\nconnection: close\r\n');
      }
    } finally {
      // The server is closed before its folder is deleted, so it does not serve from a folder that
      // is vanishing.
      await other.close();
      rmSync(staticDir, { recursive: true, force: true });
    }
  });
});

describe('only the configured origins may read replies', () => {
  const fromOrigin = async (target: Harness, url: string, origin?: string) => {
    // API paths are sent as a POST with a form body, the others as a GET without one. The origin
    // header is left out entirely when none is given, which is not the same as sending an empty
    // one.
    const res = await target.app.inject({
      method: url.startsWith('/api/') ? 'POST' : 'GET',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
      payload: url.startsWith('/api/') ? formBody([['Token', TOKEN]]) : undefined,
    });
    return { allow: res.headers['access-control-allow-origin'], vary: res.headers.vary };
  };

  // An origin is compared as a whole, so another port on an allowed host is refused. "null" is the
  // text browsers send for a page without a usable origin, and it gets no permission either.
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://evil.example', undefined],
    ['https://localhost:8443', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('Origin %s is answered with %s', async (origin, allow) => {
    for (const url of [
      '/api/TalvoAPI/AttendenceDetails',
      '/api/TalvoAPI//Nowhere',
      '/reverse?lat=1&lon=1',
      '/app-config.json',
    ]) {
      // An undefined "allow" means the header must be absent, so "*" would fail as well. Vary is
      // expected even when the origin is refused or missing: a cache must not hand a reply made
      // for one origin to another.
      expect(await fromOrigin(h, url, origin), url).toEqual({ allow, vary: 'Origin' });
    }
  });

  it('takes ALLOWED_ORIGINS instead of the default, and never sends "*"', async () => {
    const other = await startHarness({ ALLOWED_ORIGINS: 'http://localhost:5173' });
    try {
      expect((await fromOrigin(other, '/app-config.json', 'http://localhost:5173')).allow).toBe(
        'http://localhost:5173',
      );
      // The default origin is no longer accepted here: the setting replaces the default list and
      // does not add to it.
      expect((await fromOrigin(other, '/app-config.json', 'https://localhost')).allow).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});
