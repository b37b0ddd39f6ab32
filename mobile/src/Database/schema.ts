// The on-device tables: every table and column once, in creation order. All
// columns hold text. Table and column names used in statements come only from
// here, never from input.

export interface ColumnDef {
  name: string;
  notNull: boolean;
  /** Default value as text; undefined when the column has none. */
  defaultText?: string;
  primaryKey?: boolean;
}

export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
}

export const DATABASE_FILE = 'DatabaseCandidateRegistrat.db';
export const SCHEMA_VERSION = 2;

const req = (name: string): ColumnDef => ({ name, notNull: true });
const opt = (name: string): ColumnDef => ({ name, notNull: false });
const key = (name: string): ColumnDef => ({ name, notNull: true, primaryKey: true });
const empty = (name: string): ColumnDef => ({ name, notNull: false, defaultText: '' });

export const TABLES = [
  {
    name: 'tablePersonalDetail',
    columns: [
      req('token'),
      empty('CandidateID'),
      empty('CandidateCode'),
      req('userid'),
      req('name'),
      req('dob'),
      req('gender'),
      opt('maritalstatus'),
      req('fathername'),
      opt('emailid'),
      key('Phone'),
      opt('EmergencyContactNo'),
      opt('SpouseName'),
      opt('PermanentAddress1'),
      opt('PermanentAddress2'),
      opt('PermanentState'),
      opt('PermanentCity'),
      req('PermanentPincode'),
      opt('PermanentLandmark'),
      opt('PresentAddress1'),
      opt('PresentAddress2'),
      opt('PresentState'),
      opt('PresentCity'),
      req('PresentPincode'),
      opt('PresentLandmark'),
      req('DLNo'),
      req('DlExpiryDate'),
      opt('ESICNo'),
      opt('UANNo'),
      opt('BloodGroup'),
      req('Aadhar'),
      opt('BankName'),
      opt('AccountNo'),
      opt('NameInBankAcc'),
      opt('IFSCCode'),
      opt('CandidateType'),
      opt('JobRequisition'),
      req('Client'),
      req('Branch'),
      req('Designation'),
      opt('ClientEmpCode'),
      req('DOJ'),
      opt('JoinigType'),
      opt('ProfilePic'),
      opt('Department'),
      opt('PanNo'),
      opt('IPAddress'),
    ],
  },
  {
    name: 'TableProfilePic',
    columns: [
      key('Phone'),
      req('Token'),
      req('UserID'),
      req('CandidateType'),
      opt('IPAddress'),
      req('ProfilePic'),
    ],
  },
  {
    name: 'TableDocument',
    columns: [
      req('Position'),
      req('Phone'),
      req('Token'),
      req('UserID'),
      req('CandidateType'),
      opt('IPAddress'),
      req('CandidateDocumentID'),
      req('DocumentType'),
      req('DocumentSubType'),
      req('Caption'),
      req('Document'),
      req('FileName'),
      req('documentextension'),
    ],
  },
  {
    name: 'TableQualification',
    columns: [
      req('Position'),
      req('Phone'),
      req('Token'),
      req('UserID'),
      opt('IPAddress'),
      req('Qualification'),
      req('College'),
      req('Percentage'),
      req('PassoutYear'),
    ],
  },
  {
    name: 'TableBank',
    columns: [key('BankID'), req('BankName'), req('BankCode'), req('IFSCPrefix'), req('CreatedDate')],
  },
  {
    name: 'TableBranch',
    columns: [key('BranchID'), req('BranchCode'), req('BranchName'), req('ClientID'), req('CreatedDate')],
  },
  { name: 'TableCity', columns: [key('CityID'), req('CityName'), req('StateCode'), req('CreatedDate')] },
  {
    name: 'TableClient',
    columns: [
      key('ClientID'),
      req('ClientCode'),
      req('ClientName'),
      req('AddressLine'),
      req('City'),
      req('Pincode'),
      req('PhoneNo'),
      req('InTime'),
      req('OutTime'),
      req('CreatedDate'),
    ],
  },
  { name: 'TableDesignation', columns: [key('DesignationID'), req('DesignationName'), req('CreatedDate')] },
  { name: 'TableDocType', columns: [key('DocTypeID'), req('DocTypeName'), req('CreatedDate')] },
  { name: 'TableFromBank', columns: [key('Bank'), req('ClientBankID'), req('CreatedDate')] },
  {
    name: 'TableQualifications',
    columns: [key('QualificationID'), req('Qualification'), req('CreatedDate')],
  },
  { name: 'TableState', columns: [key('StateCode'), req('StateName'), req('CreatedDate')] },
  {
    name: 'TableSubDocType',
    columns: [key('DocSubTypeID'), req('DocTypeID'), req('DocSubTypeName'), req('CreatedDate')],
  },
  {
    name: 'TableJobRequsion',
    columns: [
      key('ClientJobRequisitionID'),
      req('ClientJobRequisitionCode'),
      req('ClientCode'),
      req('BranchName'),
      opt('DesignationName'),
      opt('DesignationID'),
      opt('CreatedDate'),
    ],
  },
  {
    name: 'TableClientwiseDesignation',
    columns: [
      req('DesignationID'),
      req('DesignationName'),
      req('DesignationNameVal'),
      req('ClientID'),
      req('CreatedDate'),
    ],
  },
  { name: 'TableBloodGroupQuery', columns: [key('BloodGroupID'), opt('BloodGroup'), opt('SortNo')] },
  { name: 'TableDepartment', columns: [key('DepartmentName'), opt('CreatedDate')] },
] as const satisfies readonly TableDef[];

