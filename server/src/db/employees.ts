/*
 * Stores and reads employees together with the references, rejoin requests, bank updates and
 * documents that belong to them or to their recruiters. The factory prepares its statements once
 * on the connection it is given, and the returned methods bind values to them and shape the rows.
 * SQL aliases turn column names into the property names of the interfaces, so most rows go out as
 * they are read; employee rows also have their retired flag converted. Writes that must look
 * before they insert, or touch two tables, run in a transaction. The tables, and the recruiters
 * and designations joined to them, must exist before the factory is called, because preparing a
 * statement fails without them.
 */
import type { Db } from './database.js';
import { masterLookups } from './employeesMaster.js';

/**
 * The same four values stand in the CHECK on employees.bank_status. A value added only here
 * compiles but is refused on insert, and an existing table keeps its old CHECK because the schema
 * uses CREATE TABLE IF NOT EXISTS.
 */
export type BankStatus = 'Pending' | 'Rejected' | 'Submitted' | 'Verified';

/** Bank details still to be (re)sent by a recruiter: never given, or refused by the bank desk. */
export const PENDING_BANK_STATUSES: readonly BankStatus[] = ['Pending', 'Rejected'];

export interface Employee {
  id: number;
  code: string;
  name: string;
  fatherName: string;
  dob: string;
  email: string;
  mobile: string;
  aadhaar: string;
  department: string;
  designation: string;
  clientId: number;
  clientCode: string;
  clientName: string;
  branchId: number;
  branchCode: string;
  branchName: string;
  recruiterId: number;
  doj: string;
  /** Date of leaving; "" while employed. */
  dol: string;
  isRetired: boolean;
  bankStatus: BankStatus;
  /**
   * Null is allowed here, while clientBankId must always be given: bank_id is the nullable one of
   * the two columns.
   */
  bankId: number | null;
  bankName: string;
  clientBankId: number;
  accountNo: string;
  ifscCode: string;
  accountOpeningDate: string;
  accountHolder: string;
  bankRemarks: string;
  chequeUrl: string;
  chequeFileName: string;
  chequeExt: string;
}

/** An employee as listed, with the name of the recruiter who placed them. */
export interface ListedEmployee extends Employee {
  recruiterName: string;
  recruiterCode: string;
}

/**
 * createdDate comes from the caller; the moment of writing is stored separately, in the column
 * "at", which the repository fills itself.
 */
export interface NewReference {
  recruiterId: number;
  referenceName: string;
  referenceMobileNo: string;
  referenceCity: string;
  preferredLocation: string;
  jobCategory: string;
  state: string;
  empType: string;
  status: string;
  createdDate: string;
}

export interface Reference extends NewReference {
  id: number;
  createdBy: string;
  /**
   * Null when no designation has the id held in jobCategory.
   */
  jobCategoryName: string | null;
}

/**
 * Carries no status: the insert writes 'Pending Approval' itself, which is what openRejoinOf later
 * looks for.
 */
export interface NewRejoin {
  employeeId: number;
  recruiterId: number;
  clientId: number;
  clientCode: string;
  clientName: string;
  branchId: number;
  branchCode: string;
  branchName: string;
  feedback: string;
  newJoiningDate: string;
  profilePicUrl: string;
}

/**
 * Feeds two tables. The bank, account, remark and cheque details reach the employee's own row,
 * partly under other names: empBankId becomes bank_id and nameBankAc becomes account_holder. The
 * recruiter code, payment mode, source bank and IP address are kept only in employee_bank_updates.
 */
export interface BankUpdate {
  employeeId: number;
  recruiterCode: string;
  paymentModeId: string;
  fromBankId: string;
  empBankId: number;
  bankName: string;
  accountNo: string;
  ifscCode: string;
  remarks: string;
  accountOpeningDate: string;
  nameBankAc: string;
  chequeUrl: string;
  chequeExt: string;
  fileName: string;
  ipAddress: string;
}

export interface NewDocument {
  employeeId: number;
  docTypeName: string;
  docSubTypeName: string;
  caption: string | null;
  status: string;
  documentExt: string;
  fileUrl: string;
  fileName: string;
  uploadedBy: string;
  ipAddress: string;
}

export interface EmployeeDocument extends NewDocument {
  id: number;
}

export interface SearchCriteria {
  code: string;
  mobile: string;
  aadhaar: string;
}

/**
 * Each alias must match a property of ListedEmployee exactly: the row type is asserted, not
 * checked, so a misspelt alias compiles and leaves the property undefined. The prefixes e and r
 * are those set in FROM_EMPLOYEES, so the two are used together.
 */
