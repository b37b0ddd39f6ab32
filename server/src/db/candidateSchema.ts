/**
 * Candidates registered from the field, with their documents and qualifications. The tables are
 * created with IF NOT EXISTS on every open, so a database file from before they existed gets them
 * on its next start without losing anything.
 */

/** A personal detail as the app names it on registration and on update, and our column for it. */
export interface CandidateField {
  newKey: string;
  updateKey: string;
  column: string;
}

const field = (newKey: string, column: string, updateKey = newKey): CandidateField => ({
  newKey,
  updateKey,
  column,
});

/** Every personal detail but the token, the recruiter and the photo, in the registration's order. */
export const CANDIDATE_FIELDS: readonly CandidateField[] = [
  field('name', 'name', 'Name'),
  field('dob', 'dob', 'DOB'),
  field('gender', 'gender', 'Gender'),
  field('maritalstatus', 'marital_status', 'MaritalStatus'),
  field('fathername', 'father_name', 'FatherName'),
  field('emailid', 'email', 'EmailID'),
  field('Phone', 'phone'),
  field('EmergencyContactNo', 'emergency_contact_no'),
  field('SpouseName', 'spouse_name'),
  field('PermanentAddress1', 'permanent_address1'),
  field('PermanentAddress2', 'permanent_address2'),
  field('PermanentState', 'permanent_state'),
  field('PermanentCity', 'permanent_city'),
  field('PermanentPincode', 'permanent_pincode'),
  field('PermanentLandmark', 'permanent_landmark'),
  field('PresentAddress1', 'present_address1'),
  field('PresentAddress2', 'present_address2'),
  field('PresentState', 'present_state'),
  field('PresentCity', 'present_city'),
  field('PresentPincode', 'present_pincode'),
  field('PresentLandmark', 'present_landmark'),
  field('DLNo', 'dl_no'),
  field('DlExpiryDate', 'dl_expiry_date'),
  field('ESICNo', 'esic_no'),
  field('UANNo', 'uan_no'),
  field('BloodGroup', 'blood_group'),
  field('Aadhar', 'aadhar'),
  field('BankName', 'bank_name'),
  field('AccountNo', 'account_no'),
  field('NameInBankAcc', 'name_in_bank_acc'),
  field('IFSCCode', 'ifsc_code'),
  field('CandidateType', 'candidate_type'),
  field('JobRequisition', 'job_requisition'),
  field('Client', 'client'),
  field('Branch', 'branch'),
  field('Designation', 'designation'),
  field('ClientEmpCode', 'client_emp_code'),
  field('DOJ', 'doj'),
  field('JoinigType', 'joining_type'),
  field('IPAddress', 'ip_address'),
  field('Department', 'department'),
  field('PanNo', 'pan_no'),
];

// `fields` keeps the request's pairs in wire order (the token left out, files as their URL path);
// the columns hold the same values for querying.
export const CANDIDATE_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS candidates (
  id             INTEGER PRIMARY KEY,
  code           TEXT NOT NULL UNIQUE,
  recruiter_id   INTEGER NOT NULL REFERENCES recruiters(id) ON DELETE CASCADE,
  recruiter_code TEXT NOT NULL,
${CANDIDATE_FIELDS.map((f) => `  ${f.column} TEXT NOT NULL,`).join('\n')}
  profile_pic    TEXT NOT NULL DEFAULT '',
  fields         TEXT NOT NULL,
  registered_on  TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  updated_by     TEXT,
  updated_at     TEXT,
  update_fields  TEXT,
  UNIQUE (phone),
  UNIQUE (aadhar)
) STRICT;
CREATE INDEX IF NOT EXISTS candidates_by_day ON candidates (registered_on);

CREATE TABLE IF NOT EXISTS candidate_documents (
  id                INTEGER PRIMARY KEY,
  candidate_id      INTEGER NOT NULL REFERENCES candidates(id) ON DELETE CASCADE,
  recruiter_id      INTEGER NOT NULL REFERENCES recruiters(id) ON DELETE CASCADE,
  document_type     TEXT NOT NULL,
  document_sub_type TEXT NOT NULL,
  caption           TEXT NOT NULL,
  file_name         TEXT NOT NULL,
  extension         TEXT NOT NULL,
  url_path          TEXT NOT NULL,
  content_type      TEXT NOT NULL,
  size              INTEGER NOT NULL,
  phone             TEXT NOT NULL,
  candidate_type    TEXT NOT NULL,
  ip_address        TEXT NOT NULL,
  fields            TEXT NOT NULL,
  created_at        TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS candidate_documents_by_candidate ON candidate_documents (candidate_id);

CREATE TABLE IF NOT EXISTS candidate_qualifications (
  id             INTEGER PRIMARY KEY,
  candidate_id   INTEGER NOT NULL REFERENCES candidates(id) ON DELETE CASCADE,
  recruiter_code TEXT NOT NULL,
  qualification  TEXT NOT NULL,
  college        TEXT NOT NULL,
  percentage     TEXT NOT NULL,
  passout_year   TEXT NOT NULL,
  phone          TEXT NOT NULL,
  ip_address     TEXT NOT NULL,
  fields         TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  updated_at     TEXT,
  UNIQUE (candidate_id, qualification)
) STRICT;
`;

/** Children first, for wiping. */
export const CANDIDATE_TABLE_NAMES = [
  'candidate_documents',
  'candidate_qualifications',
  'candidates',
] as const;

/** What the test control may show of them. */
export const CANDIDATE_ROW_QUERIES: Readonly<Record<string, string>> = {
  candidates: 'SELECT * FROM candidates ORDER BY id',
  candidate_documents: 'SELECT * FROM candidate_documents ORDER BY id',
  candidate_qualifications: 'SELECT * FROM candidate_qualifications ORDER BY id',
};
