/*
 * Fills a database with demo employees, their bank cheques and identity or career documents, and
 * the references sent by demo recruiters. Each seed record is first matched to a real client,
 * branch and recruiter, then turned into an employee row, and its files are drawn from that row so
 * that pictures and data agree. Drawn bytes are kept in a process-wide map, so a second seeding in
 * the same process can reuse them. Old files are removed before new ones are saved, and a mark in
 * the meta table is written last. On startup paths that mark decides whether seeding still has to
 * happen.
 */
import { getMeta, setMeta, type Db } from '../db/database.js';
import type { Employee, EmployeeRepository } from '../db/employees.js';
import type { BranchRef, ClientRef } from '../db/employeesMaster.js';
import type { Repositories } from '../db/repositories.js';
import { pdfDocument, type Rgb } from '../files/samples.js';
import type { FileStore } from '../files/store.js';
import { formatAppDate } from '../dates.js';
import { EMPLOYEE_FILE_KINDS, reportedExtension } from '../routes/employeesShared.js';
import { verhoeffCheckDigit } from '../validation/aadhaar.js';
import { RECRUITERS } from './demoLists.js';
import { designationId } from './demoMaster.js';
import {
  SEED_EMPLOYEES,
  SEED_REFERENCES,
  type SeedDocument,
  type SeedEmployee,
  type SeedFile,
} from './employeesData.js';
import { cardPicture, chequePicture, type Canvas } from './employeesPictures.js';

/**
 * Meta key whose mere presence stops ensureEmployeesSeeded; its value is the time of seeding and
 * is not compared with anything here.
 */
const SEEDED_KEY = 'employees_seeded_at';
/**
 * Document ids count up from here and restart on every seeding, so the same seed data gets the
 * same ids and stored names such as doc-7101.
 */
const FIRST_DOCUMENT_ID = 7101;

/**
 * Appends the Verhoeff check digit to the seed's digits, so the seed data holds only the part
 * before it and cannot carry a wrong one.
 */
export const seededAadhaar = (e: SeedEmployee) => e.aadhaar11 + verhoeffCheckDigit(e.aadhaar11);

/**
 * The first matching row wins, so order matters: "Warehouse Helper" is Logistics because that row
 * comes before Production's "helper". The words match anywhere in the designation, without regard
 * to case or word boundaries.
 */
const DEPARTMENTS: ReadonlyArray<readonly [department: string, words: RegExp]> = [
  ['Security', /security/i],
  ['Facility Management', /housekeeping|electrician|plumber/i],
  ['Logistics', /warehouse|picker|loader|forklift|delivery|driver/i],
  ['Sales', /sales|retail|cashier|promoter|store|team leader|field/i],
  ['Production', /machine|welder|fitter|helper/i],
  ['Customer Support', /telecaller|customer/i],
  ['Administration', /data entry|office|receptionist/i],
];
const departmentOf = (designation: string) =>
  DEPARTMENTS.find(([, words]) => words.test(designation))?.[0] ?? 'Operations';

/**
 * Keyed by the first four characters of an IFSC, the part that identifies the bank.
 */
const BANK_COLORS: Readonly<Record<string, Rgb>> = {
  SBIN: [40, 53, 147],
  HDFC: [0, 75, 141],
  ICIC: [174, 64, 18],
  UTIB: [151, 20, 77],
  PUNB: [161, 30, 50],
  BARB: [230, 90, 30],
  CNRB: [0, 114, 188],
  UBIN: [211, 47, 47],
  KKBK: [198, 40, 40],
  KARB: [123, 31, 162],
};
const bankColor = (ifsc: string): Rgb => BANK_COLORS[ifsc.slice(0, 4)] ?? [55, 71, 79];

