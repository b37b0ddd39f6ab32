import { dateText } from '../Support/core/dates';
import { platform, type FieldMap } from '../platform';
import {
  SqlError,
  type SqlStatement,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlValue,
} from '../platform/sql';
import { showNotice, showSuccessDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';
import { now } from '../Support/core/clock';
import { describeFailure } from '../ApiUrls/replies';
import {
  createTableSql,
  DATABASE_FILE,
  MASTER_TABLES,
  quoteName,
  SCHEMA_VERSION,
  SECRETS_TABLE,
  tableDef,
  TABLES,
  type TableDef,
} from './schema';

/** A stored row: column name to text (null where nothing was stored). */
export type DbRow = Record<string, string | null>;

const BLOOD_GROUP_TABLE = 'TableBloodGroupQuery';
const CLIENTWISE_DESIGNATION_TABLE = 'TableClientwiseDesignation';
const SKIPPED_ROWS_LOGGED = 5;

function emptyTableSql(table: TableDef): string {
  return `DELETE FROM ${quoteName(table.name)}`;
}

/** The lines an emptied table leaves in the log. */
function logEmptied(rows: number): void {
  const line = '-'.repeat(51);
  log(line);
  log(String(rows));
  log(line);
}

// One open database per platform store; every operation waits for it.
const opened = new WeakMap<SqlDriverFactory, Promise<SqlDriver>>();
// The same once open, so that a read is sent at once rather than a turn later, behind whatever
// else the current task still does (a screen being drawn).
const openNow = new WeakMap<SqlDriverFactory, SqlDriver>();

// Per open database: the tables whose columns are exactly the declared ones, in
// order. Only those are read back as one JSON text built from the declared
// names; a table of an older file with other columns is read as it is.
const asDeclared = new WeakMap<SqlDriver, ReadonlySet<string>>();

async function tablesAsDeclared(db: SqlDriver): Promise<Set<string>> {
  const found = new Map<string, string[]>();
  const rows = await db.query(
    "SELECT m.name AS t, p.name AS c FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table' ORDER BY m.name, p.cid",
  );
  for (const row of rows) {
    const table = String(row.t);
    found.set(table, [...(found.get(table) ?? []), String(row.c)]);
  }
  return new Set(
    TABLES.filter((t) => {
      const names = found.get(t.name);
      return names?.length === t.columns.length && t.columns.every((c, i) => names[i] === c.name);
    }).map((t) => t.name),
  );
}

// Statements built once per table, from the declared names only.
const storeStatements = new Map<string, string>();
const readStatements = new Map<string, string>();

/** Unpacks one JSON text (an array of rows, each an array of the table's values in column order) in the engine. */
function storeAllSql(table: TableDef): string {
  let sql = storeStatements.get(table.name);
  if (sql === undefined) {
    const names = table.columns.map((c) => quoteName(c.name)).join(', ');
    const picks = table.columns.map((_, i) => `value->>${i}`).join(', ');
    // OR IGNORE skips exactly the rows the table refuses (a missing required value, a key
    // already stored, also earlier in the same list) and keeps the others, in list order.
    sql = `INSERT OR IGNORE INTO ${quoteName(table.name)} (${names}) SELECT ${picks} FROM json_each(?)`;
    storeStatements.set(table.name, sql);
  }
  return sql;
}

/** The whole table as one JSON text built by the engine, in row order. */
function readAllSql(table: TableDef): string {
  let sql = readStatements.get(table.name);
  if (sql === undefined) {
    const pairs = table.columns.map((c) => `'${c.name}', ${quoteName(c.name)}`).join(', ');
    sql = `SELECT json_group_array(json_object(${pairs})) AS rows FROM ${quoteName(table.name)}`;
    readStatements.set(table.name, sql);
  }
  return sql;
}

/**
 * The declared tables among the names, each as one JSON text built by the engine, all in one
 * statement: one text per table across the worker and one parse, far cheaper than every row.
 */
async function readTogether(db: SqlDriver, tableNames: readonly string[]): Promise<Map<string, DbRow[]>> {
  const declared = asDeclared.get(db);
  const tables = [...new Set(tableNames)]
    .map((name) => tableDef(name))
    .filter((t): t is TableDef => t !== undefined && declared?.has(t.name) === true);
  const found = new Map<string, DbRow[]>();
  if (tables.length === 0) return found;
  let texts: Record<string, unknown> | undefined;
  try {
    [texts] = await db.query(`SELECT ${tables.map((t, i) => `(${readAllSql(t)}) AS t${i}`).join(', ')}`);
  } catch {
    // One table gone since the file was opened fails them all here: each is then read on its own.
    return found;
  }
  tables.forEach((t, i) => found.set(t.name, JSON.parse(String(texts?.[`t${i}`] ?? '[]')) as DbRow[]));
  return found;
}

async function openAndPrepare(factory: SqlDriverFactory): Promise<SqlDriver> {
  const db = await factory.open(DATABASE_FILE);
  const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
  if (version < SCHEMA_VERSION) {
    // Tables that exist are left as they are; only missing ones are made.
    await db.exec('BEGIN IMMEDIATE');
    try {
      for (const table of TABLES) await db.exec(createTableSql(table));
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  asDeclared.set(db, await tablesAsDeclared(db));
  return db;
}

function noSuchTable(name: string): SqlError {
  return new SqlError(`no such table: ${name} (code 1 SQLITE_ERROR)`, 1);
}

function knownTable(name: string): TableDef {
  const table = tableDef(name);
  if (!table) throw noSuchTable(name);
  return table;
}

function checkColumns(table: TableDef, names: Iterable<string>): void {
  for (const name of names) {
    if (!table.columns.some((c) => c.name === name)) {
      throw new SqlError(`table ${table.name} has no column named ${name} (code 1 SQLITE_ERROR)`, 1);
    }
  }
}

/** A value as stored: texts stay, numbers become their decimal text; anything else has no text form. */
function storedText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return undefined;
}

/** The first own key that is no column. */
function firstUnknownKey(record: Record<string, unknown>, columns: ReadonlySet<string>): string | undefined {
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (!columns.has(key)) return key;
  }
  return undefined;
}

/** The row's values in column order as stored, or the name of the first column whose value has no text form. */
function rowValues(record: Record<string, unknown>, columns: readonly string[]): SqlValue[] | string {
  const values = new Array<SqlValue>(columns.length);
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    const text = storedText(record[column]);
    if (text === undefined) return column;
    values[i] = text;
  }
  return values;
}

