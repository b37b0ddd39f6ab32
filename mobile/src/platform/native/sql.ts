import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { forget, isReference, keepAsFile, keptAsFile, readKept, sweep } from './keptFiles';
import {
  SqlError,
  type BatchResult,
  type ExecResult,
  type Row,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlValue,
} from '../sql';

function asSqlError(error: unknown): SqlError {
  const message = error instanceof Error ? error.message : String(error);
  const code = /code (\d+)/.exec(message);
  return new SqlError(message, code ? Number(code[1]) : 1);
}

/** The table a statement writes, and whether it may leave kept files without a row (replaced, deleted). */
export function writtenTable(sql: string): { table: string; keeps: boolean; orphans: boolean } | null {
  const match = /^\s*(INSERT|REPLACE|UPDATE|DELETE)\b(\s+OR\s+\w+)?\s+(?:INTO\s+|FROM\s+)?["`[]?(\w+)/i.exec(
    sql,
  );
  if (!match) return null;
  const verb = match[1]!.toUpperCase();
  const orReplace = /REPLACE/i.test(match[2] ?? '');
  return {
    table: match[3]!,
    keeps: verb !== 'DELETE',
    orphans: verb !== 'INSERT' || orReplace,
  };
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function nativeDriver(db: SQLiteDBConnection): SqlDriver {
  // The plugin runs calls concurrently; the app relies on start order.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const run = async (sql: string, params: SqlValue[]): Promise<ExecResult> => {
    try {
      const result = await db.run(sql, params, false);
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    } catch (error) {
      throw asSqlError(error);
    }
  };
  const rows = async (sql: string, params: SqlValue[]): Promise<Row[]> => {
    try {
      return ((await db.query(sql, params)).values ?? []) as Row[];
    } catch (error) {
      throw asSqlError(error);
    }
  };
  /** Runs a writing statement with its large Base64 values kept as files; the files it wrote go in `written`. */
  const write = async (sql: string, params: SqlValue[], written: string[]): Promise<ExecResult> => {
    const target = writtenTable(sql);
    const bound: SqlValue[] = [];
    for (const value of params) {
      if (target?.keeps && keptAsFile(value)) {
        const reference = await keepAsFile(target.table, value);
        written.push(reference);
        bound.push(reference);
      } else bound.push(value);
    }
    return run(sql, bound);
  };
  /** After rows were replaced or deleted: their files go too. A failure here only leaves a file behind. */
  const tidy = async (sqls: string[]): Promise<void> => {
    const tables = new Set(sqls.map(writtenTable).flatMap((t) => (t?.orphans ? [t.table] : [])));
    for (const table of tables) {
      try {
        const columns = (await rows(`PRAGMA table_info(${quoted(table)})`, [])).map((c) => String(c.name));
        if (columns.length === 0) continue;
        const referenced = await rows(
          columns
            .map(
              (c) => `SELECT ${quoted(c)} AS v FROM ${quoted(table)} WHERE ${quoted(c)} LIKE 'kept-file:%'`,
            )
            .join(' UNION ALL '),
          [],
        );
        await sweep(table, new Set(referenced.map((r) => String(r.v))));
      } catch (error) {
        console.log(`Files of deleted rows were left: ${String(error)}`);
      }
    }
  };
  /** Rows as the app stored them: a reference reads back as its file's Base64 text. */
  const whole = async (found: Row[]): Promise<Row[]> => {
    for (const row of found) {
      for (const [name, value] of Object.entries(row))
        if (isReference(value)) row[name] = await readKept(value);
    }
    return found;
  };
  return {
    exec: (sql, params = []) =>
      serial(async () => {
        const written: string[] = [];
        try {
          const result = await write(sql, params, written);
          await tidy([sql]);
          return result;
        } catch (error) {
          await forget(written);
          throw error;
        }
      }),
    query: (sql, params = []) => serial(async () => whole(await rows(sql, params))),
    execBatch: (sql, rowsOfParams) =>
      serial(async () => {
        const result: BatchResult = { changes: 0, lastInsertRowid: 0, failures: [] };
        const written: string[] = [];
        await db.beginTransaction();
        try {
          for (const [index, params] of rowsOfParams.entries()) {
            const ofRow: string[] = [];
            try {
              const done = await write(sql, params, ofRow);
              written.push(...ofRow);
              result.changes += done.changes;
              if (done.changes > 0) result.lastInsertRowid = done.lastInsertRowid;
            } catch (error) {
              await forget(ofRow);
              result.failures.push({ index, message: asSqlError(error).message });
            }
          }
          await db.commitTransaction();
        } catch (error) {
          await db.rollbackTransaction().catch(() => undefined);
          await forget(written);
          throw asSqlError(error);
        }
        await tidy([sql]);
        return result;
      }),
    transaction: (statements) =>
      serial(async () => {
        const written: string[] = [];
        await db.beginTransaction();
        const results: ExecResult[] = [];
        try {
          for (const s of statements) results.push(await write(s.sql, s.params ?? [], written));
          await db.commitTransaction();
        } catch (error) {
          await db.rollbackTransaction().catch(() => undefined);
          await forget(written);
          throw asSqlError(error);
        }
        await tidy(statements.map((s) => s.sql));
        return results;
      }),
  };
}

/** What the plugin reports about the database file before it is opened. */
export type StoredFile = 'absent' | 'plain' | 'encrypted' | 'unreadable';

export type OpenPlan =
  | { kind: 'open'; mode: 'secret' | 'encryption'; storeNewSecret: boolean }
  | { kind: 'refuse'; reason: string };

