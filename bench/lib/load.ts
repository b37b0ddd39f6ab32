// A bounded load on loopback, run in a process of its own so that the server
// under test keeps its thread. Prints one JSON line with what it measured.
//   load.ts http '<LoadPlan JSON>'     requests from several clients at once
//   load.ts scrypt '<ScryptPlan JSON>' password hashes on every thread of the pool
import { request } from 'node:http';
import { scrypt } from 'node:crypto';

export interface LoadPlan {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Requests in flight at once. */
  clients: number;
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

function once(plan: LoadPlan): Promise<{ ok: boolean; bytes: number }> {
  return new Promise((resolve) => {
    // A new connection for every request, as the app makes them.
    const req = request(plan.url, { method: plan.method, headers: plan.headers, agent: false }, (res) => {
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

async function http(plan: LoadPlan): Promise<LoadOutcome> {
  for (let i = 0; i < plan.warmUp; i++) await once(plan);
  let sent = 0;
  let done = 0;
  let failed = 0;
  let bytes = 0;
  const started = performance.now();
  const deadline = started + plan.maxSeconds * 1000;
  const client = async () => {
    while (sent < plan.maxRequests && performance.now() < deadline) {
      sent += 1;
      const outcome = await once(plan);
      if (outcome.ok) {
        done += 1;
        bytes += outcome.bytes;
      } else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: plan.clients }, client));
  const seconds = (performance.now() - started) / 1000;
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
if (mode === 'http' || mode === 'scrypt') {
  const plan: unknown = JSON.parse(planText ?? '{}');
  const outcome = mode === 'http' ? await http(plan as LoadPlan) : await hashes(plan as ScryptPlan);
  process.stdout.write(JSON.stringify(outcome) + '\n');
}