function bindText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The on-device store: offline registrations and the downloaded master lists.
 * Holds no state of its own; create one wherever it is needed.
 */
export class DatabaseHandler {
  /** Today's date for stored master rows; tests fix it. */

  initializeDB(): Promise<SqlDriver> {
    const factory = platform().sql;
    let db = opened.get(factory);
    if (!db) {
      db = openAndPrepare(factory);
      // A database that could not be opened (e.g. held by another tab) is tried again next time.
      db.then(
        (open) => openNow.set(factory, open),
        () => opened.delete(factory),
      );
      opened.set(factory, db);
    }
    return db;
  }

  async insertPersonalDetail(row: FieldMap): Promise<number> {
    try {
      return await this.insertRow('tablePersonalDetail', row);
    } catch (error) {
      log(describeFailure(error));
      if (describeFailure(error).includes('1555')) {
        showSuccessDialog('Alert.!', 'This Mobile Number or Adhar Number is already Registred.');
      }
      return 0;
    }
  }

  /** Updates the saved registration of the map's mobile number; the number and the identity number never change. */
  async UpdatePersonalDetail(row: FieldMap): Promise<number> {
    const phone = row.has('Phone') ? bindText(row.get('Phone')) : 'null';
    row.delete('Phone');
    row.delete('Aadhar');
    try {
      const db = await this.initializeDB();
      const table = knownTable('tablePersonalDetail');
      const names = [...row.keys()];
      if (names.length === 0) throw new Error('There is nothing to update.');
      checkColumns(table, names);
      const sets = names.map((n) => `${quoteName(n)} = ?`).join(', ');
      const params: SqlValue[] = [...row.values()].map(bindText);
      const result = await db.exec(`UPDATE tablePersonalDetail SET ${sets} WHERE Phone = ?`, [
        ...params,
        phone,
      ]);
      return result.changes;
    } catch (error) {
      log(describeFailure(error));
      return 0;
    }
  }

  /**
   * Removes every local row of one candidate, all four tables together: an
   * interruption leaves the candidate whole, never documents without their
   * personal details. A failure goes to the caller.
   */
  async deleteCandidate(phone: string): Promise<void> {
    const db = await this.initializeDB();
    await db.transaction(
      ['tablePersonalDetail', 'TableProfilePic', 'TableDocument', 'TableQualification'].map((table) => ({
        sql: `DELETE FROM ${table} WHERE Phone = ?`,
        params: [bindText(phone)],
      })),
    );
  }

  getPersonalDetail(): Promise<DbRow[]> {
    return this.select('SELECT * FROM tablePersonalDetail');
  }

  /** The mobile numbers of the saved registrations in the order of the whole rows (the key's index would sort them). */
  async pendingPhones(): Promise<string[]> {
    return (await this.select('SELECT Phone FROM tablePersonalDetail ORDER BY rowid')).map(
      (r) => r.Phone ?? '',
    );
  }

  async countPendingRegistrations(): Promise<number> {
    const [row] = await this.select('SELECT COUNT(*) AS n FROM tablePersonalDetail');
    return Number(row?.n ?? 0);
  }