const EMPLOYEE_COLUMNS = `
  e.id, e.code, e.name, e.father_name AS fatherName, e.dob, e.email, e.mobile, e.aadhaar, e.department,
  e.designation, e.client_id AS clientId, e.client_code AS clientCode, e.client_name AS clientName,
  e.branch_id AS branchId, e.branch_code AS branchCode, e.branch_name AS branchName,
  e.recruiter_id AS recruiterId, e.doj, e.dol, e.is_retired AS isRetired, e.bank_status AS bankStatus,
  e.bank_id AS bankId, e.bank_name AS bankName, e.client_bank_id AS clientBankId, e.account_no AS accountNo,
  e.ifsc_code AS ifscCode, e.account_opening_date AS accountOpeningDate, e.account_holder AS accountHolder,
  e.bank_remarks AS bankRemarks, e.cheque_url AS chequeUrl, e.cheque_file_name AS chequeFileName,
  e.cheque_ext AS chequeExt, r.name AS recruiterName, r.code AS recruiterCode`;
/**
 * The inner join would drop an employee without a recruiter; the NOT NULL foreign key on
 * recruiter_id rules that out while foreign keys are enforced, as openDatabase sets them.
 */
const FROM_EMPLOYEES = `FROM employees e JOIN recruiters r ON r.id = e.recruiter_id`;

/**
 * SQLite has no boolean type, so the flag is read as 0 or 1 and employeeOf turns it into true or
 * false. A query that skips employeeOf would hand out the number.
 */
type EmployeeRow = Omit<ListedEmployee, 'isRetired'> & { isRetired: number };
const employeeOf = (row: EmployeeRow): ListedEmployee => ({ ...row, isRetired: row.isRetired === 1 });

const DOCUMENT_COLUMNS = `id, employee_id AS employeeId, doc_type_name AS docTypeName,
  doc_sub_type_name AS docSubTypeName, caption, status, document_ext AS documentExt, file_url AS fileUrl,
  file_name AS fileName, uploaded_by AS uploadedBy, ip_address AS ipAddress`;

