/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveSql, type PortLike } from '../sqlChannel';
import { SqliteConnection } from '../sqliteConnection';
import { DatabaseBusyError } from '../sql';

// The database lives in the origin's private file system through the
// "opfs-sahpool" VFS, which needs no cross-origin isolation. The browser grants
// one access handle per file, so only one tab can hold the database.

// A page being reloaded may hold the file for a moment longer; another tab holds it for good.
const LOCK_WAIT_MS = 2000;

/** Holds a lock named after the file for the worker's lifetime; false when another tab keeps it. */
function holdFileLock(fileName: string): Promise<boolean> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((answer, fail) => {
    locks
      .request(`sqlite-db:${fileName}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        answer(true);
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
          answer(false);
        else fail(error);
      });
  });
}

function isHandleConflict(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'NoModificationAllowedError' ||
    error.name === 'InvalidStateError' ||
    /access handle|createSyncAccessHandle/i.test(error.message)
  );
}

async function openConnection(fileName: string): Promise<SqliteConnection> {
  if (!(await holdFileLock(fileName))) throw new DatabaseBusyError();
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    // On a failed start the pool must be left as it is: another tab's data lives in it.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    if (isHandleConflict(error))
      throw new DatabaseBusyError(error instanceof Error ? error.message : String(error));
    throw error;
  }
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  // The pool spends a flush of its own on every journal it deletes and makes: kept and zeroed
  // instead, a commit costs about half as much, with the same guarantees.
  db.exec('PRAGMA journal_mode=PERSIST');
  return new SqliteConnection(sqlite3, db);
}

serveSql(self as unknown as PortLike, openConnection);
