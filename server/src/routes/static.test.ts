/*
 * Checks that static files go out as the compressed copies lying beside them, with the right
 * encoding, type and caching headers. The setup writes a script and a page with their copies into
 * the harness's static folder, then listens on a real port. The get helper fetches the raw bytes,
 * which are compared with the copies written earlier.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness.js';

let h: Harness;
let port: number;
const script = Buffer.from(`console.log(${JSON.stringify('y'.repeat(30_000))});`);
const page = Buffer.from(`<!doctype html><div id="root">${'<p>splash</p>'.repeat(200)}</div>`);
// Not what the server would make of the files itself: a copy served as it is shows through.
const scriptBr = brotliCompressSync(script);
/**
 * Level 1 differs from zlib's default, which helps tell this copy from one compressed on the fly.
 */
const scriptGz = gzipSync(script, { level: 1 });
/**
 * The page gets no gzip copy, which the last test relies on.
 */
const pageBr = brotliCompressSync(page);

beforeAll(async () => {
  h = await startHarness();
  const dist = h.settings.staticDir;
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), page);
  writeFileSync(path.join(dist, 'index.html.br'), pageBr);
  writeFileSync(path.join(dist, 'assets', 'main-abc.js'), script);
  writeFileSync(path.join(dist, 'assets', 'main-abc.js.br'), scriptBr);
  writeFileSync(path.join(dist, 'assets', 'main-abc.js.gz'), scriptGz);
  // Port 0 lets the system pick a free port, read back from the address that listen returns.
  port = Number(new URL(await h.app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(() => h.close());

/**
 * Node's plain request neither asks for an encoding by itself nor decompresses the reply, so the
 * body is exactly what was sent.
 */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path: url, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('static files compressed at build', () => {
  // With br and gzip both offered, br must win although gzip is named first. With identity there
  // must be no content-encoding header at all.
  it.each([
    ['gzip, deflate, br', 'br', scriptBr],
    ['gzip', 'gzip', scriptGz],
    ['identity', undefined, script],
  ])('offered %s, the script goes out as the copy made for it', async (offered, encoding, bytes) => {
    const res = await get('/assets/main-abc.js', offered);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body.equals(bytes)).toBe(true);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // The script may be cached for a year (365 * 86,400 seconds) without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('the page keeps its revalidation, by its path and by a client-side route', async () => {
    // No file was written for '/deashbord'; it must be answered with the page itself.
    for (const url of ['/index.html', '/', '/deashbord']) {
      const res = await get(url, 'gzip, deflate, br');
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.body.equals(pageBr)).toBe(true);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('a page with only gzip offered and no gzip copy is still compressed', async () => {
    const res = await get('/index.html', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    // There is no copy to compare bytes with, so the body is unpacked and its text compared.
    expect(gunzipSync(res.body).toString()).toBe(page.toString());
  });
});
