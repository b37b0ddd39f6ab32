/*
 * Builds ordered name/value lists for registering and updating candidates and for uploading their
 * documents and qualifications. Each builder holds a full set of default fields and passes it,
 * with the caller's overrides, to one shared function that refuses names the form lacks.
 * registered() posts such a list and returns the new id, which the update, document and
 * qualification builders take as candidateId. The sample files are built once at module load and
 * shared by every test that imports them.
 */
import { pdfDocument, portraitPicture } from '../files/samples.js';
import { Canvas } from '../seed/employeesPictures.js';
import type { Harness, Pairs } from './harness.js';
import { TOKEN } from './harness.js';
import { verhoeffCheckDigit } from '../validation/aadhaar.js';

/** Requests of the candidate endpoints as the app builds them, for the tests of this group. */

export const PATHS = {
  register: '/api/TalvoAPI//CandidateNew',
  update: '/api/TalvoAPI//UpdateCandidateNew',
  details: '/api/TalvoAPI//GetCandidateDetails',
  document: '/api/TalvoAPI//CandidateDocument',
  deleteDocument: '/api/TalvoAPI//DeleteDocument',
  qualification: '/api/TalvoAPI//QualificationMaster',
  updateQualification: '/api/TalvoAPI//UpdateCandidateQualification',
  deleteQualification: '/api/TalvoAPI//DeleteQualificationDocument',
  profilePic: '/api/TalvoAPI//UpdateProfilePic',
  search: '/api/TalvoAPI//GetCandidateDescription',
} as const;

export const PHOTO = portraitPicture([200, 220, 240], [40, 60, 120]);
export const PDF = pdfDocument(['Degree Certificate', 'Test candidate']);
// A real picture: the store reads a JPEG's frame header, not only its first bytes.
export const JPEG = (() => {
  const c = new Canvas(48, 32, [240, 230, 220]);
  c.text(2, 8, 'DOC', 1, [20, 20, 20]);
  return c.jpeg();
})();

/**
 * Appends the check digit to the first eleven digits: '23456789012' gets '4' and becomes
 * '234567890124'. The length is not checked here, so a shorter prefix gives a shorter number.
 */
export const aadhaarOf = (first11: string) => first11 + verhoeffCheckDigit(first11);

/** A fresh, valid 12-digit Aadhaar number and 10-digit mobile per n. */
export const uniqueAadhaar = (n: number) => aadhaarOf(`7${String(n).padStart(10, '0')}`);
/**
 * Padding keeps the result at ten digits for n up to 999,999,999: n = 42 gives '7000000042'.
 */
export const uniqueMobile = (n: number) => `7${String(n).padStart(9, '0')}`;

/** The 45 fields of a new registration, in the app's order; `values` replaces any of them. */
export function registration(values: Record<string, string> = {}): Array<[string, string]> {
  // Some defaults hold characters that a form body must escape: formBody turns '&' into %26, '='
  // into %3D and the plus of 'A+' into %2B. Unescaped, the '&' would end the address field early
  // and the plus would be read as a blank.
  const base: Array<[string, string]> = [
    ['token', TOKEN],
    ['userid', 'REC001'],
    ['name', 'Kavita Joshi'],
    ['dob', '07-Aug-1999'],
    ['gender', 'Female'],
    ['maritalstatus', 'Unmarried'],
    ['fathername', 'Vinod Joshi'],
    ['emailid', 'kavita.j@example.in'],
    ['Phone', '9001234567'],
    ['EmergencyContactNo', '9001234500'],
    ['SpouseName', ''],
    ['PermanentAddress1', 'Flat 3, Sai Residency & Co-op'],
    ['PermanentAddress2', 'Kothrud = West'],
    ['PermanentState', 'Maharashtra'],
    ['PermanentCity', 'Pune'],
    ['PermanentPincode', '411038'],
    ['PermanentLandmark', ''],
    ['PresentAddress1', 'Flat 3, Sai Residency & Co-op'],
    ['PresentAddress2', 'Kothrud = West'],
    ['PresentState', 'Maharashtra'],
    ['PresentCity', 'Pune'],
    ['PresentPincode', '411038'],
    ['PresentLandmark', ''],
    ['DLNo', 'MH1220210054321'],
    ['DlExpiryDate', '05-Mar-2027'],
    ['ESICNo', ''],
    ['UANNo', ''],
    ['BloodGroup', 'A+'],
    ['Aadhar', aadhaarOf('29876543210')],
    ['BankName', 'HDFC Bank'],
    ['AccountNo', '50100123456789'],
    ['NameInBankAcc', 'Kavita Joshi'],
    ['IFSCCode', 'HDFC0000123'],
    ['CandidateType', 'OnBoarding'],
    ['JobRequisition', 'JRCL001001'],
    ['Client', '1'],
    ['Branch', '2'],
    ['Designation', '11.0'],
    ['ClientEmpCode', 'SLP-0042'],
    ['DOJ', '01-Apr-2025'],
    ['JoinigType', 'Recruitment'],
    ['IPAddress', '127.0.0.1'],
    ['Department', 'Logistics'],
    ['PanNo', 'AKLPJ1234Q'],
    ['ProfilePic', PHOTO.toString('base64')],
  ];
  return replaced(base, values);
}

