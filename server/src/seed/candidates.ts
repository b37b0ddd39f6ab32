/*
 * Writes a fixed set of demo candidates through the repositories, together with generated
 * portraits and documents. There are two ways in: one clears the candidate files and registers
 * whichever demo people are not there yet, the other does this at most once per database and only
 * when the candidates table is empty. Both leave a mark in the meta table, and that mark stops the
 * second from running again. Registration dates are counted back from the current day, while ids,
 * phone numbers and Aadhaar numbers are the same on each run.
 */
import { CANDIDATE_FIELDS } from '../db/candidateSchema.js';
import { getMeta, setMeta, type Db } from '../db/database.js';
import type { Repositories } from '../db/repositories.js';
import { CONTENT_TYPES, uniqueFileName } from '../files/store.js';
import { pdfDocument, portraitPicture, type Rgb } from '../files/samples.js';
import { verhoeffCheckDigit } from '../validation/aadhaar.js';
import { isoDate } from '../validation/appDate.js';
import { formatAppDate } from '../dates.js';
import { DEMO_RECRUITER } from './demoLists.js';
import { designationId } from './demoMaster.js';

/**
 * Groups the files of demo and other candidates alike, so removeAll with this kind clears both.
 */
const FILE_KIND = 'candidates';
/**
 * Only the presence of this key is tested, not the time stored under it. It is also set when no
 * demo candidate was written.
 */
const SEEDED_KEY = 'candidates_seeded_at';

/**
 * One demo person. The keys of details are the newKey names of CANDIDATE_FIELDS: a key not found
 * there is dropped without an error, and a field left out here is stored as an empty string.
 */
interface DemoCandidate {
  id: number;
  /**
   * Counted back from the moment of seeding; 0 registers the candidate today.
   */
  daysAgo: number;
  details: Record<string, string>;
  /**
   * The second colour is used again for the candidate's PNG documents.
   */
  colours: readonly [background: Rgb, clothes: Rgb];
  /**
   * The kind picks the generator and also serves as file extension and as key into CONTENT_TYPES.
   */
  documents: ReadonlyArray<readonly [type: string, subType: string, caption: string, kind: 'png' | 'pdf']>;
  qualifications: ReadonlyArray<readonly [name: string, college: string, percentage: string, year: string]>;
}

/**
 * Takes eleven digits and appends the twelfth, so that the result passes the check digit test
 * without anyone working the digit out by hand.
 */
const aadhaar = (first11: string) => first11 + verhoeffCheckDigit(first11);

// Details under the registration's own keys, so that they read like what the app sends.
const address = (line1: string, line2: string, state: string, city: string, pin: string) => ({
  PermanentAddress1: line1,
  PermanentAddress2: line2,
  PermanentState: state,
  PermanentCity: city,
  PermanentPincode: pin,
  PresentAddress1: line1,
  PresentAddress2: line2,
  PresentState: state,
  PresentCity: city,
  PresentPincode: pin,
});

/**
 * Client and branch are ids of the built-in lists, so '1' and '4' mean CL001 and its fourth
 * branch. The designation is given by name and stored as its id with '.0' appended, the form
 * clientDesignationRow uses: 'Driver' becomes '5.0'.
 */
const onBoarding = (client: string, branch: string, designation: string, doj: string) => ({
  CandidateType: 'OnBoarding',
  Client: client,
  Branch: branch,
  Designation: `${designationId(designation)}.0`,
  DOJ: doj,
  JoinigType: 'Recruitment',
});

/**
 * Built once, when the module loads, so a designation name missing from the list stops the import.
 * Ids, phone numbers and Aadhaar numbers must differ from entry to entry: seedCandidates takes a
 * repeated one as already registered and passes over the later person without an error.
 */
