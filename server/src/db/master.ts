import type { Db } from './database.js';
import { MASTER_LISTS, type MasterList, type MasterRow } from './masterLists.js';

function quoted(name: string): string {
  return `"${name}"`;
}

export function masterRepository(db: Db) {
  const selects = new Map(
    MASTER_LISTS.map((list) => [
      list.callType,
      db.prepare(
        `SELECT ${list.columns.map(([name]) => quoted(name)).join(', ')} FROM ${quoted(list.table)} ORDER BY rowid`,
      ),
    ]),
  );

  // A reply made from a list stays right while its version is the same. This server changes
  // lists only through replace(); data_version moves when another connection (a tool on the same
  // file) commits anything.
  const versions = new Map<string, number>();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();

  return {
    /** Rows in insertion order, which is the order the lists are meant to be shown in. */
    rows(list: MasterList): MasterRow[] {
      return selects.get(list.callType)!.all() as MasterRow[];
    },
    /** Replaces a whole list; callers run this inside their own transaction. */
    replace(list: MasterList, rows: readonly MasterRow[]): void {
      versions.set(list.callType, (versions.get(list.callType) ?? 0) + 1);
      db.prepare(`DELETE FROM ${quoted(list.table)}`).run();
      const names = list.columns.map(([name]) => name);
      const insert = db.prepare(
        `INSERT INTO ${quoted(list.table)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...names.map((name) => row[name]));
    },
    /** Changes whenever the list may have changed. */
    version(list: MasterList): string {
      return `${versions.get(list.callType) ?? 0}:${String(dataVersion.get())}`;
    },
    count(list: MasterList): number {
      return (db.prepare(`SELECT count(*) AS n FROM ${quoted(list.table)}`).get() as { n: number }).n;
    },
  };
}

export type MasterRepository = ReturnType<typeof masterRepository>;
