/*
 * Assembles the database schema as one SQL script: the record tables written out here, the
 * candidate and employee tables from their own modules, and one table generated for each entry of
 * MASTER_LISTS. The tables written or generated here use IF NOT EXISTS, so running the script
 * again keeps existing rows. It also leaves an existing table's columns as they are, so a column
 * edited here does not reach a database file that already has that table.
 */
import { CANDIDATE_SCHEMA_SQL, CANDIDATE_TABLE_NAMES } from './candidateSchema.js';
import { EMPLOYEE_SCHEMA_SQL, EMPLOYEE_TABLE_NAMES } from './employeeSchema.js';
import { MASTER_LISTS } from './masterLists.js';

export const SCHEMA_VERSION = 1;

// STRICT tables: SQLite then refuses a value of the wrong type instead of storing it as it comes,
// which keeps the JSON types of the replies stable.
const RECORD_TABLES = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS recruiters (
  id                  INTEGER PRIMARY KEY,
  code                TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name                TEXT NOT NULL,
  password_hash       TEXT NOT NULL,
  is_active           INTEGER NOT NULL DEFAULT 1,
  created_at          TEXT NOT NULL,
  password_changed_at TEXT
) STRICT;

-- A refused attempt keeps only what an audit needs: when, from where, and which known recruiter
-- it named. What was typed stays out: a user code matching no one may well be a password.
CREATE TABLE IF NOT EXISTS logins (
  id             INTEGER PRIMARY KEY,
  user_code      TEXT NOT NULL,
  recruiter_id   INTEGER REFERENCES recruiters(id) ON DELETE CASCADE,
  outcome        TEXT NOT NULL,
  device_id      TEXT NOT NULL,
  ip_address     TEXT NOT NULL,
  at             TEXT NOT NULL,
  remote_address TEXT NOT NULL DEFAULT ''
) STRICT;

-- Only a digest of each session token: a copy of the file gives no one a way in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash   TEXT PRIMARY KEY,
  recruiter_id INTEGER NOT NULL REFERENCES recruiters(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  used_at      INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_of_recruiter ON sessions (recruiter_id);

CREATE TABLE IF NOT EXISTS attendance (
  id              INTEGER PRIMARY KEY,
  recruiter_id    INTEGER NOT NULL REFERENCES recruiters(id) ON DELETE CASCADE,
  recruiter_code  TEXT NOT NULL,
  attendance_date TEXT NOT NULL,
  kind            TEXT NOT NULL CHECK (kind IN ('IN', 'OUT')),
  latitude        REAL NOT NULL,
  longitude       REAL NOT NULL,
  place_name      TEXT NOT NULL,
  ip_address      TEXT NOT NULL,
  at              TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS attendance_by_day ON attendance (recruiter_id, attendance_date);

CREATE TABLE IF NOT EXISTS locations (
  id                INTEGER PRIMARY KEY,
  recruiter_id      INTEGER NOT NULL REFERENCES recruiters(id) ON DELETE CASCADE,
  emp_code          TEXT NOT NULL,
  address           TEXT NOT NULL,
  device_entry_date TEXT NOT NULL,
  latitude          REAL NOT NULL,
  longitude         REAL NOT NULL,
  ip_address        TEXT NOT NULL,
  at                TEXT NOT NULL
) STRICT;
`;

/**
 * Names are placed between double quotes without escaping, so a table or column name in
 * MASTER_LISTS must not contain a double quote.
 */
function masterTableStatements(): string {
  return MASTER_LISTS.map((list) => {
    // The key column gets PRIMARY KEY and the others NOT NULL: TableBranch yields "BranchID"
    // INTEGER PRIMARY KEY, then "BranchCode" TEXT NOT NULL. The key needs no NOT NULL of its own,
    // as a STRICT table implies it. A list whose key is null matches no column name, so its table
    // has no primary key and accepts duplicate rows.
    const columns = list.columns.map(
      ([name, type]) => `  "${name}" ${type}${name === list.key ? ' PRIMARY KEY' : ' NOT NULL'}`,
    );
    return `CREATE TABLE IF NOT EXISTS "${list.table}" (\n${columns.join(',\n')}\n) STRICT;`;
  }).join('\n');
}

/**
 * Holds many statements, so it has to be run with exec; prepare takes a single one. A list added
 * to MASTER_LISTS gets its table the next time this runs.
 */
export const SCHEMA_SQL = `${RECORD_TABLES}\n${CANDIDATE_SCHEMA_SQL}\n${EMPLOYEE_SCHEMA_SQL}\n${masterTableStatements()}`;

/** Record tables in deletion order (children first); master tables are emptied separately. */
export const RECORD_TABLE_NAMES = [
  ...CANDIDATE_TABLE_NAMES,
  ...EMPLOYEE_TABLE_NAMES,
  'logins',
  'sessions',
  'attendance',
  'locations',
  'recruiters',
] as const;