export function employeeRepository(db: Db) {
  const byId = db.prepare<[number], EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} ${FROM_EMPLOYEES} WHERE e.id = ?`,
  );
  // A search text is an employee code or a mobile number; codes ignore letter case.
  const byCodeOrMobile = db.prepare<[string, string], EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} ${FROM_EMPLOYEES} WHERE e.code = ? OR e.mobile = ? ORDER BY e.id`,
  );
  // A blank criterion switches its own condition off and the rest are joined by AND: with only a
  // mobile given, the code and aadhaar conditions hold for every row. Three blanks therefore
  // return all employees.
  const search = db.prepare<Record<string, string>, EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} ${FROM_EMPLOYEES}
     WHERE (:code = '' OR e.code = :code) AND (:mobile = '' OR e.mobile = :mobile)
       AND (:aadhaar = '' OR e.aadhaar = :aadhaar)
     ORDER BY e.name, e.id`,
  );
  const ofRecruiter = db.prepare<[number], EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} ${FROM_EMPLOYEES} WHERE e.recruiter_id = ? ORDER BY e.name, e.id`,
  );
  // The list expands to IN ('Pending', 'Rejected'). The values are quoted without escaping, which
  // works because they are constants of this module and contain no quote. The index on
  // (recruiter_id, bank_status) fits this condition.
  const pendingOf = db.prepare<[number], EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} ${FROM_EMPLOYEES}
     WHERE e.recruiter_id = ? AND e.is_retired = 0 AND e.bank_status IN (${PENDING_BANK_STATUSES.map((s) => `'${s}'`).join(', ')})
     ORDER BY e.name, e.id`,
  );
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, code, name, father_name, dob, email, mobile, aadhaar, department, designation,
       client_id, client_code, client_name, branch_id, branch_code, branch_name, recruiter_id, doj, dol,
       is_retired, bank_status, bank_id, bank_name, client_bank_id, account_no, ifsc_code, account_opening_date,
       account_holder, bank_remarks, cheque_url, cheque_file_name, cheque_ext)
     VALUES (:id, :code, :name, :fatherName, :dob, :email, :mobile, :aadhaar, :department, :designation,
       :clientId, :clientCode, :clientName, :branchId, :branchCode, :branchName, :recruiterId, :doj, :dol,
       :isRetired, :bankStatus, :bankId, :bankName, :clientBankId, :accountNo, :ifscCode, :accountOpeningDate,
       :accountHolder, :bankRemarks, :chequeUrl, :chequeFileName, :chequeExt)`,
  );

  const insertReference = db.prepare(
    `INSERT INTO employee_references (recruiter_id, reference_name, reference_mobile_no, reference_city,
       preferred_location, job_category, state, emp_type, status, created_date, at)
     VALUES (:recruiterId, :referenceName, :referenceMobileNo, :referenceCity, :preferredLocation, :jobCategory,
       :state, :empType, :status, :createdDate, :at)`,
  );
  const REFERENCE_COLUMNS = `f.id, f.recruiter_id AS recruiterId, f.reference_name AS referenceName,
    f.reference_mobile_no AS referenceMobileNo, f.reference_city AS referenceCity,
    f.preferred_location AS preferredLocation, f.job_category AS jobCategory, f.state, f.emp_type AS empType,
    f.status, f.created_date AS createdDate, r.name AS createdBy, d."DesignationName" AS jobCategoryName`;
  // The left join keeps a reference whose job category matches no designation; an inner join would
  // hide it from its recruiter.
  const FROM_REFERENCES = `FROM employee_references f JOIN recruiters r ON r.id = f.recruiter_id
    LEFT JOIN "TableDesignation" d ON d."DesignationID" = f.job_category`;
  // Newest first: the recruiter looks for what was just entered.
  const referencesOf = db.prepare<[number], Reference>(
    `SELECT ${REFERENCE_COLUMNS} ${FROM_REFERENCES} WHERE f.recruiter_id = ? ORDER BY f.id DESC`,
  );
  // Several references may share a number, since its index is not unique; the one with the lowest
  // id is returned, whichever recruiter entered it.
  const referenceByMobile = db.prepare<[string], Reference>(
    `SELECT ${REFERENCE_COLUMNS} ${FROM_REFERENCES} WHERE f.reference_mobile_no = ? ORDER BY f.id LIMIT 1`,
  );

  // Requests already approved or declined do not count, so an employee can ask again after a
  // decision.
  const openRejoinOf = db.prepare<[number], { id: number; newJoiningDate: string; at: string }>(
    `SELECT id, new_joining_date AS newJoiningDate, at FROM employee_rejoins
     WHERE employee_id = ? AND status = 'Pending Approval' ORDER BY id DESC LIMIT 1`,
  );
  const insertRejoin = db.prepare(
    `INSERT INTO employee_rejoins (employee_id, recruiter_id, client_id, client_code, client_name, branch_id,
       branch_code, branch_name, feedback, new_joining_date, profile_pic_url, status, at)
     VALUES (:employeeId, :recruiterId, :clientId, :clientCode, :clientName, :branchId, :branchCode, :branchName,
       :feedback, :newJoiningDate, :profilePicUrl, 'Pending Approval', :at)`,
  );

  const insertBankUpdate = db.prepare(
    `INSERT INTO employee_bank_updates (employee_id, recruiter_code, payment_mode_id, from_bank_id, emp_bank_id,
       bank_name, account_no, ifsc_code, remarks, account_opening_date, name_bank_ac, cheque_url, file_name,
       ip_address, at)
     VALUES (:employeeId, :recruiterCode, :paymentModeId, :fromBankId, :empBankId, :bankName, :accountNo,
       :ifscCode, :remarks, :accountOpeningDate, :nameBankAc, :chequeUrl, :fileName, :ipAddress, :at)`,
  );
  // Sent details wait for the bank desk's check; until then they are no longer the recruiter's to chase.
  const setBankDetails = db.prepare(
    `UPDATE employees SET bank_status = 'Submitted', bank_id = :empBankId, bank_name = :bankName,
       account_no = :accountNo, ifsc_code = :ifscCode, account_opening_date = :accountOpeningDate,
       account_holder = :nameBankAc, bank_remarks = :remarks, cheque_url = :chequeUrl,
       cheque_file_name = :fileName, cheque_ext = :chequeExt
     WHERE id = :employeeId`,
  );

  const documentsOf = db.prepare<[number], EmployeeDocument>(
    `SELECT ${DOCUMENT_COLUMNS} FROM employee_documents WHERE employee_id = ? ORDER BY id`,
  );
  const documentById = db.prepare<[number], EmployeeDocument>(
    `SELECT ${DOCUMENT_COLUMNS} FROM employee_documents WHERE id = ?`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO employee_documents (id, employee_id, doc_type_name, doc_sub_type_name, caption, status,
       document_ext, file_url, file_name, uploaded_by, ip_address, at)
     VALUES (:id, :employeeId, :docTypeName, :docSubTypeName, :caption, :status, :documentExt, :fileUrl,
       :fileName, :uploadedBy, :ipAddress, :at)`,
  );
  // employee_id is not among the columns set, so a replaced document stays with its employee
  // whatever employeeId is passed.
  const updateDocument = db.prepare(
    `UPDATE employee_documents SET doc_type_name = :docTypeName, doc_sub_type_name = :docSubTypeName,
       caption = :caption, status = :status, document_ext = :documentExt, file_url = :fileUrl,
       file_name = :fileName, uploaded_by = :uploadedBy, ip_address = :ipAddress, at = :at
     WHERE id = :id`,
  );

  // UTC in ISO form, so the stored texts sort in order of time.
  const now = () => new Date().toISOString();

  return {
    /** The master lists that employee requests are checked against. */
    lookups: masterLookups(db),
    byId(id: number): ListedEmployee | undefined {
      const row = byId.get(id);
      return row && employeeOf(row);
    },
    byCodeOrMobile(text: string): ListedEmployee[] {
      // One text is bound to both placeholders. The result is a list because mobile numbers are
      // not unique; an employee matching on both code and mobile still appears once.
      return byCodeOrMobile.all(text, text).map(employeeOf);
    },
    /** Employees matching every criterion that is not blank. */
    search(criteria: SearchCriteria): ListedEmployee[] {
      // The spread yields a plain object type that TypeScript accepts as a Record; an interface
      // value is not assignable to one directly.
      return search.all({ ...criteria }).map(employeeOf);
    },
    ofRecruiter(recruiterId: number): ListedEmployee[] {
      return ofRecruiter.all(recruiterId).map(employeeOf);
    },
    /** Current employees of the recruiter whose bank details are still to be sent. */
    pendingBankOf(recruiterId: number): ListedEmployee[] {
      return pendingOf.all(recruiterId).map(employeeOf);
    },
    add(employee: Employee): void {
      // better-sqlite3 refuses to bind booleans, hence 1 or 0. The id comes from the caller, and a
      // repeated id or code, even one differing only in letter case, makes the insert throw.
      insertEmployee.run({ ...employee, isRetired: employee.isRetired ? 1 : 0 });
    },

    addReference(reference: NewReference): number {
      return Number(insertReference.run({ ...reference, at: now() }).lastInsertRowid);
    },
    referencesOf(recruiterId: number): Reference[] {
      return referencesOf.all(recruiterId);
    },
    referenceByMobile(mobile: string): Reference | undefined {
      return referenceByMobile.get(mobile);
    },

    openRejoinOf(employeeId: number): { id: number; newJoiningDate: string; at: string } | undefined {
      return openRejoinOf.get(employeeId);
    },
    /** Records a rejoining unless one is already waiting (two quick presses must not make two). */
    addRejoin: db.transaction((rejoin: NewRejoin): number | undefined => {
      // The check and the insert share one transaction. The first call leaves a pending row, so a
      // repeated call stops here and answers undefined instead of a new id.
      if (openRejoinOf.get(rejoin.employeeId)) return undefined;
      return Number(insertRejoin.run({ ...rejoin, at: now() }).lastInsertRowid);
    }),

    /** Keeps the update as sent and makes it the employee's bank details on file. */
    updateBank: db.transaction((update: BankUpdate): void => {
      // employee_bank_updates has no column for the extension; it goes only to the employee's row.
      const { chequeExt: _chequeExt, ...sent } = update;
      // Each update adds a row here, while the next statement overwrites the details on file and
      // sets the status to 'Submitted', which takes the employee out of pendingBankOf. If either
      // throws, both are rolled back.
      insertBankUpdate.run({ ...sent, at: now() });
      setBankDetails.run({ ...update });
    }),

    documentsOf(employeeId: number): EmployeeDocument[] {
      return documentsOf.all(employeeId);
    },
    document(id: number): EmployeeDocument | undefined {
      return documentById.get(id);
    },
    addDocument(document: NewDocument & { id?: number }): number {
      // With a null id SQLite assigns the next one. The spread comes after it, so an id carried by
      // the document wins; one already in use makes the insert throw.
      return Number(insertDocument.run({ id: null, ...document, at: now() }).lastInsertRowid);
    },
    replaceDocument(id: number, document: NewDocument): void {
      // An id with no row changes nothing and raises no error, so callers who need to know must
      // look the document up first.
      updateDocument.run({ id, ...document, at: now() });
    },
  };
}

export type EmployeeRepository = ReturnType<typeof employeeRepository>;
