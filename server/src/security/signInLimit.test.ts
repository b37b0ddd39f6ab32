/*
 * Tests the limit on failed sign-ins from two sides. The first group sends sign-ins and password
 * changes to a running server from chosen caller addresses, often many at once, and reads the
 * replies and the audit rows. The second drives SignInLimit directly with a clock the test
 * controls, so waits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CONTROL_HEADERS,
  DEMO_PASSWORD,
  formBody,
  startHarness,
  TOKEN,
  type Harness,
} from '../testing/harness.js';
import { SIGN_IN_LIMITS, SignInLimit } from './signInLimit.js';

const LOGIN = '/api/TalvoAPI/Login_New';
const CHANGE = '/api/TalvoAPI/ChangePassword';
/**
 * The wait is rounded up to whole minutes, so the text still says 15 when slightly less than the
 * full window is left, as long as under a minute has passed since the failure that must leave.
 */
const LOCKED = 'Too many failed sign-ins. Try again in 15 minutes.';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The injected remoteAddress lets one test act as many callers, which keeps the per-address and
 * per-user-code counts apart.
 */
async function call(url: string, pairs: Array<[string, string]>, remoteAddress: string) {
  const res = await h.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody([['Token', TOKEN], ...pairs]),
  });
  return res.json() as Array<Record<string, string>>;
}
const login = async (userCode: string, password: string, from = '10.9.0.1') =>
  (
    await call(
      LOGIN,
      [
        ['UserCode', userCode],
        ['Password', password],
        ['DeviceID', 'd'],
        ['IPAddress', ''],
      ],
      from,
    )
  )[0];
/**
 * Used here only with a wrong old password or while locked, so the recruiter's password stays
 * DEMO_PASSWORD throughout.
 */
const change = async (userCode: string, oldPassword: string, from = '10.9.0.1') =>
  (
    await call(
      CHANGE,
      [
        ['UserCode', userCode],
        ['OldPassword', oldPassword],
        ['NewPassword', 'Next#1'],
        ['ConfirmPassword', 'Next#1'],
      ],
      from,
    )
  )[0];

/** n attempts at once: the password checks run side by side. */
const times = <T>(n: number, attempt: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => attempt(i)));

describe('failed sign-ins are limited', () => {
  it.each([
    ['a recruiter’s user code', 'REC001'],
    ['a user code that names no one, exactly alike', 'NOBODY7'],
  ])('per user code: after 5 failures on %s, the 6th is refused unchecked', async (_case, userCode) => {
    // Each guess comes from its own address, which therefore holds one failure at most; only the
    // user code's count can reach its limit.
    const guesses = await times(SIGN_IN_LIMITS.perUserCode, (i) =>
      login(userCode, `guess-${i}`, `10.9.1.${i}`),
    );
    for (const reply of guesses)
      expect(reply).toEqual({ Status: '0', Result: 'Invalid User Code or Password.' });
    // From yet another address, in another spelling, with the right password: still refused.
    expect(await login(userCode.toLowerCase(), DEMO_PASSWORD, '10.9.2.1')).toEqual({
      Status: '0',
      Result: LOCKED,
    });
    // The password change is the same check, so it is locked too, in its own shape.
    expect(await change(userCode, DEMO_PASSWORD, '10.9.2.2')).toEqual({ Status: 'Failed', Message: LOCKED });
    // Other recruiters are not affected.
    expect(await login('REC002', DEMO_PASSWORD, '10.9.2.3')).toMatchObject({ Status: '1' });
  });

  it('per address: after 30 failures from one address, whatever the user codes, it is refused', async () => {
    // The reverse case: 30 different user codes with one failure each stay below the limit of 5,
    // while their shared address reaches 30.
    const guesses = await times(SIGN_IN_LIMITS.perAddress, (i) => login(`GUESS${i}`, 'x', '10.9.3.3'));
    for (const reply of guesses) expect(reply.Result).toBe('Invalid User Code or Password.');
    expect(await login('REC003', DEMO_PASSWORD, '10.9.3.3')).toEqual({ Status: '0', Result: LOCKED });
    // The refusal just before was not counted against REC003, so the same recruiter gets in from
    // the neighbouring address.
    expect(await login('REC003', DEMO_PASSWORD, '10.9.3.4')).toMatchObject({ Status: '1' });
  });

  it('holds for a burst: of 12 guesses sent at once, only 5 are answered as checked', async () => {
    // Five guesses reserve a place in begin and seven wait. As each of the five fails, its place
    // in flight becomes a counted failure, so no room opens; after the fifth, the waiting ones are
    // refused.
    const replies = await times(12, (i) => login('REC002', `burst-${i}`, `10.9.7.${i}`));
    const results = replies.map((r) => r.Result);
    expect(results.filter((r) => r === 'Invalid User Code or Password.')).toHaveLength(5);
    expect(results.filter((r) => r === LOCKED)).toHaveLength(7);
    // Counted from their start: only the five that had room were checked (hashed), and only the
    // checked ones are in the audit.
    expect(await h.rows('logins')).toHaveLength(5);
  });

  it('lets right sign-ins of one recruiter run side by side, as many as come', async () => {
    // More than five on one user code also have to wait for room, but a right password gives its
    // place back without leaving a failure, so the waiting ones go on instead of being refused.
    const replies = await times(12, () => login('REC001', DEMO_PASSWORD, '10.9.9.9'));
    expect(replies.every((r) => r.Status === '1')).toBe(true);
  });

  it('counts password-change failures, and a right password clears the user code’s count', async () => {
    // Four failures are one short of the limit. Without the clearing by the right password in
    // between, the next four would make eight and lock the code.
    await times(4, (i) => change('REC001', 'wrong', `10.9.4.${i}`));
    expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ Status: '1' });
    await times(4, (i) => login('REC001', 'wrong', `10.9.5.${i}`));
    expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ Status: '1' });
    await times(5, (i) => login('REC001', 'wrong', `10.9.6.${i}`));
    expect(await login('REC001', DEMO_PASSWORD)).toEqual({ Status: '0', Result: LOCKED });
  });

  it('keeps no record of attempts it refused unchecked, and the test reset lifts the limit', async () => {
    await times(SIGN_IN_LIMITS.perUserCode, () => login('REC001', 'wrong'));
    await login('REC001', DEMO_PASSWORD);
    // Five rows for six attempts: the outcome 'refused' marks the wrong passwords that were
    // checked, and the locked attempt left no row.
    expect((await h.rows('logins')).map((r) => r.outcome)).toEqual(Array(5).fill('refused'));

    const reset = await h.app.inject({ method: 'POST', url: '/__test/reset', headers: CONTROL_HEADERS });
    expect(reset.statusCode).toBe(200);
    expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ Status: '1' });
  });
});