  /** The saved registration of one mobile number, read by its key alone; undefined when there is none. */
  async getPersonalDetailOf(phone: string): Promise<DbRow | undefined> {
    const [row] = await this.select('SELECT * FROM tablePersonalDetail WHERE Phone = ?', [phone]);
    return row;
  }

  getProfile(phone: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableProfilePic WHERE Phone = ?', [phone]);
  }

  getDocument(phone: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableDocument WHERE Phone = ?', [phone]);
  }

  getQualification(phone: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableQualification WHERE Phone = ?', [phone]);
  }

  getDocumentValidate(phone: string, documentSubType: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableDocument WHERE Phone = ? and DocumentSubType = ?', [
      phone,
      documentSubType,
    ]);
  }

  async insertDocument(row: FieldMap): Promise<number> {
    try {
      return await this.insertRow('TableDocument', row);
    } catch (error) {
      log(describeFailure(error));
      return 0;
    }
  }

  getQualificationValidate(phone: string, qualification: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableQualification WHERE Phone = ? and Qualification = ?', [
      phone,
      qualification,
    ]);
  }

  async insertQualification(row: FieldMap): Promise<number> {
    try {
      return await this.insertRow('TableQualification', row);
    } catch (error) {
      log(describeFailure(error));
      if (describeFailure(error).includes('1555')) showNotice('You have already added this Qualification');
      return 0;
    }
  }

  /** Deletes one document or qualification of a candidate; other tables are left alone. */
  async deleteRecords(tableName: string, secondKey: string, phone: string): Promise<void> {
    let sql: string;
    if (tableName === 'TableDocument')
      sql = 'DELETE FROM TableDocument WHERE Phone = ? and DocumentSubType = ?';
    else if (tableName === 'TableQualification')
      sql = 'DELETE FROM TableQualification WHERE Phone = ? and Qualification = ?';
    else return;
    try {
      const db = await this.initializeDB();
      await db.exec(sql, [bindText(phone), bindText(secondKey)]);
    } catch (error) {
      log(describeFailure(error));
    }
  }

  getCityStateWise(stateCode: string): Promise<DbRow[]> {
    return this.select('SELECT * FROM TableCity WHERE StateCode=?', [stateCode]);
  }

  async getDesignation(clientId: string): Promise<DbRow[]> {
    const rows = await this.select(
      'SELECT DesignationID, DesignationName, DesignationNameVal FROM TableClientwiseDesignation WHERE ClientID=?',
      [clientId],
    );
    log('---------maps----', rows);
    return rows;
  }

  getParsialData(docTypeId: string): Promise<DbRow[]> {
    return this.select(
      'SELECT DocSubTypeID, DocTypeID, DocSubTypeName FROM TableSubDocType WHERE DocTypeID=?',
      [docTypeId],
    );
  }

  /** All rows of one of the program's tables; an unknown name fails like a missing table. */
  async getData(tableName: string): Promise<DbRow[]> {
    return this.getDataOfTables([tableName])[0]!;
  }

  /**
   * All rows of several tables, one answer per name in the same order. The
   * tables stored as declared come back together in one request to the engine;
   * a name that cannot be read fails alone, like a missing table.
   */
  getDataOfTables(tableNames: readonly string[]): Promise<DbRow[]>[] {
    const open = openNow.get(platform().sql);
    const together = open
      ? readTogether(open, tableNames)
      : this.initializeDB().then((db) => readTogether(db, tableNames));
    return tableNames.map(async (name) => {
      const rows = (await together).get(name);
      if (rows) return rows;
      const table = tableDef(name);
      if (!table) throw noSuchTable(name);
      return this.select(`SELECT * FROM ${quoteName(table.name)}`);
    });
  }

  async getRowCount(tableName: string): Promise<number> {
    const table = tableDef(tableName);
    const db = await this.initializeDB();
    if (!table) throw noSuchTable(tableName);
    // Counted by the engine: the rows themselves need not travel.
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${quoteName(table.name)}`);
    return Number(rows[0]?.n ?? 0);
  }

  /** Empties the per-client designations before each download. */
  async truncateTable(): Promise<void> {
    try {
      const db = await this.initializeDB();
      logEmptied((await db.exec(emptyTableSql(knownTable(CLIENTWISE_DESIGNATION_TABLE)))).changes);
    } catch (error) {
      log(describeFailure(error));
    }
  }

  /**
   * Stores a downloaded master list, all rows in one transaction. Every row but
   * the blood groups' gets today's date. A row that is not an object, names a
   * column the table lacks, holds a value with no text form, misses a required
   * value or repeats an existing key is skipped alone; the stored row keeps
   * its first values. Answers the row number of the last row stored, or 0.
   * With `emptyFirst` (the per-client designations) the table is emptied in the
   * same transaction, so a list that cannot be stored leaves the old rows.
   */
  async insertDropdownData(
    rows: readonly unknown[],
    tableName: string,
    { emptyFirst = false }: { emptyFirst?: boolean } = {},
  ): Promise<number> {
    const db = await this.initializeDB();
    const table = tableDef(tableName);
    if (!table || !MASTER_TABLES.includes(table.name)) {
      log(`${tableName} is no master table; nothing stored.`);
      return 0;
    }
    const today = dateText(now());
    const columns = table.columns.map((c) => c.name);
    const known = new Set(columns);
    const skipped: string[] = [];
    const params: SqlValue[][] = [];
    // Runs for every row of lists of thousands: plain indexed loops, one pass.
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index];
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        skipped.push(`row ${index + 1} is not an object`);
        continue;
      }
      const record = row as Record<string, unknown>;
      if (table.name !== BLOOD_GROUP_TABLE) record.CreatedDate = today;
      const unknown = firstUnknownKey(record, known);
      if (unknown !== undefined) {
        skipped.push(`row ${index + 1}: table ${table.name} has no column named ${unknown}`);
        continue;
      }
      const values = rowValues(record, columns);
      if (typeof values === 'string') {
        skipped.push(`row ${index + 1}: the value of ${values} is not a text`);
        continue;
      }
      params.push(values);
    }

    // The whole list as one text: binding every value on its own costs far more than the store.
    const statements: SqlStatement[] = [];
    if (emptyFirst) statements.push({ sql: emptyTableSql(table), params: [] });
    if (params.length > 0) statements.push({ sql: storeAllSql(table), params: [JSON.stringify(params)] });
    const [only] = statements;
    const stored =
      statements.length > 1
        ? db.transaction(statements)
        : only
          ? db.exec(only.sql, only.params).then((result) => [result])
          : null;
    // Queued behind the store at once, so both are answered in one wait.
    const counted = this.getRowCount(table.name);
    let lastRow = 0;
    let refused = 0;
    try {
      const results = (await stored) ?? [];
      if (emptyFirst) logEmptied(results[0]?.changes ?? 0);
      const result = params.length > 0 ? results.at(-1) : undefined;
      if (result) {
        refused = params.length - result.changes;
        if (result.changes > 0) lastRow = result.lastInsertRowid;
      }
    } catch (error) {
      counted.catch(() => undefined);
      log(`${table.name}: ${describeFailure(error)}`);
      throw error;
    }
    for (const text of skipped.slice(0, SKIPPED_ROWS_LOGGED)) log(`${table.name} ${text}`);
    if (refused > 0)
      log(
        `${table.name}: ${refused} rows refused by the table (a required value missing or a key already stored)`,
      );
    const skippedInAll = skipped.length + refused;
    if (skippedInAll > SKIPPED_ROWS_LOGGED) log(`${table.name}: ${skippedInAll} rows skipped in all`);

    const count = await counted;
    log(`${count}====${rows.length}   ${table.name}`);
    return lastRow;
  }

  /** A secret of the signed-in session; null when none is kept. */
  async getSecret(name: string): Promise<string | null> {
    const db = await this.initializeDB();
    await db.exec(createTableSql(SECRETS_TABLE));
    const [row] = await db.query(`SELECT Value FROM ${quoteName(SECRETS_TABLE.name)} WHERE Name = ?`, [name]);
    return row ? String(row.Value) : null;
  }

  /** Keeps the secret under its name, replacing the one before; null forgets it. */
  async setSecret(name: string, value: string | null): Promise<void> {
    const db = await this.initializeDB();
    await db.exec(createTableSql(SECRETS_TABLE));
    const table = quoteName(SECRETS_TABLE.name);
    if (value === null) await db.exec(`DELETE FROM ${table} WHERE Name = ?`, [name]);
    else await db.exec(`INSERT OR REPLACE INTO ${table} (Name, Value) VALUES (?, ?)`, [name, value]);
  }

  private async insertRow(tableName: string, row: FieldMap): Promise<number> {
    const db = await this.initializeDB();
    const table = knownTable(tableName);
    const names = [...row.keys()];
    checkColumns(table, names);
    const sql =
      names.length === 0
        ? `INSERT INTO ${tableName} DEFAULT VALUES`
        : `INSERT INTO ${tableName} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const result = await db.exec(sql, [...row.values()].map(bindText));
    return result.lastInsertRowid;
  }

  private async select(sql: string, params: unknown[] = []): Promise<DbRow[]> {
    const db = await this.initializeDB();
    // Every column is TEXT, so the engine hands back texts or null.
    return (await db.query(sql, params.map(bindText))) as DbRow[];
  }
}