const DEMO_CANDIDATES: readonly DemoCandidate[] = [
  {
    id: 1201,
    daysAgo: 0,
    details: {
      name: 'Rahul Sharma',
      dob: '14-Aug-1996',
      gender: 'Male',
      maritalstatus: 'Unmarried',
      fathername: 'Suresh Sharma',
      emailid: 'rahul.sharma96@example.in',
      Phone: '9823456710',
      ...address(
        'Flat 12, Shanti Niwas, Bhosari Road',
        'Near Landewadi Chowk',
        'Maharashtra',
        'Pune',
        '411039',
      ),
      BloodGroup: 'B+',
      Aadhar: aadhaar('23456789012'),
      DLNo: 'MH1420190012345',
      DlExpiryDate: '13-Aug-2036',
      BankName: 'State Bank of India',
      AccountNo: '30214567891',
      NameInBankAcc: 'Rahul Sharma',
      IFSCCode: 'SBIN0001234',
      ...onBoarding('1', '1', 'Warehouse Associate', formatAppDate()),
      Department: 'Logistics',
      PanNo: 'BQWPS1234K',
    },
    colours: [
      [203, 224, 246],
      [52, 73, 130],
    ],
    documents: [
      ['Identity Proof', 'Aadhaar Card', 'Aadhaar front side', 'png'],
      ['Education Proof', '12th Marksheet', 'HSC 2014', 'pdf'],
    ],
    qualifications: [
      ['10th / SSC', 'Shri Shivaji Vidyalaya, Pune', '71', '2012'],
      ['12th / HSC', 'Modern College, Pune', '64', '2014'],
    ],
  },
  {
    id: 1202,
    daysAgo: 1,
    details: {
      name: 'Sunita Patil',
      dob: '02-Jan-1993',
      gender: 'Female',
      maritalstatus: 'Married',
      fathername: 'Dattatray Patil',
      SpouseName: 'Ganesh Patil',
      Phone: '9765012345',
      EmergencyContactNo: '9765012399',
      ...address('House 45, Ganesh Nagar', 'Ambad Link Road', 'Maharashtra', 'Nashik', '422010'),
      BloodGroup: 'O+',
      Aadhar: aadhaar('34567890123'),
      CandidateType: 'Candidate',
      JoinigType: 'Recruitment',
      Department: 'Facility Management',
    },
    colours: [
      [246, 221, 204],
      [156, 39, 96],
    ],
    documents: [['Address Proof', 'Electricity Bill', 'MSEDCL bill, March', 'pdf']],
    qualifications: [['B.Com', 'KTHM College, Nashik', '58', '2013']],
  },
  {
    id: 1203,
    daysAgo: 3,
    details: {
      name: 'Mohammed Irfan Khan',
      dob: '21-Nov-1990',
      gender: 'Male',
      maritalstatus: 'Married',
      fathername: 'Abdul Rashid Khan',
      SpouseName: 'Nazia Khan',
      Phone: '8879023456',
      ...address('Room 7, Noor Chawl, LBS Marg', 'Kurla West', 'Maharashtra', 'Mumbai', '400070'),
      BloodGroup: 'A+',
      Aadhar: aadhaar('45678901234'),
      DLNo: 'MH0220110098765',
      DlExpiryDate: '20-Nov-2030',
      ...onBoarding('1', '4', 'Driver', formatAppDate()),
      Department: 'Logistics',
    },
    colours: [
      [214, 234, 216],
      [46, 96, 62],
    ],
    documents: [
      ['Identity Proof', 'Driving Licence', 'LMV and transport', 'png'],
      ['Bank Proof', 'Cancelled Cheque', '', 'png'],
    ],
    qualifications: [['10th / SSC', 'Anjuman-I-Islam High School, Mumbai', '55', '2006']],
  },
  {
    id: 1204,
    daysAgo: 10,
    details: {
      name: 'Lakshmi Narayanan',
      dob: '09-May-1998',
      gender: 'Female',
      maritalstatus: 'Unmarried',
      fathername: 'K. Narayanan',
      emailid: 'lakshmi.n@example.in',
      Phone: '9445567890',
      ...address('12, Second Cross Street', 'Anna Nagar', 'Tamil Nadu', 'Chennai', '600040'),
      BloodGroup: 'AB+',
      Aadhar: aadhaar('56789012345'),
      CandidateType: 'Candidate',
      JoinigType: 'Transfer',
      Department: 'Customer Support',
    },
    colours: [
      [237, 231, 246],
      [94, 53, 177],
    ],
    documents: [['Education Proof', 'Degree Certificate', 'B.Sc Computer Science', 'pdf']],
    qualifications: [
      ['12th / HSC', 'Sri Sankara Higher Secondary School', '88', '2015'],
      ['B.Sc', 'Madras Christian College', '76', '2018'],
    ],
  },
  {
    id: 1205,
    daysAgo: 40,
    details: {
      name: 'Gurpreet Singh',
      dob: '30-Mar-1988',
      gender: 'Male',
      maritalstatus: 'Married',
      fathername: 'Harbhajan Singh',
      SpouseName: 'Manpreet Kaur',
      Phone: '9814012345',
      ...address('House 221, Sector 15', 'Near Gurdwara Sahib', 'Haryana', 'Gurugram', '122001'),
      BloodGroup: 'O-',
      Aadhar: aadhaar('67890123456'),
      ...onBoarding('1', '2', 'Supervisor', formatAppDate()),
      Department: 'Security',
      ESICNo: '31001234560001001',
      UANNo: '100987654321',
    },
    colours: [
      [255, 236, 179],
      [191, 54, 12],
    ],
    documents: [],
    qualifications: [['Diploma', 'Government Polytechnic, Ambala', '67', '2008']],
  },
];

/**
 * setDate accepts zero and negative days and rolls back into earlier months: on 5 March of a
 * common year, 10 days back sets day -5, which is 23 February.
 */
function daysBefore(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return date;
}

/**
 * The candidate is registered first, because the documents and qualifications refer to
 * candidate.id and the PDFs print candidate.code.
 */
