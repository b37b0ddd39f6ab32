import type { Db } from './database.js';

export interface Recruiter {
  id: number;
  code: string;
  name: string;
  passwordHash: string;
  isActive: boolean;
}

export type LoginOutcome = 'signed-in' | 'inactive' | 'refused';

interface RecruiterRow {
  id: number;
  code: string;
  name: string;
  password_hash: string;
  is_active: number;
}

export function recruiterRepository(db: Db) {
  const byCode = db.prepare<[string], RecruiterRow>(
    'SELECT id, code, name, password_hash, is_active FROM recruiters WHERE code = ?',
  );
  const byId = db.prepare<[number], RecruiterRow>(
    'SELECT id, code, name, password_hash, is_active FROM recruiters WHERE id = ?',
  );
  const ofRow = (row: RecruiterRow | undefined): Recruiter | undefined =>
    row && {
      id: row.id,
      code: row.code,
      name: row.name,
      passwordHash: row.password_hash,
      isActive: row.is_active === 1,
    };
  const insert = db.prepare(
    'INSERT INTO recruiters (id, code, name, password_hash, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setHash = db.prepare('UPDATE recruiters SET password_hash = ?, password_changed_at = ? WHERE id = ?');
  const rehash = db.prepare('UPDATE recruiters SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const insertLogin = db.prepare(
    `INSERT INTO logins (user_code, recruiter_id, outcome, device_id, ip_address, remote_address, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    /** User codes are matched without regard to letter case; the stored spelling is what replies carry. */
    findByCode(code: string): Recruiter | undefined {
      return ofRow(byCode.get(code));
    },
    findById(id: number): Recruiter | undefined {
      return ofRow(byId.get(id));
    },
    add(recruiter: Recruiter): void {
      insert.run(
        recruiter.id,
        recruiter.code,
        recruiter.name,
        recruiter.passwordHash,
        recruiter.isActive ? 1 : 0,
        new Date().toISOString(),
      );
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setHash.run(passwordHash, new Date().toISOString(), id);
    },
    /**
     * The same password under a costlier hash; left alone when the hash changed meanwhile, so a
     * password change that landed first is never undone.
     */
    upgradePasswordHash(id: number, previousHash: string, passwordHash: string): void {
      rehash.run(passwordHash, id, previousHash);
    },
    /**
     * A sign-in for the audit. A refused one keeps no typed text at all: the user code only as the
     * stored code of the recruiter it named, and neither device nor address text.
     */
    recordLogin(entry: {
      recruiter: Recruiter | undefined;
      outcome: LoginOutcome;
      deviceId: string;
      ipAddress: string;
      remoteAddress: string;
    }): void {
      const refused = entry.outcome === 'refused';
      insertLogin.run(
        entry.recruiter?.code ?? '',
        entry.recruiter?.id ?? null,
        entry.outcome,
        refused ? '' : entry.deviceId,
        refused ? '' : entry.ipAddress,
        entry.remoteAddress,
        new Date().toISOString(),
      );
    },
  };
}

export type RecruiterRepository = ReturnType<typeof recruiterRepository>;