/**
 * How to open the file with SQLCipher, given the plugin's answers. The passphrase is stored once,
 * before the first open that needs it; a plain file left by an earlier build is encrypted in place
 * ("encryption"), everything else opens with the stored passphrase ("secret").
 */
export function openPlan(file: StoredFile, secretStored: boolean): OpenPlan {
  switch (file) {
    case 'absent':
      // "encryption" needs an existing file; "secret" creates it encrypted.
      return { kind: 'open', mode: 'secret', storeNewSecret: !secretStored };
    case 'plain':
      // Also after a start that stored the passphrase but stopped before encrypting.
      return { kind: 'open', mode: 'encryption', storeNewSecret: !secretStored };
    case 'encrypted':
      // Without a stored passphrase the plugin only recognises its own former built-in key, which
      // storing a passphrase replaces.
      return { kind: 'open', mode: 'secret', storeNewSecret: !secretStored };
    case 'unreadable':
      // Storing a passphrase now would not open it, and the plugin would keep that passphrase.
      return {
        kind: 'refuse',
        reason: 'The local database cannot be read: it is encrypted with a key this device no longer holds.',
      };
  }
}

/** 32 random bytes as hex: the passphrase exists only in the plugin's keystore-backed store. */
function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function storedFile(sqlite: SQLiteConnection, name: string): Promise<StoredFile> {
  if (!(await sqlite.isDatabase(name)).result) return 'absent';
  try {
    return (await sqlite.isDatabaseEncrypted(name)).result ? 'encrypted' : 'plain';
  } catch {
    // The plugin rejects a file that opens neither without a key nor with the stored one.
    return 'unreadable';
  }
}

async function openWith(
  sqlite: SQLiteConnection,
  name: string,
  mode: 'secret' | 'encryption',
): Promise<SQLiteDBConnection> {
  const db = await sqlite.createConnection(name, true, mode, 1, false);
  try {
    await db.open();
  } catch (error) {
    // Else the next attempt would find this connection and take it, unopened.
    await sqlite.closeConnection(name, false).catch(() => undefined);
    throw error;
  }
  return db;
}

// The plugin's file in the app's databases folder, seen from its files folder.
const databaseFile = (name: string) => `../databases/${name}SQLite.db`;

/**
 * A copy of a database that will not open, with the journal a crash may have left beside it, in
 * the phone's Documents folder: the pending registrations in it are the recruiter's work, and
 * clearing the app's storage would take the only other copy. Answers what to tell the recruiter.
 */
async function keepCopy(name: string): Promise<string> {
  const copy = `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.db`;
  try {
    await Filesystem.copy({
      from: databaseFile(name),
      directory: Directory.Data,
      to: `ZEBRIN TALVO/${copy}`,
      toDirectory: Directory.Documents,
    });
  } catch (error) {
    console.log(`No copy of the database could be kept: ${String(error)}`);
    return (
      "No copy of it could be kept: do not clear the app's storage before support has seen the phone, " +
      'or the work kept on it (pending registrations) is lost.'
    );
  }
  await Filesystem.copy({
    from: `${databaseFile(name)}-journal`,
    directory: Directory.Data,
    to: `ZEBRIN TALVO/${copy}-journal`,
    toDirectory: Directory.Documents,
  }).catch(() => undefined);
  return (
    `A copy of it is kept in the phone's Documents folder as "ZEBRIN TALVO/${copy}". Hand it to support; ` +
    "clearing the app's storage then starts the app afresh."
  );
}

async function openEncrypted(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
  const secretStored = (await sqlite.isSecretStored()).result === true;
  if (secretStored) {
    // Opened for writing, SQLite rolls back what a crash left half written; the plugin's probe
    // below opens read-only, which such a leftover journal makes fail as if the key were wrong.
    try {
      return await openWith(sqlite, name, 'secret');
    } catch (error) {
      console.log(`The database did not open with the stored passphrase: ${String(error)}`);
    }
  }
  const plan = openPlan(await storedFile(sqlite, name), secretStored);
  if (plan.kind === 'refuse') throw new Error(`${plan.reason} ${await keepCopy(name)}`);
  if (plan.storeNewSecret) await sqlite.setEncryptionSecret(newPassphrase());
  return openWith(sqlite, name, plan.mode);
}

/**
 * Android: the plugin keeps the file in the app's database folder (it appends "SQLite.db" to the
 * name), encrypted with SQLCipher.
 */
export function nativeSqlFactory(): SqlDriverFactory {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the plugin still holds the connections of the previous page,
  // and creating one again would fail: start from none.
  const consistent = sqlite.checkConnectionsConsistency().catch(() => undefined);
  const open = new Map<string, Promise<SqlDriver>>();
  return {
    open(fileName: string): Promise<SqlDriver> {
      const name = fileName.replace(/\.db$/, '');
      let driver = open.get(name);
      if (!driver) {
        driver = (async () => {
          await consistent;
          const db = (await sqlite.isConnection(name, false)).result
            ? await sqlite.retrieveConnection(name, false)
            : await openEncrypted(sqlite, name);
          return nativeDriver(db);
        })();
        driver.catch(() => open.delete(name));
        open.set(name, driver);
      }
      return driver;
    },
  };
}

let shared: SqlDriverFactory | null = null;

/** Created on first use, so that merely loading this module touches no plugin. */
export const nativeSql: SqlDriverFactory = {
  open: (fileName) => (shared ??= nativeSqlFactory()).open(fileName),
};