describe('the limit’s window', () => {
  it('slides: each failure leaves it after the window, and the wait says when the next one does', () => {
    let now = 0;
    const limit = new SignInLimit({ perUserCode: 3, perAddress: 100, windowMs: 1000, now: () => now });
    // Settling without begin is fine here, since a key with nothing in flight is simply left at
    // none. settle works out the wait before adding its own failure, so even the third one answers
    // 0.
    for (const t of [0, 400, 700]) {
      now = t;
      expect(limit.waitFor('REC001', 'a')).toBe(0);
      expect(limit.settle('REC001', 'a', false)).toBe(0);
    }
    now = 800;
    expect(limit.waitFor('rec001', 'b')).toBe(200); // until the failure at 0 leaves
    // A failure exactly windowMs old no longer counts, so at 1000 the one at 0 is gone and two
    // remain.
    now = 1000;
    expect(limit.waitFor('REC001', 'b')).toBe(0);
    limit.settle('REC001', 'b', false);
    // The failures are now at 400, 700 and 1000, so the wait is 400 + 1000 - 1000 = 400.
    expect(limit.waitFor('REC001', 'c')).toBe(400); // now the one at 400 must leave
  });

  it('refuses, at the end, the checks that finish past the limit, right ones too', () => {
    const limit = new SignInLimit({ perUserCode: 2, perAddress: 100, now: () => 0 });
    // Four checks started together; they finish in this order.
    expect(limit.settle('REC001', 'a', false)).toBe(0);
    expect(limit.settle('REC001', 'b', false)).toBe(0);
    expect(limit.settle('REC001', 'c', false)).toBeGreaterThan(0);
    // The right password comes after two counted failures, so it is refused and does not clear the
    // count either.
    expect(limit.settle('REC001', 'd', true)).toBeGreaterThan(0);
  });

  it('a right password clears its user code, not its address', () => {
    const limit = new SignInLimit({ perUserCode: 2, perAddress: 2, now: () => 0 });
    limit.settle('REC001', 'a', false);
    expect(limit.settle('REC001', 'a', true)).toBe(0);
    limit.settle('REC001', 'b', false);
    expect(limit.waitFor('REC001', 'b')).toBe(0);
    // Second failure from address 'a': the first still counts there, although the right password
    // removed it from REC001. That makes two, so even the unused REC003 must wait.
    limit.settle('REC002', 'a', false);
    expect(limit.waitFor('REC003', 'a')).toBeGreaterThan(0);
  });

  it('forgets the oldest keys first when it holds too many', () => {
    // Each failure here adds two keys, first the user code and then the address, so two failures
    // fill the four places. The third pushes out FIRST and then 'a1', the oldest two, and SECOND
    // stays locked.
    const limit = new SignInLimit({ perUserCode: 1, perAddress: 100, maxKeys: 4, now: () => 0 });
    limit.settle('FIRST', 'a1', false);
    limit.settle('SECOND', 'a2', false);
    limit.settle('THIRD', 'a3', false);
    expect(limit.waitFor('FIRST', 'x')).toBe(0);
    expect(limit.waitFor('SECOND', 'x')).toBeGreaterThan(0);
    expect(limit.waitFor('THIRD', 'x')).toBeGreaterThan(0);
  });
});
