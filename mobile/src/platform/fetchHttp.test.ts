/*
 * Runs the real fetch client with limits of 300 ms against a local test server told to hold its
 * replies back. One server serves the whole run, while its faults and the installed platform are
 * set up afresh before each test. The failures are observed both as a dialog of a screen's state
 * and as rejected promises of the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, setupApp, type TestServer } from '../testing/harness';
import { installPlatform, platform } from './index';
import { nodePlatform, type NodeDevice } from './node';
import { createFetchHttp, type TimeLimits } from './fetchHttp';
import { Endpoints, endpointUrl } from '../ApiUrls/endpoints';
import { ui } from '../Support/core/ui';
import { AttendanceState } from '../Screen/dashboard/AttendanceState';

// Short limits keep the test quick; each stalled reply waits far longer than the limit it meets.
const LIMITS: TimeLimits = { requestMs: 300, uploadBytesPerSecond: 50 * 1024, downloadMs: 300 };
const STALL_MS = 20_000;

let server: TestServer;
let device: NodeDevice;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  device = setupApp(server);
  // The spread comes first so that its own client is replaced by the one with short limits.
  installPlatform({ ...nodePlatform(device, platform().sql), http: createFetchHttp(LIMITS) });
});

describe('the request time limit', () => {
  it('ends a request the server never answers like a dropped connection, saying it did not answer in time', async () => {
    await server.fault({ path: Endpoints.AttendenceDetails, delayMs: STALL_MS, body: '[]' });
    const state = new AttendanceState();
    state.setLoginDetails({ recruiterID: '7', recruiterCode: 'REC001', recruiterName: 'Asha Verma' });
    await state.getStatusAttendance();
    expect(ui.busyText).toBeNull();
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.topDialog?.title).toBe('Catch !');
    // The pattern stops before the seconds, which are rounded up: 300 ms reads as "within 1 s".
    expect(ui.topDialog?.message).toMatch(/^Connection failed: the server .+ did not answer in time/);
  });

  // The 1,048,576 characters at 51,200 bytes per second add 20,480 ms to the base 300 ms, so a
  // reply after 1,000 ms is in time. The token alone adds next to nothing and is cut off. The
  // fault's count of 2 covers both posts.
  it('gives a large upload time by its size, where a small form with the same wait is cut off', async () => {
    // 1 MB at the slowest expected rate is 20 s more than the base limit, and the reply comes after 1 s.
    const upload = new Map([
      ['Token', server.token],
      ['Document', 'A'.repeat(1024 * 1024)],
    ]);
    const small = new Map([['Token', server.token]]);
    await server.fault({ path: Endpoints.CandidateDocument, delayMs: 1000, body: '[]', count: 2 });
    const http = platform().http;
    await expect(http.postForm(endpointUrl('CandidateDocument'), upload)).resolves.toEqual({
      status: 200,
      body: '[]',
    });
    await expect(http.postForm(endpointUrl('CandidateDocument'), small)).rejects.toThrow(
      /did not answer in time/,
    );
  });

  it.each([
    ['a text', (url: string) => platform().http.getText(url)],
    ['a file', (url: string) => platform().http.getBytes(url)],
  ])('also ends the fetch of %s by URL', async (_what, get) => {
    // getText is bound by requestMs and getBytes by downloadMs, so both limits are exercised.
    await server.fault({ path: '/reverse', delayMs: STALL_MS, body: '{}' });
    await expect(get(`${server.baseUrl}/reverse?lat=1&lon=2`)).rejects.toThrow(/did not answer in time/);
  });
});
