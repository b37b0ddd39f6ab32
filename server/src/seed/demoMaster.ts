/*
 * Turns the hand-written lists into rows for the app's master tables, collected in a map by table
 * name. The fixed vocabularies are built first; the full built-in set then adds states, cities,
 * banks, and the clients with their branches, designations and requisitions to the same map. Ids
 * come from list positions or running counters, so rows of different tables agree only when they
 * are built from the same lists. The caller supplies the creation date, which goes on the rows of
 * each table except the blood groups.
 */
import type { MasterRow } from '../db/masterLists.js';
import {
  BANKS,
  BLOOD_GROUPS,
  CITIES_BY_STATE,
  CLIENTS,
  DEPARTMENTS,
  DESIGNATIONS,
  DOCUMENT_TYPES,
  FROM_BANKS,
  QUALIFICATIONS,
  STATES,
} from './demoLists.js';

/**
 * Keyed by table name; setting a name again replaces its rows and does not add to them.
 */
export type MasterRows = Map<string, MasterRow[]>;

/** The fixed vocabularies, shared by the built-in and the large seed. */
export function vocabularyRows(createdDate: string): MasterRows {
  const rows: MasterRows = new Map();
  rows.set(
    'TableDesignation',
    DESIGNATIONS.map((name, i) => ({
      DesignationID: String(i + 1),
      DesignationName: name,
      CreatedDate: createdDate,
    })),
  );
  rows.set(
    'TableQualifications',
    QUALIFICATIONS.map((name, i) => ({
      QualificationID: String(i + 1),
      Qualification: name,
      CreatedDate: createdDate,
    })),
  );
  rows.set(
    'TableDocType',
    DOCUMENT_TYPES.map(([name], i) => ({ DocTypeID: i + 1, DocTypeName: name, CreatedDate: createdDate })),
  );
  // Runs on across the types and does not restart: Identity Proof takes 1 to 5 and Address Proof
  // begins at 6. Photo uses up no number, so Experience Proof follows Bank Proof directly, at 18.
  let subTypeId = 0;
  rows.set(
    'TableSubDocType',
    DOCUMENT_TYPES.flatMap(([, subTypes], i) =>
      subTypes.map((name) => ({
        DocSubTypeID: ++subTypeId,
        DocTypeID: i + 1,
        DocSubTypeName: name,
        CreatedDate: createdDate,
      })),
    ),
  );
  // Ids start at 2.0 because the app's own "--Select Blood Group --" entry is 1.0.
  rows.set(
    'TableBloodGroupQuery',
    BLOOD_GROUPS.map((name, i) => ({ BloodGroupID: `${i + 2}.0`, BloodGroup: name, SortNo: `${i + 2}.0` })),
  );
  rows.set(
    'TableDepartment',
    DEPARTMENTS.map((name) => ({ DepartmentName: name, CreatedDate: createdDate })),
  );
  rows.set(
    'TableFromBank',
    FROM_BANKS.map((bank, i) => ({ Bank: bank, ClientBankID: i + 1, CreatedDate: createdDate })),
  );
  return rows;
}

/**
 * Throws on an unknown name, because the -1 from indexOf would otherwise turn a typing error into
 * id 0.
 */
export function designationId(name: string): number {
  const index = DESIGNATIONS.indexOf(name);
  if (index < 0) throw new Error(`Unknown designation ${name}`);
  return index + 1;
}

/**
 * Ids in these rows are text ending in '.0', while TableClient holds ClientID as a number. Client
 * 1 is 1 there and '1.0' here, so the two must be converted before they are compared.
 */
export function clientDesignationRow(
  clientId: number,
  clientCode: string,
  name: string,
  createdDate: string,
): MasterRow {
  return {
    DesignationID: `${designationId(name)}.0`,
    DesignationName: name,
    DesignationNameVal: `${name} (${clientCode})`,
    ClientID: `${clientId}.0`,
    CreatedDate: createdDate,
  };
}

export function demoMasterRows(createdDate: string): MasterRows {
  const rows = vocabularyRows(createdDate);
  rows.set(
    'TableState',
    STATES.map(([code, name]) => ({ StateCode: code, StateName: name, CreatedDate: createdDate })),
  );

  let cityId = 100;
  rows.set(
    'TableCity',
    STATES.flatMap(([code]) =>
      (CITIES_BY_STATE[code] ?? []).map((name) => ({
        CityID: ++cityId,
        CityName: name,
        StateCode: code,
        CreatedDate: createdDate,
      })),
    ),
  );

  rows.set(
    'TableBank',
    BANKS.map(([prefix, name], i) => ({
      BankID: i + 1,
      BankName: name,
      BankCode: prefix,
      IFSCPrefix: prefix,
      CreatedDate: createdDate,
    })),
  );

  const clients: MasterRow[] = [];
  const branches: MasterRow[] = [];
  const requisitions: MasterRow[] = [];
  const clientDesignations: MasterRow[] = [];
  CLIENTS.forEach((client, i) => {
    const clientId = i + 1;
    clients.push({
      ClientID: clientId,
      ClientCode: client.code,
      ClientName: client.name,
      AddressLine: client.addressLine,
      City: client.city,
      Pincode: client.pincode,
      PhoneNo: client.phoneNo,
      InTime: client.inTime,
      OutTime: client.outTime,
      CreatedDate: createdDate,
    });
    client.branches.forEach((branchName, b) => {
      // The id counts over all clients, the code restarts with each: the fifth branch has BranchID
      // 5 and code CL002-B01.
      branches.push({
        BranchID: branches.length + 1,
        BranchCode: `${client.code}-B${String(b + 1).padStart(2, '0')}`,
        BranchName: branchName,
        ClientID: clientId,
        CreatedDate: createdDate,
      });
    });
    for (const name of client.designations)
      clientDesignations.push(clientDesignationRow(clientId, client.code, name, createdDate));
    // Two or three open requisitions per client, on its first branches.
    client.designations.slice(0, i % 2 === 0 ? 3 : 2).forEach((name, r) => {
      // Counts over all clients as well, while the number in the code restarts: the fourth
      // requisition is '4' with code JRCL002001.
      const id = requisitions.length + 1;
      requisitions.push({
        ClientJobRequisitionID: String(id),
        ClientJobRequisitionCode: `JR${client.code}${String(r + 1).padStart(3, '0')}`,
        ClientCode: client.code,
        BranchName: client.branches[r % client.branches.length],
        DesignationName: name,
        DesignationID: String(designationId(name)),
        CreatedDate: createdDate,
      });
    });
  });
  rows.set('TableClient', clients);
  rows.set('TableBranch', branches);
  rows.set('TableJobRequsion', requisitions);
  rows.set('TableClientwiseDesignation', clientDesignations);
  return rows;
}
