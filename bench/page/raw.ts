import { format } from 'date-fns';
import { createTableSql, tableDef } from '../../mobile/src/Database/schema';
import type { RawList, RawReply, RawRequest } from './protocol';

// Driven by bench/run.ts through page.evaluate: each call answers the time
// measured in this page, from handing the rows over until the worker is done.

type Outgoing = RawRequest extends infer R ? (R extends RawRequest ? Omit<R, 'id'> : never) : never;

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
  rows: Record<string, unknown>[];
}

let lists: Loaded[] = [];

async function load(names: [callType: string, table: string][]): Promise<number> {
  lists = [];
  for (const [callType, table] of names) {
    const rows = (await (await fetch(`/lists/${callType}.json`)).json()) as Record<string, unknown>[];
    lists.push({ table, rows });
  }
  return lists.reduce((n, l) => n + l.rows.length, 0);
}

async function reset(): Promise<void> {
  const tables = lists.map((l) => createTableSql(tableDef(l.table)!));
  await send({ op: 'reset', tables });
}

async function store(): Promise<{ ms: number; workerMs: number; rows: number }> {
  const today = format(new Date(), 'dd-MMM-yyyy');
  const prepared: RawList[] = lists.map((l) => {
    const columns = tableDef(l.table)!.columns.map((c) => c.name);
    const dated = columns.includes('CreatedDate') && l.table !== 'TableBloodGroupQuery';
    return {
      table: l.table,
      columns,
      rows: dated ? l.rows.map((r) => ({ ...r, CreatedDate: today })) : l.rows,
    };
  });
  const started = performance.now();
  const reply = await send({ op: 'store', lists: prepared });
  return { ms: performance.now() - started, workerMs: reply.workerMs, rows: reply.rows };
}

async function read(tables: string[]): Promise<{ ms: number; workerMs: number; rows: number }> {
  const started = performance.now();
  const reply = await send({ op: 'read', tables });
  return { ms: performance.now() - started, workerMs: reply.workerMs, rows: reply.rows };
}

Object.assign(globalThis, { rawLimit: { load, reset, store, read } });
