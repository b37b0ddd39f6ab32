import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.js';

/** The recruiter a session was issued to, as they are now (they may have been made inactive since). */
export interface SessionRecruiter {
  id: number;
  code: string;
  name: string;
  isActive: boolean;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

// Writing the time of use on every request would cost a write per call; a minute of slack is nothing
// against an idle limit of hours.
const TOUCH_EVERY_MS = 60_000;

/**
 * Sessions issued at sign-in. They live in the database, so a restart of the server signs no one
 * out; only their digests are kept. A session ends once unused for the idle time.
 */
export function sessionRepository(db: Db, idleMs: number) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, recruiter_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<
    [string],
    { recruiterId: number; usedAt: number; code: string; name: string; isActive: number }
  >(
    `SELECT s.recruiter_id AS recruiterId, s.used_at AS usedAt, r.code, r.name, r.is_active AS isActive
     FROM sessions s JOIN recruiters r ON r.id = s.recruiter_id WHERE s.token_hash = ?`,
  );
  const touch = db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeStale = db.prepare('DELETE FROM sessions WHERE used_at < ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE recruiter_id = ? AND token_hash <> ?');

  return {
    /** A new session for the recruiter; the token is handed out once and never stored. */
    issue(recruiterId: number, now = Date.now()): string {
      removeStale.run(now - idleMs);
      const token = randomBytes(32).toString('base64url');
      insert.run(digest(token), recruiterId, new Date(now).toISOString(), now);
      return token;
    },
    /** The recruiter behind a token, or undefined for an unknown or ended one. */
    find(token: string, now = Date.now()): SessionRecruiter | undefined {
      if (token === '') return undefined;
      const hash = digest(token);
      const row = byHash.get(hash);
      if (!row) return undefined;
      if (now - row.usedAt > idleMs) {
        remove.run(hash);
        return undefined;
      }
      if (now - row.usedAt > TOUCH_EVERY_MS) touch.run(now, hash);
      return { id: row.recruiterId, code: row.code, name: row.name, isActive: row.isActive === 1 };
    },
    /** Ends every other session of the recruiter (after a password change). */
    endOthers(recruiterId: number, keptToken: string): void {
      removeOthers.run(recruiterId, digest(keptToken));
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