export type TableName = (typeof TABLES)[number]['name'];

export const CANDIDATE_TABLES = [
  'tablePersonalDetail',
  'TableProfilePic',
  'TableDocument',
  'TableQualification',
] as const;

export const MASTER_TABLES: readonly string[] = TABLES.map((t): string => t.name).filter(
  (name) => !(CANDIDATE_TABLES as readonly string[]).includes(name),
);

/**
 * The signed-in session's secrets (the server's session token), apart from the declared tables: made
 * when first stored, emptied at logout. The store is encrypted on the phone, the preferences are not.
 */
export const SECRETS_TABLE: TableDef = { name: 'TableSecret', columns: [key('Name'), req('Value')] };

/**
 * The one registration being typed, kept so that a killed app loses nothing; never sent. Made when
 * first written, like the secrets, so a file of an earlier build gains it without a new version.
 * The photo has a column of its own, as in the registration rows, so that it is written only when it
 * changes and a phone keeps its long text the way it keeps theirs.
 */
export const DRAFT_TABLE: TableDef = {
  name: 'TableDraft',
  columns: [key('Draft'), req('StartedAt'), req('Form'), opt('ProfilePic')],
};

const byName = new Map<string, TableDef>(TABLES.map((t) => [t.name, t]));

/** The column names of a declared table, in order: what a row kept on the device holds. */
export function columnNames(name: TableName): readonly string[] {
  return byName.get(name)!.columns.map((c) => c.name);
}

/** The table of that exact name, or undefined: names from outside are checked here before any statement is built. */
export function tableDef(name: string): TableDef | undefined {
  return byName.get(name);
}

/** A name from the fixed lists above, quoted for a statement. */
export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function columnSql(column: ColumnDef): string {
  let sql = `${column.name} TEXT`;
  if (column.notNull) sql += ' NOT NULL';
  if (column.defaultText !== undefined) sql += ` DEFAULT '${column.defaultText.replace(/'/g, "''")}'`;
  if (column.primaryKey) sql += ' PRIMARY KEY';
  return sql;
}

export function createTableSql(table: TableDef): string {
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${table.columns.map(columnSql).join(', ')})`;
}
