/*
 * Checks sign-in and password change through their HTTP endpoints, and then what they leave
 * behind: rows of the logins and recruiters tables and, in one test, the raw bytes of the database
 * files. Two helpers send the forms with a valid token unless another is given. Refusals come back
 * as HTTP 200 with the reason in the body, so the tests look at the JSON and not just the status
 * code. Sign-in also serves as the probe for which password is in force after a change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startHarness, TOKEN, type Harness } from '../testing/harness.js';

const LOGIN = '/api/TalvoAPI/Login_New';
const CHANGE = '/api/TalvoAPI/ChangePassword';

let h: Harness;
// A fresh server for each test, because the tests change passwords and count login rows; a shared
// one would make them depend on their order.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const login = (userCode: string, password: string, token = TOKEN) =>
  h.post(LOGIN, [
    ['Token', token],
    ['UserCode', userCode],
    ['Password', password],
    ['DeviceID', 'device-42'],
    ['IPAddress', '10.0.0.5'],
  ]);

const change = (userCode: string, oldPassword: string, newPassword: string, confirm: string, token = TOKEN) =>
  h.post(CHANGE, [
    ['Token', token],
    ['UserCode', userCode],
    ['OldPassword', oldPassword],
    ['NewPassword', newPassword],
    ['ConfirmPassword', confirm],
    ['IPAddress', '10.0.0.5'],
  ]);

describe('Login_New', () => {
  it('signs in an active recruiter with a numeric RecruiterID and records the device', async () => {
    const res = await login('REC001', DEMO_PASSWORD);
    expect(res.status).toBe(200);
    // The session token differs on each sign-in, so only its shape is checked. The RecruiterID
    // must be a number: "7" as text would fail.
    expect(res.json).toEqual([
      {
        Status: '1',
        Result: 'Login Successfully',
        IsUserActive: 'True',
        RecruiterID: 7,
        RecruiterCode: 'REC001',
        RecruiterName: 'Asha Verma',
        SessionToken: expect.stringMatching(/^[\w-]{43}$/),
      },
    ]);
    const logins = await h.rows('logins');
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({
      user_code: 'REC001',
      recruiter_id: 7,
      outcome: 'signed-in',
      device_id: 'device-42',
      ip_address: '10.0.0.5',
    });
  });

  it('matches the user code without regard to case but answers the stored spelling', async () => {
    const res = await login('rec001', DEMO_PASSWORD);
    expect(res.json).toMatchObject([{ Status: '1', RecruiterCode: 'REC001' }]);
  });

  it('answers Status 1 with IsUserActive False for an inactive account', async () => {
    const res = await login('REC099', DEMO_PASSWORD);
    // The password is right, so Status is 1 although the account is inactive. The route issues no
    // session token in this case.
    expect(res.json).toMatchObject([
      { Status: '1', IsUserActive: 'False', RecruiterCode: 'REC099', RecruiterName: 'Ravi Kulkarni' },
    ]);
  });

  // A wrong password and an unknown user get the same text, so the answer does not reveal which
  // user codes exist. An inactive account with a wrong password gets it too: IsUserActive is told
  // only to someone who knows the password.
  it.each([
    ['wrong password', 'REC001', 'demo@1234', 'Invalid User Code or Password.'],
    ['unknown user', 'REC404', DEMO_PASSWORD, 'Invalid User Code or Password.'],
    ['password of an inactive user, wrong', 'REC099', 'nope', 'Invalid User Code or Password.'],
    ['blank password', 'REC001', '', 'Missing Password.'],
    ['blank user code', '', DEMO_PASSWORD, 'Missing UserCode.'],
  ])('refuses a %s with Status 0', async (_case, userCode, password, result) => {
    const res = await login(userCode, password);
    expect(res.status).toBe(200);
    expect(res.json).toEqual([{ Status: '0', Result: result }]);
  });

  it('keeps of a refused sign-in only the outcome, the time, the address and a recruiter it named', async () => {
    // A password typed into the User Code field, and a wrong password for a real recruiter.
    await login('Secret#Typed-In-UserCode', DEMO_PASSWORD);
    await login('rec002', 'Wrong#Guess-77');
    const rows = await h.rows('logins');
    // The first code matched no recruiter, so nothing of it is stored, only an empty code and a
    // null id. The second did match, and the row holds the stored spelling REC002, not the
    // "rec002" that was typed.
    expect(rows).toEqual([
      expect.objectContaining({
        user_code: '',
        recruiter_id: null,
        outcome: 'refused',
        device_id: '',
        ip_address: '',
      }),
      expect.objectContaining({
        user_code: 'REC002',
        recruiter_id: 12,
        outcome: 'refused',
        device_id: '',
        ip_address: '',
      }),
    ]);
    for (const row of rows) {
      expect(row.remote_address).toBe('127.0.0.1');
      expect(Date.parse(row.at as string)).not.toBeNaN();
    }
    // Not in any byte of the database, its write-ahead log included.
    for (const file of readdirSync(h.dataDir).filter((f) => f.startsWith('stand-in-server.sqlite'))) {
      const bytes = readFileSync(path.join(h.dataDir, file));
      // The last two values were sent with both sign-ins by the helper. Looking for them in the
      // files shows that the device and address fields of a refused sign-in were not written
      // either.
      for (const typed of ['Secret#Typed-In-UserCode', 'Wrong#Guess-77', 'device-42', '10.0.0.5']) {
        expect(bytes.includes(typed), `${typed} in ${file}`).toBe(false);
      }
    }
  });

  it('refuses a wrong token before looking at the credentials, and records nothing', async () => {
    // The user code and password are right, so the refusal can come only from the token.
    const res = await login('REC001', DEMO_PASSWORD, 'ZT7K2M9Q4X1B8N5V3C6R1');
    expect(res.json).toEqual([{ Status: '0', Result: 'Invalid API token.' }]);
    expect(await h.rows('logins')).toEqual([]);
  });
});

describe('ChangePassword', () => {
  it('replaces the password: the new one signs in, the old one no longer does', async () => {
    // The blank, "&" and "=" have a meaning of their own in a form body, so this password survives
    // only if it is encoded and decoded properly on the way.
    const res = await change('REC001', DEMO_PASSWORD, 'N3w pass & more=ok', 'N3w pass & more=ok');
    expect(res.json).toEqual([{ Status: 'Success', Message: 'Password changed successfully.' }]);

    expect(await login('REC001', 'N3w pass & more=ok')).toMatchObject({
      json: [{ Status: '1', RecruiterID: 7 }],
    });
    expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ json: [{ Status: '0' }] });
    // Other recruiters keep theirs.
    expect(await login('REC002', DEMO_PASSWORD)).toMatchObject({ json: [{ Status: '1' }] });
    const [asha] = (await h.rows('recruiters')).filter((r) => r.code === 'REC001');
    expect(asha.password_changed_at).toEqual(expect.any(String));
    // Not even the column's name may appear in the rows read back, so a hash cannot slip into a
    // test's output.
    expect(Object.keys(asha)).not.toContain('password_hash');
  });

  // The new passwords are compared exactly, without trimming, so one trailing blank is a mismatch.
  // Two empty ones do match each other, but the check for an empty password comes first and gives
  // its own message.
  it.each([
    ['wrong old password', 'REC001', 'wrong', 'Secret#1', 'Secret#1', 'Old Password is incorrect.'],
    [
      'new and confirm differing by a trailing blank',
      'REC001',
      DEMO_PASSWORD,
      'Secret#1',
      'Secret#1 ',
      'New Password and Confirm Password do not match.',
    ],
    ['empty new password', 'REC001', DEMO_PASSWORD, '', '', 'New Password must not be empty.'],
    ['unknown user', 'REC404', DEMO_PASSWORD, 'Secret#1', 'Secret#1', 'User Code not found.'],
    ['missing old password', 'REC001', '', 'Secret#1', 'Secret#1', 'Missing OldPassword.'],
  ])(
    'fails for a %s and keeps the old password',
    async (_case, userCode, oldPassword, newPassword, confirm, message) => {
      const res = await change(userCode, oldPassword, newPassword, confirm);
      expect(res.json).toEqual([{ Status: 'Failed', Message: message }]);
      // Signs in as REC001 in every case, the unknown user's too, so a change that landed on the
      // wrong account would show here.
      expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ json: [{ Status: '1' }] });
    },
  );

  it('refuses a bad token in its own shape without changing anything', async () => {
    // The empty string is really sent as the token: a default parameter steps in only for
    // undefined.
    const res = await change('REC001', DEMO_PASSWORD, 'Secret#1', 'Secret#1', '');
    // The same refusal as in Login_New, but with Status "Failed" and a Message field, since each
    // endpoint words its refusals in its own shape.
    expect(res.json).toEqual([{ Status: 'Failed', Message: 'Invalid API token.' }]);
    expect(await login('REC001', DEMO_PASSWORD)).toMatchObject({ json: [{ Status: '1' }] });
  });
});
