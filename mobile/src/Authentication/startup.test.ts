/*
 * Tests the start decision, the attendance flag and the stored sign-in on a Node device, with no
 * server involved. Each test installs a new device and empties the controller registry, while the
 * preferences manager stays one shared instance that has to follow the platform currently
 * installed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { NodeDevice, nodePlatform } from '../platform/node';
import { navigator, registry } from '../Support/core/navigation';
import { ui } from '../Support/core/ui';
import { decideStart, todayDate } from './SplashState';
import { dateText } from '../Support/core/dates';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { setClock } from '../Support/core/clock';

let device: NodeDevice;
beforeEach(() => {
  device = new NodeDevice();
  // Opening the store is rejected here, so whatever these tests pass through must finish without a
  // database.
  installPlatform(nodePlatform(device, { open: async () => Promise.reject(new Error('no database')) }));
  registry.clear();
  navigator.replaceAll('SplashScreen');
  ui.reset();
});

const prefs = SharedPreferencesManager.instance;

describe('start decision and stored sign-in', () => {
  it('goes to sign-in when nobody is stored, to the dashboard on a stored id alone', async () => {
    await decideStart();
    expect(navigator.stack.map((e) => e.name)).toEqual(['LoginScreen']);
    // An empty id still counts as stored; being signed out means the id is absent.
    await prefs.setString('RecruiterID', '');
    await decideStart();
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
    expect(await prefs.getLoginDetails()).toEqual({
      recruiterID: '',
      recruiterCode: undefined,
      recruiterName: undefined,
    });
  });

  it('clears the attendance flag at every start', async () => {
    await prefs.setString('attendanceIN', 'IN');
    // Months count from 0, so 2 is March.
    setClock(() => new Date(2024, 2, 5, 23, 59));
    expect(await todayDate()).toBe('05-Mar-2024');
    expect(await prefs.getString('attendanceIN')).toBe('');
    expect(dateText(new Date(2026, 11, 31))).toBe('31-Dec-2026');
  });

  it('stores missing and numeric reply values as texts, and logout empties everything', async () => {
    device.serviceRunning = true;
    // The number 15 is kept as '15' and the absent name as the text 'null'.
    await prefs.setLoginData([{ RecruiterID: 15, RecruiterCode: 'R1' }]);
    expect(await prefs.getLoginDetails()).toEqual({
      recruiterID: '15',
      recruiterCode: 'R1',
      recruiterName: 'null',
    });
    await prefs.setString('CandidateID', '42');
    await prefs.logout();
    // A key that logout removed reads back as empty text.
    expect(await prefs.getString('CandidateID')).toBe('');
    expect(await prefs.getLoginDetails()).toBeNull();
    expect(device.serviceRunning).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['LoginScreen']);
  });
});
