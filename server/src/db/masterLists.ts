/**
 * The reference lists the app downloads one call type at a time. Column names are the app's own,
 * so a row leaves the database as the reply object unchanged, and the declared type decides
 * whether a value goes out as a JSON number or a JSON text: the app reads some lists strictly as
 * texts and refuses numbers there, while for others it converts whatever comes.
 */
export type ColumnType = 'INTEGER' | 'TEXT';

export interface MasterList {
  callType: string;
  /** Our table; named after the app's table it fills. */
  table: string;
  columns: ReadonlyArray<readonly [name: string, type: ColumnType]>;
  /** Unique in the app's table too; null where the app keeps duplicates. */
  key: string | null;
}

const T = 'TEXT';
const I = 'INTEGER';

export const MASTER_LISTS: readonly MasterList[] = [
  {
    callType: '1',
    table: 'TableState',
    key: 'StateCode',
    columns: [
      ['StateCode', T],
      ['StateName', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '2',
    table: 'TableCity',
    key: 'CityID',
    columns: [
      ['CityID', I],
      ['CityName', T],
      ['StateCode', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '3',
    table: 'TableBranch',
    key: 'BranchID',
    columns: [
      ['BranchID', I],
      ['BranchCode', T],
      ['BranchName', T],
      ['ClientID', I],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '4',
    table: 'TableBank',
    key: 'BankID',
    columns: [
      ['BankID', I],
      ['BankName', T],
      ['BankCode', T],
      ['IFSCPrefix', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '5',
    table: 'TableClient',
    key: 'ClientID',
    columns: [
      ['ClientID', I],
      ['ClientCode', T],
      ['ClientName', T],
      ['AddressLine', T],
      ['City', T],
      ['Pincode', T],
      ['PhoneNo', T],
      ['InTime', T],
      ['OutTime', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '6',
    table: 'TableJobRequsion',
    key: 'ClientJobRequisitionID',
    columns: [
      ['ClientJobRequisitionID', T],
      ['ClientJobRequisitionCode', T],
      ['ClientCode', T],
      ['BranchName', T],
      ['DesignationName', T],
      ['DesignationID', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '7',
    table: 'TableDesignation',
    key: 'DesignationID',
    columns: [
      ['DesignationID', T],
      ['DesignationName', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '8',
    table: 'TableQualifications',
    key: 'QualificationID',
    columns: [
      ['QualificationID', T],
      ['Qualification', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '9',
    table: 'TableDocType',
    key: 'DocTypeID',
    columns: [
      ['DocTypeID', I],
      ['DocTypeName', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '10',
    table: 'TableSubDocType',
    key: 'DocSubTypeID',
    columns: [
      ['DocSubTypeID', I],
      ['DocTypeID', I],
      ['DocSubTypeName', T],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '11',
    table: 'TableFromBank',
    key: 'Bank',
    columns: [
      ['Bank', T],
      ['ClientBankID', I],
      ['CreatedDate', T],
    ],
  },
  {
    callType: '12',
    table: 'TableClientwiseDesignation',
    key: null,
    // The app looks these rows up by client id with ".0" appended, so ids here are decimal texts ("3.0").
    columns: [
      ['DesignationID', T],
      ['DesignationName', T],
      ['DesignationNameVal', T],
      ['ClientID', T],
      ['CreatedDate', T],
    ],
  },
  // No CreatedDate: the app stores blood-group rows exactly as sent.
  {
    callType: '15',
    table: 'TableBloodGroupQuery',
    key: 'BloodGroupID',
    columns: [
      ['BloodGroupID', T],
      ['BloodGroup', T],
      ['SortNo', T],
    ],
  },
  {
    callType: '16',
    table: 'TableDepartment',
    key: 'DepartmentName',
    columns: [
      ['DepartmentName', T],
      ['CreatedDate', T],
    ],
  },
];

export function masterListFor(callType: string): MasterList | undefined {
  return MASTER_LISTS.find((list) => list.callType === callType);
}

export function masterListByTable(table: string): MasterList {
  const list = MASTER_LISTS.find((l) => l.table === table);
  if (!list) throw new Error(`No master list stored in ${table}`);
  return list;
}

export type MasterRow = Record<string, string | number>;
