/*
 * Carries database operations across a message port. The client numbers each request, posts it and
 * parks a promise under that number; the serving side runs requests through one promise queue and
 * posts a reply with the same number, which settles the promise. Open has to be sent before the
 * other operations but need not be awaited, since the queue finishes it first. Errors cross as
 * name, message and code and are rebuilt on arrival.
 */
import type { SqliteConnection } from './sqliteConnection';
import {
  DatabaseBusyError,
  SqlError,
  type BatchResult,
  type ExecResult,
  type Row,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './sql';

/**
 * The message protocol between the app and the database worker. Requests are
 * answered strictly in the order they arrive, which is the order they were
 * started, so callers may fire several operations without waiting.
 */
export interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

type Request =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'exec' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; sql: string; rows: SqlValue[][] }
  | { id: number; op: 'transaction'; statements: SqlStatement[] };

interface WireError {
  name: string;
  message: string;
  code?: number;
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/**
 * Structured cloning would lose the subclass and the code, so the parts are copied out by hand. A
 * thrown value that is no Error becomes its text under the name Error.
 */
function toWire(error: unknown): WireError {
  if (error instanceof SqlError) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * Rebuilds the class from the name, so that instanceof SqlError and isDatabaseBusyError also hold
 * on the app side. Other names give a plain Error that keeps its name.
 */
function fromWire(error: WireError): Error {
  if (error.name === 'SqlError') return new SqlError(error.message, error.code ?? 1);
  if (error.name === 'DatabaseBusyError') {
    // The constructor would put the standard text in front of a message that already has it, so
    // the message is set afterwards.
    const busy = new DatabaseBusyError();
    busy.message = error.message;
    return busy;
  }
  const plain = new Error(error.message);
  plain.name = error.name;
  return plain;
}

/** Worker side: opens the connection on the first request and serves every later one in turn. */
export function serveSql(
  port: PortLike,
  openConnection: (fileName: string) => Promise<SqliteConnection>,
): void {
  let connection: Promise<SqliteConnection> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: Request): Promise<unknown> => {
    if (request.op === 'open') {
      // A further open shares the first connection, whatever file name it gives.
      connection ??= openConnection(request.fileName);
      await connection;
      return null;
    }
    if (!connection) throw new Error('The database was used before it was opened.');
    const db = await connection;
    if (request.op === 'exec') return db.exec(request.sql, request.params);
    if (request.op === 'query') return db.query(request.sql, request.params);
    if (request.op === 'batch') return db.execBatch(request.sql, request.rows);
    if (request.op === 'transaction') return db.transaction(request.statements);
    throw new Error('Unknown database request.');
  };

  port.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as Request;
    // Each request is chained behind the one before: of requests 1 and 2 posted together, 2 starts
    // only after the reply to 1 was posted. The inner catch turns a failed operation into a reply,
    // so the queue goes on to the next one.
    queue = queue.then(async () => {
      let reply: Reply;
      try {
        reply = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        reply = { id: request.id, ok: false, error: toWire(error) };
      }
      port.postMessage(reply);
    });
  });
  // A MessagePort listened to through addEventListener holds its messages back until start is
  // called; a worker has no such method, hence the optional call.
  port.start?.();
}

/** App side: a driver whose operations travel to the worker and back. */
export class SqlChannelClient implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { ok: (value: unknown) => void; fail: (error: Error) => void }
  >();
  private broken: Error | null = null;

  constructor(private readonly port: PortLike) {
    port.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as Reply;
      const waiting = this.pending.get(reply.id);
      // After fail() has emptied the map, a late reply finds no entry and is dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.ok(reply.value);
      else waiting.fail(fromWire(reply.error));
    });
    port.start?.();
  }

  /** The worker is gone: every waiting and later operation fails with this error. */
  fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.fail(error);
    this.pending.clear();
  }

  open(fileName: string): Promise<void> {
    return this.send({ op: 'open', fileName }) as Promise<void>;
  }

  exec(sql: string, params: SqlValue[] = []): Promise<ExecResult> {
    return this.send({ op: 'exec', sql, params }) as Promise<ExecResult>;
  }

  query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.send({ op: 'query', sql, params }) as Promise<Row[]>;
  }

  execBatch(sql: string, rowsOfParams: SqlValue[][]): Promise<BatchResult> {
    return this.send({ op: 'batch', sql, rows: rowsOfParams }) as Promise<BatchResult>;
  }

  transaction(statements: SqlStatement[]): Promise<ExecResult[]> {
    return this.send({ op: 'transaction', statements }) as Promise<ExecResult[]>;
  }

  private send(request: DistributiveOmit<Request, 'id'>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      // Stored before posting; when postMessage throws, as it does for a value that cannot be
      // cloned, the catch takes the entry out again and no reply is awaited.
      this.pending.set(id, { ok, fail });
      try {
        this.port.postMessage({ ...request, id });
      } catch (error) {
        this.pending.delete(id);
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/**
 * A plain Omit on a union keeps only the keys all its members share, here just op; the conditional
 * type applies it to each member in turn.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
