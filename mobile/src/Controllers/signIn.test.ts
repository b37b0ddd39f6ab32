/*
 * Runs the sign-in and change-password controllers against a local test server and a Node device,
 * from the button handler to the resulting screens, dialogs, preferences and recorded requests.
 * Server and device start afresh before each test, so a password changed in one test does not
 * reach the next. Faults set on the server replace the reply of one path, which lets the failure
 * tests use the same entry points as the ordinary ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, startTestServer, setupApp, type TestServer } from '../testing/harness';
import { LoginController } from './LoginController';
import { ChangePasswordController } from './ChangePasswordController';
import { navigator, registry } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import { TECHNICAL_PROBLEM } from '../ApiUrls/SendDataToInternet';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import type { NodeDevice } from '../platform/node';

let server: TestServer;
let device: NodeDevice;

beforeAll(async () => {
  server = await startTestServer();
});
// If the server failed to start, the variable is still unset; the optional call keeps this
// teardown from adding a second error.
afterAll(async () => server?.stop());
beforeEach(async () => {
  await server.reset();
  device = setupApp(server);
});

const LOGIN = '/api/TalvoAPI/Login_New';
const CHANGE = '/api/TalvoAPI/ChangePassword';

/**
 * Fills the registered controller as the screen's fields would, without starting the sign-in.
 */
function login(user: string, password: string): LoginController {
  const c = LoginController.register();
  c.setUserCode(user);
  c.setPassword(password);
  return c;
}

const screens = () => navigator.stack.map((e) => e.name);
/**
 * Gives the empty value of topDialog itself when no dialog is open, otherwise just the two texts
 * the tests compare.
 */
const dialog = () => ui.topDialog && { title: ui.topDialog.title, message: ui.topDialog.message };

describe('sign-in', () => {
  it('signs in, stores the recruiter as texts and replaces all screens with the dashboard', async () => {
    const c = login('REC001', 'Demo@1234');
    await c.getCheckInterNet();
    expect(screens()).toEqual(['Dashboard']);
    expect(device.preferences.values.get('RecruiterID')).toBe('7');
    expect(device.preferences.values.get('RecruiterCode')).toBe('REC001');
    // A finished sign-in drops its controller, so the typed password does not stay reachable
    // through the registry.
    expect(registry.find(LoginController.key)).toBeUndefined();
    expect(ui.busyText).toBeNull();
    const [call] = await server.calls(LOGIN);
    // The recorded fields are key and value pairs in sending order, which makes index 4 below the
    // IPAddress entry.
    expect(call.fields.map(([k]) => k)).toEqual(['Token', 'UserCode', 'Password', 'DeviceID', 'IPAddress']);
    expect(call.fields[4][1]).toBe('10.1.2.3');
  });

  it('shows the server text for a refused sign-in and keeps the typed fields', async () => {
    const c = login('REC001', 'wrong');
    await c.getCheckInterNet();
    // The controller passes 'Error' as the title and the dialog shows 'Error !'. The same suffix
    // turns 'Warning!' into 'Warning! !' in the inactive-account test.
    expect(dialog()).toEqual({ title: 'Error !', message: 'Invalid User Code or Password.' });
    expect(c.password).toBe('wrong');
    expect(screens()).toEqual(['TestHome']);
  });

  it('logs an inactive account out with the warning on a fresh sign-in screen', async () => {
    // A value that sign-in itself does not write is planted first, so the size check at the end
    // proves that logout empties all preferences and not just the recruiter's.
    await device.preferences.set('CandidateID', '99');
    await login('REC099', 'Demo@1234').getCheckInterNet();
    expect(screens()).toEqual(['LoginScreen']);
    expect(dialog()).toEqual({
      title: 'Warning! !',
      message: 'Your Account is inactive.\nPlease Contact to Administration.',
    });
    expect(device.preferences.values.size).toBe(0);
  });

  // The expected column has three forms: null means no dialog at all, a text must occur somewhere
  // in the message, and an object must match title and message exactly. In all four cases the user
  // stays on the first screen with no recruiter stored.
  it.each([
    [
      'a reply without IsUserActive',
      { status: 200, body: '[{"Status":"1","Result":"ok","RecruiterID":3}]' },
      null,
    ],
    ['status 500', { status: 500, body: 'oops' }, { title: 'Error !', message: TECHNICAL_PROBLEM }],
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }, 'FormatException'],
    ['no connection', { drop: true }, 'Connection failed'],
  ])('%s', async (_name, fault, expected) => {
    await server.fault({ path: LOGIN, ...fault });
    await login('REC001', 'Demo@1234').getCheckInterNet();
    expect(ui.busyText).toBeNull();
    expect(screens()).toEqual(['TestHome']);
    expect(device.preferences.values.has('RecruiterID')).toBe(false);
    if (expected === null) expect(ui.dialogs).toHaveLength(0);
    else if (typeof expected === 'string') {
      expect(ui.topDialog?.title).toBe('Error !');
      expect(ui.topDialog?.message).toContain(expected);
    } else expect(dialog()).toEqual(expected);
  });

  // The reply is canned, so the password 'x' is not judged. Its numeric Status 1 also passes,
  // because the controller compares the status as text, and the absent RecruiterName is stored as
  // 'null'.
  it('accepts IsUserActive in any letter case', async () => {
    await server.fault({
      path: LOGIN,
      body: '[{"Status":1,"Result":"ok","IsUserActive":"TRUE","RecruiterID":15}]',
    });
    await login('REC001', 'x').getCheckInterNet();
    expect(screens()).toEqual(['Dashboard']);
    expect(device.preferences.values.get('RecruiterID')).toBe('15');
    expect(device.preferences.values.get('RecruiterName')).toBe('null');
  });

  it('validates in order and sends nothing', async () => {
    const c = login('', '');
    await c.getCheckInterNet();
    expect(ui.notices.map((n) => n.text)).toEqual(['Please enter User Code..']);
    expect(c.userCodeFocus.requests).toBe(1);
    // Three spaces are not empty, so the user code passes this time and the check moves on to the
    // password. The notice list grows from one entry to two.
    c.setUserCode('   ');
    await c.getCheckInterNet();
    expect(ui.notices.map((n) => n.text)).toEqual([
      'Please enter User Code..',
      'Please enter User Password..',
    ]);
    expect(c.passwordFocus.requests).toBe(1);
    expect(await server.calls(LOGIN)).toHaveLength(0);
  });

  // The guard against a second tap is released when the first attempt ends, even if it ended
  // offline, so each awaited tap adds its own NoInternetScreen.
  it('opens one more offline screen per tap while offline', async () => {
    device.online = false;
    const c = login('REC001', 'Demo@1234');
    await c.getCheckInterNet();
    await c.getCheckInterNet();
    expect(screens()).toEqual(['TestHome', 'NoInternetScreen', 'NoInternetScreen']);
    expect(await server.calls(LOGIN)).toHaveLength(0);
  });

  it('never writes the token or the password to the log', async () => {
    const lines: string[] = [];
    // Collects the log lines instead of printing them; the finally block restores console.log even
    // when the sign-in throws.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    try {
      await login('REC001', 'Demo@1234').getCheckInterNet();
    } finally {
      spy.mockRestore();
    }
    const all = lines.join('\n');
    // Proves that something was logged at all; with an empty log the two checks below would pass
    // without meaning anything.
    expect(all).toContain('Login_New');
    expect(all).not.toContain('Demo@1234');
    expect(all).not.toContain(server.token);
  });
});