/** Lines wrapped at word boundaries for the PDF writer's fixed-size text. */
function wrapped(text: string, width = 62): string[] {
  // A word joins the line while the line, one space and the word fit the width. With 62, a line of
  // 58 takes a three-letter word (58 + 1 + 3 = 62), but a four-letter word starts the next line. A
  // word longer than the width is not split and gets a line of its own.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The text of a PDF document of the given kind, about the employee. */
function documentLines(subType: string, e: Employee): string[] {
  const placed = `${e.designation} at ${e.clientName}, ${e.branchName}`;
  switch (subType) {
    // The amounts are fixed and must keep adding up: 12,400 + 4,960 + 1,600 = 18,960, less 1,488
    // and 200 gives 17,272.
    case 'Salary Slip':
      return [
        'PAY SLIP FOR THE MONTH OF NOVEMBER 2025',
        '',
        `Employee: ${e.name} (${e.code})`,
        `Designation: ${placed}`,
        `Bank A/C: ${e.accountNo}  IFSC: ${e.ifscCode}`,
        '',
        'Basic pay                 12,400.00',
        'House rent allowance       4,960.00',
        'Conveyance                 1,600.00',
        'Provident fund            -1,488.00',
        'Professional tax            -200.00',
        '',
        'Net pay                   17,272.00',
      ];
    // Both letters share one body; only the relieving letter adds the release sentence, whose date
    // must match the end of service in the paragraph above it.
    case 'Relieving Letter':
    case 'Experience Letter':
      return [
        subType.toUpperCase(),
        '',
        'To whom it may concern',
        '',
        ...wrapped(
          `This is to certify that ${e.name} worked with us as ` +
            `${e.designation} from 04-Jun-2019 to 29-Apr-2023. During this period the conduct ` +
            'was found good, and the duties were carried out sincerely.',
        ),
        '',
        ...(subType === 'Relieving Letter'
          ? ['The employee has been relieved of all duties with effect from 29-Apr-2023.', '']
          : []),
        'We wish every success in the future.',
        '',
        'For Shree Ganesh Manpower Services',
        'Authorised Signatory',
      ];
    // Both marksheets show the same marks, and the total is written by hand: 71 + 64 + 58 + 62 +
    // 69 = 324. Change a mark and the total has to follow.
    case '10th Marksheet':
    case '12th Marksheet':
      return [
        subType === '10th Marksheet'
          ? 'SECONDARY SCHOOL CERTIFICATE EXAMINATION'
          : 'HIGHER SECONDARY CERTIFICATE EXAMINATION',
        'STATEMENT OF MARKS',
        '',
        `Candidate: ${e.name}`,
        `Father: ${e.fatherName}`,
        `Date of birth: ${e.dob}`,
        '',
        'First language        071 / 100',
        'Second language       064 / 100',
        'Mathematics           058 / 100',
        'Science               062 / 100',
        'Social sciences       069 / 100',
        '',
        'Total 324 / 500    Result: PASS, FIRST CLASS',
      ];
    case 'Diploma Certificate':
      return [
        'CRAFTSMEN TRAINING SCHEME',
        'NATIONAL TRADE CERTIFICATE',
        '',
        ...wrapped(
          `This is to certify that ${e.name}, son of ${e.fatherName}, has passed the all India ` +
            'trade test in the trade of Fitter, held in July 2010, and was placed in first division.',
        ),
        '',
        'Duration of training: two years',
        'Government Industrial Training Institute',
      ];
    // Units are the difference of the two readings, 4958 - 4812 = 146, and are not computed.
    case 'Electricity Bill':
      return [
        'ELECTRICITY BILL - OCTOBER 2025',
        '',
        `Consumer: ${e.name}`,
        `Supply address: near ${e.branchName}`,
        'Consumer no. 170012458963   Tariff LT-1 Residential',
        '',
        'Previous reading   04812',
        'Present reading    04958',
        'Units consumed       146',
        '',
        'Amount payable   Rs. 1,130.00   Due date 21-Nov-2025',
      ];
    // A subtype without its own text still yields a readable page with its title, the name and the
    // date of birth.
    default:
      return [subType.toUpperCase(), '', `Name: ${e.name}`, `Date of birth: ${e.dob}`];
  }
}

/**
 * The keys must equal the document subtypes exactly: fileBytes draws a card only for a subtype
 * found here and a cheque for any other picture.
 */
const CARD_LOOKS: Readonly<Record<string, { issuer: string; color: Rgb }>> = {
  'Aadhaar Card': { issuer: 'GOVERNMENT OF INDIA', color: [230, 81, 0] },
  'PAN Card': { issuer: 'INCOME TAX DEPARTMENT', color: [21, 101, 192] },
  'Voter ID': { issuer: 'ELECTION COMMISSION OF INDIA', color: [46, 125, 50] },
  'Driving Licence': { issuer: 'TRANSPORT DEPARTMENT', color: [93, 64, 55] },
};

function chequeOf(e: Employee, chequeNo: string): Canvas {
  return chequePicture({
    bankName: e.bankName,
    ifsc: e.ifscCode,
    accountNo: e.accountNo,
    holder: e.accountHolder,
    chequeNo,
    color: bankColor(e.ifscCode),
  });
}

// Drawing and encoding is the slow part of a reseed and gives the same bytes for the same employee,
// so every file is made once per process.
const drawn = new Map<string, Buffer>();
/**
 * The key must contain everything the drawing depends on, because two equal JSON texts share one
 * result. Callers receive the same Buffer object on every hit, so they must not write into it.
 */
function once(key: unknown, draw: () => Buffer): Buffer {
  const text = JSON.stringify(key);
  let bytes = drawn.get(text);
  if (!bytes) drawn.set(text, (bytes = draw()));
  return bytes;
}

/** The bytes of one seeded document or cheque, drawn for this employee. */
function fileBytes(file: SeedFile, e: Employee, subType: string, number?: string): Buffer {
  // The file type is checked before the subtype, so a card subtype stored as a PDF becomes a text
  // page instead of a picture.
  if (file === 'pdf') return pdfDocument(documentLines(subType, e));
  const look = CARD_LOOKS[subType];
  const picture = look
    ? cardPicture({
        title: subType.toUpperCase(),
        issuer: look.issuer,
        name: e.name,
        fatherName: e.fatherName,
        dob: e.dob,
        // The card of the identity number shows it masked, as the printed copies do.
        number: number ?? `XXXX XXXX ${e.aadhaar.slice(-4)}`,
        color: look.color,
      })
    : chequeOf(e, '000001');
  return pictureBytes(picture, file);
}

const pictureBytes = (picture: Canvas, file: 'jpg' | 'png') =>
  file === 'png' ? picture.png() : picture.jpeg();

/**
 * Finds a client, branch and designation that exist together in the current lists, treating the
 * seed's numbers as positions that wrap around rather than as ids.
 */
function placement(repos: Repositories, seed: SeedEmployee) {
  const { lookups } = repos.employees;
  // A client without branches cannot employ anyone; take the next one that has some.
  const clients = lookups.clients();
  // Tries every client once, starting at the seed's choice. With 3 clients and seed.client 5 the
  // order is 2, 0, 1.
  for (let step = 0; step < clients.length; step++) {
    const client: ClientRef = clients[(seed.client + step) % clients.length];
    const branches: BranchRef[] = lookups.branchesOf(client.clientId);
    if (branches.length === 0) continue;
    const branch = branches[seed.branch % branches.length];
    const own = lookups.clientDesignations(client.clientId);
    // A client with no designation list accepts the seed's designation. Otherwise one missing from
    // the list is replaced by a pick that depends on the id, so it stays the same between runs: id
    // 7 with 3 entries takes entry 1.
    const designation =
      own.length === 0 || own.includes(seed.designation) ? seed.designation : own[seed.id % own.length];
    return { client, branch, designation };
  }
  // Reached when there are no clients or none of them has a branch.
  return undefined;
}

function employeeOf(repos: Repositories, seed: SeedEmployee): Employee | undefined {
  const where = placement(repos, seed);
  const recruiter = RECRUITERS.find((r) => r.code === seed.recruiter);
  // Without a placement or a known recruiter there is no employee; seedEmployees skips the record.
  if (!where || !recruiter) return undefined;
  const { bank } = seed;
  // The bank is looked up by IFSC prefix; with no IFSC or no match the id becomes null and the
  // name blank.
  const onFile =
    bank.ifsc === undefined ? undefined : repos.employees.lookups.bankByPrefix(bank.ifsc.slice(0, 4));
  const fromBanks = repos.employees.lookups.fromBankIds();
  // Department follows the placed designation, which may differ from the seed's. A leaving date
  // alone makes someone retired, and the holder defaults to the employee's name only when an IFSC
  // is given. The cheque fields stay blank until seedEmployees has saved the file.
  return {
    id: seed.id,
    code: seed.code,
    name: seed.name,
    fatherName: seed.fatherName,
    dob: seed.dob,
    email: seed.email,
    mobile: seed.mobile,
    aadhaar: seededAadhaar(seed),
    department: departmentOf(where.designation),
    designation: where.designation,
    clientId: where.client.clientId,
    clientCode: where.client.clientCode,
    clientName: where.client.clientName,
    branchId: where.branch.branchId,
    branchCode: where.branch.branchCode,
    branchName: where.branch.branchName,
    recruiterId: recruiter.id,
    doj: seed.doj,
    dol: seed.dol ?? '',
    isRetired: seed.dol !== undefined,
    bankStatus: bank.status,
    bankId: onFile?.bankId ?? null,
    bankName: onFile?.bankName ?? '',
    // Wages of verified accounts are paid from one of the firm's own accounts.
    clientBankId:
      bank.status === 'Verified' && fromBanks.length > 0 ? fromBanks[seed.id % fromBanks.length] : 0,
    accountNo: bank.accountNo ?? '',
    ifscCode: bank.ifsc ?? '',
    accountOpeningDate: bank.opened ?? '',
    accountHolder: bank.ifsc === undefined ? '' : (bank.holder ?? seed.name),
    bankRemarks: bank.remarks ?? '',
    chequeUrl: '',
    chequeFileName: '',
    chequeExt: '',
  };
}

function seedDocuments(
  employees: EmployeeRepository,
  files: FileStore,
  e: Employee,
  uploadedBy: string,
  documents: readonly SeedDocument[],
  nextId: () => number,
): void {
  for (const d of documents) {
    const stored = d.file;
    // Taken once per document, because the same id names both the row and the stored file.
    const id = nextId();
    // Runs of other characters become one underscore, so "PAN Card" as jpg is PAN_Card.jpg. An ext
    // in the seed changes only this visible name; the bytes still follow d.file.
    const fileName = `${d.subType.replace(/\W+/g, '_')}.${d.ext ?? d.file}`;
    employees.addDocument({
      id,
      employeeId: e.id,
      docTypeName: d.type,
      docSubTypeName: d.subType,
      caption: d.caption,
      status: d.status,
      documentExt: reportedExtension(fileName, stored),
      fileUrl: files.save(
        EMPLOYEE_FILE_KINDS.documents,
        e.id,
        stored,
        once([e, d], () => fileBytes(d.file, e, d.subType, d.number)),
        `doc-${id}`,
      ),
      fileName,
      uploadedBy,
      ipAddress: '',
    });
  }
}

/**
 * The demo employees with their cheques and documents, and the demo recruiters' references. Call
 * inside the seed's transaction, after the recruiters and lists; earlier employee files go first.
 */
export function seedEmployees(db: Db, repos: Repositories): void {
  for (const kind of Object.values(EMPLOYEE_FILE_KINDS)) repos.files.removeAll(kind);
  const { employees } = repos;
  let documentId = FIRST_DOCUMENT_ID;
  // One counter serves all employees, which keeps document ids unique across them.
  const nextId = () => documentId++;

  for (const seed of SEED_EMPLOYEES) {
    const employee = employeeOf(repos, seed);
    if (!employee) continue;
    const cheque = seed.bank.cheque;
    if (cheque) {
      // The key is built while the cheque fields are still blank, so the saved URL does not become
      // part of it.
      const bytes = once([employee, cheque], () =>
        cheque.file === 'pdf'
          ? pdfDocument(passbookLines(employee))
          : pictureBytes(chequeOf(employee, cheque.chequeNo), cheque.file),
      );
      employee.chequeUrl = repos.files.save(
        EMPLOYEE_FILE_KINDS.cheques,
        employee.id,
        cheque.file,
        bytes,
        'cheque-seed',
      );
      employee.chequeFileName = cheque.name;
      employee.chequeExt = reportedExtension(cheque.name, cheque.file);
    }
    // Added only once the cheque fields are filled, and before the documents that refer to its id.
    employees.add(employee);
    if (seed.documents)
      seedDocuments(employees, repos.files, employee, seed.recruiter, seed.documents, nextId);
  }

  // One instant for all references, so their dates differ by exactly the daysAgo in the seed.
  const now = Date.now();
  // Oldest first, so that ids grow with the dates as they do for references sent later.
  for (const r of [...SEED_REFERENCES].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const recruiter = RECRUITERS.find((x) => x.code === r.recruiter);
    if (!recruiter) continue;
    employees.addReference({
      recruiterId: recruiter.id,
      referenceName: r.name,
      referenceMobileNo: r.mobile,
      referenceCity: r.city,
      preferredLocation: r.preferredLocation,
      jobCategory: r.jobCategory === '' ? '' : String(designationId(r.jobCategory)),
      state: '',
      empType: 'Recruiter',
      status: r.status,
      createdDate: formatAppDate(new Date(now - r.daysAgo * 86_400_000)),
    });
  }
  // Written after all rows, so a failure part way leaves no mark from this run.
  setMeta(db, SEEDED_KEY, new Date().toISOString());
}

/** A passbook's first page; this one lacks the IFSC code, which is why the bank desk sent it back. */
function passbookLines(e: Employee): string[] {
  return [
    e.bankName.toUpperCase(),
    'SAVINGS BANK PASS BOOK',
    '',
    `Name: ${e.accountHolder}`,
    `Account no.: ${e.accountNo}`,
    `Account opened: ${e.accountOpeningDate}`,
    '',
    'Nominee registered: Yes',
  ];
}

/** A database seeded before employees existed gets the demo employees once, keeping its records. */
export function ensureEmployeesSeeded(db: Db, repos: Repositories): void {
  if (getMeta(db, SEEDED_KEY) !== undefined) return;
  db.transaction(() => {
    // Existing employees are left untouched and only the mark is set, so this check does not run
    // again.
    const existing = db.prepare('SELECT count(*) AS n FROM employees').get() as { n: number };
    if (existing.n === 0) seedEmployees(db, repos);
    else setMeta(db, SEEDED_KEY, new Date().toISOString());
  })();
}
