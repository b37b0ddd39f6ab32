/*
 * Checks stored password hashes at two levels. The first group calls the hashing functions
 * directly with current, cheaper and damaged hashes. The second plants a cheap hash in a running
 * server's database, signs in over HTTP and reads the row back to see when it is replaced.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database.js';
import { DEMO_PASSWORD, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { hashPassword, needsRehash, PASSWORD_COST, verifyPassword } from './passwords.js';

/**
 * Only N is below PASSWORD_COST, so needsRehash has to notice that difference alone; 2 ** 14
 * appears in the stored text as 16384.
 */
const OLD_COST = { N: 2 ** 14, r: 8, p: 1 };

describe('password hashes', () => {
  it('are made at N = 2^17 or more, and say their cost', async () => {
    expect(PASSWORD_COST.N).toBeGreaterThanOrEqual(2 ** 17);
    const stored = await hashPassword('Demo@1234');
    expect(stored).toMatch(new RegExp(`^scrypt\\$${PASSWORD_COST.N}\\$8\\$1\\$`));
    expect(await verifyPassword('Demo@1234', stored)).toBe(true);
    expect(await verifyPassword('Demo@1235', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });

  it('of a lower cost still verify, and are due for a new hash', async () => {
    const old = await hashPassword('Demo@1234', OLD_COST);
    expect(old.startsWith('scrypt$16384$8$1$')).toBe(true);
    expect(await verifyPassword('Demo@1234', old)).toBe(true);
    expect(needsRehash(old)).toBe(true);
  });

  // The damaged hashes fail at different points. 1073741824 is 2^30, above the 2^20 bound in
  // costOf, so no memory is allocated for it. 100 passes costOf but is not a power of two, so
  // scrypt itself throws and verifyPassword turns that into false.
  it.each([
    '',
    'bcrypt$x',
    'scrypt$abc$8$1$c2FsdA==$a2V5',
    'scrypt$1073741824$8$1$c2FsdA==$a2V5',
    'scrypt$100$8$1$c2FsdA==$a2V5',
  ])('a damaged stored hash %j signs no one in', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(true);
  });
});

describe('a recruiter with a hash of the old cost', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  const login = (password: string) =>
    h!.post('/api/TalvoAPI/Login_New', [
      ['Token', TOKEN],
      ['UserCode', 'REC001'],
      ['Password', password],
      ['DeviceID', 'd'],
      ['IPAddress', ''],
    ]);

  it('signs in, and the sign-in replaces the hash with one of today’s cost, not a password change', async () => {
    h = await startHarness();
    // A second connection to the server's own database file, to plant and read the hash directly.
    const db = new Database(path.join(h.dataDir, DATABASE_FILE));
    try {
      const hashOf = () =>
        (
          db.prepare("SELECT password_hash FROM recruiters WHERE code = 'REC001'").get() as {
            password_hash: string;
          }
        ).password_hash;
      db.prepare("UPDATE recruiters SET password_hash = ? WHERE code = 'REC001'").run(
        await hashPassword(DEMO_PASSWORD, OLD_COST),
      );

      expect((await login('wrong')).json).toMatchObject([{ Status: '0' }]);
      expect(hashOf().startsWith('scrypt$16384$')).toBe(true); // a wrong password upgrades nothing

      expect((await login(DEMO_PASSWORD)).json).toMatchObject([{ Status: '1', RecruiterCode: 'REC001' }]);
      const upgraded = hashOf();
      expect(upgraded.startsWith(`scrypt$${PASSWORD_COST.N}$8$1$`)).toBe(true);
      expect(await verifyPassword(DEMO_PASSWORD, upgraded)).toBe(true);
      const [asha] = (await h.rows('recruiters')).filter((r) => r.code === 'REC001');
      expect(asha.password_changed_at).toBeNull();
      // This sign-in is checked against the replaced hash, which shows the upgrade kept the
      // password usable.
      expect((await login(DEMO_PASSWORD)).json).toMatchObject([{ Status: '1' }]);
    } finally {
      db.close();
    }
  });
});