describe('change password', () => {
  function change(old: string, next: string, confirm: string): ChangePasswordController {
    const c = ChangePasswordController.register();
    c.setField(0, old);
    c.setField(1, next);
    c.setField(2, confirm);
    return c;
  }

  it('changes the password; "Ok" logs out and the new password signs in', async () => {
    // Puts a signed-in recruiter on the device, so that the logout behind "Ok" has something to
    // clear.
    await SharedPreferencesManager.instance.setLoginData([
      { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'A' },
    ]);
    const c = change('Demo@1234', 'N3w-pass', 'N3w-pass');
    await c.getCheckInterNet('REC001');
    expect(dialog()).toEqual({ title: 'Success !', message: 'Password changed successfully.' });
    expect([c.oldPassword, c.newPassword, c.confirmPassword]).toEqual(['', '', '']);
    expect(registry.find(ChangePasswordController.key)).toBeUndefined();
    ui.topDialog!.buttons[0].onPress();
    // The button handler returns before the logout has finished, hence the polling instead of a
    // direct check.
    await eventually(() => expect(screens()).toEqual(['LoginScreen']));
    expect(device.preferences.values.size).toBe(0);
    await login('REC001', 'N3w-pass').getCheckInterNet();
    expect(screens()).toEqual(['Dashboard']);
  });

  // The title comes from the reply's own status, 'Failed', and not from the flow's failureTitle,
  // which is used when the request throws.
  it('shows a refusal under its own status and keeps the fields', async () => {
    const c = change('not-it', 'abc', 'abc');
    await c.getCheckInterNet('REC001');
    expect(ui.topDialog?.title).toBe('Failed !');
    expect(c.oldPassword).toBe('not-it');
  });

  // The third value is the index of the field that must receive focus, or null for a mismatch,
  // where none does.
  it.each([
    [['', '', ''], 'Please enter Old Password..', 0],
    [['a', '', ''], 'Please enter New Password..', 1],
    [['a', 'b', ''], 'Please enter Confirm Password..', 2],
    [['a', 'b', 'b '], 'New Password and Confirm Password should be same ..', null],
  ] as const)('validation %j', async (values, notice, focused) => {
    const c = change(values[0], values[1], values[2]);
    await c.getCheckInterNet('REC001');
    expect(ui.notices.map((n) => n.text)).toEqual([notice]);
    // For a focused index of 1 the expected counts are [0, 1, 0]; for null they are all 0.
    expect(c.focus.map((f) => f.requests)).toEqual([0, 1, 2].map((i) => (i === focused ? 1 : 0)));
    expect(await server.calls(CHANGE)).toHaveLength(0);
  });

  it.each([
    ['status 500', { status: 500 }, TECHNICAL_PROBLEM],
    ['no connection', { drop: true }, 'Connection failed'],
    ['not JSON', { body: 'nope' }, 'FormatException'],
  ])('%s ends with the busy indicator gone and a message', async (_n, fault, text) => {
    await server.fault({ path: CHANGE, ...fault });
    // The two new passwords match, so validation lets the request go out and meet the fault.
    await change('a', 'b', 'b').getCheckInterNet('REC001');
    expect(ui.busyText).toBeNull();
    expect(ui.topDialog?.title).toBe('Error !');
    expect(ui.topDialog?.message).toContain(text);
  });

  it('flips only the masking of the field asked for', () => {
    const c = change('a', 'b', 'c');
    c.passwordShowHideEdt(1);
    // Index 7 names no field and must change nothing, so only the middle mask differs from the
    // start.
    c.passwordShowHideEdt(7);
    expect(c.hidden).toEqual([true, false, true]);
  });
});
