import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

/** Sends the path exactly as written: fetch and URL would fold "/./" and re-encode escapes. */
function rawRequest(
  base: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let h: Harness;
let base: string;
beforeAll(async () => {
  h = await startHarness();
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => h.close());

describe('the test control reached by another spelling of its path', () => {
  it.each([
    ['upper-case escapes', '/%5F%5Ftest/reset'],
    ['lower-case escapes', '/%5f%5ftest/reset'],
    ['one escape', '/_%5Ftest/reset'],
    ['an escaped letter', '/__tes%74/reset'],
    ['an escaped slash', '/__test%2Freset'],
    ['double encoding', '/%255F%255Ftest/reset'],
    ['a doubled slash', '//__test/reset'],
    ['a dot segment', '/./__test/reset'],
    ['a dot segment inside', '/__test/./reset'],
    ['the plain path', '/__test/reset'],
  ])('refuses a reset by %s (%s) without the header, and keeps the data', async (_case, rawPath) => {
    const mark = await h.post('/api/TalvoAPI//TalvoAttendance', [
      ['Token', TOKEN],
      ['Latitude', '1.0'],
      ['Longitude', '2.0'],
      ['PlaceName', 'x'],
      ['AttendanceDate', '06-Mar-2024'],
      ['RecruiterCode', 'REC002'],
    ]);
    expect(mark.status).toBe(200);
    const before = (await h.rows('attendance')).length;
    expect(before).toBeGreaterThan(0);
    // What a page of another site can send with an auto-submitted form.
    const res = await rawRequest(base, 'POST', rawPath, { 'content-type': 'text/plain' }, '{}');
    expect([403, 404]).toContain(res.status);
    expect(res.body).not.toContain('"reset":true');
    expect(await h.rows('attendance')).toHaveLength(before);
  });
});
