/*
 * Prepares its SELECT statements once against the recruiters and master tables and hands back an
 * object of small functions that run them. Nothing here writes or caches, so a call sees the rows
 * as they stand at that moment. The tables must exist before masterLookups is called, because
 * SQLite compiles a statement against the schema and fails on a missing table. Single-row look-ups
 * give undefined when nothing matches, list look-ups give an empty array, and only bankByPrefix
 * falls back to another row.
 */
import type { Db } from './database.js';

export interface RecruiterRef {
  id: number;
  code: string;
  name: string;
}
export interface ClientRef {
  clientId: number;
  clientCode: string;
  clientName: string;
}
export interface BranchRef {
  branchId: number;
  branchCode: string;
  branchName: string;
  clientId: number;
}
export interface BankRef {
  bankId: number;
  bankName: string;
  ifscPrefix: string;
}

/** Look-ups in the master lists (and recruiters) that employee requests are checked against. */
export function masterLookups(db: Db) {
  // The condition leaves out is_active, so an inactive recruiter is found too.
  const recruiter = db.prepare<[number], RecruiterRef>('SELECT id, code, name FROM recruiters WHERE id = ?');
  // The app compares city names without regard to letter case.
  const city = db.prepare<[string], { cityName: string }>(
    'SELECT "CityName" AS cityName FROM "TableCity" WHERE "CityName" = ? COLLATE NOCASE ORDER BY rowid LIMIT 1',
  );
  const designation = db.prepare<[string], { designationId: string; designationName: string }>(
    'SELECT "DesignationID" AS designationId, "DesignationName" AS designationName FROM "TableDesignation" WHERE "DesignationID" = ?',
  );
  const clientByCode = db.prepare<[string], ClientRef>(
    'SELECT "ClientID" AS clientId, "ClientCode" AS clientCode, "ClientName" AS clientName FROM "TableClient" WHERE "ClientCode" = ?',
  );
  const clients = db.prepare<[], ClientRef>(
    'SELECT "ClientID" AS clientId, "ClientCode" AS clientCode, "ClientName" AS clientName FROM "TableClient" ORDER BY rowid',
  );
  const BRANCH =
    'SELECT "BranchID" AS branchId, "BranchCode" AS branchCode, "BranchName" AS branchName, "ClientID" AS clientId FROM "TableBranch"';
  // BranchCode is not unique in the table. When two branches share a code, the one with the lower
  // BranchID wins, since an INTEGER PRIMARY KEY column is the rowid itself.
  const branchByCode = db.prepare<[string], BranchRef>(
    `${BRANCH} WHERE "BranchCode" = ? ORDER BY rowid LIMIT 1`,
  );
  const branchesOf = db.prepare<[number], BranchRef>(`${BRANCH} WHERE "ClientID" = ? ORDER BY rowid`);
  // Client-wise rows name the client as a decimal text ("3.0").
  const clientDesignations = db.prepare<[string, string], { designationName: string }>(
    'SELECT "DesignationName" AS designationName FROM "TableClientwiseDesignation" WHERE "ClientID" IN (?, ?) ORDER BY rowid',
  );
  const BANK =
    'SELECT "BankID" AS bankId, "BankName" AS bankName, "IFSCPrefix" AS ifscPrefix FROM "TableBank"';
  const bank = db.prepare<[number], BankRef>(`${BANK} WHERE "BankID" = ?`);
  const bankByPrefix = db.prepare<[string], BankRef>(`${BANK} WHERE "IFSCPrefix" = ? ORDER BY rowid LIMIT 1`);
  // The bank with the lowest BankID, which is the rowid here; undefined only when the table is
  // empty.
  const firstBank = db.prepare<[], BankRef>(`${BANK} ORDER BY rowid LIMIT 1`);
  const docType = db.prepare<[string], { docTypeId: number; docTypeName: string }>(
    'SELECT "DocTypeID" AS docTypeId, "DocTypeName" AS docTypeName FROM "TableDocType" WHERE "DocTypeName" = ? ORDER BY rowid LIMIT 1',
  );
  const subTypesOf = db.prepare<[number], { name: string }>(
    'SELECT "DocSubTypeName" AS name FROM "TableSubDocType" WHERE "DocTypeID" = ? ORDER BY rowid',
  );
  const fromBanks = db.prepare<[], { clientBankId: number }>(
    'SELECT "ClientBankID" AS clientBankId FROM "TableFromBank" ORDER BY rowid',
  );

  return {
    recruiter: (id: number) => recruiter.get(id),
    // Gives the stored spelling, not the one asked for: "PUNE" returns "Pune" if the list holds
    // that.
    cityNamed: (name: string) => city.get(name)?.cityName,
    designation: (id: string) => designation.get(id),
    client: (code: string) => clientByCode.get(code),
    clients: () => clients.all(),
    branch: (code: string) => branchByCode.get(code),
    branchesOf: (clientId: number) => branchesOf.all(clientId),
    // Client 3 is looked up as both "3.0" and "3", so rows in either spelling match the text
    // column. That list has no key, so a name may come back more than once.
    clientDesignations: (clientId: number) =>
      clientDesignations.all(`${clientId}.0`, String(clientId)).map((d) => d.designationName),
    bank: (id: number) => bank.get(id),
    /** The bank of an IFSC prefix, or the first bank when the lists hold no such prefix. */
    bankByPrefix: (prefix: string) => bankByPrefix.get(prefix) ?? firstBank.get(),
    docType: (name: string) => docType.get(name),
    subTypesOf: (docTypeId: number) => subTypesOf.all(docTypeId).map((s) => s.name),
    fromBankIds: () => fromBanks.all().map((b) => b.clientBankId),
  };
}

export type MasterLookups = ReturnType<typeof masterLookups>;
