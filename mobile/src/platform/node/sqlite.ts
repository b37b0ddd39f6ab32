import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from '../sqliteConnection';
import type { SqlDriver, SqlDriverFactory } from '../sql';

let engine: Promise<Sqlite3Static> | null = null;

/** The wasm engine, loaded once per process. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  return (engine ??= sqlite3InitModule());
}

/** A driver that runs each operation at once on the connection; calls settle in the order they were made. */
export function connectionDriver(connection: SqliteConnection): SqlDriver {
  const run = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    exec: (sql, params) => run(() => connection.exec(sql, params)),
    query: (sql, params) => run(() => connection.query(sql, params)),
    execBatch: (sql, rows) => run(() => connection.execBatch(sql, rows)),
    transaction: (statements) => run(() => connection.transaction(statements)),
  };
}

/**
 * The same engine as in the browser, in memory: each factory is a fresh device,
 * holding one database per file name for as long as the factory lives.
 */
export function nodeSqlFactory(): SqlDriverFactory {
  const open = new Map<string, Promise<SqlDriver>>();
  return {
    open(fileName: string): Promise<SqlDriver> {
      let driver = open.get(fileName);
      if (!driver) {
        driver = loadSqliteEngine().then((sqlite3) =>
          connectionDriver(new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'))),
        );
        open.set(fileName, driver);
      }
      return driver;
    },
  };
}
