/**
 * Employees of the firm and what recruiters send about them. Client, branch and bank are copied
 * into the rows as they were when written: the master lists can be reloaded from other files, and
 * an employee's record must not change with them.
 */
export const EMPLOYEE_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS employees (
  id                   INTEGER PRIMARY KEY,
  code                 TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name                 TEXT NOT NULL,
  father_name          TEXT NOT NULL,
  dob                  TEXT NOT NULL,
  email                TEXT NOT NULL,
  mobile               TEXT NOT NULL,
  aadhaar              TEXT NOT NULL,
  department           TEXT NOT NULL,
  designation          TEXT NOT NULL,
  client_id            INTEGER NOT NULL,
  client_code          TEXT NOT NULL,
  client_name          TEXT NOT NULL,
  branch_id            INTEGER NOT NULL,
  branch_code          TEXT NOT NULL,
  branch_name          TEXT NOT NULL,
  recruiter_id         INTEGER NOT NULL REFERENCES recruiters(id),
  doj                  TEXT NOT NULL,
  dol                  TEXT NOT NULL,
  is_retired           INTEGER NOT NULL CHECK (is_retired IN (0, 1)),
  bank_status          TEXT NOT NULL CHECK (bank_status IN ('Pending', 'Rejected', 'Submitted', 'Verified')),
  bank_id              INTEGER,
  bank_name            TEXT NOT NULL,
  client_bank_id       INTEGER NOT NULL,
  account_no           TEXT NOT NULL,
  ifsc_code            TEXT NOT NULL,
  account_opening_date TEXT NOT NULL,
  account_holder       TEXT NOT NULL,
  bank_remarks         TEXT NOT NULL,
  cheque_url           TEXT NOT NULL,
  cheque_file_name     TEXT NOT NULL,
  cheque_ext           TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS employees_by_mobile ON employees (mobile);
CREATE INDEX IF NOT EXISTS employees_by_recruiter ON employees (recruiter_id, bank_status);

CREATE TABLE IF NOT EXISTS employee_references (
  id                  INTEGER PRIMARY KEY,
  recruiter_id        INTEGER NOT NULL REFERENCES recruiters(id),
  reference_name      TEXT NOT NULL,
  reference_mobile_no TEXT NOT NULL,
  reference_city      TEXT NOT NULL,
  preferred_location  TEXT NOT NULL,
  job_category        TEXT NOT NULL,
  state               TEXT NOT NULL,
  emp_type            TEXT NOT NULL,
  status              TEXT NOT NULL,
  created_date        TEXT NOT NULL,
  at                  TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS employee_references_by_recruiter ON employee_references (recruiter_id);
CREATE INDEX IF NOT EXISTS employee_references_by_mobile ON employee_references (reference_mobile_no);

CREATE TABLE IF NOT EXISTS employee_rejoins (
  id               INTEGER PRIMARY KEY,
  employee_id      INTEGER NOT NULL REFERENCES employees(id),
  recruiter_id     INTEGER NOT NULL REFERENCES recruiters(id),
  client_id        INTEGER NOT NULL,
  client_code      TEXT NOT NULL,
  client_name      TEXT NOT NULL,
  branch_id        INTEGER NOT NULL,
  branch_code      TEXT NOT NULL,
  branch_name      TEXT NOT NULL,
  feedback         TEXT NOT NULL,
  new_joining_date TEXT NOT NULL,
  profile_pic_url  TEXT NOT NULL,
  status           TEXT NOT NULL CHECK (status IN ('Pending Approval', 'Approved', 'Declined')),
  at               TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS employee_rejoins_by_employee ON employee_rejoins (employee_id, status);

CREATE TABLE IF NOT EXISTS employee_bank_updates (
  id                   INTEGER PRIMARY KEY,
  employee_id          INTEGER NOT NULL REFERENCES employees(id),
  recruiter_code       TEXT NOT NULL,
  payment_mode_id      TEXT NOT NULL,
  from_bank_id         TEXT NOT NULL,
  emp_bank_id          INTEGER NOT NULL,
  bank_name            TEXT NOT NULL,
  account_no           TEXT NOT NULL,
  ifsc_code            TEXT NOT NULL,
  remarks              TEXT NOT NULL,
  account_opening_date TEXT NOT NULL,
  name_bank_ac         TEXT NOT NULL,
  cheque_url           TEXT NOT NULL,
  file_name            TEXT NOT NULL,
  ip_address           TEXT NOT NULL,
  at                   TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS employee_documents (
  id                INTEGER PRIMARY KEY,
  employee_id       INTEGER NOT NULL REFERENCES employees(id),
  doc_type_name     TEXT NOT NULL,
  doc_sub_type_name TEXT NOT NULL,
  caption           TEXT,
  status            TEXT NOT NULL,
  document_ext      TEXT NOT NULL,
  file_url          TEXT NOT NULL,
  file_name         TEXT NOT NULL,
  uploaded_by       TEXT NOT NULL,
  ip_address        TEXT NOT NULL,
  at                TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS employee_documents_by_employee ON employee_documents (employee_id);
`;

/** In deletion order: the rows that point at employees first. */
export const EMPLOYEE_TABLE_NAMES = [
  'employee_documents',
  'employee_bank_updates',
  'employee_rejoins',
  'employee_references',
  'employees',
] as const;

/** What the test control may read back. */
export const EMPLOYEE_ROW_QUERIES: Readonly<Record<string, string>> = Object.fromEntries(
  EMPLOYEE_TABLE_NAMES.map((table) => [table, `SELECT * FROM ${table} ORDER BY id`]),
);
