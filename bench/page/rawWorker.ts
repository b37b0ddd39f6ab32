/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RawList, RawReply, RawRequest } from './protocol';

// The floor for the app's figures: one prepared INSERT per row inside one
// transaction per list, and one SELECT * per table, on the same engine and VFS.
let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;

async function reset(createStatements: string[]): Promise<void> {
  sqlite3 ??= await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-limit', directory: '.raw-limit' });
  db?.close();
  pool.unlink('/raw.db');
  db = new pool.OpfsSAHPoolDb('/raw.db');
  for (const sql of createStatements) db.exec(sql);
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

// Statements are stepped through the C API: the cheapest way this engine offers.
function store(lists: RawList[]): number {
  const { capi } = sqlite3!;
  let rows = 0;
  for (const list of lists) {
    db!.exec('BEGIN');
    const stmt = db!.prepare(
      `INSERT INTO "${list.table}" (${list.columns.map((c) => `"${c}"`).join(', ')}) VALUES (${list.columns.map(() => '?').join(', ')})`,
    );
    const pointer = stmt.pointer!;
    for (const row of list.rows) {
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

function read(tables: string[]): Record<string, unknown>[][] {
  const { capi } = sqlite3!;
  return tables.map((table) => {
    const stmt = db!.prepare(`SELECT * FROM "${table}"`);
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

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  const request = event.data;
  const started = performance.now();
  let reply: RawReply;
  try {
    if (request.op === 'reset') {
      await reset(request.tables);
      reply = { id: request.id, ok: true, workerMs: performance.now() - started, rows: 0 };
    } else if (request.op === 'store') {
      const rows = store(request.lists);
      reply = { id: request.id, ok: true, workerMs: performance.now() - started, rows };
    } else {
      const data = read(request.tables);
      const rows = data.reduce((n, t) => n + t.length, 0);
      reply = { id: request.id, ok: true, workerMs: performance.now() - started, rows, data };
    }
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
