import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqlError,
  type BatchResult,
  type ExecResult,
  type Row,
  type SqlStatement,
  type SqlValue,
} from './sql';

/**
 * One open database of the wasm engine, used synchronously: inside the web
 * worker and directly in Node. Statements are stepped through the C API so a
 * refused row costs no console warning and leaves its extended code readable.
 */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    sqlite3.capi.sqlite3_extended_result_codes(db, 1);
  }

  exec(sql: string, params: SqlValue[] = []): ExecResult {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      for (;;) {
        const rc = this.sqlite3.capi.sqlite3_step(stmt);
        if (rc === this.sqlite3.capi.SQLITE_DONE) break;
        if (rc !== this.sqlite3.capi.SQLITE_ROW) throw this.error();
      }
      return this.result();
    } finally {
      stmt.finalize();
    }
  }

  query(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      const names = stmt.getColumnNames();
      const pointer = stmt.pointer!;
      const rows: Row[] = [];
      for (;;) {
        const rc = this.sqlite3.capi.sqlite3_step(pointer);
        if (rc === this.sqlite3.capi.SQLITE_DONE) break;
        if (rc !== this.sqlite3.capi.SQLITE_ROW) throw this.error();
        const row: Row = {};
        names.forEach((name, i) => (row[name] = this.column(pointer, i)));
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  execBatch(sql: string, rowsOfParams: SqlValue[][]): BatchResult {
    const { capi } = this.sqlite3;
    // A savepoint works whether or not a transaction is already open.
    this.exec('SAVEPOINT batch');
    let stmt: PreparedStatement | null = null;
    try {
      stmt = this.prepare(sql);
      const result: BatchResult = { changes: 0, lastInsertRowid: 0, failures: [] };
      const pointer = stmt.pointer!;
      for (const [index, params] of rowsOfParams.entries()) {
        this.bind(stmt, params);
        const rc = capi.sqlite3_step(pointer);
        if (rc === capi.SQLITE_DONE || rc === capi.SQLITE_ROW) {
          const changes = capi.sqlite3_changes(this.db);
          result.changes += changes;
          if (changes > 0) result.lastInsertRowid = Number(capi.sqlite3_last_insert_rowid(this.db));
        } else {
          // A constraint failure undoes only this row's statement; the
          // transaction stays open. Anything that ended the transaction
          // (disk full, I/O) must fail the whole batch instead.
          const failure = this.error();
          if (capi.sqlite3_get_autocommit(this.db) !== 0) throw failure;
          result.failures.push({ index, message: failure.message });
        }
        capi.sqlite3_reset(pointer);
      }
      stmt.finalize();
      stmt = null;
      this.exec('RELEASE batch');
      return result;
    } catch (error) {
      stmt?.finalize();
      if (capi.sqlite3_get_autocommit(this.db) === 0) {
        try {
          this.exec('ROLLBACK TO batch');
          this.exec('RELEASE batch');
        } catch {
          // the original failure is the one worth reporting
        }
      }
      throw error;
    }
  }

  transaction(statements: SqlStatement[]): ExecResult[] {
    this.exec('SAVEPOINT together');
    try {
      const results = statements.map((s) => this.exec(s.sql, s.params));
      this.exec('RELEASE together');
      return results;
    } catch (error) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) {
        try {
          this.exec('ROLLBACK TO together');
          this.exec('RELEASE together');
        } catch {
          // the original failure is the one worth reporting
        }
      }
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    try {
      return this.db.prepare(sql);
    } catch {
      throw this.error();
    }
  }

  /** Binds every parameter; texts keep their full UTF-8 length, so nothing is cut at a NUL. */
  private bind(stmt: PreparedStatement, params: SqlValue[]): void {
    const { capi } = this.sqlite3;
    const pointer = stmt.pointer!;
    const count = capi.sqlite3_bind_parameter_count(pointer);
    if (params.length !== count) {
      throw new SqlError(
        `The statement takes ${count} values but ${params.length} were given (code 25 SQLITE_RANGE)`,
        25,
      );
    }
    for (let i = 0; i < count; i++) {
      const value = params[i];
      let rc: number;
      if (typeof value === 'string')
        rc = capi.sqlite3_bind_text(pointer, i + 1, value, -1, capi.SQLITE_TRANSIENT);
      else if (value === null || value === undefined) rc = capi.sqlite3_bind_null(pointer, i + 1);
      else if (Number.isSafeInteger(value)) rc = capi.sqlite3_bind_int64(pointer, i + 1, BigInt(value));
      else rc = capi.sqlite3_bind_double(pointer, i + 1, value);
      if (rc !== 0) throw this.error();
    }
  }

  private column(stmt: number, index: number): SqlValue {
    const { capi } = this.sqlite3;
    switch (capi.sqlite3_column_type(stmt, index)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_INTEGER:
        return Number(capi.sqlite3_column_int64(stmt, index));
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(stmt, index);
      default:
        // Text, and blobs as their text form: the app stores nothing else.
        return capi.sqlite3_column_text(stmt, index);
    }
  }

  private result(): ExecResult {
    const { capi } = this.sqlite3;
    return {
      changes: capi.sqlite3_changes(this.db),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /** The connection's last failure, worded as the engine words it, with the extended code. */
  private error(): SqlError {
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_extended_errcode(this.db);
    const message = capi.sqlite3_errmsg(this.db);
    return new SqlError(
      `${message} (code ${code} ${capi.sqlite3_js_rc_str(code) ?? ''})`.replace(' )', ')'),
      code,
    );
  }
}
