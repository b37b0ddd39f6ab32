/*
 * Checks sendForMap from end to end against the test server: how form values travel, how a 200
 * reply becomes a list, and how another status or a value that is not a text is handled. Address
 * building and form encoding are checked beside it, followed by two ConstantApi helpers that are
 * called directly. The server reset and the app setup run before each test, so the recorded calls
 * and open dialogs that a test counts are its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, setupApp, type TestServer } from '../testing/harness';
import { SendDataToInternet, TECHNICAL_PROBLEM } from './SendDataToInternet';
import { Endpoints, endpointUrl } from './endpoints';
import { encodeForm } from '../platform/fetchHttp';
import { ui } from '../Support/core/ui';
import { ConstantApi } from './ConstantApi';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// If the server failed to start, the variable is still unset, and the cleanup must not add a
// second error.
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  setupApp(server);
});

describe('request convention', () => {
  it('delivers awkward values intact, in map order', async () => {
    // An ampersand or equals sign would split the form if sent raw, plus and percent have a
    // meaning of their own in form encoding, and the empty DeviceID must still arrive as a field.
    // The comparison uses a list of pairs, so the order counts too.
    const fields = new Map([
      ['Token', server.token],
      ['UserCode', 'a&b=c d'],
      ['Password', 'पासवर्ड ✓ +%'],
      ['DeviceID', ''],
      ['IPAddress', '1.2.3.4'],
    ]);
    await new SendDataToInternet().sendForMap(endpointUrl('Login_New'), fields);
    const [call] = await server.calls(Endpoints.Login_New);
    // The server's call log masks the token and the password.
    expect(call.fields).toEqual(
      [...fields].map(([k, v]) => [k, k === 'Token' || k === 'Password' ? '***' : v]),
    );
    // Looks at the text as sent, since decoded fields alone would not show the form: & is %26, =
    // is %3D and a space is a plus.
    expect(call.rawBody).toContain('UserCode=a%26b%3Dc+d');
  });

  // An array stays as it is, so an empty one is not wrapped, while 5 becomes [5]: the elements
  // need not be records at this level.
  it.each([
    ['an object', '{"Status":"1"}', [{ Status: '1' }]],
    ['an empty array', '[]', []],
    ['a number', '5', [5]],
  ])('a 200 reply holding %s becomes a list', async (_n, body, expected) => {
    await server.fault({ path: Endpoints.Master, body });
    const list = await new SendDataToInternet().sendForMap(
      endpointUrl('Master'),
      new Map([['Token', server.token]]),
    );
    expect(list).toEqual(expected);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('turns another status into the "Error" dialog and an empty list', async () => {
    // The body is a valid list, so the dialog can only come from the status. It is also what tells
    // this empty result from a 200 reply with no rows.
    await server.fault({ path: Endpoints.Master, status: 503, body: '[]' });
    const list = await new SendDataToInternet().sendForMap(
      endpointUrl('Master'),
      new Map([['Token', server.token]]),
    );
    expect(list).toEqual([]);
    expect(ui.topDialog?.title).toBe('Error !');
    expect(ui.topDialog?.message).toBe(TECHNICAL_PROBLEM);
  });

  it('refuses a value that is not a text before sending', async () => {
    // The cast gets a number past the compiler, so that the check at run time is what refuses it.
    const bad = new Map<string, unknown>([
      ['Token', server.token],
      ['CallType', 1],
    ]) as Map<string, string>;
    await expect(new SendDataToInternet().sendForMap(endpointUrl('Master'), bad)).rejects.toThrow(/CallType/);
    expect(await server.calls(Endpoints.Master)).toHaveLength(0);
  });

  // The double slash before Master and the single one before Login_New both belong to the expected
  // addresses and must not be evened out. Keys are form-encoded just like values.
  it('keeps the paths as the server expects them', () => {
    expect(endpointUrl('Master')).toBe(`${server.baseUrl}/api/TalvoAPI//Master`);
    expect(endpointUrl('Login_New')).toBe(`${server.baseUrl}/api/TalvoAPI/Login_New`);
    expect(encodeForm(new Map([['a b', 'x y']]))).toBe('a+b=x+y');
  });
});

describe('device utilities', () => {
  // Halves round up: 1536 bytes are 1.5 and read 2KB, 2560 are 2.5 and read 3KB. One byte below a
  // megabyte reads 1024KB, so the unit follows the byte count and not the rounded number.
  it.each([
    [0, '0 Bytes'],
    [-5, '0 Bytes'],
    [1, '1 Bytes'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1KB'],
    [1536, '2KB'],
    [2560, '3KB'],
    [1024 * 1024 - 1, '1024KB'],
    [1024 * 1024, '1MB'],
  ])('file size of %i bytes reads %s', (bytes, text) => {
    expect(ConstantApi.getFileSizeString(bytes)).toBe(text);
  });

  // Letter case does not matter, and a real boolean counts as well as its text. The last case has
  // the name as a value under another key, which must not be taken for the key.
  it.each([
    [{ IsUserActive: 'True' }, true],
    [{ IsUserActive: 'TRUE' }, true],
    [{ IsUserActive: true }, true],
    [{ IsUserActive: 'false' }, false],
    [{ IsUserActive: '0' }, false],
    [{ IsUserActive: '' }, false],
    [{ Result: 'IsUserActive' }, false],
  ])('inactive-account rule for %j', async (element, active) => {
    expect(await ConstantApi.checkUserActive(element)).toBe(active);
  });

  // A missing key answers false just as an inactive account does, so false alone does not tell the
  // two apart.
  it('finds no key in a reply without IsUserActive and leaves everything as it was', async () => {
    expect(await ConstantApi.checkUserActive({ Status: '1' })).toBe(false);
    expect(ui.dialogs).toHaveLength(0);
  });
});