function seedOne(repos: Repositories, recruiter: { id: number; code: string }, c: DemoCandidate) {
  // The spread comes last, so an IPAddress among the details would win over this default.
  const details: Record<string, string> = { IPAddress: '127.0.0.1', ...c.details };
  const keys = CANDIDATE_FIELDS.map((f) => f.newKey);
  const photo = portraitPicture(...c.colours);
  // The details go in twice: in values under the column names, and in fields as pairs under the
  // registration's own keys. The ProfilePic pair stays empty, since the picture itself travels
  // through savePhoto.
  const candidate = repos.candidates.register({
    id: c.id,
    recruiterId: recruiter.id,
    recruiterCode: recruiter.code,
    values: Object.fromEntries(CANDIDATE_FIELDS.map((f) => [f.column, details[f.newKey] ?? ''])),
    fields: [
      ['userid', recruiter.code],
      ...keys.map((k): [string, string] => [k, details[k] ?? '']),
      ['ProfilePic', ''],
    ],
    registeredOn: isoDate(daysBefore(c.daysAgo)),
    // A callback, because the file is stored under the id that register passes in.
    savePhoto: (id) => repos.files.save(FILE_KIND, id, 'png', photo, uniqueFileName('photo')),
  });
  for (const [type, subType, caption, kind] of c.documents) {
    // A PDF carries lines of text that name the document, its owner and the candidate's code. A
    // PNG document is another portrait, on a near-white background.
    const bytes =
      kind === 'pdf'
        ? pdfDocument([subType, c.details.name, caption, `Demo document of ${candidate.code}`])
        : portraitPicture([250, 250, 250], c.colours[1], 160);
    // Each run of characters other than ASCII letters and digits becomes one underscore, so
    // 'Aadhaar Card' as a png gives Aadhaar_Card.png. This name is only recorded; the stored file
    // gets its own from uniqueFileName.
    const fileName = `${subType.replace(/[^A-Za-z0-9]+/g, '_')}.${kind}`;
    repos.candidates.documents.add({
      candidateId: candidate.id,
      recruiterId: recruiter.id,
      documentType: type,
      documentSubType: subType,
      caption,
      fileName,
      extension: kind,
      contentType: CONTENT_TYPES[kind],
      size: bytes.length,
      phone: c.details.Phone,
      candidateType: 'Candidate',
      ipAddress: '127.0.0.1',
      fields: [],
      // Two ids meet here: the file is kept under the candidate's id, while the id passed in only
      // becomes part of the file name.
      saveFile: (id) => repos.files.save(FILE_KIND, candidate.id, kind, bytes, uniqueFileName(`doc-${id}`)),
    });
  }
  for (const [qualification, college, percentage, passoutYear] of c.qualifications) {
    repos.candidates.qualifications.add({
      candidateId: candidate.id,
      recruiterCode: recruiter.code,
      qualification,
      college,
      percentage,
      passoutYear,
      phone: c.details.Phone,
      ipAddress: '127.0.0.1',
      fields: [],
    });
  }
}

/**
 * The demo recruiter's candidates, with photos, documents and qualifications, registered over the
 * last weeks so that a search by date finds some and not others. Call inside the seed's transaction,
 * after the recruiters and lists; the candidate files of earlier runs are removed first.
 */
export function seedCandidates(db: Db, repos: Repositories): void {
  repos.files.removeAll(FILE_KIND);
  // Without this recruiter there is nobody to register the candidates under, so none are written,
  // but the mark below is still set.
  const recruiter = repos.candidates.recruiterById(DEMO_RECRUITER.id);
  if (recruiter) {
    for (const candidate of DEMO_CANDIDATES) {
      const { Phone, Aadhar } = candidate.details;
      // One match is enough to skip a person, be it id, phone or Aadhaar number. Over a table that
      // already holds some of them, a run adds only those that clash with nothing.
      const taken =
        repos.candidates.find(candidate.id) ||
        repos.candidates.phoneTakenBy(Phone) !== undefined ||
        repos.candidates.aadharTakenBy(Aadhar) !== undefined;
      if (!taken) seedOne(repos, recruiter, candidate);
    }
  }
  setMeta(db, SEEDED_KEY, new Date().toISOString());
}

/** A database seeded before candidates existed gets the demo candidates once, keeping its records. */
export function ensureCandidatesSeeded(db: Db, repos: Repositories): void {
  // The mark alone decides, so demo candidates deleted later are not brought back here.
  if (getMeta(db, SEEDED_KEY) !== undefined) return;
  // The count, the inserts and the mark commit together. If seeding throws, no mark is left and
  // the next call tries again.
  db.transaction(() => {
    const existing = db.prepare('SELECT count(*) AS n FROM candidates').get() as { n: number };
    // Files belong to candidates already there; only an empty table gets a fresh start.
    if (existing.n === 0) seedCandidates(db, repos);
    else setMeta(db, SEEDED_KEY, new Date().toISOString());
  })();
}