/** The 46 fields of an update, in the app's order. */
export function update(candidateId: string, values: Record<string, string> = {}): Array<[string, string]> {
  // Field names differ in case from those of registration ('Token' here, 'token' there), and so
  // does their order, so overrides written for one form may be refused by the other.
  const base: Array<[string, string]> = [
    ['Token', TOKEN],
    ['CandidateID', candidateId],
    ['UserID', 'REC001'],
    ['Name', 'Kavita V. Joshi'],
    ['DOB', '07-Aug-1999'],
    ['Gender', 'Female'],
    ['MaritalStatus', 'Married'],
    ['FatherName', 'Vinod Joshi'],
    ['EmailID', 'kavita.joshi@example.in'],
    ['Phone', '9001234567'],
    ['EmergencyContactNo', '9001234500'],
    ['SpouseName', 'Amit Kulkarni'],
    ['DLNo', 'MH1220210054321'],
    ['DlExpiryDate', '05-Mar-2027'],
    ['ESICNo', '31001234560001001'],
    ['UANNo', '100123456789'],
    ['BloodGroup', 'A+'],
    ['Aadhar', aadhaarOf('29876543210')],
    ['BankName', 'HDFC Bank'],
    ['AccountNo', '50100123456789'],
    ['NameInBankAcc', 'Kavita Joshi'],
    ['IFSCCode', 'HDFC0000123'],
    ['CandidateType', 'Candidate'],
    ['Client', '0'],
    ['Branch', '0'],
    ['Designation', ''],
    ['ClientEmpCode', ''],
    ['DOJ', ''],
    ['JoinigType', 'Transfer'],
    ['IPAddress', '127.0.0.1'],
    ['JobRequisition', ''],
    ['PermanentAddress1', 'Bungalow 9, Baner Road'],
    ['PermanentAddress2', ''],
    ['PermanentState', 'Maharashtra'],
    ['PermanentCity', 'Pune'],
    ['PermanentPincode', '411045'],
    ['PermanentLandmark', ''],
    ['PresentAddress1', 'Bungalow 9, Baner Road'],
    ['PresentAddress2', ''],
    ['PresentState', 'Maharashtra'],
    ['PresentCity', 'Pune'],
    ['PresentPincode', '411045'],
    ['PresentLandmark', ''],
    ['Department', 'Sales'],
    ['PanNo', 'AKLPJ1234Q'],
    ['ProfilePic', ''],
  ];
  return replaced(base, values);
}

/** A document row as the documents tab sends it, `CandidateID` last. */
export function documentUpload(
  candidateId: string,
  file: Buffer,
  values: Record<string, string> = {},
): Array<[string, string]> {
  // FileName and documentextension stay 'pan.jpg' and 'jpg' whatever bytes are passed, so a test
  // that uploads a PDF must override both to keep them in step.
  return replaced(
    [
      ['Phone', '9001234567'],
      ['Token', TOKEN],
      ['UserID', '7'],
      ['CandidateDocumentID', '0'],
      ['IPAddress', '127.0.0.1'],
      ['CandidateType', 'Candidate'],
      ['DocumentType', 'Identity Proof'],
      ['DocumentSubType', 'PAN Card'],
      ['Caption', 'PAN, front'],
      ['Document', file.toString('base64')],
      ['FileName', 'pan.jpg'],
      ['documentextension', 'jpg'],
      ['CandidateID', candidateId],
    ],
    values,
  );
}

/** A qualification row as the qualifications tab sends it. */
export function qualificationUpload(
  candidateId: string,
  values: Record<string, string> = {},
): Array<[string, string]> {
  return replaced(
    [
      ['Token', TOKEN],
      ['Phone', '9001234567'],
      ['UserID', '7'],
      ['IPAddress', '127.0.0.1'],
      ['Qualification', 'B.Com'],
      ['College', 'Fergusson College, Pune'],
      ['Percentage', '68'],
      ['PassoutYear', '2020'],
      ['CandidateID', candidateId],
      ['CandidateQualificationID', '0'],
    ],
    values,
  );
}

export function replaced(
  pairs: Array<[string, string]>,
  values: Record<string, string>,
): Array<[string, string]> {
  // Names must match exactly, case included. Without this check a misspelt override would be
  // dropped silently and the test would send the default.
  const unknown = Object.keys(values).filter((k) => !pairs.some(([n]) => n === k));
  if (unknown.length > 0) throw new Error(`No such field: ${unknown.join(', ')}`);
  // The order of the pairs is kept, and ?? lets an empty string win: { DOJ: '' } blanks the date,
  // where || would put the default back.
  return pairs.map(([n, v]) => [n, values[n] ?? v]);
}

/**
 * Drops every pair with a listed name, for a form that lacks a field rather than sending it blank.
 * A name that is not in the form is ignored, unlike in replaced().
 */
export function without(pairs: Pairs, ...names: string[]): Array<[string, string]> {
  return pairs.filter(([n]) => !names.includes(n)).map(([n, v]) => [n, v]);
}

/** Registers a candidate and answers its id as text. */
export async function registered(h: Harness, values: Record<string, string> = {}): Promise<string> {
  const res = await h.post(PATHS.register, registration(values));
  const row = (res.json as { Table: Array<{ Status: string; Msg: string; CandidateID: number }> }).Table[0];
  // A refusal is read from the row's Status, compared as text. Throwing with its Msg stops the
  // test at the failed setup, not at some later assertion.
  if (row.Status !== '1') throw new Error(`registration refused: ${row.Msg}`);
  return String(row.CandidateID);
}

/** GET of a URL from a reply, through the same server. */
export async function fetched(h: Harness, url: string) {
  // Only the path goes to inject(), so host, port and query are dropped. The url must be absolute,
  // because new URL() throws on a bare path.
  const res = await h.app.inject({ method: 'GET', url: new URL(url).pathname });
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}
