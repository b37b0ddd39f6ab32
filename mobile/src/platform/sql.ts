// SQLite access: one connection per file, operations run one at a time in the
// order they were started.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface ExecResult {
  changes: number;
  lastInsertRowid: number;
}

/** One refused row of a batch; the other rows were kept. */
export interface BatchFailure {
  index: number;
  message: string;
}

export interface BatchResult {
  /** Rows the statement changed, summed over the rows that were kept. */
  changes: number;
  /** Row id of the last row that was kept, or 0. */
  lastInsertRowid: number;
  failures: BatchFailure[];
}

export interface SqlDriver {
  exec(sql: string, params?: SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /**
   * Runs one statement once per parameter row, inside one transaction with one
   * prepared statement. A row the database refuses is skipped alone and listed
   * in `failures`; the others are committed together. Rejects (and keeps none
   * of the rows) when the statement cannot be prepared or the transaction itself
   * fails.
   */
  execBatch(sql: string, rowsOfParams: SqlValue[][]): Promise<BatchResult>;
  /**
   * Runs the statements in order as one transaction, with nothing else in
   * between: all of them take effect, or (when one fails) none, and the
   * failure is passed on.
   */
  transaction(statements: SqlStatement[]): Promise<ExecResult[]>;
}

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlDriverFactory {
  open(fileName: string): Promise<SqlDriver>;
}

/** A failure reported by SQLite; the message always carries the extended result code, e.g. "(code 1555 …)". */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export const DATABASE_BUSY_MESSAGE =
  'The app is already open in another tab or window of this browser. Close it there, then reload this page.';

/**
 * The database file is held by another tab of the same browser (the browser
 * grants one access handle per file). Nothing was opened and nothing was
 * changed; the app must not go on without its local store.
 */
export class DatabaseBusyError extends Error {
  readonly code = 'DATABASE_BUSY';

  constructor(detail?: string) {
    super(detail ? `${DATABASE_BUSY_MESSAGE} (${detail})` : DATABASE_BUSY_MESSAGE);
    this.name = 'DatabaseBusyError';
  }
}

export function isDatabaseBusyError(error: unknown): error is DatabaseBusyError {
  return error instanceof DatabaseBusyError || (error instanceof Error && error.name === 'DatabaseBusyError');
}
