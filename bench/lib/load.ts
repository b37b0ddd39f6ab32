// A bounded load on loopback, run in a process of its own so that the server
// under test keeps its thread. Prints one JSON line with what it measured.
//   load.ts http '<LoadPlan JSON>'     requests from several clients at once
//   load.ts scrypt '<ScryptPlan JSON>' password hashes on every thread of the pool
import { request } from 'node:http';
import { scrypt } from 'node:crypto';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

export interface LoadPlan {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Requests in flight at once. */
  clients: number;
  /**
   * Threads the clients are spread over. One thread making and reading new connections tops out
   * below what a bare server answers on this machine, and would then measure itself.
   */
  threads?: number;
  /**
   * Loopback addresses the clients send from, one each in turn: sixteen phones come from sixteen
   * addresses, and the server counts its per-address limit accordingly.
   */
  fromAddresses?: string[];
  /** Requests sent before the clock starts, so caches and code paths are warm. */
  warmUp: number;
  maxRequests: number;
  maxSeconds: number;
  /** A reply with another status, or whose body lacks this text, counts as failed. */
  expectStatus: number;
  expectText?: string;
}

export interface ScryptPlan {
  N: number;
  r: number;
  p: number;
  keyLength: number;
  /** Hashes in flight at once: one per thread of the pool. */
  parallel: number;
  maxHashes: number;
  maxSeconds: number;
}

export interface LoadOutcome {
  done: number;
  failed: number;
  seconds: number;
  perSecond: number;
  /** Bytes received per reply, as they came over the wire. */
  bytesPerReply: number;
}

function once(plan: LoadPlan, localAddress?: string): Promise<{ ok: boolean; bytes: number }> {
  return new Promise((resolve) => {
    // A new connection for every request, as the app makes them.
    const options = { method: plan.method, headers: plan.headers, agent: false, localAddress };
    const req = request(plan.url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const textOk = plan.expectText === undefined || body.toString('utf8').includes(plan.expectText);
        resolve({ ok: res.statusCode === plan.expectStatus && textOk, bytes: body.length });
      });
      res.on('error', () => resolve({ ok: false, bytes: 0 }));
    });
    req.on('error', () => resolve({ ok: false, bytes: 0 }));
    req.end(plan.body);
  });
}

interface Tally {
  done: number;
  failed: number;
  bytes: number;
}

/** Clients sending until the plan's count (shared by every thread through `sent`) or time is up. */
async function clients(plan: LoadPlan, first: number, count: number, sent: Int32Array): Promise<Tally> {
  const tally: Tally = { done: 0, failed: 0, bytes: 0 };
  const deadline = performance.now() + plan.maxSeconds * 1000;
  const client = async (index: number) => {
    const from = plan.fromAddresses?.[index % plan.fromAddresses.length];
    while (performance.now() < deadline && Atomics.add(sent, 0, 1) < plan.maxRequests) {
      const outcome = await once(plan, from);
      if (outcome.ok) {
        tally.done += 1;
        tally.bytes += outcome.bytes;
      } else tally.failed += 1;
    }
  };
  await Promise.all(Array.from({ length: count }, (_, i) => client(first + i)));
  return tally;
}

/** Sent one after another, from the clients' addresses in turn. */
async function warmUp(plan: LoadPlan, requests: number): Promise<void> {
  const from = plan.fromAddresses ?? [];
  for (let i = 0; i < requests; i++) await once(plan, from[i % from.length]);
}

// A worker thread does not inherit the loader that runs this TypeScript file; it registers it itself.
const THREAD_ENTRY = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;

interface WorkerStart {
  plan: LoadPlan;
  /** This thread's clients: `count` of them from number `first` on. */
  first: number;
  count: number;
  sent: SharedArrayBuffer;
}

/** One thread's share: warms up, says so, waits for the word, runs its clients, reports. */
async function worker(start: WorkerStart): Promise<void> {
  const port = parentPort!;
  await warmUp(start.plan, Math.ceil(start.plan.warmUp / (start.plan.threads ?? 1)));
  await new Promise<void>((go) => {
    port.once('message', () => go());
    port.postMessage('ready');
  });
  port.postMessage(await clients(start.plan, start.first, start.count, new Int32Array(start.sent)));
}

async function http(plan: LoadPlan): Promise<LoadOutcome> {
  const threads = Math.max(1, Math.min(plan.threads ?? 1, plan.clients));
  const sent = new SharedArrayBuffer(4);
  let tallies: Tally[];
  let seconds: number;
  if (threads === 1) {
    await warmUp(plan, plan.warmUp);
    const started = performance.now();
    tallies = [await clients(plan, 0, plan.clients, new Int32Array(sent))];
    seconds = (performance.now() - started) / 1000;
  } else {
    let first = 0;
    const workers = Array.from({ length: threads }, (_, i) => {
      const count = Math.floor(plan.clients / threads) + (i < plan.clients % threads ? 1 : 0);
      const start: WorkerStart = { plan, first, count, sent };
      first += count;
      return new Worker(THREAD_ENTRY, { eval: true, workerData: start });
    });
    const next = (w: Worker) =>
      new Promise<unknown>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
      });
    try {
      await Promise.all(workers.map(next));
      // The clock starts when every thread is warm and told to go at once.
      const started = performance.now();
      const reports = workers.map(next);
      for (const w of workers) w.postMessage('go');
      tallies = (await Promise.all(reports)) as Tally[];
      seconds = (performance.now() - started) / 1000;
    } finally {
      await Promise.all(workers.map((w) => w.terminate()));
    }
  }
  const done = tallies.reduce((n, t) => n + t.done, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  const bytes = tallies.reduce((n, t) => n + t.bytes, 0);
  return { done, failed, seconds, perSecond: done / seconds, bytesPerReply: done ? bytes / done : 0 };
}

async function hashes(plan: ScryptPlan): Promise<LoadOutcome> {
  const options = { N: plan.N, r: plan.r, p: plan.p, maxmem: 256 * plan.N * plan.r };
  const one = () =>
    new Promise<void>((resolve, reject) =>
      scrypt('a password of usual length', 'sixteen byte salt', plan.keyLength, options, (error) =>
        error ? reject(error) : resolve(),
      ),
    );
  await Promise.all(Array.from({ length: plan.parallel }, one));
  let started = 0;
  let done = 0;
  const begun = performance.now();
  const deadline = begun + plan.maxSeconds * 1000;
  const lane = async () => {
    while (started < plan.maxHashes && performance.now() < deadline) {
      started += 1;
      await one();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: plan.parallel }, lane));
  const seconds = (performance.now() - begun) / 1000;
  return { done, failed: 0, seconds, perSecond: done / seconds, bytesPerReply: 0 };
}

const [mode, planText] = process.argv.slice(2);
if (!isMainThread) await worker(workerData as WorkerStart);
else if (mode === 'http' || mode === 'scrypt') {
  const plan: unknown = JSON.parse(planText ?? '{}');
  const outcome = mode === 'http' ? await http(plan as LoadPlan) : await hashes(plan as ScryptPlan);
  process.stdout.write(JSON.stringify(outcome) + '\n');
}
