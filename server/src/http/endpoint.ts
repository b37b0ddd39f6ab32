import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { secretsEqual } from '../security/passwords.js';
import { checkAccess, type Caller, type RecruiterKey } from './access.js';
import type { EncodedJson } from './encodedReply.js';
import { FormFields, formOf, FormRefusal, type FormRouteConfig } from './form.js';
import { leanFormRoute } from './leanEndpoint.js';
import type { LeanRoutes } from './leanRoutes.js';
import { rateLimitHook, RequestCounts } from './rateLimit.js';

export interface FormEndpoint<Reply> {
  /** Exact path as the app sends it, "//" included. */
  path: string;
  /** Fields that must be present and not blank; checked after the token. */
  required?: readonly string[];
  /** This endpoint's refusal, in its own reply shape. */
  refuse: (reason: string) => Reply;
  /** HTTP status of a refused token; most endpoints answer 200 and let the body say no. */
  badTokenStatus?: number;
  /** Name of the token field; the registration sends it as "token". */
  tokenField?: string;
  /** The reply's value, or the reply itself once it was sent (a large one, as a stream). */
  handle: (
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Reply | FastifyReply | Promise<Reply | FastifyReply>;
  /** Largest body this endpoint takes (default DEFAULT_BODY_LIMIT); only uploads of pictures and documents need UPLOAD_BODY_LIMIT. */
  bodyLimit?: number;
  /** Fields that name the recruiter the request acts for; with sessions, each must name the session's. */
  recruiterFields?: Readonly<Record<string, RecruiterKey>>;
  /** Callable without a session: sign-in, and the password change, which checks the password itself. */
  signedOut?: boolean;
  /** Fields allowed past FIELD_LENGTH_LIMIT (Base64 pictures and documents); only the body limit bounds them. */
  longFields?: readonly string[];
  /** Its replies come compressed already (EncodedJson), so the compress plugin need not look at them. */
  encodesItself?: boolean;
  /**
   * Answered in front of Fastify as well, for an endpoint asked so often that Fastify's own work
   * per request shows: `answer` is its reply from the fields alone, at once, and `handle` must
   * send the same.
   */
  lean?: {
    routes: LeanRoutes;
    answer: (fields: FormFields) => Reply | EncodedJson;
  };
}

/** An error met before the handler: the framework's, the form reader's, the rate limit's. */
export interface Refusable {
  code?: string;
  message: string;
  statusCode?: number;
}

/** A reply settled by the checks: its status and the endpoint's refusal. */
export interface Refused<Reply> {
  status: number;
  value: Reply;
}

/** Documents and photos travel as Base64 inside form fields. */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

/** Every other form: ample for the texts the app sends, far below a picture. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Longest value, in characters, of a field that the endpoint does not list in `longFields`. */
export const FIELD_LENGTH_LIMIT = 2000;

/** Fields that are short by nature, whichever endpoint they come to. */
export const SHORT_FIELD_LIMITS: Readonly<Record<string, number>> = { PlaceName: 500, Address: 500 };

export const BAD_TOKEN = 'Invalid API token.';

function tooLong(fields: FormFields, longFields: readonly string[]): string | undefined {
  for (const [name, value] of fields.pairs) {
    const limit = SHORT_FIELD_LIMITS[name] ?? FIELD_LENGTH_LIMIT;
    // Counted in characters, not UTF-16 units; only a value long in units can be long in characters.
    if (value.length > limit && !longFields.includes(name) && [...value].length > limit) {
      return `${name} is too long: at most ${limit} characters.`;
    }
  }
  return undefined;
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;

/** Registers a form POST endpoint whose token and required fields are checked before it runs. */
export function formEndpoint<Reply>(
  app: FastifyInstance,
  ctx: AppContext,
  endpoint: FormEndpoint<Reply>,
): void {
  const bodyLimit = endpoint.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const longFields = endpoint.longFields ?? [];
  const tokenField = endpoint.tokenField ?? 'Token';
  const badTokenStatus = endpoint.badTokenStatus ?? 200;
  const refused = (status: number, reason: string): Refused<Reply> => ({
    status,
    value: endpoint.refuse(reason),
  });
  /** The refusal for an error met before the handler, in the endpoint's shape; undefined: not one of ours. */
  const refusalOf = (error: Refusable): Refused<Reply> | undefined => {
    // Refused before the body is read to its end (or at all); the client still learns why, in
    // the endpoint's own shape.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return refused(413, `The request is too large: this endpoint takes at most ${sizeText(bodyLimit)}.`);
    if (error.code === 'RATE_LIMITED') return refused(429, error.message);
    if (error instanceof FormRefusal)
      return refused(error.code === 'FORM_BAD_TOKEN' ? badTokenStatus : error.statusCode, error.message);
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code === 'FST_ERR_CTP_EMPTY_TYPE')
      return refused(
        415,
        'The request has no Content-Type: send the fields as application/x-www-form-urlencoded.',
      );
    // A fault of the server (a full disk, say): the sender learns it in this endpoint's shape, the
    // log gets the details, which may name the data folder.
    if ((error.statusCode ?? 500) >= 500) return serverFault();
    return undefined;
  };
  const serverFault = () => refused(500, 'The server could not complete this request. Please try again.');
  /** The checks of a form that came in whole; undefined when the endpoint may answer it. */
  const check = (fields: FormFields, caller: Caller): Refused<Reply> | undefined => {
    const apiToken = ctx.settings.apiToken;
    if (!fields.tokenChecked(tokenField, apiToken) && !secretsEqual(fields.text(tokenField), apiToken))
      return refused(badTokenStatus, BAD_TOKEN);
    const overLong = tooLong(fields, longFields);
    if (overLong) return refused(200, overLong);
    if (!endpoint.signedOut) {
      const refusal = checkAccess(ctx, caller, fields, endpoint.recruiterFields ?? {});
      if (refusal) return refused(badTokenStatus, refusal);
    }
    const missing = fields.missing(endpoint.required ?? []);
    if (missing.length > 0) return refused(200, `Missing ${missing.join(', ')}.`);
    return undefined;
  };

  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error);
    if (!refusal) return app.errorHandler(error, request, reply);
    if (refusal.status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(refusal.status).send(refusal.value);
  };
  const config: FormRouteConfig = { formToken: tokenField };
  // Per caller address; the headroom is a setting, since a whole fleet of phones may reach the
  // server through one NAT.
  const max = ctx.settings.requestsPerMinute;
  const counts = new RequestCounts(max);
  const onRequest = rateLimitHook(max, counts);
  const compress = endpoint.encodesItself ? { compress: false as const } : {};
  app.post(
    endpoint.path,
    { bodyLimit, errorHandler, config, onRequest, ...compress },
    async (request, reply) => {
      const fields = formOf(request);
      const refusal = check(fields, request);
      if (refusal) return reply.code(refusal.status).send(refusal.value);
      return endpoint.handle(fields, request, reply);
    },
  );
  if (endpoint.lean)
    endpoint.lean.routes.add(
      endpoint.path,
      leanFormRoute<Reply>({
        path: endpoint.path,
        bodyLimit,
        tokenField,
        settings: ctx.settings,
        counts,
        routes: endpoint.lean.routes,
        refusalOf,
        serverFault,
        check,
        answer: endpoint.lean.answer,
        log: app.log,
      }),
    );
}

/** Parses a coordinate the way the app writes it ("12.5", "77.0"); blanks and "NaN" are refused. */
export function coordinate(text: string, limit: number): number | undefined {
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}
