/*
 * Checks what GET /app-config.json tells the app about its server, and how files and app routes
 * are answered from the static folder. The harness in h is started inside the tests, because the
 * settings under test have to be known at start-up. Where the answer depends on the connection,
 * the test listens on a real port and asks through config; elsewhere inject hands the request to
 * the app without a socket. A test that starts a second harness must close the first and clear h,
 * since afterEach closes just the one h holds.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

/**
 * Undefined means nothing is running. A test that closes its own harness resets this, so that
 * afterEach does not close the same one twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('GET /app-config.json', () => {
  // node:http rather than fetch, which does not let a caller set the Host header.
  const config = (base: string, host?: string) =>
    new Promise<Record<string, string>>((resolve, reject) => {
      const { hostname, port } = new URL(base);
      const req = get(
        { hostname, port, path: '/app-config.json', headers: host === undefined ? {} : { host } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => {
            // An expect that throws inside this event callback would not reach the promise by
            // itself: the test would hang instead of failing with the message. The catch turns a
            // failed check or unreadable JSON into a rejection.
            try {
              expect(res.statusCode).toBe(200);
              expect(res.headers['cache-control']).toBe('no-store');
              resolve(JSON.parse(body));
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      req.on('error', reject);
    });

  it('answers the four settings, with its own address on the connection as server address', async () => {
    h = await startHarness({ REACHABILITY_HOST: 'example.org', ADDRESS_TEXT: '10.1.2.3' });
    // Port 0 lets the system pick a free port, and listen returns the address with the port it
    // got, so base is what the reply has to name.
    const base = await h.app.listen({ port: 0, host: '127.0.0.1' });
    // toEqual also fails on an extra key, so this shows that reverseLookupAddress is left out when
    // it is not configured.
    expect(await config(base)).toEqual({
      serverBaseAddress: base,
      apiToken: TOKEN,
      reachabilityHost: 'example.org',
      addressText: '10.1.2.3',
    });
  });

  it.each([
    [
      'localhost, which is this server: kept, so the app stays same-origin',
      'localhost:PORT',
      'http://localhost:PORT',
    ],
    ['LOCALHOST in capitals', 'LOCALHOST:PORT', 'http://localhost:PORT'],
    ['a forged name', 'evil.example', 'http://127.0.0.1:PORT'],
    ['a forged name with this port', 'evil.example:PORT', 'http://127.0.0.1:PORT'],
    ['this server’s name on another port', 'localhost:1', 'http://127.0.0.1:PORT'],
    ['a LAN address that is not this connection’s', '192.168.1.20:PORT', 'http://127.0.0.1:PORT'],
    ['an empty header', '', 'http://127.0.0.1:PORT'],
  ])('ignores the Host header unless it names this server: %s', async (_case, host, expected) => {
    // Listening on every interface changes nothing: the address is the one this connection reached.
    for (const setting of ['127.0.0.1', '0.0.0.0']) {
      h = await startHarness({ HOST: setting, TEST_CONTROL: '0' });
      const base = await h.app.listen({ port: 0, host: '127.0.0.1' });
      const port = new URL(base).port;
      // The table is written before a port is known, so PORT stands in for it: on port 54321,
      // "localhost:PORT" is sent as "localhost:54321". Rows without the word, such as
      // "localhost:1", go out unchanged.
      expect((await config(base, host.replace('PORT', port))).serverBaseAddress).toBe(
        expected.replace('PORT', port),
      );
      await h.close();
      h = undefined;
    }
  });

  it('uses SERVER_BASE_ADDRESS when set, without its trailing "/", whatever the Host header says', async () => {
    h = await startHarness({
      SERVER_BASE_ADDRESS: 'https://talvo.example.in/',
      API_TOKEN: 'ABCDEFGHIJKLMNOPQRS12',
    });
    // inject is enough here: a configured address is taken before the request is looked at, so no
    // real connection is needed.
    const body = (
      await h.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: 'evil.example' } })
    ).json();
    expect(body.serverBaseAddress).toBe('https://talvo.example.in');
    expect(body.apiToken).toBe('ABCDEFGHIJKLMNOPQRS12');
  });

  it('names the place-name lookup when REVERSE_LOOKUP_ADDRESS is set, and refuses one that is no http(s) address', async () => {
    h = await startHarness({ REVERSE_LOOKUP_ADDRESS: 'https://geo.example.com/reverse?key=K1' });
    const body = (await h.app.inject({ method: 'GET', url: '/app-config.json' })).json();
    expect(body.reverseLookupAddress).toBe('https://geo.example.com/reverse?key=K1');
    await h.close();
    h = undefined;
    // The refusal comes from startHarness itself, so h is not assigned and there is nothing to
    // close afterwards.
    await expect(startHarness({ REVERSE_LOOKUP_ADDRESS: 'geo.example.com/reverse' })).rejects.toThrow(
      /REVERSE_LOOKUP_ADDRESS must be an http\(s\) address/,
    );
  });
});

describe('static app files', () => {
  it('says to build the app while there is no index.html', async () => {
    h = await startHarness();
    for (const url of ['/', '/deashbord']) {
      const res = await h.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('npm run build');
    }
  });

  it('serves the build, falls back to index.html for app routes, and keeps 404s for files and API paths', async () => {
    h = await startHarness();
    const dist = h.settings.staticDir;
    // The recursive option also creates the static folder itself if it is not there yet. The build
    // is put in place after the harness has started and before the first request.
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');

    // Hides the get imported from node:http within this test; these requests go through inject.
    const get = (url: string) => h!.app.inject({ method: 'GET', url });
    for (const url of ['/', '/deashbord', '/Login']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<div id="root">');
      // With no-cache the browser must ask again before using its copy, so a new build is noticed.
      // The file under assets below may be kept for good, as its name carries a hash.
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    const sw = await get('/sw.js');
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['cache-control']).toBe('no-cache');
    const asset = await get('/assets/index-abc123.js');
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');

    // Falling back to index.html here would hand the browser a page where it expects a script, and
    // an API caller a 200 for a call that does not exist.
    expect((await get('/assets/missing.js')).statusCode).toBe(404);
    expect((await get('/api/TalvoAPI//Master')).statusCode).toBe(404);
    expect((await get('/../package.json')).statusCode).toBe(404);
  });
});
