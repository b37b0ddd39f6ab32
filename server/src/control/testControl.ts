import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { CANDIDATE_ROW_QUERIES } from '../db/candidateSchema.js';
import { EMPLOYEE_ROW_QUERIES } from '../db/employeeSchema.js';
import { UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import { FormFields, formOf } from '../http/form.js';
import { isApiCallPath, pathnameOf } from '../http/paths.js';
import { reseed } from '../seed/seed.js';

/**
 * Lets browser tests and benchmarks steer the server: make the next calls of an endpoint fail,
 * stall or drop, see exactly what the app sent, read what was stored, and start over.
 * Registered only when TEST_CONTROL=1; otherwise none of this exists and /__test/* is a 404.
 */

export interface Fault {
  path: string;
  remaining: number;
  status?: number;
  body?: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  /** The server does the work, then the connection goes before the reply: a reply lost on the way. */
  dropReply: boolean;
  match: Record<string, string>;
}

export interface LoggedCall {
  path: string;
  at: string;
  rawBody: string;
  fields: Array<[string, string]>;
}

const DEFAULT_FAULT_BODY = '{"Message":"Injected failure"}';

/** Required on every test control request: a page of another origin cannot send it without a preflight. */
export const CONTROL_HEADER = 'X-Test-Control';

/** What the log shows instead of a secret. */
export const MASK = '***';
// Password fields end in "Password"; a year of passing out (YearPassout) is no secret.
const SECRET_FIELD = /^token$|password$/i;

/** The raw body with the secrets' values masked and every other byte as it came. */
function maskedRaw(raw: string): string {
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A broken escape is not a name we mask by; keep it as sent.
      }
      return SECRET_FIELD.test(name) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
}
const MAX_LOGGED_CALLS = 10_000;

const ROW_QUERIES: Readonly<Record<string, string>> = {
  ...CANDIDATE_ROW_QUERIES,
  ...EMPLOYEE_ROW_QUERIES,
  attendance: 'SELECT * FROM attendance ORDER BY id',
  locations: 'SELECT * FROM locations ORDER BY id',
  logins: 'SELECT * FROM logins ORDER BY id',
  // Never the hashes.
  recruiters: 'SELECT id, code, name, is_active, created_at, password_changed_at FROM recruiters ORDER BY id',
};

class FaultError extends Error {}

function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new FaultError('a fault is a JSON object');
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw new FaultError('"path" must be the exact path, e.g. "/api/TalvoAPI//Master"');
  const count = f.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1)
    throw new FaultError('"count" must be a whole number >= 1');
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
  ) {
    throw new FaultError('"status" must be an HTTP status 100..599');
  }
  const delayMs = f.delayMs ?? 0;
  if (typeof delayMs !== 'number' || delayMs < 0 || !Number.isFinite(delayMs))
    throw new FaultError('"delayMs" must be >= 0');
  if (f.drop !== undefined && typeof f.drop !== 'boolean')
    throw new FaultError('"drop" must be true or false');
  if (f.dropReply !== undefined && typeof f.dropReply !== 'boolean')
    throw new FaultError('"dropReply" must be true or false');
  if (f.drop === true && f.dropReply === true)
    throw new FaultError('"drop" and "dropReply" exclude each other');
  const match = f.match ?? {};
  if (
    typeof match !== 'object' ||
    match === null ||
    Object.values(match).some((v) => typeof v !== 'string')
  ) {
    throw new FaultError('"match" must map field names to texts');
  }
  if (f.contentType !== undefined && typeof f.contentType !== 'string')
    throw new FaultError('"contentType" must be a text');
  // A body may be given as raw text (to send broken JSON) or as any JSON value.
  const body =
    f.body === undefined ? undefined : typeof f.body === 'string' ? f.body : JSON.stringify(f.body);
  return {
    path: f.path,
    remaining: count as number,
    status: f.status as number | undefined,
    body,
    contentType: (f.contentType as string | undefined) ?? 'application/json; charset=utf-8',
    delayMs,
    drop: f.drop === true,
    dropReply: f.dropReply === true,
    match: match as Record<string, string>,
  };
}

