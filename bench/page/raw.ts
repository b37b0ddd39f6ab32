import { format } from 'date-fns';
import { createTableSql, tableDef } from '../../mobile/src/Database/schema';
import type { RawList, RawReply, RawRequest } from './protocol';

// Driven by bench/run.ts through page.evaluate: each call answers the time
// measured in this page, from handing the rows over until the worker is done
// (and, for the JSON read, until the texts are parsed).

type Outgoing = RawRequest extends infer R ? (R extends RawRequest ? Omit<R, 'id'> : never) : never;
type Timing = { ms: number; workerMs: number; rows: number };

const worker = new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (reply: RawReply) => void>();
worker.onmessage = (event: MessageEvent<RawReply>) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};

function send(request: Outgoing): Promise<Extract<RawReply, { ok: true }>> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => (reply.ok ? resolve(reply) : reject(new Error(reply.error))));
    worker.postMessage({ ...request, id });
  });
}

interface Loaded {
  table: string;
  columns: string[];
  /** As the server sent them, with the app's date where the table has one. */
  rows: Record<string, unknown>[];
}

let lists: Loaded[] = [];

async function load(names: [callType: string, table: string][]): Promise<number> {
  const today = format(new Date(), 'dd-MMM-yyyy');
  lists = [];
  for (const [callType, table] of names) {
    const rows = (await (await fetch(`/lists/${callType}.json`)).json()) as Record<string, unknown>[];
    const columns = tableDef(table)!.columns.map((c) => c.name);
    const dated = columns.includes('CreatedDate') && table !== 'TableBloodGroupQuery';
    lists.push({ table, columns, rows: dated ? rows.map((r) => ({ ...r, CreatedDate: today })) : rows });
  }
  return lists.reduce((n, l) => n + l.rows.length, 0);
}

async function reset(): Promise<void> {
  await send({ op: 'reset', tables: lists.map((l) => createTableSql(tableDef(l.table)!)) });
}

/** One JSON text per list, unpacked by the engine; the texts are made inside the timing. */
async function storeJson(): Promise<Timing> {
  const started = performance.now();
  const prepared: RawList[] = lists.map((l) => ({
    table: l.table,
    columns: l.columns,
    json: JSON.stringify(l.rows),
  }));
  const reply = await send({ op: 'storeJson', lists: prepared });
  return { ms: performance.now() - started, workerMs: reply.workerMs, rows: reply.rows };
}

/** The same with each row as an array of its values in column order: a shorter text to make and unpack. */
async function storeJsonArrays(): Promise<Timing> {
  const started = performance.now();
  const prepared: RawList[] = lists.map((l) => ({
    table: l.table,
    columns: l.columns,
    json: JSON.stringify(l.rows.map((row) => l.columns.map((c) => row[c] ?? null))),
  }));
  const reply = await send({ op: 'storeJsonArrays', lists: prepared });
  return { ms: performance.now() - started, workerMs: reply.workerMs, rows: reply.rows };
}

/** One prepared INSERT per row, every value bound from JavaScript. */
async function storeRows(): Promise<Timing> {
  const prepared: RawList[] = lists.map((l) => ({ table: l.table, columns: l.columns, rows: l.rows }));
  const started = performance.now();
  const reply = await send({ op: 'storeRows', lists: prepared });
  return { ms: performance.now() - started, workerMs: reply.workerMs, rows: reply.rows };
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/**
 * Compares the stored tables with the rows sent, value for value, as the app
 * stores them (texts, numbers as their decimal text). Answers the differences found.
 */
async function check(): Promise<string[]> {
  const tables = lists.map((l) => ({ table: l.table, columns: l.columns }));
  const stored = (await send({ op: 'dump', tables })).data as Record<string, unknown>[][];
  const problems: string[] = [];
  lists.forEach((l, t) => {
    const rows = stored[t]!;
    if (rows.length !== l.rows.length)
      problems.push(`${l.table}: ${rows.length} rows stored of ${l.rows.length}`);
    l.rows.forEach((sent, i) => {
      const got = rows[i];
      if (!got) return;
      for (const column of l.columns) {
        const want = textOf(sent[column]);
        if (got[column] !== want && problems.length < 20)
          problems.push(
            `${l.table} row ${i + 1} ${column}: ${JSON.stringify(got[column])} for ${JSON.stringify(want)}`,
          );
      }
    });
  });
  return problems;
}

// The rows of the last read of each way, for comparing one with the other.
const lastRead = new Map<string, string>();

async function readJson(tables: string[]): Promise<Timing> {
  const started = performance.now();
  const reply = await send({
    op: 'readJson',
    tables: tables.map((table) => ({ table, columns: tableDef(table)!.columns.map((c) => c.name) })),
  });
  const data = (reply.data as string[]).map((text) => JSON.parse(text) as Record<string, unknown>[]);
  const ms = performance.now() - started;
  const rows = data.reduce((n, t) => n + t.length, 0);
  lastRead.set('json', JSON.stringify(data));
  return { ms, workerMs: reply.workerMs, rows };
}

async function readRows(tables: string[]): Promise<Timing> {
  const started = performance.now();
  const reply = await send({ op: 'readRows', tables: tables.map((table) => ({ table, columns: [] })) });
  const ms = performance.now() - started;
  lastRead.set('rows', JSON.stringify(reply.data));
  return { ms, workerMs: reply.workerMs, rows: reply.rows };
}

/** Whether both ways of reading answered the same rows, value for value, in the same order. */
function readsAgree(): boolean {
  return lastRead.has('json') && lastRead.get('json') === lastRead.get('rows');
}

Object.assign(globalThis, {
  rawLimit: { load, reset, storeJson, storeJsonArrays, storeRows, check, readJson, readRows, readsAgree },
});
