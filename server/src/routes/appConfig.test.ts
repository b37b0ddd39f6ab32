import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('GET /app-config.json', () => {
  it('answers the four settings, with the origin the request came to as server address', async () => {
    h = await startHarness({ REACHABILITY_HOST: 'example.org', ADDRESS_TEXT: '10.1.2.3' });
    const res = await h.app.inject({
      method: 'GET',
      url: '/app-config.json',
      headers: { host: '192.168.1.20:8080' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      serverBaseAddress: 'http://192.168.1.20:8080',
      apiToken: TOKEN,
      reachabilityHost: 'example.org',
      addressText: '10.1.2.3',
    });
  });

  it('uses SERVER_BASE_ADDRESS when set, without its trailing "/"', async () => {
    h = await startHarness({
      SERVER_BASE_ADDRESS: 'https://talvo.example.in/',
      API_TOKEN: 'ABCDEFGHIJKLMNOPQRS12',
    });
    const body = (await h.app.inject({ method: 'GET', url: '/app-config.json' })).json();
    expect(body.serverBaseAddress).toBe('https://talvo.example.in');
    expect(body.apiToken).toBe('ABCDEFGHIJKLMNOPQRS12');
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
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');

    const get = (url: string) => h!.app.inject({ method: 'GET', url });
    for (const url of ['/', '/deashbord', '/Login']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    const sw = await get('/sw.js');
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['cache-control']).toBe('no-cache');
    const asset = await get('/assets/index-abc123.js');
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');

    expect((await get('/assets/missing.js')).statusCode).toBe(404);
    expect((await get('/api/TalvoAPI//Master')).statusCode).toBe(404);
    expect((await get('/../package.json')).statusCode).toBe(404);
  });
});
