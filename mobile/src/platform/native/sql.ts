import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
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
  return {
    exec: (sql, params = []) => serial(() => run(sql, params)),
    query: (sql, params = []) =>
      serial(async () => {
        try {
          return ((await db.query(sql, params)).values ?? []) as Row[];
        } catch (error) {
          throw asSqlError(error);
        }
      }),
    execBatch: (sql, rowsOfParams) =>
      serial(async () => {
        const result: BatchResult = { changes: 0, lastInsertRowid: 0, failures: [] };
        await db.beginTransaction();
        try {
          for (let index = 0; index < rowsOfParams.length; index++) {
            try {
              const done = await run(sql, rowsOfParams[index]);
              result.changes += done.changes;
              if (done.changes > 0) result.lastInsertRowid = done.lastInsertRowid;
            } catch (error) {
              result.failures.push({ index, message: asSqlError(error).message });
            }
          }
          await db.commitTransaction();
          return result;
        } catch (error) {
          await db.rollbackTransaction().catch(() => undefined);
          throw asSqlError(error);
        }
      }),
  };
}

/** Android: the plugin keeps the file in the app's database folder (it appends "SQLite.db" to the name). */
export function nativeSqlFactory(): SqlDriverFactory {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const open = new Map<string, Promise<SqlDriver>>();
  return {
    open(fileName: string): Promise<SqlDriver> {
      const name = fileName.replace(/\.db$/, '');
      let driver = open.get(name);
      if (!driver) {
        driver = (async () => {
          const db = (await sqlite.isConnection(name, false)).result
            ? await sqlite.retrieveConnection(name, false)
            : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
          await db.open();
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