function matches(fault: Fault, pathname: string, fields: FormFields): boolean {
  if (fault.remaining < 1 || fault.path !== pathname) return false;
  return Object.entries(fault.match).every(([name, value]) =>
    fields.pairs.some(([n, v]) => n === name && v === value),
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a route answered outside Fastify's hooks (a lean one) needs of the test control. */
export interface CallLog {
  /** While a fault waits, such a route leaves its requests to the hooks that apply it. */
  faultsPending(): boolean;
  /** Logs a call on arrival; the answer fills in its body once read. */
  arrived(pathname: string): (fields: FormFields) => void;
}

export function testControl(app: FastifyInstance, ctx: AppContext): CallLog {
  let faults: Fault[] = [];
  let calls: LoggedCall[] = [];
  const callOf = new WeakMap<object, LoggedCall>();
  const replyLost = new WeakSet<object>();

  const logArrival = (pathname: string): LoggedCall => {
    const call: LoggedCall = { path: pathname, at: new Date().toISOString(), rawBody: '', fields: [] };
    calls.push(call);
    if (calls.length > MAX_LOGGED_CALLS) calls = calls.slice(-MAX_LOGGED_CALLS);
    return call;
  };
  // The log is readable by anyone who reaches the test control: no token, no password in it.
  const logFields = (call: LoggedCall, fields: FormFields): void => {
    call.rawBody = maskedRaw(fields.raw);
    call.fields = fields.pairs.map(([n, v]) => [n, SECRET_FIELD.test(n) ? MASK : v]);
  };

  // A plain form post from any page the tester's browser opens could otherwise reset the data.
  // Judged by the route that matched, which the router found after decoding the path, so no
  // spelling of the path ("%5F", "%5f") reaches a test route without the header.
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith('/__test/') && !pathnameOf(request.url).startsWith('/__test/')) return;
    if (request.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
      return reply.code(403).send({ error: `Test control requests need the header ${CONTROL_HEADER}: 1.` });
    }
  });

  // Logged on arrival, so that the log keeps arrival order even when bodies finish at different times.
  app.addHook('onRequest', async (request) => {
    const pathname = pathnameOf(request.url);
    if (!isApiCallPath(pathname)) return;
    callOf.set(request, logArrival(pathname));
  });

  app.addHook('preHandler', async (request, reply) => {
    const call = callOf.get(request);
    if (!call) return;
    const fields =
      request.method === 'GET'
        ? new FormFields(
            '',
            Object.entries(request.query as Record<string, string>).map(([k, v]) => [k, String(v)]),
          )
        : formOf(request);
    logFields(call, fields);

    const fault = faults.find((f) => matches(f, call.path, fields));
    if (!fault) return;
    fault.remaining -= 1;
    faults = faults.filter((f) => f.remaining > 0);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.dropReply) {
      replyLost.add(request);
      return;
    }
    if (fault.status === undefined && fault.body === undefined) return; // only a delay
    return reply
      .code(fault.status ?? 200)
      .header('Content-Type', fault.contentType)
      .send(fault.body ?? DEFAULT_FAULT_BODY);
  });

  // The handler has run and its work is stored; the reply it made never leaves.
  app.addHook('onSend', async (request) => {
    if (replyLost.has(request)) request.raw.socket?.destroy();
  });

  // A fault may carry a whole reply, as large as a master list.
  app.post('/__test/faults', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    const input = request.body instanceof FormFields ? undefined : request.body;
    try {
      const added = (Array.isArray(input) ? input : [input]).map(parseFault);
      faults.push(...added);
      return { added: added.length, pending: faults.length };
    } catch (error) {
      if (error instanceof FaultError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });

  app.get('/__test/faults', async () => faults);

  app.delete('/__test/faults', async () => {
    faults = [];
    return { pending: 0 };
  });

  app.post('/__test/reset', async () => {
    await reseed(ctx.db, ctx.repos, ctx.settings);
    ctx.signInLimit.clear();
    faults = [];
    calls = [];
    return { reset: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/calls', async (request) => {
    const wanted = request.query.path;
    return wanted === undefined ? calls : calls.filter((c) => c.path === wanted);
  });

  app.delete('/__test/calls', async () => {
    calls = [];
    return { cleared: true };
  });

  app.get<{ Params: { table: string } }>('/__test/rows/:table', async (request, reply) => {
    const sql = ROW_QUERIES[request.params.table];
    if (!sql)
      return reply
        .code(404)
        .send({ error: `No such table; use one of ${Object.keys(ROW_QUERIES).join(', ')}` });
    return ctx.db.prepare(sql).all();
  });

  return {
    faultsPending: () => faults.length > 0,
    arrived: (pathname) => {
      const call = logArrival(pathname);
      return (fields) => logFields(call, fields);
    },
  };
}
