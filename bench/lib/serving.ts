// The stand-in server under bounded load on loopback: its largest master list
// against the same bytes served as a static file, and sign-in against scrypt
// alone on every core. The load comes from a process of its own.
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PASSWORD_COST } from '../../server/src/security/passwords';
import { rateResult, round, type Result } from './common';
import type { LoadOutcome, LoadPlan, ScryptPlan } from './load';

const run = promisify(execFile);
const LOAD_SCRIPT = fileURLToPath(new URL('./load.ts', import.meta.url));
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
// What a browser offers; both sides of a comparison are asked alike.
const BROWSER_ENCODINGS = 'gzip, deflate, br';
// One thread of new connections tops out below what a bare server answers here: the load would
// measure itself, and flatter whichever side is slower.
const LOAD_THREADS = 4;
const CLIENTS = 16;
// Each client a phone of its own address, as in the field; the server's per-address limit then
// counts them as it would count phones.
const PHONES = Array.from({ length: CLIENTS }, (_, i) => `127.0.0.${i + 2}`);
// The machine is shared: the list and its floors take turns, and each figure is the median.
const ROUNDS = 3;

async function load(mode: 'http', plan: LoadPlan): Promise<LoadOutcome>;
async function load(mode: 'scrypt', plan: ScryptPlan, threads: number): Promise<LoadOutcome>;
async function load(mode: string, plan: LoadPlan | ScryptPlan, threads?: number): Promise<LoadOutcome> {
  const env = { ...process.env, ...(threads ? { UV_THREADPOOL_SIZE: String(threads) } : {}) };
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', LOAD_SCRIPT, mode, JSON.stringify(plan)],
    {
      env,
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as LoadOutcome;
}

/** The form of the demo recruiter's sign-in, as the app sends it. */
export const signInBody = (token: string, user: string, password: string): string =>
  new URLSearchParams({
    Token: token,
    UserCode: user,
    Password: password,
    DeviceID: 'bench',
    IPAddress: '127.0.0.1',
  }).toString();

export interface ServingSetup {
  baseUrl: string;
  token: string;
  /** The server's static folder, where the copy of the list is put. */
  staticDir: string;
  /** Reply bodies of the master lists by call type. */
  bodies: Map<string, string>;
  user: string;
  password: string;
}

/** The round of the middle rate, its failures those of every round. */
function median(outcomes: LoadOutcome[]): LoadOutcome {
  const sorted = [...outcomes].sort((a, b) => a.perSecond - b.perSecond);
  const failed = outcomes.reduce((n, o) => n + o.failed, 0);
  return { ...sorted[Math.floor(sorted.length / 2)], failed };
}

const show = (o: LoadOutcome) =>
  `${round(o.perSecond)}/s (${o.done} in ${round(o.seconds, 2)} s, ${o.failed} failed, ${round(o.bytesPerReply / 1024)} KB per reply)`;

/** One request's reply as it came over the wire, not inflated. */
function wireReply(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ encoding: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          bytes: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function inflate(encoding: string, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

/**
 * A bare node:http server answering every request with the same bytes and the same headers as the
 * list reply, from memory: it keeps or closes connections just as the reply says.
 */
function bareServer(headers: IncomingHttpHeaders, bytes: Buffer): Promise<{ url: string; close(): void }> {
  const kept = ['content-type', 'content-encoding', 'vary', 'connection'];
  const replyHeaders = Object.fromEntries(
    kept.filter((h) => headers[h] !== undefined).map((h) => [h, String(headers[h])]),
  );
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { ...replyHeaders, 'content-length': bytes.length });
      res.end(bytes);
    });
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

export async function measureServing(setup: ServingSetup): Promise<Result[]> {
  const [callType, body] = [...setup.bodies].sort((a, b) => b[1].length - a[1].length)[0];
  const listUrl = `${setup.baseUrl}/api/TalvoAPI//Master`;
  const listBody = new URLSearchParams({ Token: setup.token, CallType: callType }).toString();
  const listHeaders = { 'Content-Type': FORM, 'Accept-Encoding': BROWSER_ENCODINGS };
  // The floor sends the very bytes the list reply sends, as they go over the wire, from a file:
  // kept under a type the server never compresses again, so it hands them over as they are.
  const wire = await wireReply(listUrl, 'POST', listHeaders, listBody);
  if (inflate(wire.encoding, wire.bytes) !== body)
    throw new Error('The list reply does not inflate to the list.');
  const copyName = `bench-list-${callType}.${wire.encoding}.gz`;
  writeFileSync(join(setup.staticDir, copyName), wire.bytes);
  const staticUrl = `${setup.baseUrl}/${copyName}`;
  const served = await wireReply(staticUrl, 'GET', { 'Accept-Encoding': BROWSER_ENCODINGS });
  if (served.encoding !== 'identity' || !served.bytes.equals(wire.bytes))
    throw new Error('The static copy does not go out as the same bytes.');

  const common = {
    clients: CLIENTS,
    threads: LOAD_THREADS,
    fromAddresses: PHONES,
    warmUp: 20,
    maxRequests: 3000,
    maxSeconds: 8,
    expectStatus: 200,
  };
  const bare = await bareServer(wire.headers, wire.bytes);
  const rounds: Array<{ list: LoadOutcome; file: LoadOutcome; fromMemory: LoadOutcome }> = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const list = await load('http', {
        ...common,
        url: listUrl,
        method: 'POST',
        headers: listHeaders,
        body: listBody,
      });
      const file = await load('http', {
        ...common,
        url: staticUrl,
        method: 'GET',
        headers: { 'Accept-Encoding': BROWSER_ENCODINGS },
      });
      const fromMemory = await load('http', {
        ...common,
        url: bare.url,
        method: 'POST',
        headers: listHeaders,
        body: listBody,
      });
      rounds.push({ list, file, fromMemory });
    }
  } finally {
    bare.close();
  }
  const list = median(rounds.map((r) => r.list));
  const file = median(rounds.map((r) => r.file));
  const fromMemory = median(rounds.map((r) => r.fromMemory));

  const threads = availableParallelism();
  const signIns = await load('http', {
    url: `${setup.baseUrl}/api/TalvoAPI/Login_New`,
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: signInBody(setup.token, setup.user, setup.password),
    clients: 20,
    warmUp: 3,
    maxRequests: 600,
    maxSeconds: 8,
    expectStatus: 200,
    expectText: 'Login Successfully',
  });
  const hashes = await load(
    'scrypt',
    { ...PASSWORD_COST, keyLength: 32, parallel: threads, maxHashes: 600, maxSeconds: 8 },
    threads,
  );

  console.log(
    `\nServer (list of call type ${callType}, ${round(body.length / 1024)} KB, ${round(wire.bytes.length / 1024)} KB as ${wire.encoding}):`,
  );
  const each = (pick: (r: (typeof rounds)[number]) => LoadOutcome) =>
    rounds.map((r) => round(pick(r).perSecond)).join(', ');
  console.log(
    `  ${CLIENTS} clients from ${PHONES.length} addresses on ${LOAD_THREADS} threads, new connection each; median of ${ROUNDS} rounds taken in turn`,
  );
  console.log(`  master list replies: ${show(list)} [rounds: ${each((r) => r.list)}/s]`);
  console.log(
    `  the same bytes from memory, bare node:http (connection: ${String(wire.headers.connection ?? 'keep-alive')}): ${show(fromMemory)} [rounds: ${each((r) => r.fromMemory)}/s]`,
  );
  console.log(`  the same bytes as a static file: ${show(file)} [rounds: ${each((r) => r.file)}/s]`);
  console.log(`  sign-ins, 20 clients: ${show(signIns)}`);
  console.log(
    `  scrypt alone on ${threads} threads: ${round(hashes.perSecond)}/s (${hashes.done} in ${round(hashes.seconds, 2)} s)`,
  );
  for (const [what, o] of [
    ['list', list],
    ['static', file],
    ['bare', fromMemory],
    ['sign-in', signIns],
  ] as const)
    if (o.failed > 0) throw new Error(`${o.failed} ${what} requests failed.`);
  return [
    {
      ...rateResult('master list serving', 'requests/s', list.perSecond, fromMemory.perSecond),
      reference: {
        what: 'the same bytes as a static file of the server',
        limit: round(file.perSecond),
        ratio: round(file.perSecond / list.perSecond, 2),
      },
    },
    rateResult('sign-in throughput', 'sign-ins/s', signIns.perSecond, hashes.perSecond),
  ];
}
