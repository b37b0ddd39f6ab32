/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RawList, RawReply, RawRequest } from './protocol';

// The floor for the app's figures on the same engine and VFS: each list handed
// to the engine as one JSON text and unpacked there, each table read back as
// one JSON text built there. One prepared INSERT per row and one SELECT * per
// table are kept beside it for reference.
let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

async function reset(createStatements: string[]): Promise<void> {
  sqlite3 ??= await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-limit', directory: '.raw-limit' });
  db?.close();
  pool.unlink('/raw.db');
  pool.unlink('/raw.db-journal');
  db = new pool.OpfsSAHPoolDb('/raw.db');
  // As the app keeps its journal: the cheaper commit on this VFS.
  db.exec('PRAGMA journal_mode=PERSIST');
  for (const sql of createStatements) db.exec(sql);
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

// Statements are stepped through the C API: the cheapest way this engine offers.
function storeRows(lists: RawList[]): number {
  const { capi } = sqlite3!;
  let rows = 0;
  for (const list of lists) {
    db!.exec('BEGIN');
    const stmt = db!.prepare(
      `INSERT INTO ${quote(list.table)} (${list.columns.map(quote).join(', ')}) VALUES (${list.columns.map(() => '?').join(', ')})`,
    );
    const pointer = stmt.pointer!;
    for (const row of list.rows!) {
      for (let i = 0; i < list.columns.length; i++) {
        const value = text(row[list.columns[i]]);
        if (value === null) capi.sqlite3_bind_null(pointer, i + 1);
        else capi.sqlite3_bind_text(pointer, i + 1, value, -1, capi.SQLITE_TRANSIENT);
      }
      if (capi.sqlite3_step(pointer) !== capi.SQLITE_DONE) throw new Error(capi.sqlite3_errmsg(db!));
      capi.sqlite3_reset(pointer);
      rows += 1;
    }
    stmt.finalize();
    db!.exec('COMMIT');
  }
  return rows;
}

/** Rows as objects are picked by label, rows as arrays of values in column order by index. */
function storeJson(lists: RawList[], arrays: boolean): number {
  let rows = 0;
  for (const list of lists) {
    const picks = list.columns.map((c, i) => `value->>${arrays ? i : quoteLabel(c)}`).join(', ');
    db!.exec('BEGIN');
    db!.exec({
      sql: `INSERT OR IGNORE INTO ${quote(list.table)} (${list.columns.map(quote).join(', ')}) SELECT ${picks} FROM json_each(?)`,
      bind: [list.json!],
    });
    rows += db!.changes();
    db!.exec('COMMIT');
  }
  return rows;
}

const quoteLabel = (name: string): string => `'${name.replace(/'/g, "''")}'`;

function readRows(tables: { table: string }[]): Record<string, unknown>[][] {
  const { capi } = sqlite3!;
  return tables.map(({ table }) => {
    const stmt = db!.prepare(`SELECT * FROM ${quote(table)} ORDER BY rowid`);
    const names = stmt.getColumnNames();
    const pointer = stmt.pointer!;
    const rows: Record<string, unknown>[] = [];
    while (capi.sqlite3_step(pointer) === capi.SQLITE_ROW) {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        row[names[i]] =
          capi.sqlite3_column_type(pointer, i) === capi.SQLITE_NULL
            ? null
            : capi.sqlite3_column_text(pointer, i);
      }
      rows.push(row);
    }
    stmt.finalize();
    return rows;
  });
}

function readJson(tables: { table: string; columns: string[] }[]): string[] {
  return tables.map(({ table, columns }) => {
    const pairs = columns.map((c) => `${quoteLabel(c)}, ${quote(c)}`).join(', ');
    return String(
      db!.selectValue(`SELECT json_group_array(json_object(${pairs})) FROM ${quote(table)}`) ?? '[]',
    );
  });
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  const request = event.data;
  const started = performance.now();
  let reply: RawReply;
  try {
    const done = (rows: number, data?: Record<string, unknown>[][] | string[]): RawReply => ({
      id: request.id,
      ok: true,
      workerMs: performance.now() - started,
      rows,
      data,
    });
    switch (request.op) {
      case 'reset':
        await reset(request.tables);
        reply = done(0);
        break;
      case 'storeRows':
        reply = done(storeRows(request.lists));
        break;
      case 'storeJson':
      case 'storeJsonArrays':
        reply = done(storeJson(request.lists, request.op === 'storeJsonArrays'));
        break;
      case 'readRows':
      case 'dump': {
        const data = readRows(request.tables);
        reply = done(
          data.reduce((n, t) => n + t.length, 0),
          data,
        );
        break;
      }
      case 'readJson':
        // Counted by the page, which parses the texts.
        reply = done(0, readJson(request.tables));
        break;
    }
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
